// The small markdown of the tutor's text: headings, bullets, numbered items and inline bold,
// italic and code. Nothing else is read, and it only ever becomes text nodes.

export type InlineStyle = 'plain' | 'bold' | 'italic' | 'code';
export interface InlineRun {
  readonly text: string;
  readonly style: InlineStyle;
}

export type MarkdownBlock =
  | { readonly kind: 'gap' }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly runs: InlineRun[] }
  | { readonly kind: 'item'; readonly marker: string; readonly runs: InlineRun[] }
  | { readonly kind: 'paragraph'; readonly runs: InlineRun[] };

// At one position the forms are tried in this order; each takes the shortest inside.
const INLINE: readonly [RegExp, InlineStyle][] = [
  [/\*\*(.+?)\*\*/y, 'bold'],
  [/__(.+?)__/y, 'bold'],
  [/\*(.+?)\*/y, 'italic'],
  [/_(.+?)_/y, 'italic'],
  [/`(.+?)`/y, 'code'],
];

/** A line's runs: the leftmost form wins, its markers dropped, the rest plain. */
export function inlineRuns(line: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let plain = '';
  let i = 0;
  while (i < line.length) {
    let matched: { end: number; run: InlineRun } | null = null;
    for (const [pattern, style] of INLINE) {
      pattern.lastIndex = i;
      const m = pattern.exec(line);
      if (m) {
        matched = { end: i + m[0].length, run: { text: m[1], style } };
        break;
      }
    }
    if (matched) {
      if (plain) runs.push({ text: plain, style: 'plain' });
      plain = '';
      runs.push(matched.run);
      i = matched.end;
    } else {
      plain += line[i];
      i += 1;
    }
  }
  if (plain) runs.push({ text: plain, style: 'plain' });
  return runs;
}

/** The text's blocks, one per line. */
export function tutorMarkdownBlocks(text: string): MarkdownBlock[] {
  return text
    .trim()
    .split('\n')
    .map((raw): MarkdownBlock => {
      const line = raw.trim();
      if (line === '') return { kind: 'gap' };
      const heading = /^(#{1,3})\s+(.*)/.exec(line);
      if (heading)
        return {
          kind: 'heading',
          level: heading[1].length as 1 | 2 | 3,
          runs: inlineRuns(heading[2]),
        };
      const bullet = /^[-*]\s+(.*)/.exec(line);
      if (bullet) return { kind: 'item', marker: '•', runs: inlineRuns(bullet[1]) };
      const numbered = /^(\d+)\.\s+(.*)/.exec(line);
      if (numbered)
        return { kind: 'item', marker: `${numbered[1]}.`, runs: inlineRuns(numbered[2]) };
      return { kind: 'paragraph', runs: inlineRuns(line) };
    });
}
