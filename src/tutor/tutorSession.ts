import { errorText, printConsole } from '../app/log';
import { PrefKeys } from '../app/preferences';
import { installAppLifecycleListener } from '../app/workspace/appLifecycle';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { TutorAvatar } from './avatarCatalog';
import { identityMayTravel, tutorServiceAddress } from './tutorAddress';
import { hideCaption } from './tutorCaptions';
import { clearTutorMarks } from './tutorMarks';
import { authControl, voicePrefsPayload } from './tutorMessages';
import { cancelPromptTimers } from './tutorPrompt';
import { updateWakeListening } from './wake/wakeListening';

/** How long a screen waits for a session to say it is live. */
export const TUTOR_READY_WAIT_MS = 12_000;

/** A wait for the session to be live that several callers share, each with its own time-out. */
export interface ReadyWaiter {
  readonly done: Promise<boolean>;
  complete(live: boolean): void;
}

function newWaiter(): ReadyWaiter {
  let complete: (live: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (complete = resolve));
  return { done, complete };
}

/** Completes a pending waiter (the connected or disconnected event) and drops it. */
export function completeReadyWaiter(ws: WorkspaceState, live: boolean): void {
  const w = ws.tutor.tutorReadyWaiter;
  ws.tutor.tutorReadyWaiter = null;
  w?.complete(live);
}

/** True once a session is live; false after 12 s, with `tutorUnreachable` set. */
export async function ensureTutorSession(
  ws: WorkspaceState,
  { greet = false }: { greet?: boolean } = {},
): Promise<boolean> {
  if (ws.tutor.tutorConnected) return true;
  ws.tutor.tutorUnreachable = false;
  ws.tutor.tutorSignInNeeded = false;
  const identified = await connectTutor(ws, { greet: greet && !ws.tutor.contextSwitchReconnect });
  // Without a token the service refuses the session: no use waiting for it.
  if (!identified) {
    ws.tutor.tutorSignInNeeded = true;
    return false;
  }
  if (await waitTutorReady(ws, TUTOR_READY_WAIT_MS)) return true;
  ws.tutor.tutorUnreachable = true;
  return false;
}

/** Makes the connect call; the session's answer comes later as an event. False: no token. */
export async function connectTutor(
  ws: WorkspaceState,
  { greet = false }: { greet?: boolean } = {},
): Promise<boolean> {
  ws.tutor.tutorConnecting = true;
  const address = tutorServiceAddress();
  ws.tutor.tutorServiceAddress = address;
  ws.tutor.tutorReadyWaiter ??= newWaiter();
  ws.notifyListeners();
  try {
    const token = ws.core.loadAuthToken() ?? (await ws.account.signInAsGuest());
    // Says only whether a token is held; the console's masking would hide even that.
    console.log(
      `[Zuvi] connect addr=${address} gender=${ws.voiceGender} greet=${greet} auth=${token ? 'yes' : 'none'}`,
    );
    ws.tutor.tutorLink.connect(token, greet, ws.tutorLanguage, ws.voiceGender);
    return token !== null;
  } finally {
    ws.tutor.tutorConnecting = false;
    ws.notifyListeners();
  }
}

/** True when live; else waits on the shared waiter. A time-out leaves the waiter pending. */
export function waitTutorReady(ws: WorkspaceState, timeoutMs: number): Promise<boolean> {
  if (ws.tutor.tutorConnected) return Promise.resolve(true);
  const waiter = (ws.tutor.tutorReadyWaiter ??= newWaiter());
  return new Promise<boolean>((resolve) => {
    const timer = ws.timers.setTimeout(() => resolve(false), timeoutMs);
    void waiter.done.then((live) => {
      ws.timers.clearTimeout(timer);
      resolve(live);
    });
  });
}

/** Asks the core to end the session; it counts as live until the disconnected event. */
export function endTutorSession(ws: WorkspaceState): void {
  printConsole('[Zuvi] disconnect');
  ws.tutor.zuviAudio.stopPlayback();
  resetTutorSessionState(ws);
  ws.tutor.tutorLink.disconnect();
}

/** What a session leaves on screen goes: caption, marks, prompt, the live board. */
export function resetTutorSessionState(ws: WorkspaceState): void {
  hideCaption(ws);
  clearTutorMarks(ws);
  // The board's last save still names the session, so the recording can be continued later.
  if (ws.board.openSession === null) ws.board.resetBoard();
  ws.board.tutorSessionId = null;
  ws.tutor.pendingPrompt = null;
  cancelPromptTimers(ws);
  ws.board.whiteboardShown = false;
  ws.board.whiteboardCollapsed = false;
  ws.notifyListeners();
}

/** The student's turn: closes an open microphone, else opens it (the session's events follow). */
export function toggleTalking(ws: WorkspaceState): void {
  if (ws.tutor.sessionMicOpen) ws.tutor.tutorLink.closeMic();
  else ws.tutor.tutorLink.openMic();
}

/**
 * Tells the tutor who the student is, so progress and continuing a session work. A token goes
 * only to an encrypted or loopback tutor address; otherwise it is withheld and that is said.
 */
export async function forwardIdentityToTutor(ws: WorkspaceState): Promise<void> {
  // A failed read falls back to the backend token.
  const google = await ws.core.googleIdToken().catch(() => null);
  const identity = google
    ? { google_token: google }
    : ws.account.backendToken
      ? { brolo_token: ws.account.backendToken }
      : null;
  if (identity === null) {
    printConsole(
      '[Zuvi] no identity to forward — progress and session continuation are off for this session',
    );
    return;
  }
  if (!identityMayTravel(ws.tutor.tutorServiceAddress ?? '')) {
    printConsole(
      '[Zuvi] identity withheld: the tutor address is neither encrypted nor on this machine',
    );
    return;
  }
  ws.tutor.tutorLink.sendControl(authControl(identity));
}

export function sendVoicePrefs(ws: WorkspaceState): void {
  ws.tutor.tutorLink.sendPayload(voicePrefsPayload(ws.voiceGender));
}

/** Sets the tutor voice, stores it and tells a connected session; logs and notifies every time. */
export function setVoiceGender(ws: WorkspaceState, gender: string): void {
  printConsole(
    `[Zuvi] setVoiceGender ${ws.voiceGender} → ${gender} (connected=${ws.tutor.tutorConnected})`,
  );
  ws.voiceGender = gender;
  void ws.prefs?.setString(PrefKeys.voiceGender, gender);
  if (ws.tutor.tutorConnected) sendVoicePrefs(ws);
  ws.notifyListeners();
}

/** The voice of the chosen avatar (else the first) when it differs from the current one. */
export function voiceGenderForAvatar(
  id: string,
  avatars: readonly TutorAvatar[],
  current: string,
): string | null {
  if (avatars.length === 0) return null;
  const avatar = avatars.find((a) => a.id === id) ?? avatars[0];
  return avatar.voiceGender !== current ? avatar.voiceGender : null;
}

/**
 * The wake word's heard callback opens a session and listens; the app-lifecycle listener re-decides
 * wake listening on every change; when the switch is on, a first decision.
 */
export function installWakeWordHooks(ws: WorkspaceState): void {
  ws.tutor.wakeWord.onHeard = () => void ws.tutor.onWakeHeard();
  installAppLifecycleListener(ws, () => void updateWakeListening(ws));
  if (ws.wakeWordEnabled) void updateWakeListening(ws);
}

const SPEECH_POLL_MS = 100;
const QUIET_AFTER_SPEECH_MS = 900;
const LONGEST_SPEECH_WAIT_MS = 90_000;

/**
 * Resolves once the tutor has spoken and then been quiet 0.9 s, when it has not begun speaking
 * within the time-out, when the session ends, or after 90 s at most.
 */
export function waitForTutorToFinishSpeaking(ws: WorkspaceState, timeoutMs = 6000): Promise<void> {
  const start = ws.timers.now();
  let spoke = false;
  let quietSince: number | null = null;
  return new Promise<void>((resolve) => {
    const poll = () => {
      if (!ws.tutor.tutorConnected) return resolve();
      const now = ws.timers.now();
      const speaking = ws.tutor.tutorSpeaking || ws.tutor.audioPlaying;
      if (speaking) {
        spoke = true;
        quietSince = null;
      } else if (spoke) quietSince ??= now;
      const done =
        (spoke && quietSince !== null && now - quietSince >= QUIET_AFTER_SPEECH_MS) ||
        (!spoke && now - start >= timeoutMs) ||
        now - start >= LONGEST_SPEECH_WAIT_MS;
      if (done) resolve();
      else ws.timers.setTimeout(poll, SPEECH_POLL_MS);
    };
    poll();
  });
}

/** The wake word's entry: a greeted session, then the microphone once the greeting is over. */
export async function openSessionAndListen(ws: WorkspaceState): Promise<boolean> {
  if (ws.tutor.tutorConnected) return true;
  if (!(await ensureTutorSession(ws, { greet: true }))) return false;
  await waitForTutorToFinishSpeaking(ws);
  if (ws.tutor.tutorConnected && !ws.tutor.sessionMicOpen) toggleTalking(ws);
  return true;
}

/** The 50 ms pump's tick. */
export function onTutorEventTick(ws: WorkspaceState): void {
  ws.tutor.tutorEventPump.tick();
}

/** A microphone start failure escapes `startMic` only as a fault of ours; it is printed. */
export function startSessionMic(ws: WorkspaceState): void {
  ws.tutor.zuviAudio.startMic().catch((e: unknown) => {
    printConsole(`[ZuviAudio] startMic error: ${errorText(e)}`);
  });
}
