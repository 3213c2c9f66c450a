import type { InkPoint, InkStroke } from '../strokes/inkStroke';

/** What a repaint must redo between two lists of one page's strokes. */
export interface StrokeListChange {
  /** Strokes of the new list not painted before, or no longer in their old order. */
  readonly added: readonly InkStroke[];
  /** Strokes of the old list the new one does not paint in the same order. */
  readonly removed: readonly InkStroke[];
  /** Nothing was removed and every added stroke comes after every kept one. */
  readonly appendOnly: boolean;
}

/** A copy that only gained its store id paints as the stroke it was made from. */
const paintsAlike = (a: InkStroke, b: InkStroke): boolean =>
  a === b ||
  (a.points === b.points && a.color === b.color && a.tool === b.tool && a.opacity === b.opacity);

/**
 * Matches the new list against the old one, keeping the matched strokes in their old order, so
 * every pixel that no added or removed stroke reaches is painted by the same strokes in the
 * same order in both lists.
 */
export function strokeListChange(
  before: readonly InkStroke[],
  after: readonly InkStroke[],
): StrokeListChange {
  const byPoints = new Map<readonly InkPoint[], number[]>();
  before.forEach((s, i) => {
    const at = byPoints.get(s.points);
    if (at) at.push(i);
    else byPoints.set(s.points, [i]);
  });
  const kept = new Uint8Array(before.length);
  const added: InkStroke[] = [];
  let last = -1;
  let appendOnly = true;
  for (const s of after) {
    const match = byPoints.get(s.points)?.find((i) => i > last && paintsAlike(before[i], s));
    if (match === undefined) {
      added.push(s);
      continue;
    }
    if (added.length > 0) appendOnly = false;
    kept[match] = 1;
    last = match;
  }
  const removed = before.filter((_, i) => kept[i] === 0);
  return { added, removed, appendOnly: appendOnly && removed.length === 0 };
}
