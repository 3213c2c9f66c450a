/**
 * A block's text as shown: the text of its elements, each formula as its TeX source between
 * dollars (the typeset form holds each symbol twice and reads as noise).
 */
export function renderedTextOf(root: Element): string {
  let out = '';
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out += (node as Text).data;
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.classList.contains('katex')) {
      const tex = node.querySelector('annotation[encoding="application/x-tex"]')?.textContent;
      if (tex) out += `$${tex}$`;
      return;
    }
    if (node.getAttribute('aria-hidden') === 'true') return;
    const block = node.tagName === 'LI' || node.tagName === 'P' || node.tagName === 'BR';
    if (block && out !== '' && !out.endsWith('\n')) out += '\n';
    for (const c of node.childNodes) walk(c);
  };
  walk(root);
  return out.trim();
}
