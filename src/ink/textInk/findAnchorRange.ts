/** A character range [start, end) of a text. */
export interface CharRange {
  readonly start: number;
  readonly end: number;
}

const WHITE = /\s/;

/**
 * Where a phrase lies in a text: an exact match first, then one ignoring case, then one that
 * also treats every run of white space as one blank (mapped back to the text's own indices).
 * Null for an empty text or phrase, or when nothing matches.
 */
export function findAnchorRange(text: string, phrase: string): CharRange | null {
  const anchor = phrase.trim();
  if (anchor === '' || text === '') return null;
  const exact = text.indexOf(anchor);
  if (exact >= 0) return { start: exact, end: exact + anchor.length };
  const lower = text.toLowerCase().indexOf(anchor.toLowerCase());
  if (lower >= 0) return { start: lower, end: lower + anchor.length };
  let copy = '';
  const origin: number[] = [];
  let inRun = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (WHITE.test(c)) {
      if (inRun) continue;
      inRun = true;
      copy += ' ';
    } else {
      inRun = false;
      copy += c.toLowerCase();
    }
    origin.push(i);
  }
  const needle = anchor.replace(/\s+/g, ' ').toLowerCase();
  const d = copy.indexOf(needle);
  if (d < 0) return null;
  const last = d + needle.length - 1;
  if (last >= origin.length) return null;
  return { start: origin[d], end: origin[last] + 1 };
}
