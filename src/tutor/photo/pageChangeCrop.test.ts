/*
 * Runs the page-change crop over made-up photos, each compared with the state an earlier one left,
 * and checks which bytes are refused. The pixel steps beneath it are then tested alone on small
 * arrays whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { dilateMask, downscaleToMaxSide, otsuThreshold, resampleNearest } from './cropPixels';
import { pageChangeCrop } from './pageChangeCrop';
import { MAX_PHOTO_PIXELS } from '../../platform/imageBytes';
import {
  CROP_EXPECTED,
  cropSteps,
  pagePhoto,
  runCropSteps,
  withClaimedSize,
} from './testing/cropFixtures';

describe('the page-change crop', () => {
  it('sends the first photo whole, then only the new ink of a size that counts', async () => {
    expect(await runCropSteps(cropSteps(), pageChangeCrop)).toEqual(CROP_EXPECTED);
  });

  it.each([
    ['not a JPEG', new TextEncoder().encode('a page?'), 'the photo is not a JPEG or PNG image'],
    [
      'a header larger than the cap',
      withClaimedSize(pagePhoto(16, 16, []), 20_000, 20_000),
      `the photo is 20000 × 20000, more than ${MAX_PHOTO_PIXELS / 1e6} million pixels`,
    ],
    [
      'a cut-off JPEG',
      pagePhoto(64, 64, [{ x: 4, y: 4, w: 20, h: 20 }]).slice(0, 200),
      'cannot be decoded',
    ],
  ])('refuses %s', async (_name, bytes, text) => {
    // A string given to toThrow matches part of the message, so the decoder's own words after it
    // may vary.
    await expect(pageChangeCrop(bytes, null)).rejects.toThrow(text);
  });
});

describe('the crop pixel steps', () => {
  it('keeps 127 for one grey level and splits two levels between them', () => {
    expect(otsuThreshold(new Uint8Array(50).fill(200))).toBe(127);
    const two = new Uint8Array(100).fill(30);
    two.fill(220, 40);
    // Pixels equal to the threshold are light: 30 is the last level below the split.
    expect(otsuThreshold(two)).toBe(30);
  });

  it('grows a pixel by a 7 × 7 square, clipped at the edges', () => {
    const mask = new Uint8Array(10 * 10);
    mask[1 * 10 + 1] = 1;
    const grown = dilateMask(mask, 10, 10);
    const set = [...grown.keys()].filter((i) => grown[i]).map((i) => [i % 10, Math.floor(i / 10)]);
    // From (1, 1) the square reaches 3 pixels each way, so -2 to 4; clipping leaves 0 to 4 on both
    // axes, 25 pixels.
    expect(set.length).toBe(5 * 5);
    expect(Math.max(...set.map(([x]) => x))).toBe(4);
  });

  it('shrinks the longer side to the limit, keeping flat grey flat and an edge where it was', () => {
    const w = 200;
    const h = 100;
    const rgb = new Uint8Array(w * h * 3);
    for (let i = 0; i < w * h; i++) rgb.fill(i % w < 100 ? 40 : 200, i * 3, i * 3 + 3);
    const small = downscaleToMaxSide({ width: w, height: h, rgb }, 50);
    expect([small.width, small.height]).toEqual([50, 25]);
    const row = Array.from({ length: 50 }, (_, x) => small.rgb[(12 * 50 + x) * 3]);
    // The scale is 4, so the edge at source column 100 falls at column 25. Columns 24 and 25 are
    // left unchecked because a filter may blend them.
    expect([row[0], row[23], row[26], row[49]]).toEqual([40, 40, 200, 200]);
    // A picture already within the limit comes back with the same array, not a copy.
    expect(downscaleToMaxSide({ width: w, height: h, rgb }, 200).rgb).toBe(rgb);
  });

  it('resamples to the nearest source pixel', () => {
    // Each source column is taken twice, and the single output row comes from the upper source
    // row.
    expect([...resampleNearest(Uint8Array.from([1, 2, 3, 4]), 2, 2, 4, 1)]).toEqual([1, 1, 2, 2]);
  });
});
