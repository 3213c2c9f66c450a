/**
 * The order-6 character language model of the Latin line reader, counted from an English word
 * list: for every context of up to five letters (a blank marks the word's start) how often each
 * letter, or the word's end, follows it. Rare long contexts are pruned; the reader backs off to
 * shorter ones.
 */

export interface CharLmJson {
  readonly format: 'tavlo-charlm';
  readonly order: number;
  /** The letters it knows; a blank stands for a word's edge. */
  readonly alphabet: string;
  /** Context → followers as "<char><count>" runs, e.g. "a12b3 7" (a blank then its count). */
  readonly contexts: Readonly<Record<string, string>>;
  /** The words the reader gives a bonus to, blank-separated. */
  readonly lexicon: string;
  readonly source: string;
}

export const ORDER = 6;
/** Contexts of three letters or more are kept only when seen this often. */
const MIN_LONG_CONTEXT = 6;

export function buildCharLm(words: readonly string[], source: string): CharLmJson {
  const clean = [
    ...new Set(words.map((w) => w.trim().toLowerCase()).filter((w) => /^[a-z]+$/.test(w))),
  ];
  const counts = new Map<string, Map<string, number>>();
  for (const w of clean) {
    const s = ` ${w} `;
    for (let i = 1; i < s.length; i++) {
      for (let k = 0; k < ORDER && i - k >= 0; k++) {
        const ctx = s.slice(i - k, i);
        let m = counts.get(ctx);
        if (!m) counts.set(ctx, (m = new Map()));
        m.set(s[i], (m.get(s[i]) ?? 0) + 1);
        // A context never reaches back past the word's start.
        if (s[i - k] === ' ' && k > 0) break;
      }
    }
  }
  const contexts: Record<string, string> = {};
  for (const [ctx, m] of [...counts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    let total = 0;
    for (const n of m.values()) total += n;
    if (ctx.length >= 3 && total < MIN_LONG_CONTEXT) continue;
    contexts[ctx] = [...m]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([c, n]) => `${c}${n}`)
      .join('');
  }
  return {
    format: 'tavlo-charlm',
    order: ORDER,
    alphabet: ' abcdefghijklmnopqrstuvwxyz',
    contexts,
    lexicon: clean.sort().join(' '),
    source,
  };
}
