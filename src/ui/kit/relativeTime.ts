const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A short label for a moment (milliseconds since the epoch): "now", "3m ago", "5h ago",
 * "yesterday", "4d ago", else "Mar 5". Divisions truncate towards zero, so moments in the
 * future read as "now".
 */
export function relativeTimeLabel(epochMs: number, nowMs: number = Date.now()): string {
  // Not-a-number and infinities are as meaningless as a missing time.
  if (!Number.isFinite(epochMs) || epochMs < 1) return '—';
  const d = nowMs - epochMs;
  if (Math.trunc(d / SECOND) < 45) return 'now';
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(d / DAY);
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days}d ago`;
  const at = new Date(epochMs);
  return `${MONTHS[at.getMonth()]} ${at.getDate()}`;
}
