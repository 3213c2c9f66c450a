import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { exifOrientation, orientPixels } from './orientPixels';

/** Re-encoded page photos are written at this JPEG quality. */
export const PHOTO_JPEG_QUALITY = 92;

/**
 * The photo turned and flipped upright by its EXIF orientation (directory "ifd0"), re-encoded
 * without the tag at quality 92; without a tag, or with orientation 1, the very bytes given.
 * Bytes that are no single-frame JPEG fail.
 */
export async function fixPhotoOrientation(bytes: Uint8Array): Promise<Uint8Array> {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 100 });
  } catch (e) {
    throw new Error(`the photo is not a JPEG image: ${(e as Error).message}`, { cause: e });
  }
  const o = await exifOrientation(bytes);
  if (o === 1) return bytes;
  const upright = orientPixels(img.data, img.width, img.height, 4, o);
  return new Uint8Array(encodeJpeg(upright, PHOTO_JPEG_QUALITY).data);
}
