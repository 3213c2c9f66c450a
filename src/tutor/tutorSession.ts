import type { ZuviEventDto } from '../core_bridge';
import { captureLabStep } from '../labs/whiteboard/labCapture';
import { voicePrefsPayload } from './tutorLink';
import { updateWakeListening } from './wakeListening';
import type { ZuviAudioCallbacks } from './zuviAudio';
import { PrefKeys } from '../app/preferences';
import { installAppLifecycleListener } from '../app/workspace/appLifecycle';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** Sets the tutor voice, stores it and tells a connected session; logs and notifies every time. */
export function setVoiceGender(ws: WorkspaceState, gender: string): void {
  console.log(
    `[Zuvi] setVoiceGender ${ws.voiceGender} → ${gender} (connected=${ws.tutorConnected})`,
  );
  ws.voiceGender = gender;
  void ws.prefs?.setString(PrefKeys.voiceGender, gender);
  if (ws.tutorConnected) ws.tutorLink.sendPayload(voicePrefsPayload(gender));
  ws.notifyListeners();
}

export function updateWakeListeningOf(ws: WorkspaceState): Promise<void> {
  return updateWakeListening(ws);
}

/**
 * The wake word's heard callback, the app-lifecycle listener (each change re-decides wake
 * listening) and, when the switch is on, a first decision.
 */
export function installWakeWordHooks(ws: WorkspaceState): void {
  ws.wakeWord.onHeard = () => {
    console.log('[Wake] heard the wake word; live tutor sessions are not available yet');
  };
  installAppLifecycleListener(ws, () => void updateWakeListening(ws));
  if (ws.wakeWordEnabled) void updateWakeListening(ws);
}

/** One event of the live session. Sessions come with the tutor subsystem; none can connect yet. */
export function handleTutorEvent(ws: WorkspaceState, event: ZuviEventDto): void {
  captureLabStep(ws, event);
  console.log(`[Zuvi] event not handled yet: ${String(event)}`);
}

/** The 50 ms pump's tick. */
export function onTutorEventTick(ws: WorkspaceState): void {
  ws.tutorEventPump.tick();
}

/** What the tutor's audio tells the workspace: who is speaking and whether a clip plays. */
export function tutorAudioCallbacks(ws: WorkspaceState): ZuviAudioCallbacks {
  const set = (change: () => void) => () => {
    change();
    ws.notifyListeners();
  };
  return {
    onSpeechStart: set(() => (ws.tutorSpeaking = true)),
    onSpeechEnd: set(() => (ws.tutorSpeaking = false)),
    onClipStart: set(() => (ws.audioPlaying = true)),
    onClipEnd: set(() => (ws.audioPlaying = false)),
    onPlaybackDrained: set(() => (ws.audioPlaying = false)),
    onMicAutoStop: set(() => (ws.micOpen = false)),
  };
}
