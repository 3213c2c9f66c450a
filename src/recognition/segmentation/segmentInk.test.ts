/*
 * Checks the path from strokes to labelled segments on small pages made of exact boxes. Gaps,
 * heights and bottoms are picked to fall just inside or just outside the limits of clustering and
 * line splitting. Some cases call `clusterStrokes`, `splitIntoWritingLines` or `absorbSmallLines`
 * directly, others go through `segmentInk` as a whole. Results are mostly compared as stroke
 * indexes into the input array, so the order of strokes in each page matters.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { SegmentKind, measureBlock } from './blockLabel';
import { InkBox } from './inkBox';
import { InkSegment, segmentInk } from './segmentInk';
import { clusterStrokes } from './strokeClusters';
import { absorbSmallLines, splitIntoWritingLines } from './writingLines';

/**
 * Shared by the whole run, so an id depends on how many strokes were made before it; tests compare
 * with a stroke's own `id`, not with a literal.
 */
let nextId = 1;
/** A stroke of zero pen radius drawn as the diagonal of the box, so its box is exactly that. */
function boxStroke(x: number, y: number, w: number, h: number, tool = BrushTool.pen): InkStroke {
  // Two opposite corners are enough to fix the box, and with r at 0 nothing widens it, so the gaps
  // written in the cases are the gaps measured.
  const pts = [
    { x, y, r: 0 },
    { x: x + w, y: y + h, r: 0 },
  ];
  return new InkStroke(pts, 0xff000000, tool, 1, nextId++);
}

const idsOf = (clusters: readonly { strokeIndices: readonly number[] }[]) =>
  clusters.map((c) => c.strokeIndices);

describe('clustering the page', () => {
  // Both limits are exclusive. Across, 49.9 - 10 = 39.9 is under 40 and joins, while 50 - 10 = 40
  // does not; down, 17.9 - 10 = 7.9 joins and 18 - 10 = 8 does not.
  it.each([
    ['no strokes', [], []],
    ['erasers only', [boxStroke(0, 0, 10, 10, BrushTool.eraser)], []],
    ['a stroke without points', [new InkStroke([], 0, BrushTool.pen)], []],
    ['one stroke', [boxStroke(0, 0, 10, 10)], [[0]]],
    ['39.9 apart across join', [boxStroke(0, 0, 10, 10), boxStroke(49.9, 0, 10, 10)], [[0, 1]]],
    ['40 apart across do not', [boxStroke(0, 0, 10, 10), boxStroke(50, 0, 10, 10)], [[0], [1]]],
    ['7.9 apart down join', [boxStroke(0, 0, 10, 10), boxStroke(0, 17.9, 10, 10)], [[0, 1]]],
    ['8 apart down do not', [boxStroke(0, 0, 10, 10), boxStroke(0, 18, 10, 10)], [[0], [1]]],
    [
      'a stroke with NaN is skipped',
      [boxStroke(0, 0, 10, 10), new InkStroke([{ x: NaN, y: 1, r: 1 }], 0, BrushTool.pen, 1, 99)],
      [[0]],
    ],
  ])('%s', (_name, strokes: InkStroke[], clusters) => {
    expect(idsOf(clusterStrokes(strokes))).toEqual(clusters);
    // No cluster here is higher than 46.8, so none is split and there is one segment for each
    // cluster.
    expect(segmentInk(strokes)).toHaveLength(clusters.length);
  });

  it('joins along chains and keeps ids of stored strokes only', () => {
    const unsaved = new InkStroke(
      [
        { x: 30, y: 0, r: 0 },
        { x: 40, y: 5, r: 0 },
      ],
      0,
      BrushTool.pen,
    );
    // The outer boxes are 70 - 10 = 60 apart, too far to join directly. The middle stroke is 20
    // from the first and 30 from the last, so it alone links them.
    const strokes = [boxStroke(0, 0, 10, 10), unsaved, boxStroke(70, 0, 10, 10)];
    const [c] = clusterStrokes(strokes);
    expect(c.strokeIndices).toEqual([0, 1, 2]);
    expect(c.strokeIds).toEqual([strokes[0].id, strokes[2].id]);
    expect(c.box.toString()).toBe('InkBox(0.0, 0.0, 80.0x10.0)');
  });
});

describe('writing lines', () => {
  /** Letters 22 high standing on the rulings at 52 and 78, 4 apart so they cluster. */
  const twoLines = () => [
    boxStroke(0, 30, 12, 22),
    boxStroke(14, 30, 12, 22),
    boxStroke(0, 56, 12, 22),
    boxStroke(14, 56, 12, 22),
  ];

  it('keeps a cluster of 46.8 high whole, whatever its strokes', () => {
    // The strokes are 6.8 apart down, so they cluster, and they end at 20 and 46.8. The height
    // equals the limit, which still counts as whole.
    const strokes = [boxStroke(0, 0, 10, 20), boxStroke(0, 26.8, 10, 20)];
    const [c] = clusterStrokes(strokes);
    expect(c.box.h).toBeCloseTo(46.8);
    expect(splitIntoWritingLines(c, strokes)).toEqual([c]);
  });

  it('splits strokes on two rulings into two lines', () => {
    // The bottoms 52 and 78 are both multiples of 26, so the ruling offset is 0 and the strokes
    // fall on rulings 2 and 3.
    const strokes = twoLines();
    const [c] = clusterStrokes(strokes);
    expect(idsOf(splitIntoWritingLines(c, strokes))).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(segmentInk(strokes).map(String)).toEqual([
      'InkSegment(text, InkBox(0.0, 30.0, 26.0x22.0), 2 strokes, conf 0.50)',
      'InkSegment(text, InkBox(0.0, 56.0, 26.0x22.0), 2 strokes, conf 0.50)',
    ]);
  });

  it.each([
    ['nearer the upper line', 25, [[0, 1], [2]]],
    ['nearer the lower line', 35, [[0], [2, 1]]],
  ])('a small mark %s joins it', (_name, top, lines) => {
    // With its top at 25 the mark is 3 below the upper box and 13 above the lower one; at 35 the
    // two distances swap.
    const boxes = [new InkBox(0, 0, 26, 22), new InkBox(28, top, 6, 2), new InkBox(0, 40, 26, 22)];
    const groups = [[0], [1], [2]];
    // Both arrays are changed in place. The mark's index is appended to the group that takes it,
    // hence [2, 1] and not [1, 2].
    absorbSmallLines(groups, boxes);
    expect(groups).toEqual(lines);
    expect(boxes).toHaveLength(2);
  });
});

describe('block measures and labels', () => {
  it('reads zero density from a box of no width', () => {
    // The stroke is 30 long, but its box has no area to spread the ink over.
    const strokes = [boxStroke(5, 0, 0, 30)];
    const [c] = clusterStrokes(strokes);
    expect(measureBlock(c, strokes).inkDensity).toBe(0);
  });

  it.each([
    ['a tall sparse frame is a diagram', [boxStroke(0, 0, 200, 100)], SegmentKind.diagram, 0.6],
    [
      'strokes with spread bottoms are maths',
      [boxStroke(0, 0, 10, 10), boxStroke(12, 10, 10, 30), boxStroke(24, 0, 10, 12)],
      SegmentKind.math,
      0.45,
    ],
    ['a word is text', [boxStroke(0, 0, 30, 12)], SegmentKind.text, 0.5],
  ])('%s', (_name, strokes: InkStroke[], kind, confidence) => {
    // Each page yields one segment. The frame is 100 high but is a single stroke, so it cannot be
    // split; the maths strokes end at 10, 40 and 12, and their box is only 40 high.
    const [s] = segmentInk(strokes);
    expect([s.kind, s.confidence]).toEqual([kind, confidence]);
  });

  it('prints boxes and segments with fixed decimals and calls onCluster per cluster', () => {
    expect(new InkBox(1, 2, 3, 4).toString()).toBe('InkBox(1.0, 2.0, 3.0x4.0)');
    const seen: string[] = [];
    // The lower stroke comes first in the input, so the callback order shows that clusters are
    // sorted by top before they are reported.
    const out = segmentInk([boxStroke(0, 100, 10, 10), boxStroke(0, 0, 10, 10)], (i, c, segs) =>
      seen.push(`${i}:${c.strokeIndices.join()}:${segs.length}`),
    );
    expect(seen).toEqual(['0:1:1', '1:0:1']);
    expect(out[0]).toBeInstanceOf(InkSegment);
    expect(out.map((s) => s.strokeIndices)).toEqual([[1], [0]]);
  });
});
