/*
 * Times questionSnippet, which keeps its patterns between calls, against a copy that creates them
 * anew for each text. Both run over the same 1,000 prepared texts, so the gap shows what building
 * the expressions costs.
 */
import { bench, describe } from 'vitest';
import { questionSnippet } from './questionSnippet';

// The navigator snips every question on each rebuild: 1,000 texts with numbering, TeX and option
// lines, with the patterns kept beside the same rules building their expressions on every call.

const TEXTS = Array.from(
  { length: 1000 },
  (_, i) =>
    `Q${i}. A body of mass $m = ${i}\\,\\text{kg}$ moves with $v = ${i % 7}$ m/s on a rough ` +
    `plane; find the work done against friction over $d = ${i % 11}$ m.\n(a) 1 J\n(b) 2 J\n(c) 3 J`,
);

/**
 * The rules must stay equal to those of questionSnippet; if one side changes alone, the two
 * timings no longer compare the same work.
 */
function snippetBuildingEachCall(text: string): string {
  const numbering = /^\s*(?:question|q)\s*(?:no\.?\s*)?\d*\s*[:.)]\s*/gim;
  const option = new RegExp('^\\s*\\(?[a-d]\\)\\s', 'm');
  const dollars = new RegExp('\\$+', 'g');
  const blanks = new RegExp('\\s+', 'g');
  let t = text;
  let lastEnd = -1;
  for (const m of t.matchAll(new RegExp(numbering.source, 'gim'))) lastEnd = m.index + m[0].length;
  if (lastEnd >= 0) t = t.slice(lastEnd);
  else {
    const kept = t
      .split('\n')
      .filter((l) => !option.test(l))
      .join('\n');
    if (kept.trim() !== '') t = kept;
  }
  t = t.replace(dollars, '').replace(blanks, ' ').trim();
  if (t.length <= 120) return t;
  // The search starts at index 120, so a blank right after the 120th character keeps the full 120.
  const blank = t.lastIndexOf(' ', 120);
  return `${(blank > 60 ? t.slice(0, blank) : t.slice(0, 120)).trimEnd()}…`;
}

describe('questionSnippet over 1,000 question texts', () => {
  bench('patterns built once', () => {
    for (const t of TEXTS) questionSnippet(t);
  });
  bench('patterns built per call', () => {
    for (const t of TEXTS) snippetBuildingEachCall(t);
  });
});
