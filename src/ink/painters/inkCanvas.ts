import type { PaintCanvas } from '../../ui/kit/painters/painter';
import type { InkExtent } from '../strokes/inkStroke';

/** An offscreen drawing surface in device pixels: a raster kept between paints. */
export interface InkSurface {
  readonly canvas: PaintCanvas;
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** Makes surfaces; null when the platform has none. */
export type InkSurfaceFactory = (width: number, height: number) => InkSurface | null;

/** Offscreen canvases where the platform has them (every browser the app runs in). */
export const browserSurfaces: InkSurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas === 'undefined' || width <= 0 || height <= 0) return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    canvas: ctx,
    source: canvas,
    width,
    height,
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

/** The axis-aligned part of a context's transform: device = logical × (sx, sy) + (tx, ty). */
export interface DeviceMapping {
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
}

export function deviceMapping(canvas: PaintCanvas): DeviceMapping {
  const m = canvas.getTransform();
  return { sx: m.a, sy: m.d, tx: m.e, ty: m.f };
}

/** A box in pixels. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whole device pixels covering a logical box. */
export function deviceBox(box: PixelBox, m: DeviceMapping): PixelBox {
  return {
    left: Math.floor(box.left * m.sx + m.tx),
    top: Math.floor(box.top * m.sy + m.ty),
    right: Math.ceil(box.right * m.sx + m.tx),
    bottom: Math.ceil(box.bottom * m.sy + m.ty),
  };
}

export const boxesMeet = (a: PixelBox, b: PixelBox): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export function unionBox(a: PixelBox, b: PixelBox): PixelBox {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export function clipBox(a: PixelBox, to: PixelBox): PixelBox | null {
  const left = Math.max(a.left, to.left);
  const top = Math.max(a.top, to.top);
  const right = Math.min(a.right, to.right);
  const bottom = Math.min(a.bottom, to.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : null;
}

/** A page-unit box in pixels at `scale`, grown by `pad` pixels. */
export function scaledBox(box: InkExtent, scale: number, pad: number): PixelBox {
  return {
    left: box.left * scale - pad,
    top: box.top * scale - pad,
    right: box.right * scale + pad,
    bottom: box.bottom * scale + pad,
  };
}

/** Sizes a canvas to width × height CSS pixels at the screen's resolution; gives the ratio. */
export function fitCanvasToScreen(el: HTMLCanvasElement, width: number, height: number): number {
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (el.width !== w || el.height !== h) {
    el.width = w;
    el.height = h;
  }
  return ratio;
}
