/** A block document that does not have the JSON types its readers rely on. */
export class BlockDocumentError extends Error {}

export type BlockData = Readonly<Record<string, unknown>>;

/** One block of a lesson's block document, as authored. */
export interface LessonBlock {
  /** The authored id, trimmed; "" when there is none. */
  readonly id: string;
  readonly type: string;
  readonly data: BlockData;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The blocks of a document ("blocks"; none without it). A value of the wrong JSON type makes
 * the document unreadable: `BlockDocumentError`.
 */
export function readBlockDocument(doc: unknown): LessonBlock[] {
  if (doc === null || doc === undefined) return [];
  if (!isObject(doc)) throw new BlockDocumentError('the block document is not an object');
  const blocks = doc.blocks;
  if (blocks === undefined || blocks === null) return [];
  if (!Array.isArray(blocks)) throw new BlockDocumentError('"blocks" is not a list');
  return blocks.map((b, i) => {
    if (!isObject(b)) throw new BlockDocumentError(`block ${i} is not an object`);
    const { id, type, data } = b;
    if (id !== undefined && id !== null && typeof id !== 'string') {
      throw new BlockDocumentError(`the "id" of block ${i} is not a text`);
    }
    if (type !== undefined && typeof type !== 'string') {
      throw new BlockDocumentError(`the "type" of block ${i} is not a text`);
    }
    if (data !== undefined && !isObject(data)) {
      throw new BlockDocumentError(`the "data" of block ${i} is not an object`);
    }
    return { id: (id ?? '').trim(), type: type ?? '', data: data ?? {} };
  });
}

/**
 * The ids the blocks are shown and anchored by: the authored id, "blk_" + position without one,
 * id + "#" + position for a repeat. `generatedPrefix` keeps the generated ids of a second view
 * (the answers panel, "ans:") apart from those of the first.
 */
export function effectiveBlockIds(
  blocks: readonly Pick<LessonBlock, 'id'>[],
  generatedPrefix = '',
): string[] {
  const used = new Set<string>();
  return blocks.map((b, i) => {
    let id = b.id === '' ? `${generatedPrefix}blk_${i}` : b.id;
    if (used.has(id)) id = `${id}#${i}`;
    used.add(id);
    return id;
  });
}

/** The answers panel's ids: its own generated ids never equal those of the reading. */
export const answerBlockIds = (blocks: readonly Pick<LessonBlock, 'id'>[]): string[] =>
  effectiveBlockIds(blocks, 'ans:');

/** A header's level: an integer in 1..6, 2 without one. */
export function headerLevel(data: BlockData, clamp = true): number {
  const v = data.level;
  if (v === undefined) return 2;
  if (typeof v !== 'number') throw new BlockDocumentError('a header\'s "level" is not a number');
  const n = Math.trunc(v);
  return clamp ? Math.min(Math.max(n, 1), 6) : n;
}
