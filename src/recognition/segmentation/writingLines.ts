/*
 * Cuts a cluster that is too tall for one line of writing into the lines its strokes stand on. The
 * bottoms of the strokes give the offset of the rulings, and each stroke goes to the nearest
 * ruling. Neighbouring lines that overlap by more than half are then joined again, and small
 * leftovers are folded into the nearest line. Whenever fewer than two lines remain, the cluster
 * that was passed in is returned unchanged.
 */
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { InkBox, inkBoxOfStroke, unionOfBoxes } from './inkBox';
import { RULING_PITCH, clusterOf, type StrokeCluster } from './strokeClusters';

const WHOLE_HEIGHT = 1.8 * RULING_PITCH; // 46.8
const CORE_STROKE_HEIGHT = 1.5 * RULING_PITCH; // 39
const SMALL_HEIGHT = 0.4 * RULING_PITCH; // 10.4
const SMALL_WIDTH = 0.6 * RULING_PITCH; // 15.6

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  // `Math.round` alone takes -2.5 to -2; working on the absolute value gives -3, mirroring 2.5 to
  // 3.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The union of the group's strokes no taller than 1.5 pitches; null when none qualifies. */
export function coreBoxOfGroup(
  group: readonly number[],
  strokes: readonly InkStroke[],
): InkBox | null {
  const boxes: InkBox[] = [];
  for (const i of group) {
    const b = inkBoxOfStroke(strokes[i]);
    // Taller strokes, such as a long bracket, would stretch the box over neighbouring lines and
    // make separate lines seem to overlap.
    if (b && b.h <= CORE_STROKE_HEIGHT) boxes.push(b);
  }
  return unionOfBoxes(boxes);
}

/** Folds groups lower than 10.4 and at most 15.6 wide into their vertically nearest group. */
export function absorbSmallLines(groups: number[][], boxes: InkBox[]): void {
  // Going backwards keeps `i` valid, since removing a group shifts only the ones after it.
  for (let i = groups.length - 1; i >= 0; i--) {
    if (groups.length < 2) return;
    const small = boxes[i];
    if (!(small.h < SMALL_HEIGHT && small.w <= SMALL_WIDTH)) continue;
    let best = -1;
    let bestGap = Infinity;
    for (let j = 0; j < groups.length; j++) {
      if (j === i) continue;
      const o = boxes[j];
      const gap = Math.abs(Math.max(small.y - o.bottom, o.y - small.bottom));
      // On equal gaps the earlier group wins.
      if (gap < bestGap) {
        bestGap = gap;
        best = j;
      }
    }
    groups[best].push(...groups[i]);
    boxes[best] = InkBox.union(boxes[best], small);
    groups.splice(i, 1);
    boxes.splice(i, 1);
  }
}

/** Splits a tall cluster into the writing lines its strokes sit on; unsplit, the cluster alone. */
export function splitIntoWritingLines(
  cluster: StrokeCluster,
  strokes: readonly InkStroke[],
): StrokeCluster[] {
  if (cluster.box.h <= WHOLE_HEIGHT) return [cluster];
  const members: { index: number; box: InkBox }[] = [];
  for (const index of cluster.strokeIndices) {
    const box = inkBoxOfStroke(strokes[index]);
    if (box) members.push({ index, box });
  }
  if (members.length < 2) return [cluster];
  let sin = 0;
  let cos = 0;
  for (const m of members) {
    // `%` keeps the sign in JavaScript, so a bottom of -5 gives -5, then 21 after the shift into 0
    // to 26.
    const mod = ((m.box.bottom % RULING_PITCH) + RULING_PITCH) % RULING_PITCH;
    const angle = (mod * 2 * Math.PI) / RULING_PITCH;
    sin += Math.sin(angle);
    cos += Math.cos(angle);
  }
  // Averaging angles respects the wrap at 26: bottoms 25 and 27 leave 25 and 1, whose plain mean
  // is 13, but the offset comes out as 0.
  const offset = (Math.atan2(sin, cos) / (2 * Math.PI)) * RULING_PITCH;
  const lines = new Map<number, { indices: number[]; boxes: InkBox[] }>();
  for (const m of members) {
    const n = roundHalfAway((m.box.bottom - offset) / RULING_PITCH);
    const line = lines.get(n) ?? { indices: [], boxes: [] };
    line.indices.push(m.index);
    line.boxes.push(m.box);
    lines.set(n, line);
  }
  if (lines.size < 2) return [cluster];
  const groups: number[][] = [];
  const boxes: InkBox[] = [];
  // Ruling order is needed because each line is compared only with the group just before it.
  for (const n of [...lines.keys()].sort((a, b) => a - b)) {
    const line = lines.get(n) as { indices: number[]; boxes: InkBox[] };
    const lineBox = unionOfBoxes(line.boxes) as InkBox;
    const last = groups.length - 1;
    if (last >= 0) {
      const prev = coreBoxOfGroup(groups[last], strokes) ?? boxes[last];
      const cur = coreBoxOfGroup(line.indices, strokes) ?? lineBox;
      const overlap = Math.min(prev.bottom, cur.bottom) - Math.max(prev.y, cur.y);
      // Cores from 0 to 20 and from 8 to 30 overlap by 12, more than half of 20, so they become
      // one line.
      if (overlap > Math.min(prev.h, cur.h) / 2) {
        groups[last].push(...line.indices);
        boxes[last] = InkBox.union(boxes[last], lineBox);
        continue;
      }
    }
    groups.push([...line.indices]);
    boxes.push(lineBox);
  }
  absorbSmallLines(groups, boxes);
  if (groups.length < 2) return [cluster];
  return groups.map((g, i) => clusterOf(g, strokes, boxes[i]));
}
