/*
 * Checks the eraser from single-point hits up to whole lists of strokes. Most cases use a
 * horizontal stroke with points one unit apart and a one-point path, so touched points can be
 * counted by hand as those within the two half-widths added together. The touched marks become
 * kept runs, the runs become pieces, and the cut ends of those pieces are tapered. Several cases
 * compare by identity, because eraseStrokes recognises an untouched stroke by getting the same
 * object back.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { eraseStrokes, keptRuns, pointTouchesEraser, splitStroke, taperCutEnds } from './eraser';
import { inkExtent, InkStroke, type InkPoint } from '../strokes/inkStroke';

/** A horizontal stroke at y = 0 with points every unit from x = 0. */
const row = (n: number, r = 1, id?: number) =>
  new InkStroke(
    Array.from({ length: n }, (_, i) => ({ x: i, y: 0, r })),
    0xff123456,
    BrushTool.pencil,
    1,
    id,
  );
const tap = (x: number, y: number, r: number): InkPoint[] => [{ x, y, r }];

describe('eraser', () => {
  it('cuts through the middle into two pieces tapered only at the cut', () => {
    const stroke = row(21, 1, 5);
    const pieces = splitStroke(stroke, tap(10, 0, 1.5));
    // Points 8..12 lie within 1.5 + 1 of x = 10.
    expect(pieces.map((p) => [p.points[0].x, p.points.at(-1)?.x])).toEqual([
      [0, 7],
      [13, 20],
    ]);
    const [a, b] = pieces;
    expect(a.points[0].r).toBe(1);
    // The taper is 2.5 × 1 = 2.5 units long. At distances 0, 1 and 2 from the cut the factors are
    // 0.3, 0.3 + 0.7 × 0.4 = 0.58 and 0.86; at distance 3 the taper has ended.
    expect(a.points.at(-1)?.r).toBeCloseTo(0.3, 9);
    expect(a.points.at(-2)?.r).toBeCloseTo(0.3 + 0.7 * 0.4, 9);
    expect(a.points.at(-3)?.r).toBeCloseTo(0.3 + 0.7 * 0.8, 9);
    expect(a.points.at(-4)?.r).toBe(1);
    expect(b.points[0].r).toBeCloseTo(0.3, 9);
    expect(b.points.at(-1)?.r).toBe(1);
    // The source stroke had id 5; two pieces sharing it could not be told apart, so they carry
    // none.
    for (const p of pieces) {
      expect([p.id, p.color, p.tool, p.opacity]).toEqual([
        undefined,
        0xff123456,
        BrushTool.pencil,
        1,
      ]);
    }
  });

  it('removes a stroke it covers wholly and drops single-point remnants', () => {
    expect(splitStroke(row(5), tap(2, 0, 10))).toEqual([]);
    // Everything but the first point goes: the lone point is dropped too.
    const all = [
      { x: 1, y: 0, r: 0.3 },
      { x: 10, y: 0, r: 0.3 },
    ];
    // The two path points form a segment from x = 1 to 10 that reaches 0.3 + 0.2 = 0.5. Points 1
    // to 4 are touched, while point 0 is a full unit away and survives alone.
    expect(splitStroke(row(5, 0.2), all)).toEqual([]);
    // The reach is 1 + 1 = 2 and the limit is inclusive, so points 0, 1 and 2 go and the piece
    // starts at x = 3.
    const start = splitStroke(row(10), tap(0, 0, 1));
    expect(start).toHaveLength(1);
    expect(start[0].points[0].x).toBe(3);
    expect(start[0].points[0].r).toBeCloseTo(0.3, 9);
    expect(start[0].points.at(-1)?.r).toBe(1);
  });

  it('returns the very stroke when untouched, an empty path or no points', () => {
    const s = row(5);
    expect(splitStroke(s, tap(100, 100, 1))[0]).toBe(s);
    expect(splitStroke(s, [])[0]).toBe(s);
    const empty = new InkStroke([], 0, BrushTool.pen);
    expect(splitStroke(empty, tap(0, 0, 5))[0]).toBe(empty);
  });

  it('reports strokes whose box misses the path box untouched without testing points', () => {
    // The segment reaches the stroke's first point (3.5 ≤ max(0.5, 3) + 1), but the path's
    // widened box (y from 3) lies below the stroke's (y up to 1).
    const path = [
      { x: 0, y: 3.5, r: 0.5 },
      { x: 0, y: 100, r: 3 },
    ];
    const s = row(5);
    expect(inkExtent(path)).toEqual({ left: -3, top: 3, right: 3, bottom: 103 });
    expect(pointTouchesEraser(path, s.points[0])).toBe(true);
    expect(splitStroke(s, path)[0]).toBe(s);
  });

  it('touches by the larger half-width of a segment plus the point’s own', () => {
    const path = [
      { x: 0, y: 5, r: 1 },
      { x: 10, y: 5, r: 3 },
    ];
    // The distance is 5 − 1 = 4, exactly max(1, 3) + 1. The half-width is not interpolated along
    // the segment: at x = 2 that would give 1.4 and a reach of only 2.4.
    expect(pointTouchesEraser(path, { x: 2, y: 1, r: 1 })).toBe(true);
    expect(pointTouchesEraser(path, { x: 2, y: 0.9, r: 1 })).toBe(false);
    expect(pointTouchesEraser(tap(0, 0, 1), { x: 2, y: 0, r: 1 })).toBe(true);
    expect(pointTouchesEraser(tap(0, 0, 1), { x: 2.01, y: 0, r: 1 })).toBe(false);
    expect(pointTouchesEraser([], { x: 0, y: 0, r: 9 })).toBe(false);
  });

  it('tapers a short piece cut at both ends by the narrower factor at each point', () => {
    const pts = Array.from({ length: 4 }, (_, i) => ({ x: i, y: 0, r: 1 }));
    const out = taperCutEnds(pts, true, true);
    // From either end the factors run 0.3, 0.58, 0.86; the second point gets min(0.58, 0.86) and
    // so does the third.
    expect(out.map((p) => p.r)).toEqual([0.3, 0.58, 0.58, 0.3].map((v) => expect.closeTo(v, 9)));
    expect(taperCutEnds(pts, false, false)).toBe(pts);
  });

  it('collects kept runs with their cut flags', () => {
    // The lone point at index 3 is still reported as a run; splitStroke is what drops runs shorter
    // than two points.
    expect(keptRuns([false, false, true, false, true, true, false, false])).toEqual([
      { start: 0, end: 1, cutAtStart: false, cutAtEnd: true },
      { start: 3, end: 3, cutAtStart: true, cutAtEnd: true },
      { start: 6, end: 7, cutAtStart: true, cutAtEnd: false },
    ]);
  });

  it('reports touched indices ascending with the pieces of each in order', () => {
    const strokes = [row(21), new InkStroke([{ x: 50, y: 50, r: 1 }], 0, BrushTool.pen), row(21)];
    // Each row is cut into 0..7 and 13..20, so pieces 0 and 1 belong to stroke 0 and pieces 2 and
    // 3 to stroke 2. The untouched stroke in between appears in neither list.
    const { touched, pieces } = eraseStrokes(strokes, tap(10, 0, 1.5));
    expect(touched).toEqual([0, 2]);
    expect(pieces).toHaveLength(4);
    expect(pieces[0].points[0].x).toBe(0);
    expect(pieces[2].points[0].x).toBe(0);
    expect(eraseStrokes([], tap(0, 0, 1))).toEqual({ touched: [], pieces: [] });
    expect(eraseStrokes(strokes, [])).toEqual({ touched: [], pieces: [] });
  });
});
