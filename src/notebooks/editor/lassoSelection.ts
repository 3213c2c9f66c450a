// The lasso's hit test and the selection it makes, apart from the editor so each rule is plain.
import type { Position } from '../../ink/geometry/inkStrokePath';
import { box } from '../../ink/geometry/positionBox';
import type { InkStroke } from '../../ink/strokes/inkStroke';

/** How near, in page units, a lasso start must fall to selected ink to move it. */
export const MOVE_REACH = 30;
/** Where "Copy" puts the copies, in page units right and down. */
export const COPY_OFFSET = 20;

/** The even-odd crossing rule: a point inside a loop drawn twice around it is outside. */
export function pointInPolygon(x: number, y: number, polygon: readonly Position[]): boolean {
  let inside = false;
  const n = polygon.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (y < a.y !== y < b.y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

type LoopBox = ReturnType<typeof box>;

/**
 * Whether one of the stroke's points lies in the loop. A stroke whose box misses the loop's is
 * out without a point looked at, and only the points inside the loop's box meet the loop.
 */
function holds(stroke: InkStroke, lasso: readonly Position[], b: LoopBox): boolean {
  const e = stroke.extent;
  if (!e || e.right < b.minX || e.left > b.maxX || e.bottom < b.minY || e.top > b.maxY)
    return false;
  for (const p of stroke.points) {
    if (p.x < b.minX || p.x > b.maxX || p.y < b.minY || p.y > b.maxY) continue;
    if (pointInPolygon(p.x, p.y, lasso)) return true;
  }
  return false;
}

/** A stroke is in the lasso when one of its points (not its width) lies inside the loop. */
export function strokeInLasso(stroke: InkStroke, lasso: readonly Position[]): boolean {
  return lasso.length >= 3 && holds(stroke, lasso, box(lasso));
}

/** The ascending indices of the strokes the lasso holds. */
export function strokesInLasso(
  strokes: readonly InkStroke[],
  lasso: readonly Position[],
): number[] {
  const out: number[] = [];
  if (lasso.length < 3) return out;
  const b = box(lasso);
  strokes.forEach((s, i) => {
    if (holds(s, lasso, b)) out.push(i);
  });
  return out;
}

/** Whether any point of the strokes lies less than `MOVE_REACH` from q. */
export function nearInk(strokes: readonly InkStroke[], q: Position): boolean {
  const reach2 = MOVE_REACH * MOVE_REACH;
  return strokes.some((s) =>
    s.points.some((p) => (p.x - q.x) * (p.x - q.x) + (p.y - q.y) * (p.y - q.y) < reach2),
  );
}

/**
 * A selection: the indices it was made with and the strokes they stood for then. Strokes
 * compare by identity, so the selection is read against the page's list as it is now.
 */
export interface StrokeSelection {
  readonly indices: readonly number[];
  readonly strokes: readonly InkStroke[];
}

export const NO_SELECTION: StrokeSelection = Object.freeze({ indices: [], strokes: [] });

export function selectionOf(
  list: readonly InkStroke[],
  indices: readonly number[],
): StrokeSelection {
  const picked = indices.filter((i) => i >= 0 && i < list.length);
  return { indices: picked, strokes: picked.map((i) => list[i]) };
}

/**
 * Where the selected strokes are in the page's list now, in selection order. A stroke is found
 * at its own index, else anywhere in the list; once the store gave it an id it is a new object
 * over the same points, which finds it too. A stroke gone from the list is skipped.
 */
export function resolveSelection(
  list: readonly InkStroke[],
  sel: StrokeSelection,
): StrokeSelection {
  const indices: number[] = [];
  const strokes: InkStroke[] = [];
  const taken = new Set<number>();
  sel.strokes.forEach((s, k) => {
    const at = findStroke(list, s, sel.indices[k]);
    if (at < 0 || taken.has(at)) return;
    taken.add(at);
    indices.push(at);
    strokes.push(list[at]);
  });
  return { indices, strokes };
}

function findStroke(list: readonly InkStroke[], s: InkStroke, hint: number): number {
  if (list[hint] === s) return hint;
  const same = list.indexOf(s);
  if (same >= 0) return same;
  if (s.id !== undefined) return -1;
  // The stroke's id came back after it was selected.
  return list.findIndex((t) => t.points === s.points && t.id !== undefined);
}

/** Copies of the strokes moved by (dx, dy), without ids. */
export function movedCopies(strokes: readonly InkStroke[], dx: number, dy: number): InkStroke[] {
  return strokes.map((s) =>
    s.withPoints(s.points.map((p) => ({ x: p.x + dx, y: p.y + dy, r: p.r }))),
  );
}
