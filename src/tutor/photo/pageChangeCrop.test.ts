import { describe, expect, it } from 'vitest';
import { dilateMask, otsuThreshold, resampleNearest } from './cropPixels';
import { pageChangeCrop } from './pageChangeCrop';
import { MAX_PHOTO_PIXELS } from './photoDecoding';
import { cropSteps, pagePhoto, runCropSteps, withClaimedSize } from './testing/cropFixtures';

describe('the page-change crop', () => {
  it('sends the first photo whole, then only the new ink of a size that counts', async () => {
    const facts = await runCropSteps(cropSteps(), pageChangeCrop);
    const region = (x: number, y: number, w: number, h: number) => [{ x, y, w, h }];
    expect(facts['first photo']).toEqual({
      crop: [0, 0],
      regions: region(0, 0, 768, 1024),
      png: [450, 600],
      keys: ['image', 'crop_x', 'crop_y', 'regions'],
    });
    expect(facts['same photo']).toBeNull();
    // 40 × 12 is under 0.1 % of 768 × 1024 (786.4 pixels); 60 × 14 is over it.
    expect(facts['word 40 × 12']).toBeNull();
    expect(facts['word 60 × 14']?.regions).toEqual(region(484, 284, 92, 46));
    // The left margin is cut at 0; the width is still the ink's plus 32.
    expect(facts['ink at x 5']?.regions).toEqual(region(0, 384, 102, 52));
    expect(facts['4000 × 3000']).toMatchObject({ regions: region(0, 0, 1024, 768) });
    // The picture is reduced to 600; the regions stay in working-picture pixels.
    expect(facts['crop 900 × 300']).toMatchObject({ regions: region(34, 84, 900, 300) });
    expect(facts['crop 900 × 300']?.png).toEqual([600, 200]);
  });

  it.each([
    ['not a JPEG', new TextEncoder().encode('a page?'), 'the photo is not a JPEG image'],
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
    expect(set.length).toBe(5 * 5);
    expect(Math.max(...set.map(([x]) => x))).toBe(4);
  });

  it('resamples to the nearest source pixel', () => {
    expect([...resampleNearest(Uint8Array.from([1, 2, 3, 4]), 2, 2, 4, 1)]).toEqual([1, 1, 2, 2]);
  });
});
