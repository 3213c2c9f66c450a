/** Edit distance between two strings (characters). */
export function editDistance(a: string, b: string): number {
  const prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0];
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const up = prev[j];
      prev[j] = Math.min(prev[j] + 1, prev[j - 1] + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = up;
    }
  }
  return prev[b.length];
}

const squeeze = (s: string) => s.replace(/\s+/g, '');

/** Errors and reference length, blanks ignored. */
export function charErrors(reference: string, reading: string): { errors: number; length: number } {
  const [r, h] = [squeeze(reference), squeeze(reading)];
  return { errors: editDistance(r, h), length: r.length };
}

/** Reference words read exactly, in order (longest common run of words). */
export function wordsRight(reference: string, reading: string): { right: number; words: number } {
  const r = reference.split(/\s+/).filter(Boolean);
  const h = reading.split(/\s+/).filter(Boolean);
  const lcs = Array.from({ length: r.length + 1 }, () => new Array<number>(h.length + 1).fill(0));
  for (let i = 1; i <= r.length; i++) {
    for (let j = 1; j <= h.length; j++) {
      lcs[i][j] =
        r[i - 1] === h[j - 1] ? lcs[i - 1][j - 1] + 1 : Math.max(lcs[i - 1][j], lcs[i][j - 1]);
    }
  }
  return { right: lcs[r.length][h.length], words: r.length };
}

export const exactLine = (reference: string, reading: string): boolean =>
  squeeze(reference) === squeeze(reading);

/** A tally of one group of lines. */
export class Tally {
  lines = 0;
  exact = 0;
  errors = 0;
  chars = 0;
  right = 0;
  words = 0;

  /** `asOneWord`: maths, whose blanks mean nothing, counts as one word. */
  add(rawReference: string, rawReading: string, asOneWord = false): void {
    // One spelling of each letter: a nukta may come composed or as a mark.
    const [reference, reading] = [rawReference.normalize('NFC'), rawReading.normalize('NFC')];
    const c = charErrors(reference, reading);
    const w = asOneWord
      ? { right: exactLine(reference, reading) ? 1 : 0, words: 1 }
      : wordsRight(reference, reading);
    this.lines++;
    this.exact += exactLine(reference, reading) ? 1 : 0;
    this.errors += c.errors;
    this.chars += c.length;
    this.right += w.right;
    this.words += w.words;
  }

  get cer(): number {
    return this.chars === 0 ? 0 : this.errors / this.chars;
  }
  get wordAccuracy(): number {
    return this.words === 0 ? 0 : this.right / this.words;
  }
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};
