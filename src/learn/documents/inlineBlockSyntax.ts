// The inline forms of lesson text. Block text (bold, italic, code, link, four TeX forms) and the
// lesson markdown (the same first six, then "$…$" for TeX) share one reader.
const BOLD = String.raw`\*\*(.+?)\*\*|__(.+?)__`;
const ITALIC = String.raw`\*(.+?)\*|_(.+?)_`;
const CODE = '`(.+?)`';
const LINK = String.raw`\[(.+?)\]\((.+?)\)`;

/** The ten inline forms of block text, in the order they are tried at one position. */
export const inlineBlockSyntax = new RegExp(
  [
    BOLD,
    ITALIC,
    CODE,
    LINK,
    String.raw`\$\$([\s\S]+?)\$\$`,
    String.raw`\\\[([\s\S]+?)\\\]`,
    String.raw`\\\(([\s\S]+?)\\\)`,
    String.raw`\$([^$\n]+?)\$`,
  ].join('|'),
  'g',
);

/** The lesson markdown's inline forms: a dollar sign always opens a formula. */
export const inlineMarkdownSyntax = new RegExp(
  [BOLD, ITALIC, CODE, LINK, String.raw`\$(.+?)\$`].join('|'),
  'g',
);

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold' | 'italic' | 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'tex'; readonly tex: string; readonly display: boolean };

function spanOf(g: readonly (string | undefined)[]): InlineSpan {
  if (g[0] !== undefined || g[1] !== undefined) return { kind: 'bold', text: g[0] ?? g[1]! };
  if (g[2] !== undefined || g[3] !== undefined) return { kind: 'italic', text: g[2] ?? g[3]! };
  if (g[4] !== undefined) return { kind: 'code', text: g[4] };
  if (g[5] !== undefined) return { kind: 'link', text: g[5], href: g[6]! };
  // Block text: two display forms, then two inline ones; markdown: one inline form.
  const tex = g.slice(7);
  if (tex.length === 1) return { kind: 'tex', tex: tex[0]!, display: false };
  if (tex[0] !== undefined || tex[1] !== undefined) {
    return { kind: 'tex', tex: tex[0] ?? tex[1]!, display: true };
  }
  return { kind: 'tex', tex: tex[2] ?? tex[3]!, display: false };
}

/** Text as spans, left to right; the inner text of a span is kept as written (no nesting). */
export function inlineSpans(text: string, syntax: RegExp = inlineBlockSyntax): InlineSpan[] {
  const out: InlineSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(syntax)) {
    if (m.index > at) out.push({ kind: 'text', text: text.slice(at, m.index) });
    at = m.index + m[0].length;
    out.push(spanOf(m.slice(1)));
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}

/** The lesson markdown's inline spans. */
export const markdownSpans = (text: string): InlineSpan[] =>
  inlineSpans(text, inlineMarkdownSyntax);
