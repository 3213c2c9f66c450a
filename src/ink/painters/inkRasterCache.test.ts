/*
 * Checks when the raster cache keeps, extends, patches or replaces the picture it holds of a
 * page's committed strokes. Recording surfaces show what the cache clears and releases, and a
 * recording draw callback shows which strokes it asks to have painted. Calls to one cache build on
 * each other: the first fills an entry, and later ones are judged by how the new list differs from
 * the last. The final test joins the cache to the real page painter.
 */
import { describe, expect, it } from 'vitest';
import { BrushSettings, BrushTool } from '../strokes/brush';
import { InkPagePainter } from './inkPagePainter';
import { InkRasterCache, type RasterDraw } from './inkRasterCache';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { recordingSurfaces } from '../testing/recordingInk';
import { eraseStrokes } from '../geometry/eraser';

/** Short strokes on a grid of 40-unit cells, 10 to a row. */
const strokes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => {
    // Ink takes 25 of the 40 units in a cell, so neighbours do not touch and a small change can be
    // repainted without the whole grid. Stroke 12, for instance, runs from x = 100 to 125 at y =
    // 60.
    const i = from + k;
    const x = 20 + (i % 10) * 40;
    const y = 20 + Math.floor(i / 10) * 40;
    const points: InkPoint[] = [0, 1, 2, 3, 4, 5].map((j) => ({ x: x + j * 5, y, r: 1 }));
    return new InkStroke(points, 0xff000000, BrushTool.pen);
  });

function recording() {
  const drawn: (readonly InkStroke[])[] = [];
  // Nothing is drawn here, so the calls recorded on a surface are those the cache makes itself.
  // The list is kept by reference, which lets a test tell the full list from a filtered copy.
  const draw: RasterDraw = (_c, list) => {
    drawn.push(list);
  };
  return { drawn, draw };
}

const SIZE = { width: 400, height: 500 };

/** A cache at ratio 1, scale 1, over one page, with what each paint drew and cleared. */
function onePage(list: readonly InkStroke[]) {
  const s = recordingSurfaces();
  const cache = new InkRasterCache(s.factory);
  const { drawn, draw } = recording();
  const raster = (l: readonly InkStroke[]) => cache.rasterFor(l, draw, 0, SIZE, 1, 1);
  // The first paint happens here, so drawn[0] is the full list and a test's own change shows up as
  // drawn[1].
  raster(list);
  const canvas = () => s.made[0].recording;
  return { s, cache, drawn, raster, canvas };
}

const moved = (s: InkStroke, dx: number) =>
  s.withPoints(s.points.map((p) => ({ x: p.x + dx, y: p.y, r: p.r })));

describe('raster cache', () => {
  it('makes no raster below 24 strokes or for an empty canvas', () => {
    const cache = new InkRasterCache(recordingSurfaces().factory);
    const { drawn, draw } = recording();
    // 23 strokes is the last count that gets no raster. Null tells the caller to paint the strokes
    // itself, and the draw callback must not have run.
    expect(cache.rasterFor(strokes(23), draw, 0, SIZE, 1, 1)).toBeNull();
    expect(cache.rasterFor(strokes(30), draw, 0, { width: 0, height: 10 }, 1, 1)).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('rasters at 24, reuses it for the same list and draws appended strokes over it in place', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const { drawn, draw } = recording();
    const list = strokes(24);
    const first = cache.rasterFor(list, draw, 7, SIZE, 1.5, 1);
    expect(first).toBe(s.made[0].source);
    // The surface is in device pixels: 400 × 1.5 = 600 and 500 × 1.5 = 750.
    expect([s.made[0].width, s.made[0].height]).toEqual([600, 750]);
    expect(cache.rasterFor(list, draw, 7, SIZE, 1.5, 1)).toBe(first);
    const longer = [...list, ...strokes(2, 24)];
    expect(cache.rasterFor(longer, draw, 7, SIZE, 1.5, 1)).toBe(first);
    // The repeated call with the same list draws nothing, and the longer list draws only its two
    // new strokes. No clear may happen, as the first 24 are still on the surface.
    expect(drawn.map((d) => d.length)).toEqual([24, 2]);
    expect(drawn[1]).toEqual(longer.slice(24));
    expect(s.made).toHaveLength(1);
    expect(s.made[0].recording.named('clearRect')).toHaveLength(0);
  });

  it('repaints nothing when strokes only gained their store ids', () => {
    const list = strokes(30);
    const page = onePage(list);
    // An id changes no ink, so a new list whose strokes differ only in their ids must still match
    // the raster.
    page.raster(list.map((st, i) => st.withId(i + 1)));
    expect(page.drawn).toHaveLength(1);
  });

  // The erased or moved ink must go: its place is cleared and painted again without it.
  it.each([
    [
      'a move (same length)',
      (l: InkStroke[]) => [...l.slice(0, 12), ...l.slice(13), moved(l[12], 200)],
      [12],
    ],
    [
      'undoing a shape snap (same length, the stroke replaced)',
      (l: InkStroke[]) => [...l.slice(0, 5), ...l.slice(6), l[5].withPoints(l[5].points.slice(1))],
      [5],
    ],
    [
      'an erase cutting one stroke in two (longer)',
      (l: InkStroke[]) => {
        // Stroke 30 runs from x = 20 to 45 at y = 140, so a small eraser at x = 30 cuts it in two.
        // One stroke goes and two pieces come, making the list longer without being a plain
        // append.
        const { touched, pieces } = eraseStrokes(l, [{ x: 30, y: 140, r: 0.5 }]);
        expect([touched, pieces.length]).toEqual([[30], 2]);
        return [...l.filter((_, i) => !touched.includes(i)), ...pieces];
      },
      [30],
    ],
  ])('after %s it clears the changed region and paints what crosses it', (_name, edit, gone) => {
    const list = strokes(40);
    const page = onePage(list);
    const next = edit(list);
    page.raster(next);
    const canvas = page.canvas();
    // The clip comes before the clear and holds for the repaint, so strokes that reach past the
    // region are not painted a second time over their own ink outside it.
    expect(canvas.names.slice(-4)).toEqual(['beginPath', 'rect', 'clip', 'clearRect']);
    // At ratio 1 and scale 1 raster pixels equal page units, so the cleared box can be compared
    // with stroke extents directly.
    const [left, top, w, h] = canvas.named('clearRect')[0].args as number[];
    for (const i of gone) {
      const e = list[i].extent!;
      expect(left <= e.left && top <= e.top && left + w >= e.right && top + h >= e.bottom).toBe(
        true,
      );
    }
    const repainted = page.drawn[1];
    for (const i of gone) expect(repainted).not.toContain(list[i]);
    // In the new list's order, and only strokes near the change.
    expect(repainted).toEqual(next.filter((st) => repainted.includes(st)));
    // Fewer than half the strokes shows that the patch path was taken, not a full repaint.
    expect(repainted.length).toBeLessThan(next.length / 2);
    expect(canvas.calls.at(-1)?.name).toBe('clearRect');
  });

  it('paints the whole raster again when the change covers most of it', () => {
    const list = strokes(40);
    const page = onePage(list);
    // The removed stroke starts at (20, 20) and the new one lies at (390, 490). A box around both
    // covers about 87% of the canvas, too much for a patch to pay off.
    const far = new InkStroke([{ x: 390, y: 490, r: 1 }], 0xff000000, BrushTool.pen);
    const next = [...list.slice(1), far];
    page.raster(next);
    expect(page.canvas().named('clearRect')[0].args).toEqual([0, 0, 400, 500]);
    // Identity matters here: the whole list is handed over as it came, unfiltered.
    expect(page.drawn[1]).toBe(next);
  });

  it('redraws whole when size, scale or ratio change, clamping the ratio to 1..2', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const { drawn, draw } = recording();
    const list = strokes(24);
    cache.rasterFor(list, draw, 0, SIZE, 3, 1);
    expect(cache.entry(0)?.pixelRatio).toBe(2);
    // Ratios 3 and 2.5 both clamp to 2, so the second call finds its raster unchanged.
    cache.rasterFor(list, draw, 0, SIZE, 2.5, 1);
    expect(drawn).toHaveLength(1);
    cache.rasterFor(list, draw, 0, SIZE, 2, 2);
    cache.rasterFor(list, draw, 0, { width: 401, height: 500 }, 2, 2);
    expect(drawn).toHaveLength(3);
    // A new scale or size gets a new surface, and the replaced one is released at once.
    expect(s.made.map((m) => m.released)).toEqual([true, true, false]);
  });

  it('holds three entries, dropping and releasing the least recently used', () => {
    const s = recordingSurfaces();
    const cache = new InkRasterCache(s.factory);
    const { draw } = recording();
    const lists = [0, 1, 2, 3].map(() => strokes(24));
    for (const k of [0, 1, 2]) cache.rasterFor(lists[k], draw, k, SIZE, 1, 1);
    // Using key 0 again makes it the newest, leaving key 1 as the oldest, so key 3 pushes out 1
    // and not 0.
    cache.rasterFor(lists[0], draw, 0, SIZE, 1, 1);
    cache.rasterFor(lists[3], draw, 3, SIZE, 1, 1);
    expect(cache.keys).toEqual([2, 0, 3]);
    expect(s.made.map((m) => m.released)).toEqual([false, true, false, false]);
    cache.dispose();
    expect(cache.size).toBe(0);
    expect(s.made.every((m) => m.released)).toBe(true);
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
      { plainInk: true },
    );
    painter.paint(canvas.asCanvas(), SIZE);
    const image = canvas.named('drawImage');
    expect(image).toHaveLength(1);
    // The target is the canvas's logical size, whatever the raster's own pixel size.
    expect(image[0].args.slice(1)).toEqual([0, 0, 400, 500]);
    expect(canvas.named('fill')).toHaveLength(0);
    // The strokes went into the raster at scale × ratio.
    const raster = s.made[0].recording;
    expect(raster.named('fill')).toHaveLength(24);
    // 25 is the x of the first stroke's second point, 20 + 5, at 0.5 × 2 = 1. At the painter's own
    // scale it would be 12.5.
    expect(raster.named('quadraticCurveTo')[0].args.slice(0, 1)).toEqual([25]);
  });
});
