import {
  browserSurfaces,
  type InkCanvas,
  type InkImage,
  type InkSurfaceFactory,
  type Size,
} from './inkCanvas';
import type { InkStroke } from '../strokes/inkStroke';

/** Paints strokes onto a raster's canvas at the given scale; `size` is the raster in pixels. */
export type RasterDraw = (
  canvas: InkCanvas,
  strokes: readonly InkStroke[],
  scale: number,
  size: Size,
) => void;

export interface InkRasterCacheEntry {
  image: InkImage;
  /** The list object the image was drawn from. */
  strokes: readonly InkStroke[];
  size: Size;
  scale: number;
  /** Already clamped to 1..2. */
  pixelRatio: number;
}

/** Pages with fewer strokes than this are painted directly. */
export const RASTER_MIN_STROKES = 24;
export const RASTER_MAX_ENTRIES = 3;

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

  /** The raster of `strokes` for the page `key`, made or extended as needed; null to paint directly. */
  rasterFor(
    strokes: readonly InkStroke[],
    draw: RasterDraw,
    key: number,
    size: Size,
    pixelRatio: number,
    scale: number,
  ): InkImage | null {
    if (strokes.length < RASTER_MIN_STROKES || !(size.width > 0) || !(size.height > 0)) return null;
    const ratio = Math.min(Math.max(pixelRatio, 1), 2);
    const old = this.entries.get(key);
    if (old && old.size.width === size.width && old.size.height === size.height) {
      if (old.scale === scale && old.pixelRatio === ratio) {
        if (old.strokes === strokes) {
          this.touch(key);
          return old.image;
        }
        if (startsWith(strokes, old.strokes)) {
          const image = this.drawImage(
            strokes.slice(old.strokes.length),
            draw,
            size,
            ratio,
            scale,
            old.image,
          );
          if (image) {
            old.image.dispose();
            old.image = image;
            old.strokes = strokes;
            this.touch(key);
            return image;
          }
        }
      }
    }
    const image = this.drawImage(strokes, draw, size, ratio, scale, null);
    if (!image) return null;
    if (old) old.image.dispose();
    this.entries.set(key, {
      image,
      strokes,
      size: { width: size.width, height: size.height },
      scale,
      pixelRatio: ratio,
    });
    this.touch(key);
    while (this.order.length > RASTER_MAX_ENTRIES) {
      const dropped = this.order.shift() as number;
      this.entries.get(dropped)?.image.dispose();
      this.entries.delete(dropped);
    }
    return image;
  }

  /** Releases every image and empties the cache. */
  dispose(): void {
    for (const e of this.entries.values()) e.image.dispose();
    this.entries.clear();
    this.order.length = 0;
  }

  private touch(key: number): void {
    const at = this.order.indexOf(key);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(key);
  }

  private drawImage(
    strokes: readonly InkStroke[],
    draw: RasterDraw,
    size: Size,
    ratio: number,
    scale: number,
    under: InkImage | null,
  ): InkImage | null {
    const w = Math.ceil(size.width * ratio);
    const h = Math.ceil(size.height * ratio);
    const surface = this.surfaces(w, h);
    if (!surface) return null;
    try {
      if (under) surface.canvas.drawImage(under.source, 0, 0);
      draw(surface.canvas, strokes, scale * ratio, { width: w, height: h });
      return surface.toImage();
    } catch (e) {
      surface.release();
      throw e;
    }
  }
}

/** True when `list` is longer than `prefix` and holds its very objects at the same indices. */
function startsWith(list: readonly InkStroke[], prefix: readonly InkStroke[]): boolean {
  if (list.length <= prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}
