/*
 * Checks small pure helpers of the kit with fixed inputs and exact results: blended fills, the
 * inset of a corner button, number text and its parsing, and wheel scrolling. Nothing is rendered,
 * and plain objects stand in for the scroll row and the wheel event. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../theme/appPalette';
import { paletteFor } from '../theme/paletteFor';
import { accentChipFill, cardFill } from './fills';
import { numberText, parseReal } from './numberText';
import { horizontalWheelTarget } from './WheelToHorizontalScroll';
import { cornerButtonInset } from './WindowCornerButton';

describe('kit values', () => {
  it('blends card and chip fills over the paper', () => {
    // #F8F9FB at 0xC6 over #F1EBDD.
    expect(cardFill(AppPalette.light)).toBe(0xfff6f5f4);
    expect(accentChipFill(AppPalette.light)).toBe(0xfff5e7d2);
    // The unsigned shift keeps alpha positive; a signed one would turn 0xff into -1.
    expect(cardFill(paletteFor('dark', 'teal')) >>> 24).toBe(0xff);
  });

  it.each([
    [1000, 640, 126],
    [700, 640, 16],
    [1000, Infinity, 16],
    [1000, Number.NaN, 16],
    [1000, 872, 16], // gutter 64 is not wider than 64
    [1000, 868, 12], // gutter 66
    [300, 640, 16],
  ])('corner button on %d px with content %d sits %d px in', (w, c, inset) => {
    // Where the inset grows it is half the leftover width less 54: (1000 - 640) / 2 - 54 = 126.
    expect(cornerButtonInset(w, c)).toBe(inset);
  });

  it('writes whole numbers without a fraction and parses only numbers', () => {
    expect([numberText(5.0), numberText(2.5), numberText(-3)]).toEqual(['5', '2.5', '-3']);
    expect(parseReal(' 12 ')).toBe(12);
    expect(parseReal('-0.5')).toBe(-0.5);
    expect(parseReal('.5')).toBe(0.5);
    expect(parseReal('1e3')).toBe(1000);
    for (const t of ['', 'abc', '1,5', '0x10', 'Infinity', '1.2.3', '-'])
      expect(parseReal(t)).toBeNull();
  });

  it('turns a plain vertical wheel into a clamped sideways jump', () => {
    const row = { scrollLeft: 100, scrollWidth: 1000, clientWidth: 400 };
    const wheel = (deltaX: number, deltaY: number, deltaMode = 0) => ({
      deltaX,
      deltaY,
      deltaMode,
    });
    expect(horizontalWheelTarget(row, wheel(0, 50))).toBe(150);
    expect(horizontalWheelTarget(row, wheel(0, -500))).toBe(0);
    // deltaMode 1 counts lines, taken as 16 px each: 100 + 3 * 16 = 148.
    expect(horizontalWheelTarget(row, wheel(0, 3, 1))).toBe(148);
    expect(horizontalWheelTarget(row, wheel(4, 50))).toBeNull(); // has a horizontal part
    expect(horizontalWheelTarget(row, wheel(0, 0))).toBeNull();
    // The furthest scrollLeft is 1000 - 400 = 600, so no movement is left.
    expect(horizontalWheelTarget({ ...row, scrollLeft: 600 }, wheel(0, 80))).toBeNull(); // at its end
  });
});
