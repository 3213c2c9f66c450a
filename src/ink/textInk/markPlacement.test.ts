/*
 * Checks the rules that decide where a pen stroke belongs on laid-out text and where it is drawn
 * after that text moves. The first group feeds plain boxes to the placement functions, sitting on
 * both sides of each threshold, then draws range, block and free marks through `placedStroke`. The
 * second group tests the two stroke operations `placedStroke` relies on, refitting to a new box
 * and translating. Coordinates are layer units with y growing downwards.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { InkStroke } from '../strokes/inkStroke';
import {
  isUnderlineShape,
  mostlyOutsideRegions,
  nearestBlockAbove,
  placedStroke,
  underlineStrokePoints,
} from './markPlacement';
import { TextInkMark } from './textInkMark';

/**
 * Takes a width and a height, not a right and a bottom edge, so `box(10, 100, 140, 25)` ends at
 * 150 and 125.
 */
const box = (left: number, top: number, w: number, h: number) => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

describe('placing marks', () => {
  // Width 59 fails the floor of 60 however flat the box is. Above 14 tall only the ratio counts:
  // 120 by 30 just meets 4 to 1, while 31 would need 124.
  it.each([
    [59, 6, false],
    [60, 14, true],
    [60, 15, true], // 60 >= 4 × 15
    [60, 16, false],
    [120, 30, true],
    [120, 31, false],
    [200, 14, true],
  ])('a box %d wide and %d tall is underline-shaped: %s', (w, h, want) => {
    expect(isUnderlineShape(box(0, 0, w, h))).toBe(want);
  });

  it('draws the clean underline 0.08 heights below the span with a clamped half-width', () => {
    // Height 25 puts the line at 125 + 2 = 127, and its half-width of 1.0 is raised to 1.2. Height
    // 40 gives 1.6 unclamped, and height 90 gives 3.6, cut to 2.0.
    const pts = underlineStrokePoints(box(10, 100, 140, 25));
    expect(pts).toHaveLength(15);
    expect(pts[0]).toEqual({ x: 10, y: 127, r: 1.2 });
    expect(pts[14].x).toBe(150);
    expect(pts[7].x).toBeCloseTo(80);
    expect(underlineStrokePoints(box(0, 0, 10, 40))[0].r).toBeCloseTo(1.6);
    expect(underlineStrokePoints(box(0, 0, 10, 90))[0].r).toBe(2.0);
  });

  it('binds to the lowest box whose bottom is at most 4 below the top, the first on a tie', () => {
    const rects = [
      { name: 'a', rect: box(0, 0, 100, 50) },
      { name: 'b', rect: box(0, 60, 100, 40) },
      { name: 'twin', rect: box(200, 70, 100, 30) },
      { name: 'below', rect: box(0, 200, 100, 40) },
    ];
    // A top of 96 reaches down to 100, where `b` and `twin` both end, and the earlier one wins. A
    // top of 95 reaches only 99, which leaves `a`.
    expect(nearestBlockAbove(box(0, 96, 10, 10), rects)).toEqual({ name: 'b', top: 60 });
    expect(nearestBlockAbove(box(0, 95, 10, 10), rects)).toEqual({ name: 'a', top: 0 });
    expect(nearestBlockAbove(box(0, -20, 10, 10), rects)).toBeNull();
  });

  it('drops a stroke whose box is more than a quarter over a region', () => {
    const region = [box(100, 100, 50, 50)];
    // A box without area counts as outside before any region is looked at, so a perfectly flat
    // stroke is kept.
    expect(mostlyOutsideRegions(box(0, 0, 10, 0), region)).toBe(true);
    expect(mostlyOutsideRegions(box(60, 100, 50, 50), region)).toBe(true); // 0.2 over it
    expect(mostlyOutsideRegions(box(80, 100, 50, 50), region)).toBe(false);
    expect(mostlyOutsideRegions(box(0, 100, 200, 50), region)).toBe(true); // exactly 0.25
    // The overlap stays 2500 while the stroke's area falls to 9800, a share of about 0.255, just
    // past the limit.
    expect(mostlyOutsideRegions(box(0, 100, 196, 50), region)).toBe(false);
    expect(mostlyOutsideRegions(box(0, 0, 40, 40), [])).toBe(true);
  });

  it('places a range mark by its span, a block mark by its top, a free mark as stored', () => {
    const s = new InkStroke([{ x: 20, y: 30, r: 1 }], 0xff000000, BrushTool.pen, 1);
    // The span doubles in width, so the point 10 right of and 10 below the old corner lands 20
    // right of and 20 below the new one, with its half-width doubled too.
    const range = TextInkMark.range(s, 'b', 0, 3, box(10, 20, 40, 20));
    range.currentSpan = box(30, 50, 80, 40);
    expect(placedStroke(range).points[0]).toEqual({ x: 50, y: 70, r: 2 });
    const block = TextInkMark.block(s, 'b', 100);
    block.currentTop = 160;
    expect(placedStroke(block).points[0]).toEqual({ x: 20, y: 90, r: 1 });
    expect(placedStroke(TextInkMark.free(s))).toBe(s);
  });
});

describe('InkStroke.refitToRect and translate', () => {
  const s = new InkStroke(
    [
      { x: 10, y: 10, r: 1 },
      { x: 20, y: 14, r: 2 },
    ],
    0xff112233,
    BrushTool.pen,
    0.5,
    7,
  );

  it.each([
    ['grows by the width ratio', box(10, 10, 20, 10), box(0, 0, 30, 15), 1.5],
    ['never more than 2', box(10, 10, 20, 10), box(0, 0, 100, 10), 2],
    ['never less than 0.5', box(10, 10, 20, 10), box(0, 0, 4, 10), 0.5],
  ])('%s', (_, from, to, f) => {
    // One factor, the width ratio held between 0.5 and 2, scales x, y and half-width alike; the
    // box heights play no part. The result carries no id, although the source stroke has 7.
    const out = s.refitToRect(from, to);
    expect(out.points[1]).toEqual({ x: to.left + 10 * f, y: to.top + 4 * f, r: 2 * f });
    expect([out.color, out.tool, out.opacity, out.id]).toEqual([s.color, s.tool, 0.5, undefined]);
  });

  // Width 7 to 70 would be a ratio of 10, yet the half-width stays 2 and the point just shifts by
  // 40 and 50. `toBe` checks that an unchanged placement returns the same stroke object.
  it('only moves a stroke from a box under 8 wide, and keeps it for the same box', () => {
    const out = s.refitToRect(box(10, 10, 7, 10), box(50, 60, 70, 10));
    expect(out.points[1]).toEqual({ x: 60, y: 64, r: 2 });
    expect(s.refitToRect(box(1, 2, 3, 4), box(1, 2, 3, 4))).toBe(s);
    expect(s.translate(0, 0)).toBe(s);
    expect(s.translate(1, -2).points[0]).toEqual({ x: 11, y: 8, r: 1 });
  });
});
