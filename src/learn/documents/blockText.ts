import { htmlToMarkdown } from '../lessonToMarkdown';
import type { BlockData } from './blockDocument';

// The maths forms of block text; their insides are never read as HTML.
const MATHS = /\$\$[\s\S]+?\$\$|\\\[[\s\S]+?\\\]|\\\([\s\S]+?\\\)|\$[^$\n]+?\$/g;
// Set-aside maths spans are marked by NUL, a character block text never holds.
const NUL = String.fromCharCode(0);
const MARKER = new RegExp(`${NUL}(\\d+)${NUL}`, 'g');

/**
 * Inline HTML of block text as the inline syntax: maths spans kept as written, br, a, b/strong
 * and i/em turned into their forms, every other tag dropped (lower-case tag names only).
 */
export function cleanInlineHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const maths: string[] = [];
  const aside = text.replace(MATHS, (m) => `${NUL}${maths.push(m) - 1}${NUL}`);
  return htmlToMarkdown(aside).replace(MARKER, (_m, n: string) => maths[Number(n)] ?? '');
}

const MARKUP = new RegExp(
  [
    String.raw`\*\*(.+?)\*\*`,
    '__(.+?)__',
    String.raw`\*(.+?)\*`,
    '_(.+?)_',
    '`(.+?)`',
    String.raw`\[(.+?)\]\((?:.+?)\)`,
    MATHS.source,
  ].join('|'),
  'g',
);

/** What inline markup shows as plain text: markers dropped, link text kept, maths removed. */
export const stripInlineMarkdown = (text: string): string =>
  text.replace(MARKUP, (_m, ...g: unknown[]) => {
    const inner = g.slice(0, 6).find((x) => typeof x === 'string');
    return typeof inner === 'string' ? inner : '';
  });

/** A list item's text: the item itself, or the "content" of an item object. */
export function listItemText(item: unknown): unknown {
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
    return (item as Record<string, unknown>).content;
  }
  return item;
}

/** A block's cleaned text for asking and matching; blocks without reading text give "". */
export function blockPlainText(type: string, data: BlockData): string {
  switch (type) {
    case 'paragraph':
    case 'header':
    case 'quote':
      return cleanInlineHtml(data.text).trim();
    case 'list': {
      const items = Array.isArray(data.items) ? data.items : [];
      return items
        .map((it) => cleanInlineHtml(listItemText(it)).trim())
        .filter((t) => t !== '')
        .join('\n');
    }
    default:
      return '';
  }
}
