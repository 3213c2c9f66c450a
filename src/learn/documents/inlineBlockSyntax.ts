/** The inline forms of block text, in the order they are tried at one position. */
export const inlineBlockSyntax =
  /\*\*(.+?)\*\*|__(.+?)__|\*(.+?)\*|_(.+?)_|`(.+?)`|\[(.+?)\]\((.+?)\)|\$\$([\s\S]+?)\$\$|\\\[([\s\S]+?)\\\]|\\\(([\s\S]+?)\\\)|\$([^$\n]+?)\$/g;

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold' | 'italic' | 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'tex'; readonly tex: string; readonly display: boolean };

/** Block text as spans, left to right; the inner text of a span is kept as written. */
export function inlineSpans(text: string): InlineSpan[] {
  const out: InlineSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(inlineBlockSyntax)) {
    const i = m.index;
    if (i > at) out.push({ kind: 'text', text: text.slice(at, i) });
    at = i + m[0].length;
    const g = m.slice(1);
    if (g[0] !== undefined || g[1] !== undefined) out.push({ kind: 'bold', text: g[0] ?? g[1] });
    else if (g[2] !== undefined || g[3] !== undefined) {
      out.push({ kind: 'italic', text: g[2] ?? g[3] });
    } else if (g[4] !== undefined) out.push({ kind: 'code', text: g[4] });
    else if (g[5] !== undefined) out.push({ kind: 'link', text: g[5], href: g[6] });
    else if (g[7] !== undefined || g[8] !== undefined) {
      out.push({ kind: 'tex', tex: g[7] ?? g[8], display: true });
    } else out.push({ kind: 'tex', tex: g[9] ?? g[10], display: false });
  }
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}
