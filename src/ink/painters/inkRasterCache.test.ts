import { describe, expect, it } from 'vitest';
import { BrushSettings, BrushTool } from '../strokes/brush';
import { InkPagePainter } from './inkPagePainter';
import { InkRasterCache, type RasterDraw } from './inkRasterCache';
import { InkStroke } from '../strokes/inkStroke';
import { RecordingCanvas, recordingSurfaces } from '../testing/recordingCanvas';

const strokes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new InkStroke([{ x: i, y: i, r: 1 }], 0xff000000, BrushTool.pen),
  );

function counting() {
  const drawn: number[] = [];
  const draw: RasterDraw = (_c, list) => {
    drawn.push(list.length);
  };
  return { drawn, draw };
}

const SIZE = { width: 400, height: 500 };

describe('raster cache', () => {
  it('makes no raster below 24 strokes or for an empty canvas', () => {
    const cache = new InkRasterCache(recordingSurfaces().factory);
    const { drawn, draw } = counting();
    expect(cache.rasterFor(strokes(23), draw, 0, SIZE, 1, 1)).toBeNull();
    expect(cache.rasterFor(strokes(30), draw, 0, { width: 0, height: 10 }, 1, 1)).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('rasters at 24, reuses it for the same list, extends it on append and redraws after an erase', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const { drawn, draw } = counting();
    const list = strokes(24);
    const first = cache.rasterFor(list, draw, 7, SIZE, 1.5, 1);
    expect(first).not.toBeNull();
    expect(drawn).toEqual([24]);
    expect([s.images[0].width, s.images[0].height]).toEqual([600, 750]);
    expect(cache.rasterFor(list, draw, 7, SIZE, 1.5, 1)).toBe(first);
    expect(drawn).toEqual([24]);

    const longer = [...list, ...strokes(1)];
    const second = cache.rasterFor(longer, draw, 7, SIZE, 1.5, 1);
    expect(drawn).toEqual([24, 1]);
    expect(s.images[0].disposed).toBe(true);
    // The new raster starts from the old image.
    expect(s.made[1].named('drawImage')[0].args[0]).toBe(s.images[0].source);

    const erased = longer.slice(1);
    cache.rasterFor(erased, draw, 7, SIZE, 1.5, 1);
    expect(drawn).toEqual([24, 1, 24]);
    expect(second).toBe(s.images[1]);
    expect(s.images[1].disposed).toBe(true);
  });

  it('redraws whole when size, scale or ratio change, clamping the ratio to 1..2', () => {
    const cache = new InkRasterCache(recordingSurfaces().factory);
    const { drawn, draw } = counting();
    const list = strokes(24);
    cache.rasterFor(list, draw, 0, SIZE, 3, 1);
    expect(cache.entry(0)?.pixelRatio).toBe(2);
    cache.rasterFor(list, draw, 0, SIZE, 2.5, 1);
    expect(drawn).toEqual([24]);
    cache.rasterFor(list, draw, 0, SIZE, 2, 2);
    cache.rasterFor(list, draw, 0, { width: 401, height: 500 }, 2, 2);
    expect(drawn).toEqual([24, 24, 24]);
  });

  it('holds three entries, dropping and releasing the least recently used', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const { draw } = counting();
    const lists = [0, 1, 2, 3].map(() => strokes(24));
    for (const k of [0, 1, 2]) cache.rasterFor(lists[k], draw, k, SIZE, 1, 1);
    cache.rasterFor(lists[0], draw, 0, SIZE, 1, 1);
    cache.rasterFor(lists[3], draw, 3, SIZE, 1, 1);
    expect(cache.keys).toEqual([2, 0, 3]);
    expect(s.images.map((i) => i.disposed)).toEqual([false, true, false, false]);
    cache.dispose();
    expect(cache.size).toBe(0);
    expect(s.images.every((i) => i.disposed)).toBe(true);
  });

  it('is what the page painter draws from, stretched over the canvas', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const canvas = new RecordingCanvas();
    const painter = new InkPagePainter(
      {
        strokes: strokes(24),
        scale: 0.5,
        brush: new BrushSettings(),
        paper: false,
        rasterCache: cache,
        pixelRatio: 2,
      },
      { surfaces: s.factory, plainInk: true },
    );
    painter.paint(canvas.asInk(), SIZE);
    const image = canvas.named('drawImage');
    expect(image).toHaveLength(1);
    expect(image[0].args.slice(1)).toEqual([0, 0, 400, 500]);
    expect(canvas.named('fill')).toHaveLength(0);
    // The strokes went into the raster at scale × ratio.
    const raster = s.made[0];
    expect(raster.named('fill')).toHaveLength(24);
    expect(raster.named('arc')[3].args.slice(0, 2)).toEqual([3, 3]);
  });
});
