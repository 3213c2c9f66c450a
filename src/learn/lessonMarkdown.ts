/** One block of a lesson written in the lesson markdown dialect. */
export type LessonBlock =
  | { kind: 'code'; text: string }
  | { kind: 'math'; tex: string }
  | { kind: 'gap' }
  | { kind: 'divider' }
  | { kind: 'video'; title: string; url: string }
  | { kind: 'figure'; alt: string; url: string }
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'list'; items: { mark: string; text: string }[] }
  | { kind: 'paragraph'; text: string };

/**
 * Only the start of a trimmed line is compared with this, so a fence with a word after it, such as
 * ```js, also opens a code block, and that word is not kept.
 */
const FENCE = '```';
/**
 * The formula must open and close on one line with at least one character between the marks; a
 * line holding only $$ falls through to a paragraph.
 */
const DISPLAY_MATH = /^\$\$(.+)\$\$$/;
const VIDEO = /^@video\[(.*?)\]\((.+?)\)$/;
const FIGURE = /^!\[(.*?)\]\((.+?)\)$/;
const HEADING = /^(#{1,4})\s+(.*)/;
const BULLET = /^[-*]\s+(.*)/;
const NUMBERED = /^\d+\.\s+(.*)/;

/**
 * Tests a trimmed line that follows paragraph text. It can be broader than the block rules: "#tag"
 * ends a paragraph although HEADING, which needs a space, then rejects it.
 */
const endsParagraph = (t: string) =>
  t === '' ||
  t.startsWith('#') ||
  t.startsWith(FENCE) ||
  t.startsWith('> ') ||
  t.startsWith('@video') ||
  /^!\[/.test(t) ||
  BULLET.test(t) ||
  NUMBERED.test(t);

/** Reads the whole text into blocks, one rule per line in a fixed order. */
export function parseLessonMarkdown(text: string): LessonBlock[] {
  const lines = text.split('\n');
  const out: LessonBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const t = lines[i].trim();
    let m: RegExpMatchArray | null;
    if (t.startsWith(FENCE)) {
      const body: string[] = [];
      i++;
      // Body lines are pushed untrimmed to keep their indentation. Without a closing fence the
      // body runs to the end of the text, and the extra step past it is harmless.
      while (i < lines.length && !lines[i].trim().startsWith(FENCE)) body.push(lines[i++]);
      out.push({ kind: 'code', text: body.join('\n') });
      i++;
    } else if ((m = t.match(DISPLAY_MATH))) {
      out.push({ kind: 'math', tex: m[1].trim() });
      i++;
    } else if (t === '') {
      // A run of empty lines leaves a single gap: "a", two empty lines and "b" give paragraph,
      // gap, paragraph.
      if (out.at(-1)?.kind !== 'gap') out.push({ kind: 'gap' });
      i++;
    } else if (t === '---' || t === '***') {
      out.push({ kind: 'divider' });
      i++;
    } else if ((m = t.match(VIDEO))) {
      out.push({ kind: 'video', title: m[1], url: m[2] });
      i++;
    } else if ((m = t.match(FIGURE))) {
      out.push({ kind: 'figure', alt: m[1], url: m[2] });
      i++;
    } else if ((m = t.match(HEADING))) {
      out.push({ kind: 'heading', level: m[1].length, text: m[2] });
      i++;
    } else if (t.startsWith('> ')) {
      out.push({ kind: 'quote', text: t.slice(2) });
      i++;
    } else if (BULLET.test(t) || NUMBERED.test(t)) {
      const items: { mark: string; text: string }[] = [];
      // Counts numbered items only. The written number is discarded and bullets do not advance the
      // count.
      let n = 0;
      // The first line is matched again here and is known to fit, so the list has at least one
      // item and the outer loop moves on. An empty line ends the list.
      for (; i < lines.length; i++) {
        const l = lines[i].trim();
        const b = l.match(BULLET);
        const d = b ? null : l.match(NUMBERED);
        if (b) items.push({ mark: '•', text: b[1] });
        else if (d) items.push({ mark: `${++n}.`, text: d[1] });
        else break;
      }
      out.push({ kind: 'list', items });
    } else {
      // The current line is taken without asking endsParagraph; otherwise a line such as "#tag",
      // which no earlier rule accepts, would leave the outer loop standing still.
      const taken = [t];
      i++;
      while (i < lines.length && !endsParagraph(lines[i].trim())) taken.push(lines[i++].trim());
      out.push({ kind: 'paragraph', text: taken.join(' ') });
    }
  }
  return out;
}

export { markdownSpans as parseInline, type InlineSpan } from './documents/inlineBlockSyntax';
