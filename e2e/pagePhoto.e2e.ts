/*
 * Has the core warp a photo of a page with four coloured marks, in the browser, and samples the
 * decoded result to see that each mark lands in its corner, both unrotated and turned once.
 */
import { expect, test } from './fixtures';
import { CORE_CHECK_PAGE, checkCall, startedCheckPage } from './coreCheckPage';
import { FIXTURE_QUAD, MARK_COLOURS, markedPagePhoto } from '../core/testing/photoFixtures';

type PhotoCheck = NonNullable<Window['corePhotoCheck']>;

/**
 * Clockwise from the top left, about 15% in from the edges of the 768 × 1024 result: 0.15 × 768 ≈
 * 115 and 0.85 × 1024 ≈ 870.
 */
const PROBES: [number, number][] = [
  [115, 154],
  [653, 154],
  [653, 870],
  [115, 870],
];

/**
 * Allows each channel to be off by less than 40, as colours need not come through warping and
 * decoding exactly.
 */
const near = (px: number[], c: readonly number[]) => c.every((v, k) => Math.abs(v - px[k]) < 40);

test('the page warped by the core decodes in the browser, each mark in its corner', async ({
  page,
  app,
}) => {
  await page.goto(app.url + CORE_CHECK_PAGE);
  await startedCheckPage(page);
  const photo = Array.from(markedPagePhoto());
  // `order[i]` is the mark expected at probe i. Rotation 1 puts mark 3, from the bottom left, at
  // the top left: a quarter turn clockwise.
  for (const [rotation, order] of [
    [0, [0, 1, 2, 3]],
    [1, [3, 0, 1, 2]],
  ] as const) {
    const out = await checkCall<PhotoCheck, 'warp'>(page, 'corePhotoCheck', 'warp', [
      photo,
      FIXTURE_QUAD,
      rotation,
      PROBES,
    ]);
    expect([out.width, out.height]).toEqual([768, 1024]);
    out.pixels.forEach((px, i) => expect(near(px, MARK_COLOURS[order[i]])).toBe(true));
  }
});
