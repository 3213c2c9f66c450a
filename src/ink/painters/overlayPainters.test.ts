/*
 * Checks the overlay painters through the calls they leave on a `RecordingCanvas`, and their
 * repaint rules by comparing an instance with an older one. Several of those rules go by object
 * identity, so the cases deliberately share or copy lists and points. The board image cache is
 * driven with injected read and decode functions, which lets loading, failure and retry run
 * without real files.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardImageCache } from './boardImageCache';
import { BrushTool } from '../strokes/brush';
import type { Painter } from '../../ui/kit/painters/painter';
import { InkStroke } from '../strokes/inkStroke';
import { LassoPainter, type LassoPainterFields } from './lassoPainter';
import { BoardPaper, PaperPatternPainter } from './paperPatternPainter';
import { recognitionOverlayShouldRepaint } from './recognitionOverlayRepaint';
import { RecognitionOverlayPainter } from './recognitionOverlayPainter';
import { RecognitionRowDto } from '../../core_bridge';
import { StackedPainter } from './stackedPainter';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';

const SIZE = { width: 200, height: 100 };

describe('lasso painter', () => {
  const selected = new InkStroke(
    [
      { x: 10, y: 10, r: 1 },
      { x: 20, y: 30, r: 2 },
    ],
    0,
    BrushTool.pen,
  );
  // `fillLoop` is left out, so it follows the selection: one selected stroke means the closing
  // loop is filled.
  const base: LassoPainterFields = {
    path: [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 50, y: 50 },
    ],
    closing: true,
    selection: [selected],
    dragOffset: { x: 5, y: 0 },
    scale: 2,
  };

  it('fills the closing loop when something is selected, then boxes the selection', () => {
    const c = new RecordingCanvas();
    new LassoPainter(base).paint(c.asCanvas(), SIZE);
    // Fill order shows paint order: the loop's alpha is 0x20 / 255 = 0.125, the boxes' 0x18 / 255
    // = 0.094.
    const fills = c.named('fill').map((f) => f.fillStyle);
    expect(fills).toEqual([
      'rgba(30,120,255,0.12549019607843137)',
      'rgba(30,120,255,0.09411764705882353)',
    ]);
    // The y side has no drag: the top is (10 - 1) × 2 - 4 = 14 and the bottom (30 + 2) × 2 + 4 =
    // 68, which gives the height of 54.
    expect(c.named('stroke').map((s) => s.lineWidth)).toEqual([1.5, 2]);
    // x: (10 + 5) × 2 − (1 × 2 + 4) = 24 to (20 + 5) × 2 + (2 × 2 + 8) = 58.
    expect(c.named('rect')[0].args).toEqual([24, 14, 34, 54]);
  });

  it('boxes a large selection in one fill and one outline', () => {
    const c = new RecordingCanvas();
    const many = Array.from({ length: 500 }, (_, i) => selected.withId(i));
    new LassoPainter({ ...base, selection: many }).paint(c.asCanvas(), SIZE);
    expect(c.named('rect')).toHaveLength(500);
    // One fill belongs to the loop and one to all 500 boxes together; the outlines split the same
    // way.
    expect(c.named('fill')).toHaveLength(2);
    expect(c.named('stroke')).toHaveLength(2);
  });

  it('draws nothing without a 2-point path or selection and repaints on its own fields', () => {
    const c = new RecordingCanvas();
    new LassoPainter({ ...base, path: [{ x: 1, y: 1 }], selection: [] }).paint(c.asCanvas(), SIZE);
    // The early return comes before `save`, so not even a save and restore pair is recorded.
    expect(c.calls).toHaveLength(0);
    const old = new LassoPainter(base);
    // `scale` takes no part in `shouldRepaint`, so a change of scale alone does not ask for a
    // repaint.
    expect(new LassoPainter({ ...base, scale: 3 }).shouldRepaint(old)).toBe(false);
    expect(new LassoPainter({ ...base, closing: false }).shouldRepaint(old)).toBe(true);
    // The offset is compared by identity: a new object with equal coordinates counts as a move.
    expect(new LassoPainter({ ...base, dragOffset: { x: 5, y: 0 } }).shouldRepaint(old)).toBe(true);
    const other = selected.withId(9);
    expect(new LassoPainter({ ...base, selection: [other] }).shouldRepaint(old)).toBe(true);
    // A selection read again is a new list of the same strokes.
    const reread = new LassoPainter({ ...base, selection: [...base.selection] });
    expect(reread.shouldRepaint(old)).toBe(false);
  });
});

describe('paper pattern painter', () => {
  it('draws nothing below a spacing of 6', () => {
    const c = new RecordingCanvas();
    new PaperPatternPainter({ spacing: 5, offset: 0, pattern: BoardPaper.dots }).paint(
      c.asCanvas(),
      SIZE,
    );
    expect(c.calls).toHaveLength(0);
  });

  it('places rows from the offset modulo the spacing and columns from half a spacing', () => {
    const p = new PaperPatternPainter({ spacing: 30, offset: 70, pattern: BoardPaper.squares });
    // 70 modulo 30 puts the first row at 10. Rows run on while below height + spacing, so 100 is
    // kept and 130 is not.
    expect(p.rows(100)).toEqual([10, 40, 70, 100]);
    // Columns start at 30 / 2 = 15 whatever the offset, and stop within the width: 105 would be
    // past 100.
    expect(p.columns(100)).toEqual([15, 45, 75]);
    // A negative offset still has to give a first row from 0 up to the spacing: -70 + 90 = 20. The
    // row at 50 lies past the height of 40 but below 40 + 30.
    expect(
      new PaperPatternPainter({ spacing: 30, offset: -70, pattern: BoardPaper.dots }).rows(40),
    ).toEqual([20, 50]);
    const c = new RecordingCanvas();
    p.paint(c.asCanvas(), SIZE);
    // One `moveTo` for each line: rows 10, 40, 70 and 100, and columns 15 to 195 in steps of 30.
    expect(c.named('moveTo')).toHaveLength(4 + 7);
    expect(c.named('stroke')[0].strokeStyle).toBe('rgba(22,48,90,0.10196078431372549)');
    const dots = new RecordingCanvas();
    new PaperPatternPainter({ spacing: 30, offset: 0, pattern: BoardPaper.dots }).paint(
      dots.asCanvas(),
      SIZE,
    );
    // Rows 0, 30, 60, 90 and 120 (below height + spacing), seven columns.
    expect(dots.named('arc')).toHaveLength(5 * 7);
    expect(dots.named('arc')[0].args.slice(0, 3)).toEqual([15, 0, 1.1]);
  });
});

describe('stacked painter and repaint rules', () => {
  it('paints its painters in order and always repaints', () => {
    const order: string[] = [];
    const part = (name: string): Painter => ({
      paint: () => order.push(name),
      shouldRepaint: () => false,
    });
    const stacked = new StackedPainter([part('a'), part('b')]);
    stacked.paint(new RecordingCanvas().asCanvas(), SIZE);
    expect(order).toEqual(['a', 'b']);
    // Both parts answer false and the painter is compared with itself, so the true can only come
    // from the stack's own rule.
    expect(stacked.shouldRepaint(stacked)).toBe(true);
  });

  it('repaints the recognition overlay on boxes by identity, scale or caption', () => {
    const boxes: unknown[] = [];
    const old = { boxes, scale: 1, caption: 'x' };
    // The spread copies the reference to `boxes`, so the list is the same object; the next case
    // passes another empty list, which is enough to repaint.
    expect(recognitionOverlayShouldRepaint({ ...old }, old)).toBe(false);
    expect(recognitionOverlayShouldRepaint({ ...old, boxes: [] }, old)).toBe(true);
    expect(recognitionOverlayShouldRepaint({ ...old, scale: 2 }, old)).toBe(true);
    expect(recognitionOverlayShouldRepaint({ ...old, caption: null }, old)).toBe(true);
  });
});

describe('board image cache', () => {
  const image = { w: 1 } as unknown as CanvasImageSource;

  it('loads once, stores, then tells; a second call while loading does nothing', async () => {
    const read = vi.fn(async () => new Uint8Array([1]));
    const cache = new BoardImageCache(read, async () => image);
    const loaded = vi.fn();
    // Not awaited, so the following lines run while the read is pending. The path must be marked
    // as loading before `load` first yields, or the second call would read again.
    const first = cache.load('a.png', loaded);
    expect(cache.isLoading('a.png')).toBe(true);
    await cache.load('a.png', loaded);
    await first;
    // The image is stored by now, so this call neither reads nor tells its listener.
    await cache.load('a.png', loaded);
    expect(read).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(cache.image('a.png')).toBe(image);
    expect(cache.isLoading('a.png')).toBe(false);
  });

  it('forgets failed reads and decodes so a later call tries again, and ignores a throwing listener', async () => {
    let fail = true;
    const cache = new BoardImageCache(
      async () => {
        if (fail) throw new Error('gone');
        return new Uint8Array([1]);
      },
      async () => image,
    );
    // The await itself is part of the check: a failed read must not reject `load`, only leave the
    // path unloaded and no longer loading.
    await cache.load('b.png', () => {});
    expect(cache.image('b.png')).toBeUndefined();
    expect(cache.isLoading('b.png')).toBe(false);
    fail = false;
    // Here the read succeeds and the decoder throws, which covers the other step that can fail.
    const undecodable = new BoardImageCache(
      async () => new Uint8Array([1]),
      async () => {
        throw new Error('bad image');
      },
    );
    await undecodable.load('c.png', () => {});
    expect(undecodable.isLoading('c.png')).toBe(false);
    // This is the retry after the failed read, on the same cache. It also shows that the image is
    // stored before the listener runs, since the throw neither rejects `load` nor loses the image.
    await cache.load('b.png', () => {
      throw new Error('listener');
    });
    expect(cache.image('b.png')).toBe(image);
  });
});

describe('recognition overlay painter', () => {
  const row = (text: string, y: number, kind = 0) =>
    new RecognitionRowDto(kind, 10, y, 40, 10, text, [], Int32Array.of(1));

  it('outlines each row in its colour and writes its label below, or above near the bottom', () => {
    const c = new RecordingCanvas();
    // The three rows take one branch each: a line break that must become a space, a blank text
    // that gets its own label and colour, and another kind close to the bottom edge.
    const rows = [row('sum\nof', 10), row('  ', 30), row('x+1', 85, 1)];
    new RecognitionOverlayPainter(rows, 1, 'T').paint(c.asCanvas(), SIZE);
    expect(c.named('strokeRect').map((r) => r.strokeStyle)).toEqual([
      'rgba(14, 140, 134, 0.85)',
      'rgba(199, 122, 10, 0.85)',
      'rgba(122, 79, 208, 0.85)',
    ]);
    // Keeps text, y and colour. A label goes 2 below its row: 10 + 10 + 2 = 22. For the row at 85
    // that would be 97, and a label 12.1 high would end at 109.1, past the height of 100, so it
    // goes above instead. The caption comes last.
    const texts = c.named('fillText').map((t) => [t.args[0], t.args[2], t.fillStyle]);
    expect(texts).toEqual([
      ['sum of', 22, 'rgb(14, 140, 134)'],
      ['(read nothing)', 42, 'rgb(199, 122, 10)'],
      ['x+1', 85 - 2 - 12.100000000000001, 'rgb(122, 79, 208)'],
      ['recognised by T · 3 segment(s)', 100 - 11 - 4, 'rgb(85, 96, 110)'],
    ]);
  });

  it('paints nothing, not even the caption, without rows; repaints on new rows', () => {
    const c = new RecordingCanvas();
    const none = new RecognitionOverlayPainter([], 1, 'T');
    none.paint(c.asCanvas(), SIZE);
    expect(c.calls).toEqual([]);
    // Both lists are empty and scale and caption agree, but they are two array objects, and that
    // decides it.
    expect(new RecognitionOverlayPainter([], 1, 'T').shouldRepaint(none)).toBe(true);
  });
});
