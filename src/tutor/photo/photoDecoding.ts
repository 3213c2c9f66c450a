import { decode as decodeJpeg } from 'jpeg-js';
import { exifOrientation, orientPixels } from '../../scan/orientation/orientPixels';
import { isPng, MAX_PHOTO_PIXELS } from '../../platform/imageBytes';
import {
  checkedPhotoSize,
  decodePhotoInBrowser,
  hasNativeImageCodecs,
} from '../../platform/photoDecoding';
import { decodePng } from '../../platform/pngDecoding';
import type { RgbPicture } from './cropPixels';

/** Decodes in plain code (jpeg-js), then applies the EXIF orientation: what Node runs. */
export async function decodePhotoInCode(bytes: Uint8Array): Promise<RgbPicture> {
  checkedPhotoSize(bytes);
  if (isPng(bytes)) return decodePng(bytes);
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: MAX_PHOTO_PIXELS / 1e6,
      maxMemoryUsageInMB: 1024,
    });
  } catch (e) {
    throw new Error(`the photo cannot be decoded as a JPEG image: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const upright = orientPixels(img.data, img.width, img.height, 3, await exifOrientation(bytes));
  return { width: upright.width, height: upright.height, rgb: upright.data };
}

/** The photo upright as RGB: the browser's codecs where there are some, else plain code. */
export function decodeUprightPhoto(bytes: Uint8Array): Promise<RgbPicture> {
  return hasNativeImageCodecs() ? decodePhotoInBrowser(bytes) : decodePhotoInCode(bytes);
}
