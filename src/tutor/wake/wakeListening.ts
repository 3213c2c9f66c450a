import { errorText, printConsole } from '../../app/log';
import type { WakeWord } from './wakeWord';

/** What deciding whether the wake word may listen reads of the workspace. */
export interface WakeListeningHost {
  readonly wakeWordEnabled: boolean;
  appInBackground: boolean;
  notifyListeners(): void;
  /** The detector cannot load here: the switch goes off (a stored "on" included). */
  setWakeWordEnabled?(on: boolean): Promise<void>;
  readonly tutor: {
    readonly tutorConnected: boolean;
    readonly sessionMicOpen: boolean;
    readonly wakeWord: Pick<WakeWord, 'listening' | 'start' | 'stop'> &
      Partial<Pick<WakeWord, 'loadFailure'>>;
  };
}

/** Whether the wake word should listen now, and why; the first reason that holds wins. */
export function wakeListeningDecision(host: WakeListeningHost): {
  listen: boolean;
  reason: string;
} {
  if (!host.wakeWordEnabled) return { listen: false, reason: 'the switch is off' };
  if (host.tutor.tutorConnected) return { listen: false, reason: 'a session has the microphone' };
  if (host.tutor.sessionMicOpen) return { listen: false, reason: 'the session microphone is open' };
  if (host.appInBackground) return { listen: false, reason: 'the app is in the background' };
  return { listen: true, reason: 'nothing else holds the microphone' };
}

/**
 * The wake word holds the microphone only while its switch is on, no session is connected, the
 * session microphone is closed and the app is in front. A change is printed, made and announced;
 * no change does nothing.
 */
export async function updateWakeListening(host: WakeListeningHost): Promise<void> {
  const { listen, reason } = wakeListeningDecision(host);
  if (listen === host.tutor.wakeWord.listening.value) return;
  printConsole(`[Wake] ${listen ? 'listening' : 'not listening'}: ${reason}`);
  if (listen) {
    if (!(await host.tutor.wakeWord.start())) {
      printConsole('[Wake] could not start listening');
      if (host.tutor.wakeWord.loadFailure && host.setWakeWordEnabled) {
        await host.setWakeWordEnabled(false);
        return;
      }
    }
  } else {
    await host.tutor.wakeWord.stop();
  }
  host.notifyListeners();
}

/** The app went to the background or came back; only a change re-runs the rule. */
export async function setInBackground(host: WakeListeningHost, background: boolean): Promise<void> {
  if (host.appInBackground === background) return;
  host.appInBackground = background;
  await updateWakeListening(host);
}

export interface WakeHeardHost extends WakeListeningHost {
  readonly tutor: WakeListeningHost['tutor'] & {
    openSessionAndListen(): Promise<boolean>;
  };
}

/**
 * "Hey Zuvi": the listener lets go of the microphone and a greeted session opens as if "Talk to
 * Zuvi" were pressed; when none opens, the rule re-arms the listener.
 */
export async function onWakeHeard(host: WakeHeardHost): Promise<void> {
  if (host.tutor.tutorConnected || host.tutor.sessionMicOpen) return;
  printConsole('[Wake] heard "Hey Zuvi" — opening a session');
  await host.tutor.wakeWord.stop();
  host.notifyListeners();
  let opened = false;
  try {
    opened = await host.tutor.openSessionAndListen();
  } catch (e) {
    printConsole(`[Wake] the session did not open: ${errorText(e)}`);
  }
  if (!opened) await updateWakeListening(host);
}
