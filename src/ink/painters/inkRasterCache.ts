import type { PaintCanvas, Size } from '../../ui/kit/painters/painter';
import { BrushTool } from '../strokes/brush';
import {
  boxesMeet,
  browserSurfaces,
  clipBox,
  scaledBox,
  unionBox,
  type InkSurface,
  type InkSurfaceFactory,
  type PixelBox,
} from './inkCanvas';
import type { InkStroke } from '../strokes/inkStroke';
import { strokeListChange } from './strokeListChange';

/** Paints strokes onto a raster's canvas at the given scale; `size` is the raster in pixels. */
export type RasterDraw = (
  canvas: PaintCanvas,
  strokes: readonly InkStroke[],
  scale: number,
  size: Size,
) => void;

export interface InkRasterCacheEntry {
  readonly surface: InkSurface;
  /** The list the raster shows. */
  strokes: readonly InkStroke[];
  readonly size: Size;
  readonly scale: number;
  /** Already clamped to 1..2. */
  readonly pixelRatio: number;
}

/** Pages with fewer strokes than this are painted directly. */
export const RASTER_MIN_STROKES = 24;
export const RASTER_MAX_ENTRIES = 3;
/** Raster pixels around a stroke's box that its edge may still tint. */
const EDGE_PIXELS = 3;
/** A change over more of the raster than this is painted whole. */
const REPAINT_ALL_SHARE = 0.6;

/** Rasters of committed strokes of long pages, at most three, least recently used dropped. */
export class InkRasterCache {
  private readonly entries = new Map<number, InkRasterCacheEntry>();
  /** Oldest first. */
  private readonly order: number[] = [];

  constructor(private readonly surfaces: InkSurfaceFactory = browserSurfaces) {}

  get size(): number {
    return this.entries.size;
  }

  entry(key: number): InkRasterCacheEntry | undefined {
    return this.entries.get(key);
  }

  /** The keys, least recently used first. */
  get keys(): readonly number[] {
    return this.order.slice();
  }

  /**
   * The raster of `strokes` for the page `key`; null to paint directly. A raster of the same
   * size and scale is brought up to date in place: appended strokes are drawn over it, any
   * other change repaints only the region its strokes cover.
   */
  rasterFor(
    strokes: readonly InkStroke[],
    draw: RasterDraw,
    key: number,
    size: Size,
    pixelRatio: number,
    scale: number,
  ): CanvasImageSource | null {
    if (strokes.length < RASTER_MIN_STROKES || !(size.width > 0) || !(size.height > 0)) return null;
    const ratio = Math.min(Math.max(pixelRatio, 1), 2);
    const old = this.entries.get(key);
    if (
      old &&
      old.size.width === size.width &&
      old.size.height === size.height &&
      old.scale === scale &&
      old.pixelRatio === ratio
    ) {
      if (old.strokes !== strokes) this.bringUpToDate(key, old, strokes, draw);
      this.touch(key);
      return old.surface.source;
    }
    const w = Math.ceil(size.width * ratio);
    const h = Math.ceil(size.height * ratio);
    const surface = this.surfaces(w, h);
    if (!surface) return null;
    try {
      draw(surface.canvas, strokes, scale * ratio, { width: w, height: h });
    } catch (e) {
      surface.release();
      throw e;
    }
    if (old) this.drop(key);
    this.entries.set(key, {
      surface,
      strokes,
      size: { width: size.width, height: size.height },
      scale,
      pixelRatio: ratio,
    });
    this.touch(key);
    while (this.order.length > RASTER_MAX_ENTRIES) this.drop(this.order[0]);
    return surface.source;
  }

  /** Releases every raster and empties the cache. */
  dispose(): void {
    for (const e of this.entries.values()) e.surface.release();
    this.entries.clear();
    this.order.length = 0;
  }

  private bringUpToDate(
    key: number,
    entry: InkRasterCacheEntry,
    strokes: readonly InkStroke[],
    draw: RasterDraw,
  ): void {
    const { canvas, width, height } = entry.surface;
    const scale = entry.scale * entry.pixelRatio;
    const size = { width, height };
    const change = strokeListChange(entry.strokes, strokes);
    entry.strokes = strokes;
    try {
      if (change.appendOnly) {
        if (change.added.length > 0) draw(canvas, change.added, scale, size);
        return;
      }
      const region = changedRegion([...change.removed, ...change.added], scale, size);
      if (!region) return;
      const area = (region.right - region.left) * (region.bottom - region.top);
      if (area > REPAINT_ALL_SHARE * width * height) {
        canvas.clearRect(0, 0, width, height);
        draw(canvas, strokes, scale, size);
        return;
      }
      canvas.save();
      canvas.beginPath();
      canvas.rect(region.left, region.top, region.right - region.left, region.bottom - region.top);
      canvas.clip();
      canvas.clearRect(
        region.left,
        region.top,
        region.right - region.left,
        region.bottom - region.top,
      );
      draw(
        canvas,
        strokes.filter((s) => reaches(s, scale, region)),
        scale,
        size,
      );
      canvas.restore();
    } catch (e) {
      // A raster half brought up to date would show the wrong ink.
      this.drop(key);
      throw e;
    }
  }

  private drop(key: number): void {
    this.entries.get(key)?.surface.release();
    this.entries.delete(key);
    const at = this.order.indexOf(key);
    if (at >= 0) this.order.splice(at, 1);
  }

  private touch(key: number): void {
    const at = this.order.indexOf(key);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(key);
  }
}

/** The pixels a stroke may touch at `scale`, edges included; null when it paints nothing. */
function paintedBox(stroke: InkStroke, scale: number): PixelBox | null {
  const e = stroke.extent;
  return e && stroke.tool !== BrushTool.eraser ? scaledBox(e, scale, EDGE_PIXELS) : null;
}

const reaches = (stroke: InkStroke, scale: number, region: PixelBox): boolean => {
  const box = paintedBox(stroke, scale);
  return box !== null && boxesMeet(box, region);
};

/** Whole raster pixels covering every changed stroke, clipped to the raster; null when none. */
function changedRegion(changed: readonly InkStroke[], scale: number, size: Size): PixelBox | null {
  let region: PixelBox | null = null;
  for (const s of changed) {
    const box = paintedBox(s, scale);
    if (box) region = region ? unionBox(region, box) : box;
  }
  if (!region) return null;
  return clipBox(
    {
      left: Math.floor(region.left),
      top: Math.floor(region.top),
      right: Math.ceil(region.right),
      bottom: Math.ceil(region.bottom),
    },
    { left: 0, top: 0, right: size.width, bottom: size.height },
  );
}
