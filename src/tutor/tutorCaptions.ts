import { indexOfEnum, PrefKeys, ZUVI_REPLY_MODE_ORDER, ZuviReplyMode } from '../app/preferences';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { withLines, type TranscriptLine } from './transcriptLine';

/** A caption stays this much longer than its reading time, so its last words can be read. */
export const CAPTION_TAIL_MS = 400;
/** After the last clip ends the tutor still counts as speaking this long. */
export const SPEECH_TAIL_MS = 1200;
export const GREETING_WINDOW_MS = 2000;

/** Milliseconds to read a text: three words a second, at least 2 s, at most 30 s. */
export function readingDurationMs(text: string): number {
  const t = text.trim();
  const words = t === '' ? 0 : t.split(/\s+/).length;
  return Math.min(30_000, Math.max(2000, Math.round((words / 3) * 1000)));
}

export function showCaption(ws: WorkspaceState, text: string, durationMs: number): void {
  if (ws.tutor.captionTimer !== null) ws.timers.clearTimeout(ws.tutor.captionTimer);
  ws.tutor.captionText = text;
  ws.tutor.captionDurationMs = durationMs;
  ws.tutor.captionVisible = true;
  ws.notifyListeners();
  ws.tutor.captionTimer = ws.timers.setTimeout(() => {
    ws.tutor.captionTimer = null;
    ws.tutor.captionVisible = false;
    ws.notifyListeners();
  }, durationMs + CAPTION_TAIL_MS);
}

/** Hides the caption; its text stays. */
export function hideCaption(ws: WorkspaceState): void {
  if (ws.tutor.captionTimer !== null) ws.timers.clearTimeout(ws.tutor.captionTimer);
  ws.tutor.captionTimer = null;
  ws.tutor.captionVisible = false;
  ws.notifyListeners();
}

/** A tutor line is added unless it is blank or repeats the tutor's own last line. */
export function shouldAddTutorLine(transcript: readonly TranscriptLine[], text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  const last = transcript.at(-1);
  if (last === undefined || last.fromStudent) return true;
  return last.text.trim() !== t;
}

export function addTutorLine(ws: WorkspaceState, text: string): void {
  if (!shouldAddTutorLine(ws.tutor.transcript, text)) return;
  ws.tutor.transcript = withLines(ws.tutor.transcript, { text: text.trim(), fromStudent: false });
}

export const joinTurnCaptions = (captions: readonly string[]): string =>
  captions
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .join('\n');

/** The tutor ended its turn: what it said in it goes to a running lab student. */
export function onTurnOver(ws: WorkspaceState): void {
  const text = joinTurnCaptions(ws.tutor.turnCaptions);
  ws.tutor.turnCaptions = [];
  ws.tutor.tutorObserver?.turnOver(text);
}

/** How replies show; a shown caption goes unless the mode is subtitle. */
export function setReplyMode(ws: WorkspaceState, mode: ZuviReplyMode): void {
  ws.replyMode = mode;
  void ws.prefs?.setInt(PrefKeys.replyMode, indexOfEnum(ZUVI_REPLY_MODE_ORDER, mode));
  if (mode !== ZuviReplyMode.subtitle) hideCaption(ws);
  ws.notifyListeners();
}

export function cycleReplyMode(ws: WorkspaceState): void {
  const i = indexOfEnum(ZUVI_REPLY_MODE_ORDER, ws.replyMode);
  setReplyMode(ws, ZUVI_REPLY_MODE_ORDER[(i + 1) % ZUVI_REPLY_MODE_ORDER.length]);
}

/** The tutor speaks: a clip plays or the last one ended under 1.2 s ago. */
export function isExplaining(ws: WorkspaceState): boolean {
  if (ws.tutor.tutorSpeaking || ws.tutor.audioPlaying) return true;
  return ws.tutor.lastSpeechAt !== null && ws.timers.now() - ws.tutor.lastSpeechAt < SPEECH_TAIL_MS;
}

/** The avatar's greeting window after a connect, unless the tutor already speaks. */
export function openGreetingWindow(ws: WorkspaceState): void {
  if (isExplaining(ws)) return;
  ws.tutor.greetingUntil = ws.timers.now() + GREETING_WINDOW_MS;
  if (ws.tutor.greetingTimer !== null) ws.timers.clearTimeout(ws.tutor.greetingTimer);
  ws.tutor.greetingTimer = ws.timers.setTimeout(() => {
    ws.tutor.greetingTimer = null;
    ws.tutor.greetingUntil = null;
    ws.notifyListeners();
  }, GREETING_WINDOW_MS);
  ws.notifyListeners();
}

export function cancelSpeechTail(ws: WorkspaceState): void {
  if (ws.tutor.speechTailTimer !== null) ws.timers.clearTimeout(ws.tutor.speechTailTimer);
  ws.tutor.speechTailTimer = null;
}

export function restartSpeechTail(ws: WorkspaceState): void {
  cancelSpeechTail(ws);
  ws.tutor.speechTailTimer = ws.timers.setTimeout(() => {
    ws.tutor.speechTailTimer = null;
    ws.notifyListeners();
  }, SPEECH_TAIL_MS);
}
