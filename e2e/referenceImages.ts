import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

export const REFERENCE_DIR = path.resolve(import.meta.dirname, 'reference');
/** Set by `npm run references:update` to write the kept images anew after a deliberate change. */
const UPDATE = process.env.TAVLO_UPDATE_REFERENCE === '1';
/** A pixel differs when a channel moves by more than this; at most this share may differ. */
const CHANNEL_TOLERANCE = 48;
const PIXEL_SHARE_TOLERANCE = 0.005;

/** The canvas as a PNG data URL. */
export const canvasPng = (page: Page, id: string) =>
  page.evaluate(
    (id) => (document.getElementById(id) as HTMLCanvasElement).toDataURL('image/png'),
    id,
  );

/** Share of the canvas's pixels that differ from the PNG given as a data URL (1 for another size). */
export function differingShare(
  page: Page,
  id: string,
  referenceUrl: string,
  channelTolerance = CHANNEL_TOLERANCE,
): Promise<number> {
  return page.evaluate(
    async ({ id, referenceUrl, channelTolerance }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const img = new Image();
      img.src = referenceUrl;
      await img.decode();
      if (img.width !== canvas.width || img.height !== canvas.height) return 1;
      const ref = new OffscreenCanvas(img.width, img.height).getContext(
        '2d',
      ) as OffscreenCanvasRenderingContext2D;
      ref.drawImage(img, 0, 0);
      const a = ref.getImageData(0, 0, img.width, img.height).data;
      const b = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        img.width,
        img.height,
      ).data;
      let differing = 0;
      for (let i = 0; i < a.length; i += 4) {
        const d = Math.max(
          Math.abs(a[i] - b[i]),
          Math.abs(a[i + 1] - b[i + 1]),
          Math.abs(a[i + 2] - b[i + 2]),
        );
        if (d > channelTolerance) differing++;
      }
      return differing / (a.length / 4);
    },
    { id, referenceUrl, channelTolerance },
  );
}

/**
 * Matches the canvas against its kept image in e2e/reference. A missing image fails: kept images
 * are only written by `npm run references:update`. On a mismatch the painted image is left in
 * test-results for a look.
 */
export async function expectCanvasMatchesReference(
  page: Page,
  id: string,
  name: string,
): Promise<void> {
  const file = path.join(REFERENCE_DIR, name);
  const png = Buffer.from((await canvasPng(page, id)).split(',')[1], 'base64');
  if (UPDATE) {
    fs.mkdirSync(REFERENCE_DIR, { recursive: true });
    fs.writeFileSync(file, png);
    return;
  }
  if (!fs.existsSync(file)) {
    throw new Error(
      `no reference image ${name}: write it with "npm run references:update" and look at it`,
    );
  }
  const share = await differingShare(
    page,
    id,
    `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`,
  );
  if (share > PIXEL_SHARE_TOLERANCE) {
    const out = path.resolve(import.meta.dirname, '..', 'test-results', 'reference-mismatch');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, name), png);
    throw new Error(
      `${name}: ${(share * 100).toFixed(2)} % of the pixels differ from the kept image (see ${out})`,
    );
  }
}
