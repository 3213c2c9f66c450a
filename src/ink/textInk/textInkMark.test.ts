/*
 * Checks the stored form of a mark by reading plain JSON values into marks and writing marks back.
 * Reading is lenient about missing or odd fields, while writing leaves out the fields that do not
 * apply to the mark's kind.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { InkStroke } from '../strokes/inkStroke';
import { TextInkMark, textInkMarkFromJson, textInkMarkToJson } from './textInkMark';

describe('the stored form of a text-ink mark', () => {
  it.each([
    ['no "tool"', {}],
    ['an unknown tool', { tool: 'crayon' }],
    ['a tool that is not a name', { tool: 3 }],
  ])('reads a pen mark from %s', (_, extra) => {
    // Each row adds its own `tool` value, or none, to the same bare mark, so the defaults for
    // colour, opacity and offsets are checked along with the fallback to the pen.
    const m = textInkMarkFromJson({ points: [[1, 2, 0.5]], ...extra })!;
    expect(m.stroke.tool).toBe(BrushTool.pen);
    expect(m.stroke.color).toBe(0xff0d0d0d);
    expect(m.stroke.opacity).toBe(1);
    expect([m.charStart, m.charEnd, m.blockTop]).toEqual([0, 0, 0]);
  });

  it('takes integers where doubles are written and sets the placement on reading', () => {
    const range = textInkMarkFromJson({
      points: [[10, 20, 1]],
      blockId: 'b',
      charStart: 3,
      charEnd: 9,
      span: [10, 20, 70, 38],
      tool: 'highlighter',
      opacity: 1,
      color: 4294967295,
    })!;
    expect(range.span).toEqual({ left: 10, top: 20, right: 70, bottom: 38 });
    // The current placement starts as the stored one, so a mark has a position before any
    // re-placing pass has run.
    expect(range.currentSpan).toEqual(range.span);
    expect(range.currentTop).toBeNull();
    expect(range.stroke.tool).toBe(BrushTool.highlighter);
    const block = textInkMarkFromJson({ points: [], blockId: 'b', blockTop: 140 })!;
    expect(block.currentTop).toBe(140);
    expect(block.currentSpan).toBeNull();
  });

  it('writes "blockTop" only for a block mark and "span" only when set; reading back is stable', () => {
    const stroke = new InkStroke([{ x: 1.5, y: 2, r: 0.8 }], 0xccf6c445, BrushTool.pen, 1);
    const span = { left: 1, top: 2, right: 30, bottom: 20 };
    const cases = [
      TextInkMark.range(stroke, 'b', 2, 5, span),
      TextInkMark.block(stroke, 'b', 44),
      TextInkMark.free(stroke),
    ];
    const written = cases.map(textInkMarkToJson);
    expect(written.map((j) => 'blockTop' in j)).toEqual([false, true, false]);
    expect(written.map((j) => 'span' in j)).toEqual([true, false, false]);
    expect(written.map((j) => 'blockId' in j)).toEqual([true, true, false]);
    for (const j of written) {
      const text = JSON.stringify(j);
      // Comparing the text rather than the objects also holds the key order steady across a read
      // and a write.
      expect(JSON.stringify(textInkMarkToJson(textInkMarkFromJson(JSON.parse(text))!))).toBe(text);
    }
  });

  it('skips point entries that are not number triples and refuses a non-object', () => {
    // A bad entry is dropped alone: the one with 'x' and the bare 7 go, and the triples around
    // them stay in order.
    const m = textInkMarkFromJson({ points: [[1, 2, 3], [1, 'x', 3], 7, [4, 5, 6]] })!;
    expect(m.stroke.points).toEqual([
      { x: 1, y: 2, r: 3 },
      { x: 4, y: 5, r: 6 },
    ]);
    // An array counts as an object to `typeof`, so it needs its own check here.
    expect(textInkMarkFromJson([1])).toBeNull();
    expect(textInkMarkFromJson('mark')).toBeNull();
  });
});
