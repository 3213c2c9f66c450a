import type { RgbImage } from '../cpu/imageCodec';

/** A page as one grey level per pixel (0 black to 1 white), row by row from the top. */
export interface GreyPage {
  readonly width: number;
  readonly height: number;
  readonly grey: Float32Array;
}

/**
 * The photo brought to the page canvas: scaled to fit inside it, centred, with white around it
 * (the light is evened out afterwards, so the margin reads as paper). Area-averaged, so a large
 * photo shrinks without losing thin lines to aliasing.
 */
export function toPageCanvas(img: RgbImage, width: number, height: number): GreyPage {
  const grey = new Float32Array(width * height).fill(1);
  const scale = Math.min(width / img.width, height / img.height);
  const w = Math.max(1, Math.round(img.width * scale));
  const h = Math.max(1, Math.round(img.height * scale));
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const sx = img.width / w;
  const sy = img.height / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.min(img.height, Math.floor((y + 1) * sy)));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.min(img.width, Math.floor((x + 1) * sx)));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * img.width + xx) * 3;
          sum += 0.299 * img.rgb[i] + 0.587 * img.rgb[i + 1] + 0.114 * img.rgb[i + 2];
        }
      }
      grey[(top + y) * width + left + x] = sum / ((y1 - y0) * (x1 - x0) * 255);
    }
  }
  return { width, height, grey };
}
