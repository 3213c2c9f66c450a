import type { WakeWord } from './wakeWord';

/** What deciding whether the wake word may listen reads of the workspace. */
export interface WakeListeningHost {
  readonly wakeWordEnabled: boolean;
  readonly tutorConnected: boolean;
  readonly sessionMicOpen: boolean;
  readonly appInBackground: boolean;
  readonly wakeWord: WakeWord;
  notifyListeners(): void;
}

/** Whether the wake word should listen now, and why. */
export function wakeListeningDecision(host: WakeListeningHost): {
  listen: boolean;
  reason: string;
} {
  if (!host.wakeWordEnabled) return { listen: false, reason: 'the switch is off' };
  if (host.tutorConnected) return { listen: false, reason: 'a session has the microphone' };
  if (host.sessionMicOpen) return { listen: false, reason: 'the session microphone is open' };
  if (host.appInBackground) return { listen: false, reason: 'the app is in the background' };
  return { listen: true, reason: 'nothing else holds the microphone' };
}

/**
 * The wake word listens only while its switch is on, no session is connected, the session
 * microphone is closed and the app is in the foreground; a change is printed, acted on and
 * announced.
 */
export async function updateWakeListening(host: WakeListeningHost): Promise<void> {
  const { listen, reason } = wakeListeningDecision(host);
  if (listen === host.wakeWord.listening) return;
  console.log(`[Wake] ${listen ? 'listening' : 'not listening'}: ${reason}`);
  if (listen) {
    try {
      await host.wakeWord.startListening();
    } catch {
      console.log('[Wake] could not start listening');
    }
  } else {
    await host.wakeWord.turnOff();
  }
  host.notifyListeners();
}
