/*
 * Turns what the audio reports into the workspace state that isExplaining and the listeners depend
 * on. Speech and clips each have their own flag, and their starts and ends also stamp
 * lastSpeechAt. A start stops the speech tail timer and an end restarts it, so listeners hear once
 * more when the tail runs out.
 */
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { ZuviAudioCallbacks } from './audio/zuviAudio';
import { cancelSpeechTail, restartSpeechTail } from './tutorCaptions';
import { deferPromptReveal, schedulePromptReveal } from './tutorPrompt';

/** What the tutor's audio tells the workspace: who speaks, whether a clip plays, and when. */
export function tutorAudioCallbacks(ws: WorkspaceState): ZuviAudioCallbacks {
  const stamp = () => (ws.tutor.lastSpeechAt = ws.timers.now());
  return {
    onSpeechStart: () => {
      ws.tutor.tutorSpeaking = true;
      stamp();
      cancelSpeechTail(ws);
      deferPromptReveal(ws);
      ws.notifyListeners();
    },
    onSpeechEnd: () => {
      ws.tutor.tutorSpeaking = false;
      // Stamp and tail timer start together, so the notification at 1200 ms comes just when
      // isExplaining can turn false.
      stamp();
      restartSpeechTail(ws);
      ws.notifyListeners();
    },
    onClipStart: () => {
      ws.tutor.audioPlaying = true;
      stamp();
      cancelSpeechTail(ws);
      ws.notifyListeners();
    },
    onClipEnd: () => {
      ws.tutor.audioPlaying = false;
      stamp();
      restartSpeechTail(ws);
      ws.notifyListeners();
    },
    onPlaybackDrained: () => schedulePromptReveal(ws),
    onMicAutoStop: () => ws.tutor.tutorLink.closeMic(),
  };
}
