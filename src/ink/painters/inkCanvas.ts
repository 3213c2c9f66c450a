/** The part of a 2D context the painters use; a canvas or offscreen canvas context fits. */
export type InkCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'rect'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'drawImage'
  | 'setTransform'
  | 'getTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

/** Logical size of what a painter paints, in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A painter of a canvas area; built anew on every rebuild, asked whether it must repaint. */
export interface Painter {
  paint(canvas: InkCanvas, size: Size): void;
  shouldRepaint(old: Painter): boolean;
}

/** Pixels that outlive one paint (a raster); must be disposed. */
export interface InkImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  dispose(): void;
}

/** An offscreen drawing surface in device pixels, used as a layer or to make a raster. */
export interface InkSurface {
  readonly canvas: InkCanvas;
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** Turns what was drawn into an image at once; the surface is spent afterwards. */
  toImage(): InkImage;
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
    toImage(): InkImage {
      const bitmap = canvas.transferToImageBitmap();
      canvas.width = 0;
      canvas.height = 0;
      return { source: bitmap, width, height, dispose: () => bitmap.close() };
    },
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

export function deviceMapping(canvas: InkCanvas): DeviceMapping {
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

/**
 * Paints `body` into a layer over `box` (logical pixels) and composites the layer onto the
 * canvas with the given alpha and blend mode. The layer has the canvas's own resolution.
 * Returns false, having drawn nothing, when no surface could be made.
 */
export function withLayer(
  canvas: InkCanvas,
  surfaces: InkSurfaceFactory,
  box: PixelBox,
  composite: { alpha: number; mode: GlobalCompositeOperation },
  body: (layer: InkCanvas) => void,
): boolean {
  const m = deviceMapping(canvas);
  const dev = deviceBox(box, m);
  const w = dev.right - dev.left;
  const h = dev.bottom - dev.top;
  if (w <= 0 || h <= 0) return true;
  const surface = surfaces(w, h);
  if (!surface) return false;
  try {
    surface.canvas.setTransform(m.sx, 0, 0, m.sy, m.tx - dev.left, m.ty - dev.top);
    body(surface.canvas);
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha = composite.alpha;
    canvas.globalCompositeOperation = composite.mode;
    canvas.drawImage(surface.source, dev.left, dev.top);
    canvas.restore();
  } finally {
    surface.release();
  }
  return true;
}
