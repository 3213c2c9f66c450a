import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { jpegFrameSize } from '../../platform/imageBytes';
import { hasNativeImageCodecs } from '../../platform/photoDecoding';
import { exifOrientation, orientPixels } from './orientPixels';

/** Re-encoded page photos are written at this JPEG quality. */
export const PHOTO_JPEG_QUALITY = 92;

/**
 * The photo turned and flipped upright by its EXIF orientation (directory "ifd0"), re-encoded
 * without the tag at quality 92; without a tag, or with orientation 1, the very bytes given,
 * found from the tag alone without decoding the photo. Bytes that are no JPEG fail.
 */
export async function fixPhotoOrientation(bytes: Uint8Array): Promise<Uint8Array> {
  if (!jpegFrameSize(bytes)) {
    throw new Error('the photo is not a JPEG image: it has no frame header');
  }
  const o = await exifOrientation(bytes);
  if (o === 1) return bytes;
  return hasNativeImageCodecs() ? uprightNatively(bytes) : uprightInPlainCode(bytes, o);
}

// The browser's own decoder applies the tag as it decodes, and its encoder writes no tag.
async function uprightNatively(bytes: Uint8Array): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(`the photo is not a JPEG image: ${(e as Error).message}`, { cause: e });
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('the photo cannot be turned upright: no 2D canvas here');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const out = await canvas.convertToBlob({
    type: 'image/jpeg',
    quality: PHOTO_JPEG_QUALITY / 100,
  });
  return new Uint8Array(await out.arrayBuffer());
}

// Where there is no browser (Node tests), the same turn in plain code.
function uprightInPlainCode(bytes: Uint8Array, o: number): Uint8Array {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 100 });
  } catch (e) {
    throw new Error(`the photo is not a JPEG image: ${(e as Error).message}`, { cause: e });
  }
  const upright = orientPixels(img.data, img.width, img.height, 4, o);
  return new Uint8Array(encodeJpeg(upright, PHOTO_JPEG_QUALITY).data);
}
