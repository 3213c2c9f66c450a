/*
 * Checks that rough hand-drawn shapes snap to exact ones and that handwriting stays as drawn. The
 * fixtures are ideal outlines shaken by a seeded generator, so the ink repeats from run to run.
 * Some tests use the real recogniser; others pass a stub with a fixed name and score, which
 * isolates the tolerance and the geometric checks from recognition. The last group covers the
 * helpers for resampling, the median half-width and the chip position.
 */
import { describe, expect, it } from 'vitest';
import type { InkPoint } from '../strokes/inkStroke';
import type { Position } from './inkStrokePath';
import {
  isShapeSnapCandidate,
  medianHalfWidth,
  PAGE_SNAP_TOLERANCE,
  resampleTo64,
  shapeChipAnchor,
  snapToShape,
  trySnapShape,
  type ShapeRecognizer,
} from './shapeSnap';
import { resampleEvenly, UnistrokeRecognizer } from './unistrokeRecognizer';

/**
 * The generator's state is shared by the fixtures in this file. A new stroke placed before others
 * shifts the wobble of those after it, which can move a borderline case.
 */
let seed = 11;
const wobble = (amount: number) => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed / 0x7fffffff - 0.5) * amount;
};
/**
 * Each coordinate moves by at most 1.5 units. The half-widths cycle through 1, 1.2 and 1.4, so a
 * result with one constant width shows that the median was applied.
 */
const ink = (ps: Position[], r = (i: number) => 1 + (i % 3) * 0.2): InkPoint[] =>
  ps.map((p, i) => ({ x: p.x + wobble(3), y: p.y + wobble(3), r: r(i) }));
/**
 * Stops one step short of b, so sides joined by polyline do not repeat their shared corner.
 */
const along = (a: Position, b: Position, n: number): Position[] =>
  Array.from({ length: n }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / n,
    y: a.y + ((b.y - a.y) * i) / n,
  }));
const polyline = (corners: Position[], perSide: number): Position[] => [
  ...corners.slice(0, -1).flatMap((c, i) => along(c, corners[i + 1], perSide)),
  corners[corners.length - 1],
];

const roughLine = ink(along({ x: 100, y: 300 }, { x: 400, y: 340 }, 30));
const roughCircle = ink(
  Array.from({ length: 45 }, (_, i) => {
    // Runs 2 % past a full turn, so the ends overlap by about 7° as they might by hand; the radii
    // of 90 and 80 also make it slightly oval.
    const a = (i / 44) * 2 * Math.PI * 1.02;
    return { x: 300 + 90 * Math.cos(a), y: 300 + 80 * Math.sin(a) };
  }),
);
const roughRectangle = ink(
  polyline(
    [
      { x: 100, y: 100 },
      { x: 320, y: 104 },
      { x: 318, y: 240 },
      { x: 98, y: 236 },
      { x: 101, y: 102 },
    ],
    9,
  ),
);
const roughTriangle = ink(
  polyline(
    [
      { x: 200, y: 100 },
      { x: 300, y: 270 },
      { x: 100, y: 270 },
      { x: 200, y: 100 },
    ],
    12,
  ),
);
const tips = Array.from({ length: 5 }, (_, i) => {
  const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
  return { x: 200 + 100 * Math.cos(a), y: 200 + 100 * Math.sin(a) };
});
const roughStar = ink(
  polyline(
    [0, 2, 4, 1, 3, 0].map((i) => tips[i]),
    8,
  ),
);

describe('shape snap candidates', () => {
  const box = (w: number, h: number): InkPoint[] => [
    { x: 0, y: 0, r: 1 },
    { x: w, y: 0, r: 1 },
    { x: w, y: h, r: 1 },
    { x: 0, y: h, r: 1 },
  ];
  // Height or width alone is enough and both limits are inclusive, but the point count is a
  // separate condition that size cannot make up for.
  it.each([
    ['4 points 41.6 tall', box(1, 41.6), true],
    ['4 points 41.5 tall', box(1, 41.5), false],
    ['4 points 78 wide', box(78, 1), true],
    ['4 points 77.9 wide', box(77.9, 1), false],
    ['3 points however large', box(500, 500).slice(0, 3), false],
  ])('%s: %s', (_label, points, expected) => {
    expect(isShapeSnapCandidate(points)).toBe(expected);
  });

  it('never snaps 3 points', () => {
    // A tolerance of 0 rules out the score as the reason for the refusal.
    expect(snapToShape(roughLine.slice(0, 3), 0)).toBeNull();
  });
});

describe('snapping', () => {
  const recognizer = new UnistrokeRecognizer();

  it.each([
    ['line', roughLine],
    ['circle', roughCircle],
    ['rectangle', roughRectangle],
    ['triangle', roughTriangle],
    ['star', roughStar],
  ])('recognises a rough %s with a high score', (name, points) => {
    // The recogniser returns null for fewer than 64 positions, and these strokes have fewer.
    const result = recognizer.recognize(resampleTo64(points));
    expect(result?.name).toBe(name);
    expect(result?.score).toBeGreaterThan(0.8);
    expect(result?.score).toBeLessThanOrEqual(1);
  });

  it('turns a rough line into 17 points from its first to its last position', () => {
    const out = trySnapShape(roughLine) as InkPoint[];
    expect(out).toHaveLength(17);
    // Only the position is compared, since the half-width is replaced by the median.
    expect(out[0]).toMatchObject({ x: roughLine[0].x, y: roughLine[0].y });
    // The snapped end is measured against the last resampled position, which may differ from the
    // drawn end by rounding.
    const last = resampleTo64(roughLine.map(({ x, y }) => ({ x, y }))).at(-1) as Position;
    expect(out[16].x).toBeCloseTo(last.x, 9);
    expect(out[16].y).toBeCloseTo(last.y, 9);
    expect(new Set(out.map((p) => p.r))).toEqual(new Set([medianHalfWidth(roughLine)]));
  });

  it('turns a rough circle into 49 points over its box, starting right of the centre going down', () => {
    const out = trySnapShape(roughCircle) as InkPoint[];
    // 48 steps plus a repeat of the first point. With its ends together, the outline code can
    // treat the result as closed and draw it without tapered ends.
    expect(out).toHaveLength(49);
    expect(out[0].x).toBeCloseTo(out[48].x, 9);
    expect(out[0].y).toBeCloseTo(out[48].y, 9);
    expect(out[1].y).toBeGreaterThan(out[0].y);
    const cx = (Math.max(...out.map((p) => p.x)) + Math.min(...out.map((p) => p.x))) / 2;
    const radius = out[0].x - cx;
    expect(shapeChipAnchor(out).x).toBeCloseTo(out[0].x, 9);
    // The top lies exactly one horizontal radius above the centre, so the result is a true circle
    // although the ink was 90 by 80.
    expect(shapeChipAnchor(out).y).toBeCloseTo(out[0].y - radius, 6);
  });

  it('turns a rough rectangle into 33 points around its box from the top-left corner', () => {
    const out = trySnapShape(roughRectangle) as InkPoint[];
    // Four sides of 8 steps plus the repeated start put the corners at indices 0, 8, 16, 24 and
    // 32.
    expect(out).toHaveLength(33);
    const xs = out.map((p) => p.x);
    const ys = out.map((p) => p.y);
    expect(out[0]).toEqual({
      x: Math.min(...xs),
      y: Math.min(...ys),
      r: medianHalfWidth(roughRectangle),
    });
    expect(out[8]).toMatchObject({ x: Math.max(...xs), y: Math.min(...ys) });
    expect(out[16]).toMatchObject({ x: Math.max(...xs), y: Math.max(...ys) });
    expect(out[32]).toEqual(out[0]);
  });

  it('keeps triangles and stars as drawn', () => {
    // Both shapes score above 0.8 in the table above, so the score is not what holds them back;
    // fitsShape has no case for either name.
    expect(trySnapShape(roughTriangle)).toBeNull();
    expect(trySnapShape(roughStar)).toBeNull();
  });

  it('applies the tolerance and refuses degenerate shapes', () => {
    const at = (name: 'line' | 'rectangle', score: number): ShapeRecognizer => ({
      recognize: (points) => ({ name, score, points }),
    });
    expect(snapToShape(roughLine, 0.75, at('line', 0.74))).toBeNull();
    expect(snapToShape(roughLine, 0.6, at('line', 0.74))).toHaveLength(17);
    // These points are 90 wide, enough for a candidate, and fitsRectangle alone would accept them
    // because they lie on the box's top edge. The missing height is what has to be refused.
    const flat = Array.from({ length: 10 }, (_, i) => ({ x: i * 10, y: 5, r: 1 }));
    expect(snapToShape(flat, 0.6, at('rectangle', 1))).toBeNull();
    expect(snapToShape(flat, 0.6, { recognize: () => null })).toBeNull();
  });
});

describe('handwriting is never flattened', () => {
  const recognizer = new UnistrokeRecognizer();
  // The crests stand 12 from the centre line, while fitsLine allows max(5, 0.03 × 240) = 7.2.
  const sineWave = ink(
    Array.from({ length: 60 }, (_, i) => ({
      x: 100 + (240 * i) / 59,
      y: 300 + 12 * Math.sin((i / 59) * 3 * 2 * Math.PI),
    })),
  );
  // Both ends are near y = 315, so the upper corners at 285 lie about 30 from the chord.
  const zigZag = ink(
    Array.from({ length: 13 }, (_, i) => ({ x: 100 + 20 * i, y: i % 2 ? 285 : 315 })),
  );
  // Four joined m's: three arches each, down to the baseline between them.
  const cursiveMmmm = ink(
    Array.from({ length: 12 * 16 }, (_, i) => {
      // Each arch takes 16 points, is 16 wide and rises 22. Twelve of them span about 192 units,
      // for which the line limit is only about 5.8.
      const arch = Math.floor(i / 16);
      const a = (Math.PI * (i % 16)) / 16;
      return { x: 100 + arch * 16 + (16 * (1 - Math.cos(a))) / 2, y: 300 - 22 * Math.sin(a) };
    }),
  );

  it.each([
    ['cursive "mmmm"', 'itself', cursiveMmmm, null],
    ['sine wave 240 wide', 'itself', sineWave, null],
    ['zig-zag 240 wide', 'itself', zigZag, null],
    ['rough line', 'a line', roughLine, 17],
    ['rough circle', 'a circle', roughCircle, 49],
    ['rough box', 'a box', roughRectangle, 33],
  ])('%s becomes %s', (_label, _becomes, points, snapped) => {
    // Every stroke here scores above the page's tolerance, so only the stroke's shape decides.
    const result = recognizer.recognize(resampleTo64(points));
    expect(result?.score).toBeGreaterThanOrEqual(PAGE_SNAP_TOLERANCE);
    expect(isShapeSnapCandidate(points)).toBe(true);
    expect(trySnapShape(points)?.length ?? null).toBe(snapped);
  });

  const arc = (turns: number, grow: number): InkPoint[] =>
    ink(
      Array.from({ length: 50 }, (_, i) => {
        const a = (i / 49) * 2 * Math.PI * turns;
        // The radius runs from 80 to 80 × (1 + grow), so a grow of 0.8 ends at 144.
        const radius = 80 * (1 + (grow * i) / 49);
        return { x: 300 + radius * Math.cos(a), y: 300 + radius * Math.sin(a) };
      }),
    );
  const named = (name: 'circle' | 'rectangle'): ShapeRecognizer => ({
    recognize: (points) => ({ name, score: 1, points }),
  });
  // By the limits in fitsCircle, three quarters of a turn is 270°, short of the required 330°, and
  // the spiral's radii spread over more than 40 % of their mean. The zig-zag's own corners all lie
  // near the top or bottom of its box, so it is refused as a rectangle only because the check sees
  // resampled positions on the slopes between them.
  it.each([
    ['a circle that stops three quarters round', 'circle', false, arc(0.75, 0)],
    ['a spiral', 'circle', false, arc(1.05, 0.8)],
    ['a wave', 'circle', false, sineWave],
    ['a closed circle drawn a little over', 'circle', true, arc(1.05, 0)],
    ['handwriting', 'rectangle', false, cursiveMmmm],
    ['a zig-zag', 'rectangle', false, zigZag],
  ] as const)('%s named a %s snaps: %s', (_label, name, snaps, points) => {
    expect(snapToShape(points, PAGE_SNAP_TOLERANCE, named(name)) !== null).toBe(snaps);
  });
});

describe('resampling and helpers', () => {
  it('gives exactly 64 positions starting with the first, and passes long or tiny lists', () => {
    const forty = Array.from({ length: 40 }, (_, i) => ({ x: i * i * 0.37, y: Math.sin(i) * 13 }));
    const out = resampleTo64(forty);
    expect(out).toHaveLength(64);
    expect(out[0]).toBe(forty[0]);
    const long = Array.from({ length: 200 }, (_, i) => ({ x: i, y: 0 }));
    expect(resampleTo64(long)).toBe(long);
    const one = [{ x: 1, y: 1 }];
    expect(resampleTo64(one)).toBe(one);
    const still = [
      { x: 1, y: 1 },
      { x: 1, y: 1 },
    ];
    // A path of zero length has no spacing to divide into steps, so the list comes back as it is.
    expect(resampleTo64(still)).toBe(still);
  });

  it('never emits more than it was asked for, whatever the rounding', () => {
    // Adding up fractional steps can land just before or after the end and give one position too
    // few or too many; the tiny offsets in x provoke such rounding for each input length from 2 to
    // 63.
    for (let n = 2; n < 64; n++) {
      const pts = Array.from({ length: n }, (_, i) => ({
        x: i * 0.1 + (i % 3) * 1e-7,
        y: i * 0.3,
      }));
      expect(resampleEvenly(pts, 64)).toHaveLength(64);
      expect(resampleTo64(pts)).toHaveLength(64);
    }
  });

  it('refuses fewer than 64 positions', () => {
    expect(new UnistrokeRecognizer().recognize(roughLine)).toBeNull();
  });

  it('takes the upper middle half-width and anchors the chip at the top right', () => {
    const pts = [4, 1, 3, 2].map((r, i) => ({ x: i, y: 10 - i, r }));
    // Sorted, the half-widths are 1, 2, 3, 4 and the upper of the two middle ones is 3; the first
    // three sort to 1, 3, 4 with 3 in the middle.
    expect(medianHalfWidth(pts)).toBe(3);
    expect(medianHalfWidth(pts.slice(0, 3))).toBe(3);
    expect(shapeChipAnchor(pts)).toEqual({ x: 3, y: 7 });
    // An empty list gives the origin, where the bare extremes of no points would be infinite.
    expect(shapeChipAnchor([])).toEqual({ x: 0, y: 0 });
  });
});
