import type { InkStroke } from './inkStroke';

/** A stroke with the index it has (or had) in its page's list. */
export interface IndexedStroke {
  readonly index: number;
  readonly stroke: InkStroke;
}

const isValid = (i: number, length: number): boolean => Number.isInteger(i) && i >= 0 && i < length;

/** The strokes left after taking out the given indices, and the store ids of those taken. */
export function partitionStrokes(
  strokes: readonly InkStroke[],
  indices: Iterable<number>,
): { kept: InkStroke[]; removedIds: number[] } {
  const take = new Set<number>();
  for (const i of indices) if (isValid(i, strokes.length)) take.add(i);
  const kept: InkStroke[] = [];
  const removedIds: number[] = [];
  strokes.forEach((s, i) => {
    if (!take.has(i)) kept.push(s);
    else if (s.id !== undefined) removedIds.push(s.id);
  });
  return { kept, removedIds };
}

/** The strokes at the valid indices, each once, ascending by index. */
export function takeIndexed(
  strokes: readonly InkStroke[],
  indices: Iterable<number>,
): IndexedStroke[] {
  const valid = new Set<number>();
  for (const i of indices) if (isValid(i, strokes.length)) valid.add(i);
  return [...valid].sort((a, b) => a - b).map((index) => ({ index, stroke: strokes[index] }));
}

/**
 * Puts strokes back at their indices, lowest first, each index clamped to the list as it
 * grows; gives the positions they landed at and the new list.
 */
export function insertIndexed(
  strokes: readonly InkStroke[],
  items: readonly IndexedStroke[],
): { positions: number[]; strokes: InkStroke[] } {
  const out = strokes.slice();
  const positions: number[] = [];
  const sorted = items.slice().sort((a, b) => a.index - b.index);
  for (const item of sorted) {
    const at = Math.min(Math.max(Math.trunc(item.index), 0), out.length);
    out.splice(at, 0, item.stroke);
    positions.push(at);
  }
  return { positions, strokes: out };
}
