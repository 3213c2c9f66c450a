/*
 * Makes one marked photo in Node, then in each of five rounds sends it through the core's warp and
 * through a bare decode in the same page. The warp is timed from Node and the decode inside the
 * page, so only the warp's time includes the trip of the photo and its result. Taking turns lets
 * both medians meet similar conditions.
 */
import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';
import { CORE_CHECK_PAGE, checkCall, startedCheckPage } from '../coreCheckPage';
import { FIXTURE_QUAD, markedPagePhoto } from '../../core/testing/photoFixtures';

// The page-photo warp of a 4000 × 3000 camera photo in the core's worker, in Chromium, beside its
// floor: the browser decoding the same photo to pixels, which the warp cannot do without.
const RUNS = 5;
type PhotoCheck = NonNullable<Window['corePhotoCheck']>;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('page warp of a 4000 × 3000 photo beside the bare decode', async ({ page, app }) => {
  test.setTimeout(240_000);
  await page.goto(app.url + CORE_CHECK_PAGE);
  await startedCheckPage(page);
  // The fixture's corners are in units of a 200 × 150 picture; times 20 they fit 4000 × 3000. The
  // photo and the `corners` handed to the warp must use the same scale, or the warp would cut
  // along the wrong edges.
  const scale = 20;
  const photo = Array.from(
    markedPagePhoto(
      4000,
      3000,
      FIXTURE_QUAD.map((v) => v * scale),
    ),
  );
  const corners = FIXTURE_QUAD.map((v) => v * scale);
  const warpMs: number[] = [];
  const decodeMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = Date.now();
    const out = await checkCall<PhotoCheck, 'warp'>(page, 'corePhotoCheck', 'warp', [
      photo,
      corners,
      0,
      [],
    ]);
    warpMs.push(Date.now() - t0);
    expect([out.width, out.height]).toEqual([768, 1024]);
    decodeMs.push(
      await page.evaluate(async (bytes) => {
        const data = Uint8Array.from(bytes);
        const t = performance.now();
        const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        // Reading the pixels back makes the decode finish before the clock stops, since a browser
        // may put off that work until pixels are needed.
        g.getImageData(0, 0, bitmap.width, bitmap.height);
        return performance.now() - t;
      }, photo),
    );
  }
  recordFigure({
    figure: 'page warp, 4000 × 3000 photo to a 768 × 1024 page',
    value: median(warpMs),
    unit: 'ms',
    peer: 'the browser decoding the photo',
    peerValue: median(decodeMs),
    note: `median of ${RUNS}, warp ${warpMs.join(', ')} ms; includes handing the photo over`,
  });
  console.log(`warp ${median(warpMs)} ms, bare decode ${median(decodeMs).toFixed(0)} ms`);
});
