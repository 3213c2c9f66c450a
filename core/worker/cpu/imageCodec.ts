import { decode as decodeJpeg } from 'jpeg-js';
import { encodedImageSize, isPng, MAX_PHOTO_PIXELS } from '../../../src/platform/imageBytes';
import { decodePng, type RgbImage } from '../../../src/platform/pngDecoding';
import { decodePhotoInBrowser, hasNativeImageCodecs } from '../../../src/platform/photoDecoding';
import { encodeRgbPng } from '../../../src/platform/pngEncoding';

// The PNG reader and writer and the header sizes are shared with the app.
export { decodePng, encodeRgbPng as encodePng, encodedImageSize, MAX_PHOTO_PIXELS, type RgbImage };

/**
 * Decodes a JPEG photo (what the camera takes) in plain code, so the page's worker and Node give
 * the same pixels. Anything else fails with a text.
 */
export function decodePhoto(bytes: Uint8Array): RgbImage {
  try {
    const img = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: MAX_PHOTO_PIXELS / 1e6,
      maxMemoryUsageInMB: 1024,
    });
    if (img.width < 1 || img.height < 1) throw new Error('it has no pixels');
    return { width: img.width, height: img.height, rgb: img.data };
  } catch (e) {
    throw new Error(`the photo cannot be decoded as a JPEG image: ${(e as Error).message}`, {
      cause: e,
    });
  }
}

/**
 * A photo as the camera or the page warp wrote it, a JPEG or a PNG: by the browser's own codecs
 * in a worker (ten times as fast on a camera's photo), in plain code under Node.
 */
export function decodeImage(bytes: Uint8Array): Promise<RgbImage> {
  if (hasNativeImageCodecs()) return decodePhotoInBrowser(bytes);
  return isPng(bytes) ? decodePng(bytes) : Promise.resolve(decodePhoto(bytes));
}
