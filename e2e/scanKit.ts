// The fake camera of the page-scan browser tests: Chromium plays a Y4M written from the
// synthetic page photo (handwriting on ruled paper, a figure, a shadow, at a skew on a desk).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';

const fixtures = path.resolve(import.meta.dirname, '..', 'core', 'testing', 'scanPage');

/** The page's corners in the photo, in photo pixels: TL, TR, BR, BL. */
export const PHOTO_QUAD: number[] = JSON.parse(
  fs.readFileSync(path.join(fixtures, 'photo.json'), 'utf8'),
).quad;
export const PHOTO_SIZE = { width: 960, height: 1280 };

/** The photo as one frame of 4:2:0 video, written once per run. */
function writeY4m(): string {
  const img = decodeJpeg(fs.readFileSync(path.join(fixtures, 'photo.jpg')), { useTArray: true });
  const { width: w, height: h, data } = img;
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const k = (j * w + i) * 4;
      const [r, g, b] = [data[k], data[k + 1], data[k + 2]];
      y[j * w + i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (i % 2 === 0 && j % 2 === 0) {
        const c = (j / 2) * (w / 2) + i / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const file = path.join(os.tmpdir(), `tavlo-scan-page-${process.pid}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  fs.writeFileSync(file, Buffer.concat([header, y, u, v]));
  process.once('exit', () => fs.rmSync(file, { force: true }));
  return file;
}

/** Chromium with a camera that shows the page photo, granted without asking. */
export const FAKE_CAMERA_LAUNCH = {
  executablePath: findChromium() ?? undefined,
  args: [
    ...QUIET_FLAGS,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${writeY4m()}`,
  ],
};
