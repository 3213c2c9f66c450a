/*
 * Runs anchorStroke and anchorToTextRange over a fixed layout, so the expected character offsets
 * and distances can be worked out by hand. Boxes and strokes are aimed at a block, at the space
 * around the blocks or at the edge of a limit, and the result is checked to be a text range, a
 * block mark or a free mark. A fresh layout comes from every geo() call, so a test can change its
 * own without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';
import { anchorStroke, anchorToTextRange, REPLACEMENT_UNDERLINE_COLOR } from './anchorStroke';
import { FixedTextGeometry } from './testing/fixedTextGeometry';

const TEXT = 'Underline these words and circle this one';
// A 24-high line at 100..124, 10 units per character from x = 40; a tall block and a short line.
const geo = () =>
  new FixedTextGeometry([
    { id: 'line', text: TEXT, left: 40, top: 100, height: 24 },
    { id: 'tall', text: 'x'.repeat(60), left: 40, top: 200, height: 120 },
    { id: 'short', text: 'short line of text', left: 40, top: 400, height: 12 },
  ]);

const bounds = (left: number, top: number, w: number, h: number) => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

function strokeOver(left: number, top: number, w: number, h: number): InkStroke {
  const pts: InkPoint[] = Array.from({ length: 21 }, (_, i) => ({
    x: left + (w * i) / 20,
    y: top + h / 2 + (h / 2) * Math.sin(i),
    r: 1,
  }));
  // The sine keeps y inside the box but need not touch its edges. Pinning both ends to opposite
  // corners makes the stroke's bounds exactly the box asked for.
  pts[0] = { x: left, y: top, r: 1 };
  pts[20] = { x: left + w, y: top + h, r: 1 };
  return new InkStroke(pts, 0xff1d3f9a, BrushTool.pen, 1);
}

describe('anchoring a stroke to text', () => {
  it('turns a flat stroke under a line into a clean underline of the characters between its ends', () => {
    for (const underlineOnly of [false, true]) {
      // The centre y of 125 is 1 below the line's bottom at 124, well within reach. The ends read
      // (140 - 40) / 10 = 10 and (260 - 40) / 10 = 22.
      const m = anchorStroke(strokeOver(140, 122, 120, 6), geo(), underlineOnly);
      expect([m.blockId, m.charStart, m.charEnd]).toEqual(['line', 10, 22]);
      expect(m.span).toEqual({ left: 140, top: 100, right: 260, bottom: 124 });
      expect(m.stroke.color).toBe(REPLACEMENT_UNDERLINE_COLOR);
      expect(m.stroke.points[0]).toEqual({ x: 140, y: 124 + 0.08 * 24, r: 1.2 });
      expect(m.currentSpan).toEqual(m.span);
      expect(m.blockTop).toBe(0);
    }
  });

  it('in underline-only mode keeps a 50-wide stroke off the text and never snaps it', () => {
    const drawn = strokeOver(140, 122, 50, 6);
    const m = anchorStroke(drawn, geo(), true);
    expect(m.span).toBeNull();
    // The very same object comes back, because this mode never calls trySnapShape.
    expect(m.stroke).toBe(drawn);
    expect(m.blockId).toBe('line');
  });

  it('takes the nearest block within its reach: 60 for a tall block, 18 for a short line', () => {
    const g = geo();
    // Centre 61 below the tall block's bottom (320): out of reach, and nothing else is near.
    expect(anchorToTextRange(bounds(100, 380, 100, 2), g)).toBeNull();
    // Centre y 379 is 59 below 320, so the tall block takes it; the short line, 21 below the
    // centre, is past its own reach of 18.
    expect(anchorToTextRange(bounds(100, 378, 100, 2), g)?.blockId).toBe('tall');
    // Below the 12-high line (bottom 412) the reach is 18.
    expect(anchorToTextRange(bounds(60, 429, 80, 2), g)?.blockId).toBe('short');
    // Centre y 432 is 20 below 412. The box before it, centred at 430, was exactly 18 away and
    // passed, as the reach is inclusive.
    expect(anchorToTextRange(bounds(60, 431, 80, 2), g)).toBeNull();
  });

  it('wants the characters to cover 0.35 of the stroke, unless it is under 8 wide', () => {
    const g = new FixedTextGeometry([{ id: 'b', text: 'ab', left: 40, top: 100, height: 24 }]);
    // The two characters are 20 wide: a 60-wide stroke over them passes, a 60-wide one half off fails.
    expect(anchorToTextRange(bounds(35, 110, 30, 4), g)?.end).toBe(2);
    expect(anchorToTextRange(bounds(45, 110, 60, 4), g)).toBeNull();
    // The dot spans 52..56, inside the second character's 50..60. Equal offsets at both ends are
    // widened to one character, so a range is never empty.
    const dot = anchorToTextRange(bounds(52, 110, 4, 4), g);
    expect([dot?.start, dot?.end]).toEqual([1, 2]);
  });

  it('binds a stroke off the lines to the block above, or leaves it free above every block', () => {
    const below = anchorStroke(strokeOver(500, 140, 40, 40), geo(), true);
    expect([below.blockId, below.blockTop, below.currentTop, below.span]).toEqual([
      'line',
      100,
      100,
      null,
    ]);
    // This stroke ends at y 50, above the first block's top at 100, so there is no block to bind
    // to.
    const above = anchorStroke(strokeOver(300, 10, 40, 40), geo(), true);
    expect([above.blockId, above.blockTop]).toEqual([null, 0]);
  });

  it('shape-snaps a stroke that stays a block mark when any stroke may anchor', () => {
    const circle: InkPoint[] = Array.from({ length: 80 }, (_, i) => {
      const a = (i / 79) * 2 * Math.PI;
      return { x: 700 + 30 * Math.cos(a) + (i % 3) * 0.4, y: 170 + 30 * Math.sin(a), r: 1 };
    });
    const drawn = new InkStroke(circle, 0xff000000, BrushTool.pen, 1);
    const m = anchorStroke(drawn, geo(), false);
    expect(m.span).toBeNull();
    expect(m.blockId).toBe('line');
    // Snapping builds a new stroke through withPoints, while underline-only mode hands back the
    // drawn one.
    expect(m.stroke).not.toBe(drawn);
    expect(anchorStroke(drawn, geo(), true).stroke).toBe(drawn);
  });

  it('anchors nothing before the layer is laid out', () => {
    const g = geo();
    // Without a layer width neither the text nor the block lookup runs, so a stroke that anchors
    // in the first test ends up free.
    g.width = null;
    const m = anchorStroke(strokeOver(140, 122, 120, 6), g, true);
    expect([m.blockId, m.span]).toEqual([null, null]);
  });
});
