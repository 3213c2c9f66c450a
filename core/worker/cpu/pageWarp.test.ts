/*
 * Checks the page warp on a generated photo whose page carries a numbered mark near each corner.
 * Each test overrides a few fields of one valid request, warps it, decodes the PNG that comes back
 * and reads which mark sits in which corner, so a wrong corner order or turn shows up as a changed
 * list.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_QUAD, markAt, markedPagePhoto, readPng } from '../../testing/photoFixtures';
import { InProcessCpuRunner } from './cpuRunner';
import { warpPagePhoto, type WarpRequest } from './pageWarp';

const photo = markedPagePhoto();
const request = (over: Partial<WarpRequest> = {}): WarpRequest => ({
  image: photo,
  corners: Float32Array.from(FIXTURE_QUAD),
  width: 768,
  height: 1024,
  rotation: 0,
  ...over,
});

// The marks' corners of a width × height page: TL, TR, BR, BL.
const cornersOf = (w: number, h: number) => [
  [0.15 * w, 0.15 * h],
  [0.85 * w, 0.15 * h],
  [0.85 * w, 0.85 * h],
  [0.15 * w, 0.85 * h],
];
const marksOf = (png: Uint8Array) => {
  const img = readPng(png);
  return cornersOf(img.width, img.height).map(([x, y]) => markAt(img, x, y));
};

describe('the page-photo warp', () => {
  it('cuts the skewed page out straight: each mark in its corner, the paper white', () => {
    const png = warpPagePhoto(request());
    const img = readPng(png);
    expect([img.width, img.height]).toEqual([768, 1024]);
    expect(marksOf(png)).toEqual([0, 1, 2, 3]);
    expect(markAt(img, 384, 512)).toBe(-1);
    // Grey lies outside the quad only: the page's edges are paper.
    const i = (5 * 768 + 384) * 3;
    // Row 5, column 384 is just inside the top edge, midway along it.
    expect(img.rgb[i]).toBeGreaterThan(200);
  });

  // One clockwise turn brings the bottom-left mark (3) to the top left and pushes the others one
  // corner on, hence 3, 0, 1, 2; three turns shift them the other way.
  it.each([
    [1, [3, 0, 1, 2]],
    [2, [2, 3, 0, 1]],
    [3, [1, 2, 3, 0]],
  ])('turns the page clockwise by %i quarter turns, still 768 × 1024', (rotation, marks) => {
    const png = warpPagePhoto(request({ rotation }));
    expect([readPng(png).width, readPng(png).height]).toEqual([768, 1024]);
    expect(marksOf(png)).toEqual(marks);
  });

  it('gives the same bytes sliced in the in-process runner as at once', async () => {
    const small = request({ width: 90, height: 120, rotation: 1 });
    expect(await new InProcessCpuRunner().warpPagePhoto(small)).toEqual(warpPagePhoto(small));
  });

  // Each override spoils a single property. The crossed corners turn by +15550 at the first step
  // and -16700 at the second, so the signs differ; the flat quad's first turn is 0; the tiny one
  // encloses 0.25 of a pixel. The two image cases pass those checks and fail at decoding.
  it.each([
    [
      '7 corners',
      { corners: Float32Array.from(FIXTURE_QUAD.slice(0, 7)) },
      'the crop needs 8 corner values, not 7',
    ],
    [
      'a flat quad',
      { corners: Float32Array.from([0, 0, 50, 50, 100, 100, 150, 150]) },
      'do not make a convex quadrilateral',
    ],
    [
      'crossed corners',
      { corners: Float32Array.from([30, 20, 170, 35, 20, 130, 180, 140]) },
      'do not make a convex',
    ],
    [
      'a corner that is no number',
      { corners: Float32Array.from([NaN, 0, 1, 0, 1, 1, 0, 1]) },
      'not a finite number',
    ],
    [
      'a tiny quad',
      { corners: Float32Array.from([0, 0, 0.5, 0, 0.5, 0.5, 0, 0.5]) },
      'less than one pixel',
    ],
    ['no width', { width: 0 }, 'the page width must be 1 to 8192, not 0'],
    ['a huge height', { height: 100_000 }, 'the page height must be 1 to 8192, not 100000'],
    ['4 quarter turns', { rotation: 4 }, 'the rotation must be 0 to 3 quarter turns, not 4'],
    [
      'bytes of no image',
      { image: new Uint8Array([1, 2, 3, 4]) },
      'the photo cannot be decoded as a JPEG image',
    ],
    ['a PNG', { image: warpPagePhoto(request({ width: 8, height: 8 })) }, 'cannot be decoded'],
  ])('refuses %s with a text', (_, over, text) => {
    expect(() => warpPagePhoto(request(over))).toThrow(text);
  });
});
