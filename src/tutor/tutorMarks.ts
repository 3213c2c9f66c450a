import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { TimerHandle } from '../app/workspace/timers';
import type { TutorMark } from '../ink/textInk/tutorMark';

// The tutor's marks are the text-ink layer's: one record and one list of kinds for both.
export { TutorMark as TutorMarkRequest } from '../ink/textInk/tutorMark';
export { lessonMarkKindByName as tutorMarkKindByName } from '../learn/studentMarks';

/** How long the marks of one anchor stay after the latest of them arrived. */
export const TUTOR_MARK_LIFE_MS = 20_000;

export interface TutorMarkFields {
  tutorMarks: readonly TutorMark[];
  tutorMarkTimers: ReadonlyMap<string, TimerHandle>;
}

export function showTutorMark(ws: WorkspaceState, mark: TutorMark): void {
  ws.tutor.tutorMarks = [...ws.tutor.tutorMarks, mark];
  const timers = new Map(ws.tutor.tutorMarkTimers);
  const old = timers.get(mark.anchor);
  if (old !== undefined) ws.timers.clearTimeout(old);
  timers.set(
    mark.anchor,
    ws.timers.setTimeout(() => expireTutorMark(ws, mark.anchor), TUTOR_MARK_LIFE_MS),
  );
  ws.tutor.tutorMarkTimers = timers;
  ws.notifyListeners();
}

export function expireTutorMark(ws: WorkspaceState, anchor: string): void {
  const timers = new Map(ws.tutor.tutorMarkTimers);
  timers.delete(anchor);
  ws.tutor.tutorMarkTimers = timers;
  const kept = ws.tutor.tutorMarks.filter((m) => m.anchor !== anchor);
  if (kept.length === ws.tutor.tutorMarks.length) return;
  ws.tutor.tutorMarks = kept;
  ws.notifyListeners();
}

/** One anchor's marks, or every mark; listeners hear of it only when there were marks. */
export function clearTutorMarks(ws: WorkspaceState, anchor: string | null = null): void {
  const timers = new Map(ws.tutor.tutorMarkTimers);
  for (const [a, t] of timers) {
    if (anchor !== null && a !== anchor) continue;
    ws.timers.clearTimeout(t);
    timers.delete(a);
  }
  ws.tutor.tutorMarkTimers = timers;
  const wasEmpty = ws.tutor.tutorMarks.length === 0;
  ws.tutor.tutorMarks =
    anchor === null ? [] : ws.tutor.tutorMarks.filter((m) => m.anchor !== anchor);
  if (!wasEmpty) ws.notifyListeners();
}
