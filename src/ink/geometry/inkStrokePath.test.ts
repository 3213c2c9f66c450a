/*
 * Checks the outline computed for a stroke and the path calls made from it. Even horizontal
 * strokes make the half-widths readable as plain y offsets, so the taper, the thinning by speed
 * and the minimum widths can be compared with exact numbers. A circle covers the closed case,
 * where the outline is two loops instead of one. The tracing cases use a recording canvas and
 * count its calls, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { InkPoint } from '../strokes/inkStroke';
import {
  buildInkStrokeOutline,
  taperLength,
  traceInkStrokePath,
  type Position,
} from './inkStrokePath';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';

const straight = (n: number, r = 2, spacing = 5): InkPoint[] =>
  Array.from({ length: n }, (_, i) => ({ x: 10 + i * spacing, y: 50, r }));

/** Half-widths of a horizontal stroke's outline: the left side lies above the centre line. */
function halfWidths(points: InkPoint[], scale = 1): number[] {
  const o = buildInkStrokeOutline(points, scale);
  if (o.kind !== 'polygon') throw new Error('expected a polygon');
  const n = points.length;
  // The first n outline points are the left edge in stroke order, so index i pairs with input
  // point i. The normal of a horizontal stroke is vertical, which makes the y offset the
  // half-width.
  return o.points.slice(0, n).map((p: Position, i) => Math.abs(p.y - points[i].y * scale));
}

describe('stroke outline', () => {
  it.each([
    [2, 1],
    [4, 1],
    [8, 2],
    [24, 6],
    [40, 6],
  ])('a stroke of %i points tapers over %i', (n, t) => {
    // The length is floor(n / 4) held between 1 and 6: 2 points give 0, raised to 1, and 40 give
    // 10, lowered to 6.
    expect(taperLength(n)).toBe(t);
  });

  it('keeps 35 % at both ends and full width in the middle of an even stroke', () => {
    const w = halfWidths(straight(40));
    expect(w[0]).toBeCloseTo(2 * 0.35, 9);
    expect(w[39]).toBeCloseTo(2 * 0.35, 9);
    // Point 3 is halfway along the 6-point taper, so it keeps 0.5 × 0.65 + 0.35 = 67.5 % of 2,
    // which is 1.35.
    expect(w[3]).toBeCloseTo(2 * (0.5 * 0.65 + 0.35), 9);
    expect(w[20]).toBeCloseTo(2, 9);
  });

  it('gives both points of a two-point stroke 35 %', () => {
    // With a taper of one point, the first is narrowed as the start and the second as the end.
    expect(halfWidths(straight(2))).toEqual([0.7, 0.7].map((v) => expect.closeTo(v, 9)));
  });

  it('thins fast segments to 55 % and never goes below 0.35 px', () => {
    const pts: InkPoint[] = [
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ].map((i) => ({ x: i < 10 ? i : 9 + (i - 9) * 30, y: 0, r: 4 }));
    // The mean spacing is (9 × 1 + 10 × 30) / 19 ≈ 16.3. The long segments are about 1.84 times
    // that and keep about 81 % of the width; points 15 to 17 are narrowed by the end taper as
    // well.
    const w = halfWidths(pts);
    expect(Math.min(...w.slice(12, 18))).toBeLessThan(4 * 0.75);
    expect(Math.min(...halfWidths(straight(30, 0.01)))).toBeCloseTo(0.35, 9);
  });

  it('makes a one-point stroke a dot of at least 0.4 px and no points nothing', () => {
    // The radius would be 0.1 × 2 = 0.2 px, so the minimum of 0.4 applies; the centre is scaled
    // too.
    expect(buildInkStrokeOutline([{ x: 3, y: 4, r: 0.1 }], 2)).toEqual({
      kind: 'dot',
      center: { x: 6, y: 8 },
      radius: 0.4,
    });
    expect(buildInkStrokeOutline([{ x: 3, y: 4, r: 2 }], 2)).toMatchObject({ radius: 4 });
    expect(buildInkStrokeOutline([], 1)).toEqual({ kind: 'polygon', points: [] });
  });

  it('closes a polygon of 2n points: left side forward, right side back', () => {
    const o = buildInkStrokeOutline(straight(10), 1);
    expect(o.kind).toBe('polygon');
    if (o.kind !== 'polygon') return;
    expect(o.points).toHaveLength(20);
    // For a stroke going +x the normal is (0, 1): left points below, right points above.
    expect(o.points[0].y).toBeGreaterThan(50);
    expect(o.points[19].y).toBeLessThan(50);
    // The right edge is appended reversed, so the last outline point sits beside the stroke's
    // first point at x = 10.
    expect(o.points[19].x).toBeCloseTo(10, 9);
  });

  it('gives a stroke that ends where it began a ring of full width with no notch at the join', () => {
    const circle: InkPoint[] = Array.from({ length: 49 }, (_, j) => {
      const a = (j * 2 * Math.PI) / 48;
      return { x: 100 + 40 * Math.cos(a), y: 100 + 40 * Math.sin(a), r: 2 };
    });
    const o = buildInkStrokeOutline(circle, 1);
    if (o.kind !== 'ring') throw new Error('expected a ring');
    // The 49th point repeats the first, and each loop leaves it out.
    expect([o.left.length, o.right.length]).toEqual([48, 48]);
    const radii = (loop: readonly Position[]) => loop.map((p) => Math.hypot(p.x - 100, p.y - 100));
    // Drawn clockwise on screen, the left edge is the inner one.
    for (const r of radii(o.left)) expect(r).toBeCloseTo(38, 6);
    for (const r of radii(o.right)) expect(r).toBeCloseTo(42, 6);
    const c = new RecordingCanvas();
    traceInkStrokePath(c, circle, 1);
    expect(c.named('closePath')).toHaveLength(2);
    // Nearly closed is not closed: the ends stay tapered.
    const open = circle.slice(0, 47);
    // Dropping two points leaves a gap of about 10.4 units, far above the limit of 0.5 × 2 = 1 for
    // a closed stroke.
    expect(buildInkStrokeOutline(open, 1).kind).toBe('polygon');
  });

  it('survives repeated points without NaN', () => {
    const o = buildInkStrokeOutline(
      [
        { x: 5, y: 5, r: 1 },
        { x: 5, y: 5, r: 1 },
        { x: 5, y: 5, r: 1 },
      ],
      1,
    );
    if (o.kind !== 'polygon') throw new Error('expected a polygon');
    // With no distance between points the mean spacing is 0 and no direction exists; the width
    // factor falls back to 1 and the direction to (1, 0), which avoids dividing by zero.
    expect(o.points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });

  it('traces a smooth closed path: one quadratic per outline point', () => {
    const c = new RecordingCanvas();
    traceInkStrokePath(c, straight(10), 1);
    expect(c.named('moveTo')).toHaveLength(1);
    // Ten points give 20 corners: 18 curves from the loop, then one around the last corner and one
    // around the first.
    expect(c.named('quadraticCurveTo')).toHaveLength(20);
    expect(c.calls.at(-1)?.name).toBe('closePath');
    const dot = new RecordingCanvas();
    traceInkStrokePath(dot, [{ x: 1, y: 1, r: 1 }], 1);
    expect(dot.named('arc')[0].args.slice(0, 3)).toEqual([1, 1, 1]);
  });
});
