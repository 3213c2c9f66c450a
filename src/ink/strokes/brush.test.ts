/*
 * Pins down the brush module's fixed values and the behaviour of `BrushSettings`. A table covers
 * label, width, width bounds and opacity for tool and size pairs; the other cases cover the drawn
 * colour, the mapping from stored indexes, and copying, equality and the string form.
 */
import { describe, expect, it } from 'vitest';
import {
  BrushSettings,
  BrushSize,
  BrushTool,
  brushPreset,
  brushToolFromIndex,
  BRUSH_TOOL_LABELS,
  toolOpacity,
} from './brush';

describe('brush presets', () => {
  // tool, size, label, width, lower bound, upper bound, opacity
  it.each([
    [BrushTool.pencil, BrushSize.small, '2H', 0.7, 0.49, 0.91, 1],
    [BrushTool.pencil, BrushSize.medium, 'HB', 1.3, 0.91, 1.69, 1],
    [BrushTool.pencil, BrushSize.large, '2B', 2.4, 1.68, 3.12, 1],
    [BrushTool.pen, BrushSize.small, 'Fine', 0.5, 0.35, 0.65, 1],
    [BrushTool.pen, BrushSize.medium, 'Medium', 0.8, 0.56, 1.04, 1],
    [BrushTool.pen, BrushSize.large, 'Bold', 1.3, 0.91, 1.69, 1],
    [BrushTool.select, BrushSize.small, 'Fine', 0.5, 0.35, 0.65, 1],
    [BrushTool.pan, BrushSize.large, 'Bold', 1.3, 0.91, 1.69, 1],
    [BrushTool.highlighter, BrushSize.small, 'Narrow', 5, 5, 5, 0.18],
    [BrushTool.highlighter, BrushSize.medium, 'Wide', 9, 9, 9, 0.18],
    [BrushTool.highlighter, BrushSize.large, 'Broad', 16, 16, 16, 0.18],
    [BrushTool.eraser, BrushSize.small, 'Small', 8, 5.6, 10.4, 1],
    [BrushTool.eraser, BrushSize.large, 'Large', 24, 16.8, 31.2, 1],
  ])(
    '%s size %s: %s %s, bounds %s..%s, opacity %s',
    (tool, size, label, width, lo, hi, opacity) => {
      // In the table the bounds are 0.7 and 1.3 times the width, so 0.8 gives 0.56 and 1.04. The
      // highlighter is the exception, with both bounds equal to its width. The select and pan rows
      // expect the pen's values.
      const b = new BrushSettings(tool, size, 0xff112233);
      expect(b.preset.label).toBe(label);
      expect(b.preset.width).toBe(width);
      // The bounds are compared to ten decimals because multiplying decimal fractions leaves
      // rounding errors; label, width and opacity have to match exactly.
      expect(b.minWidth).toBeCloseTo(lo, 10);
      expect(b.maxWidth).toBeCloseTo(hi, 10);
      expect(b.preset.opacity).toBe(opacity);
    },
  );

  it('draws the eraser white and every ink tool in the chosen colour', () => {
    // The eraser's `colorFor` ignores the colour it is given, while the pen returns it unchanged.
    expect(brushPreset(BrushTool.eraser, BrushSize.medium).colorFor(0xff123456)).toBe(0xffffffff);
    expect(brushPreset(BrushTool.pen, BrushSize.medium).colorFor(0xff123456)).toBe(0xff123456);
    expect(brushPreset(BrushTool.highlighter, BrushSize.small).isHighlighter).toBe(true);
    expect(brushPreset(BrushTool.eraser, BrushSize.small).isEraser).toBe(true);
  });

  it('clamps stored tool indexes and keeps the stored order', () => {
    // The expected order is what a stored index means, so reordering the tools would change the
    // tool read from existing data. Indexes below 0 become the pencil and those above 5 become
    // pan. `map` also passes the array position as a second argument, which matters if the
    // function ever gains another parameter.
    expect([-1, 0, 1, 2, 3, 4, 5, 9].map(brushToolFromIndex)).toEqual([
      BrushTool.pencil,
      BrushTool.pencil,
      BrushTool.pen,
      BrushTool.highlighter,
      BrushTool.eraser,
      BrushTool.select,
      BrushTool.pan,
      BrushTool.pan,
    ]);
    expect(BRUSH_TOOL_LABELS[BrushTool.highlighter]).toBe('Marker');
    expect(toolOpacity(BrushTool.highlighter)).toBe(0.18);
  });

  it('defaults to a medium near-black pen, copies by field and compares by value', () => {
    const b = new BrushSettings();
    expect([b.tool, b.size, b.color]).toEqual([BrushTool.pen, BrushSize.medium, 0xff0d0d0d]);
    // Fields not named in the call keep their values, and the result is a new object even though
    // `equals` goes by content.
    const c = b.copyWith({ tool: BrushTool.pencil });
    expect(c).not.toBe(b);
    expect([c.tool, c.size, c.color]).toEqual([BrushTool.pencil, BrushSize.medium, 0xff0d0d0d]);
    expect(c.equals(new BrushSettings(BrushTool.pencil))).toBe(true);
    expect(c.equals(b)).toBe(false);
    // The colour is printed as eight upper-case hex digits with alpha first, so the leading zero
    // of `0D` has to survive.
    expect(String(b)).toBe(
      'BrushSettings(tool: BrushTool.pen, size: BrushSize.medium, color: #FF0D0D0D)',
    );
  });
});
