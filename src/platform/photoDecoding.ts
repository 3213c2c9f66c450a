import { encodedImageSize, isPng, MAX_PHOTO_PIXELS } from './imageBytes';
import type { RgbImage } from './pngDecoding';

// Photos decoded by the browser's own codecs, for the app and the core's workers alike.

/** Whether this scope has the browser's image codecs (a page or a worker, not Node). */
export const hasNativeImageCodecs = (): boolean =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';

/**
 * The size the header claims, checked before any pixel is decoded: a photo that is neither a
 * JPEG nor a PNG (what the camera gives once a crop is calibrated), has no pixels or has more
 * than `MAX_PHOTO_PIXELS` fails with a text.
 */
export function checkedPhotoSize(bytes: Uint8Array): { width: number; height: number } {
  const size = encodedImageSize(bytes);
  if (!size) throw new Error('the photo is not a JPEG or PNG image');
  const { width, height } = size;
  if (width < 1 || height < 1) throw new Error('the photo has no pixels');
  if (width * height > MAX_PHOTO_PIXELS) {
    throw new Error(
      `the photo is ${width} × ${height}, more than ${MAX_PHOTO_PIXELS / 1e6} million pixels`,
    );
  }
  return size;
}

/** Decodes with the browser's own codec, which applies the EXIF orientation itself. */
export async function decodePhotoInBrowser(bytes: Uint8Array): Promise<RgbImage> {
  checkedPhotoSize(bytes);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(
      new Blob([bytes as Uint8Array<ArrayBuffer>], {
        type: isPng(bytes) ? 'image/png' : 'image/jpeg',
      }),
      { imageOrientation: 'from-image', colorSpaceConversion: 'none', premultiplyAlpha: 'none' },
    );
  } catch (e) {
    throw new Error(`the photo cannot be decoded: ${(e as Error).message}`, { cause: e });
  }
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas to read the photo on');
    ctx.drawImage(bitmap, 0, 0);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    const rgb = new Uint8Array(width * height * 3);
    for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
      rgb[q] = rgba[p];
      rgb[q + 1] = rgba[p + 1];
      rgb[q + 2] = rgba[p + 2];
    }
    return { width, height, rgb };
  } finally {
    bitmap.close();
  }
}
