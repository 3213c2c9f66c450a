import type { RecognitionRowDto } from '../../core_bridge';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { bytesToBase64 } from '../../platform/base64';
import { unionOfBoxes, type InkBox } from '../../recognition/segmentation/inkBox';
import { clusterStrokes } from '../../recognition/segmentation/strokeClusters';
import { rowAnchorKey } from '../marks/pageMarks';

const PAGE_WIDTH = 768;
const PAGE_HEIGHT = 1024;
/** Page units of ink around the new strokes' box. */
const REGION_MARGIN = 20;
/** The longer side of the picture sent. */
export const CONTEXT_PICTURE_MAX = 600;
/** At most this many rows and diagram boxes go with a picture. */
export const CONTEXT_LIST_CAP = 200;

/** A captured page picture, in view pixels at pixel ratio 1; closed once it has been used. */
export interface PagePicture {
  readonly source: CanvasImageSource;
  close(): void;
}

export type PagePictureCapture = () => Promise<PagePicture | null>;

/** Draws part of a captured picture onto a white picture of its own and encodes it as PNG. */
export type PictureCropper = (
  picture: PagePicture,
  from: { x: number; y: number; w: number; h: number },
  width: number,
  height: number,
) => Promise<Uint8Array | null>;

/** The cropper of the browser: an offscreen canvas, default filtering. */
export const canvasCropper: PictureCropper = async (picture, from, width, height) => {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(picture.source, from.x, from.y, from.w, from.h, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  canvas.width = canvas.height = 0;
  return bytes.length > 0 ? bytes : null;
};

const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function boxEntry(box: Rect, scale: number) {
  return {
    x: Math.round(box.x * scale),
    y: Math.round(box.y * scale),
    w: Math.round(box.w * scale),
    h: Math.round(box.h * scale),
  };
}

/** A cluster's box in picture pixels; its width and height kept within 1..600. */
export function regionEntry(box: InkBox, scale: number) {
  const e = boxEntry(box, scale);
  return {
    ...e,
    w: clampTo(e.w, 1, CONTEXT_PICTURE_MAX),
    h: clampTo(e.h, 1, CONTEXT_PICTURE_MAX),
  };
}

/** The page's non-empty rows among its first 200, in picture pixels. */
export function inkTextEntries(rows: readonly RecognitionRowDto[], page: number, scale: number) {
  return rows
    .slice(0, CONTEXT_LIST_CAP)
    .filter((r) => r.text.trim() !== '')
    .map((r) => {
      const id = rowAnchorKey(r, page);
      const box = boxEntry(r, scale);
      return {
        ...(id === null ? {} : { id }),
        ...box,
        kind: r.kind === 1 ? 'math' : 'text',
        text: r.text.trim(),
      };
    });
}

export function diagramEntries(boxes: readonly InkBox[], scale: number) {
  return boxes.slice(0, CONTEXT_LIST_CAP).map((b) => boxEntry(b, scale));
}

/**
 * The page-context payload for new strokes: a picture of the region they cover (20 units
 * around their clusters, within the page, at most 600 pixels on its longer side and never
 * enlarged), their cluster boxes, the page's rows and diagram boxes, all in the picture's
 * pixels. Null when there is nothing to show or no picture.
 */
export async function buildPageContextPayload(
  capture: PagePictureCapture,
  diagrams: readonly InkBox[],
  models: string | null,
  newStrokes: readonly InkStroke[],
  page: number,
  rows: readonly RecognitionRowDto[],
  viewScale: number,
  crop: PictureCropper = canvasCropper,
): Promise<Uint8Array | null> {
  const boxes = clusterStrokes(newStrokes).map((c) => c.box);
  const u = unionOfBoxes(boxes);
  if (!u) return null;
  const left = clampTo(u.x - REGION_MARGIN, 0, PAGE_WIDTH);
  const top = clampTo(u.y - REGION_MARGIN, 0, PAGE_HEIGHT);
  const right = clampTo(u.right + REGION_MARGIN, 0, PAGE_WIDTH);
  const bottom = clampTo(u.bottom + REGION_MARGIN, 0, PAGE_HEIGHT);
  if (right - left <= 0 || bottom - top <= 0) return null;
  const picture = await capture();
  if (!picture) return null;
  const w = (right - left) * viewScale;
  const h = (bottom - top) * viewScale;
  const fit = Math.min(1, CONTEXT_PICTURE_MAX / Math.max(w, h));
  const W = clampTo(Math.round(w * fit), 1, CONTEXT_PICTURE_MAX);
  const H = clampTo(Math.round(h * fit), 1, CONTEXT_PICTURE_MAX);
  let png: Uint8Array | null;
  try {
    png = await crop(picture, { x: left * viewScale, y: top * viewScale, w, h }, W, H);
  } finally {
    picture.close();
  }
  if (!png || png.length === 0) return null;
  const scale = viewScale * fit;
  const inkText = inkTextEntries(rows, page, scale);
  const message = {
    v: 2,
    image: bytesToBase64(png),
    crop_x: Math.round(left * scale),
    crop_y: Math.round(top * scale),
    regions: boxes.map((b) => regionEntry(b, scale)),
    ...(inkText.length > 0 ? { ink_text: inkText } : {}),
    ...(inkText.length > 0 && models ? { model: models } : {}),
    ...(diagrams.length > 0 ? { diagrams: diagramEntries(diagrams, scale) } : {}),
  };
  return new TextEncoder().encode(JSON.stringify(message));
}
