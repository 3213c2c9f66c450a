// The text of a block's sentence that a point cue names: from the sentence offsets, else the
// block's non-blank lines.
import type { LiveTextbookAnchors, LiveTextbookBlock } from '../liveTextbook';

/** Sentence n (1-based) of the block; none when it cannot be found. */
export function anchorSentenceText(block: LiveTextbookBlock, n: number): string | null {
  if (n < 1) return null;
  if (block.sentences.length === 0) return anchorLineText(block, n);
  const range = block.sentences[n - 1];
  if (range === undefined || range.length < 2) return null;
  const a = Math.max(0, range[0] - block.start);
  const b = Math.min(block.text.length, range[1] - block.start);
  if (a >= b) return null;
  const text = block.text.slice(a, b).trim();
  return text === '' ? null : text;
}

/** Line n (1-based) among the block's lines that are not blank, trimmed. */
export function anchorLineText(block: LiveTextbookBlock, n: number): string | null {
  if (n < 1) return null;
  const lines = block.text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines[n - 1] ?? null;
}

/** Block id to the text of its pointed sentence, for the blocks the lesson knows. */
export function pointedSentenceTexts(
  anchors: LiveTextbookAnchors | null,
  pointed: ReadonlyMap<string, number>,
): Map<string, string> {
  const texts = new Map<string, string>();
  if (!anchors || pointed.size === 0) return texts;
  for (const [id, n] of pointed) {
    const block = anchors.blocks.get(id);
    const text = block ? anchorSentenceText(block, n) : null;
    if (text) texts.set(id, text);
  }
  return texts;
}
