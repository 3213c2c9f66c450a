import type { PaperWorkMap } from '../records/paperWorkMap';

/** What a tracked attempt keeps on the device between saves: time left and the work by id. */
export interface LocalAttemptCopy {
  remainingSeconds: number;
  answers: [number, number][];
  skipped: number[];
  work: PaperWorkMap;
}

const keyOf = (attemptId: number) => `tavlo.paperAttempt.${attemptId}`;

function isCopy(v: unknown): v is LocalAttemptCopy {
  if (v === null || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c.remainingSeconds === 'number' &&
    Array.isArray(c.answers) &&
    Array.isArray(c.skipped) &&
    c.work !== null &&
    typeof c.work === 'object'
  );
}

export function readLocalAttemptCopy(attemptId: number): LocalAttemptCopy | null {
  try {
    const raw = localStorage.getItem(keyOf(attemptId));
    if (raw === null) return null;
    const v: unknown = JSON.parse(raw);
    return isCopy(v) ? v : null;
  } catch {
    return null;
  }
}

export function writeLocalAttemptCopy(attemptId: number, copy: LocalAttemptCopy): void {
  try {
    localStorage.setItem(keyOf(attemptId), JSON.stringify(copy));
  } catch (e) {
    // A full store loses only the device copy; the backend saves go on.
    console.log(`[Papers] device copy skipped: ${String(e)}`);
  }
}

export function dropLocalAttemptCopy(attemptId: number): void {
  try {
    localStorage.removeItem(keyOf(attemptId));
  } catch {
    // Nothing to drop.
  }
}
