import { BrushTool } from '../../ink/strokes/brush';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { InkBox, inkBoxOfStroke, unionOfBoxes } from './inkBox';

/** Strokes that lie close together: their box, page indexes and the core ids they have. */
export interface StrokeCluster {
  readonly box: InkBox;
  readonly strokeIndices: readonly number[];
  readonly strokeIds: readonly number[];
}

/** Page units; a ruling is 26 apart. */
export const RULING_PITCH = 26;
const JOIN_GAP_X = 40;
const JOIN_GAP_Y = 8;

/** A cluster of the given strokes; ids of strokes not yet stored are left out. */
export function clusterOf(
  indices: readonly number[],
  strokes: readonly InkStroke[],
  box: InkBox,
): StrokeCluster {
  const strokeIds: number[] = [];
  for (const i of indices) {
    const id = strokes[i].id;
    if (id !== undefined) strokeIds.push(id);
  }
  return { box, strokeIndices: indices, strokeIds };
}

/** Sorted by top, then left. */
export function byTopThenLeft(a: { box: InkBox }, b: { box: InkBox }): number {
  return a.box.y - b.box.y || a.box.x - b.box.x;
}

/**
 * Groups the page's strokes (erasers and boxless strokes left out) whose boxes are less than
 * 40 apart across and 8 apart down, by union-find with path halving; sorted by top, then left.
 */
export function clusterStrokes(strokes: readonly InkStroke[]): StrokeCluster[] {
  const index: number[] = [];
  const boxes: InkBox[] = [];
  strokes.forEach((s, i) => {
    if (s.tool === BrushTool.eraser) return;
    const box = inkBoxOfStroke(s);
    if (!box) return;
    index.push(i);
    boxes.push(box);
  });
  const n = index.length;
  if (n === 0) return [];
  const parent = Array.from({ length: n }, (_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  for (let a = 0; a < n; a++) {
    const A = boxes[a];
    for (let b = a + 1; b < n; b++) {
      const B = boxes[b];
      if (Math.max(A.x - B.right, B.x - A.right) >= JOIN_GAP_X) continue;
      if (Math.max(A.y - B.bottom, B.y - A.bottom) >= JOIN_GAP_Y) continue;
      parent[root(a)] = root(b);
    }
  }
  const groups = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const r = root(i);
    const g = groups.get(r);
    if (g) g.push(i);
    else groups.set(r, [i]);
  }
  const clusters = [...groups.values()].map((members) =>
    clusterOf(
      members.map((m) => index[m]),
      strokes,
      unionOfBoxes(members.map((m) => boxes[m])) as InkBox,
    ),
  );
  return clusters.sort(byTopThenLeft);
}
