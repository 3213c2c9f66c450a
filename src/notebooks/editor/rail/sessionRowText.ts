import { BoardMode } from '../../../board/boardMode';
import type { BoardSession } from '../../../board/boardSession';

/** A time on the 12-hour clock: "3:05 pm", midnight's hour as 12. */
export function twelveHourTime(d: Date): string {
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'am' : 'pm'}`;
}

/** A saved session's row title: its own, or when it has none when it began. */
export function sessionTitle(s: BoardSession): string {
  return s.title !== '' ? s.title : `Session at ${twelveHourTime(s.startedAt)}`;
}

/** When it began, its whole minutes when there is at least one, and "lecture" for a lecture. */
export function sessionSubtitle(s: BoardSession): string {
  const parts = [twelveHourTime(s.startedAt)];
  const minutes = Math.floor(s.durationMs / 60000);
  if (minutes >= 1) parts.push(`${minutes} min`);
  if (s.mode === BoardMode.lecture) parts.push('lecture');
  return parts.join(' · ');
}
