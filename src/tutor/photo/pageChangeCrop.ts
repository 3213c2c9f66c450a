import { bytesToBase64 } from '../../platform/base64';
import {
  cropPicture,
  darkMask,
  dilateMask,
  downscaleToMaxSide,
  lumaBt601,
  newInkBounds,
  otsuThreshold,
  resampleNearest,
  type PixelBox,
  type RgbPicture,
} from './cropPixels';
import { encodeRgbPng } from '../../platform/pngEncoding';
import { decodeUprightPhoto } from './photoDecoding';

/** The grey picture of the last photo sent for a page, after the working downscale. */
export interface PagePhotoState {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** What one photo gives: the payload to send and the state to keep once it is sent. */
export interface PageChangeCropResult {
  readonly payload: Uint8Array;
  readonly state: PagePhotoState;
}

/** The longer side of the working picture, which every comparison runs on. */
export const WORKING_MAX_SIDE = 1024;
/** The longer side of the picture sent. */
export const SENT_MAX_SIDE = 600;
const MARGIN = 16;

/** The region of the working picture that gained dark ink; null when nothing new is there. */
export function changedRegion(
  luma: Uint8Array,
  width: number,
  height: number,
  previous: PagePhotoState,
): PixelBox | null {
  const before =
    previous.width === width && previous.height === height
      ? previous.luma
      : resampleNearest(previous.luma, previous.width, previous.height, width, height);
  const darkNow = darkMask(luma, otsuThreshold(luma));
  const grown = dilateMask(darkMask(before, otsuThreshold(before)), width, height);
  const b = newInkBounds(darkNow, grown, width, height);
  if (!b) return null;
  // Under 0.1 % of the picture is noise; exactly 0.1 % counts.
  if (width * height * 0.001 > b.w * b.h) return null;
  const x = Math.max(b.x - MARGIN, 0);
  const y = Math.max(b.y - MARGIN, 0);
  const w = Math.min(b.w + 2 * MARGIN, width - x);
  const h = Math.min(b.h + 2 * MARGIN, height - y);
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/** The crop of an upright picture against the previous state; null when nothing is new. */
export function pageChangeCropOfPicture(
  picture: RgbPicture,
  previous: PagePhotoState | null,
): PageChangeCropResult | null {
  const work = downscaleToMaxSide(picture, WORKING_MAX_SIDE);
  const { width, height } = work;
  const luma = lumaBt601(work);
  const crop = previous
    ? changedRegion(luma, width, height, previous)
    : { x: 0, y: 0, w: width, h: height };
  if (!crop) return null;
  const png = encodeRgbPng(downscaleToMaxSide(cropPicture(work, crop), SENT_MAX_SIDE));
  const message = {
    image: bytesToBase64(png),
    crop_x: crop.x,
    crop_y: crop.y,
    regions: [{ x: crop.x, y: crop.y, w: crop.w, h: crop.h }],
  };
  return {
    payload: new TextEncoder().encode(JSON.stringify(message)),
    state: { luma, width, height },
  };
}

/** The whole computation on photo bytes (JPEG); what the worker runs. */
export async function pageChangeCrop(
  photo: Uint8Array,
  previous: PagePhotoState | null,
): Promise<PageChangeCropResult | null> {
  return pageChangeCropOfPicture(await decodeUprightPhoto(photo), previous);
}
