import { findAnchorRange } from '../../ink/textInk/findAnchorRange';
import { blockPlainText, stripInlineMarkdown } from './blockText';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The one block of a document whose plain text holds the phrase; null when none does, when two
 * do, or for a blank phrase. Blocks without an id or without text are passed over, and so is
 * anything of the wrong shape: this never throws, whatever the document holds.
 */
export function findBlockForAnchor(document: unknown, anchor: string): string | null {
  const phrase = anchor.trim();
  if (phrase === '' || !isObject(document) || !Array.isArray(document.blocks)) return null;
  let hit: string | null = null;
  for (const b of document.blocks) {
    if (!isObject(b)) continue;
    const id = typeof b.id === 'string' ? b.id.trim() : '';
    if (id === '') continue;
    const data = isObject(b.data) ? b.data : {};
    const type = typeof b.type === 'string' ? b.type : '';
    const text = stripInlineMarkdown(blockPlainText(type, data));
    if (text === '' || findAnchorRange(text, phrase) === null) continue;
    if (hit !== null) return null;
    hit = id;
  }
  return hit;
}
