/** Text normalised for phrase matching, with the source position of every character kept. */
export interface NormalizedText {
  readonly text: string;
  readonly sources: readonly number[];
}

const BLANK = /[ \t]/;
const DROPPED = new Set(['*', '_', '`', '~']);

/**
 * Lower case, markup dropped, list and heading markers at line starts skipped, each run of
 * white space one blank (none at the ends).
 */
export function normalizeForMatch(text: string): NormalizedText {
  let out = '';
  const sources: number[] = [];
  let lineStart = true;
  let pendingBlank = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (lineStart) {
      if (BLANK.test(c) || c === '>' || c === '#') {
        i++;
        continue;
      }
      if ((c === '-' || c === '*' || c === '+') && BLANK.test(text[i + 1] ?? '')) {
        i += 2;
        continue;
      }
      const num = /^\d+[.)]\s/.exec(text.slice(i));
      if (num) {
        i += num[0].length - 1;
        continue;
      }
      lineStart = false;
    }
    if (c === '\n' || BLANK.test(c)) {
      if (out !== '') pendingBlank = true;
      if (c === '\n') lineStart = true;
      i++;
      continue;
    }
    if (DROPPED.has(c)) {
      i++;
      continue;
    }
    if (pendingBlank) {
      out += ' ';
      sources.push(i - 1);
      pendingBlank = false;
    }
    out += c.toLowerCase();
    sources.push(i);
    i++;
  }
  return { text: out, sources };
}

/** The source range [start, end) of the phrase's first occurrence, markup around it included. */
export function findPhraseRange(text: string, phrase: string): [number, number] | null {
  const t = normalizeForMatch(text);
  const p = normalizeForMatch(phrase).text;
  if (p === '' || t.text === '') return null;
  const at = t.text.indexOf(p);
  if (at < 0) return null;
  let start = t.sources[at]!;
  let end = t.sources[at + p.length - 1]! + 1;
  while (start > 0 && DROPPED.has(text[start - 1]!)) start--;
  while (end < text.length && DROPPED.has(text[end]!)) end++;
  return [start, end];
}
