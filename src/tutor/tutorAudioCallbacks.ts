import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { ZuviAudioCallbacks } from './audio/zuviAudio';
import { cancelSpeechTail, restartSpeechTail } from './tutorCaptions';
import { deferPromptReveal, schedulePromptReveal } from './tutorPrompt';

/** What the tutor's audio tells the workspace: who speaks, whether a clip plays, and when. */
export function tutorAudioCallbacks(ws: WorkspaceState): ZuviAudioCallbacks {
  const stamp = () => (ws.lastSpeechAt = ws.timers.now());
  return {
    onSpeechStart: () => {
      ws.tutorSpeaking = true;
      stamp();
      cancelSpeechTail(ws);
      deferPromptReveal(ws);
      ws.notifyListeners();
    },
    onSpeechEnd: () => {
      ws.tutorSpeaking = false;
      stamp();
      restartSpeechTail(ws);
      ws.notifyListeners();
    },
    onClipStart: () => {
      ws.audioPlaying = true;
      stamp();
      cancelSpeechTail(ws);
      ws.notifyListeners();
    },
    onClipEnd: () => {
      ws.audioPlaying = false;
      stamp();
      restartSpeechTail(ws);
      ws.notifyListeners();
    },
    onPlaybackDrained: () => schedulePromptReveal(ws),
    onMicAutoStop: () => ws.tutorLink.closeMic(),
  };
}
