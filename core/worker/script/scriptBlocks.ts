/** The scripts the readers tell apart, by the Unicode blocks of what they read. */
export type InkScriptName = 'latin' | 'tamil' | 'devanagari';

export const SCRIPT_NAMES: readonly InkScriptName[] = ['latin', 'tamil', 'devanagari'];

function blockOf(code: number): InkScriptName | null {
  if (code >= 0x0b80 && code <= 0x0bff) return 'tamil';
  if (code >= 0x0900 && code <= 0x097f) return 'devanagari';
  // Letters only: figures, marks and blanks are the same in every script.
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return 'latin';
  if (code >= 0xc0 && code <= 0x24f) return 'latin';
  return null;
}

/** The share of a reading's letters in each script's block: latin, tamil, devanagari. */
export function scriptShares(text: string): Float64Array {
  const counts = new Float64Array(SCRIPT_NAMES.length);
  for (const ch of text) {
    const s = blockOf(ch.codePointAt(0)!);
    if (s) counts[SCRIPT_NAMES.indexOf(s)]++;
  }
  const total = counts.reduce((a, b) => a + b, 0);
  if (total > 0) for (let i = 0; i < counts.length; i++) counts[i] /= total;
  return counts;
}

/**
 * The script of a reading: the block most of its letters fall in. Its confidence is that share
 * times the share of letters among what was read, so a line of figures and signs with a stray
 * letter (a sum, most often) is never sure to be Tamil or Devanagari writing. The engine's own
 * mean confidence says little here (read in three languages at once it is low even on clean
 * print), so it does not weigh in. A reading without letters is Latin at 0.
 */
export function scriptVote(text: string): {
  script: InkScriptName;
  confidence: number;
  shares: Float64Array;
} {
  const shares = scriptShares(text);
  let best = 0;
  for (let i = 1; i < shares.length; i++) if (shares[i] > shares[best]) best = i;
  const marks = [...text.replace(/\s+/g, '')];
  const letters = marks.filter((ch) => blockOf(ch.codePointAt(0)!) !== null).length;
  const written = marks.length === 0 ? 0 : letters / marks.length;
  return { script: SCRIPT_NAMES[best], confidence: shares[best] * written, shares };
}
