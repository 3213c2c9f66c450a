// Built on first use and kept: the navigator lists every question of a session on each rebuild.
let patterns: { numbering: RegExp; option: RegExp; dollars: RegExp; blanks: RegExp } | null = null;

function snippetPatterns() {
  patterns ??= {
    numbering: /^\s*(?:question|q)\s*(?:no\.?\s*)?\d*\s*[:.)]\s*/gim,
    option: /^\s*\(?[a-d]\)\s/m,
    dollars: /\$+/g,
    blanks: /\s+/g,
  };
  return patterns;
}

/** The first words of a question: no numbering, no option lines, no TeX dollars; 120 at most. */
export function questionSnippet(text: string): string {
  const p = snippetPatterns();
  let t = text;
  let lastEnd = -1;
  p.numbering.lastIndex = 0;
  for (const m of t.matchAll(p.numbering)) lastEnd = m.index + m[0].length;
  if (lastEnd >= 0) {
    t = t.slice(lastEnd);
  } else {
    const kept = t
      .split('\n')
      .filter((line) => !p.option.test(line))
      .join('\n');
    if (kept.trim() !== '') t = kept;
  }
  t = t.replace(p.dollars, '').replace(p.blanks, ' ').trim();
  if (t.length <= 120) return t;
  const blank = t.lastIndexOf(' ', 120);
  const cut = blank > 60 ? t.slice(0, blank) : t.slice(0, 120);
  return `${cut.trimEnd()}…`;
}

/** Where the list opens so the current question shows near the top. */
export const navigatorOpeningOffset = (current: number): number => Math.max(0, 92 * current - 80);
