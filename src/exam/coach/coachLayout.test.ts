/*
 * Checks the coach page's layout arithmetic at its edges: where the bar stacks, how the header
 * fades, and which height changes count.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeightChanged,
  barSideBySide,
  headerLabel,
  headerOpacity,
  pageMargin,
} from './coachLayout';

describe('the coach layout', () => {
  it.each([
    // width, board, dock shown, side by side
    [1280, 0, false, true],
    [390, 0, false, false],
    [680, 0, false, true],
    [640, 0, false, false],
    // The call dock's 190 and a docked board can make a wide bar stack.
    [834, 0, false, true],
    [834, 0, true, false],
    [1024, 0, true, true],
    [1280, 640, false, false],
  ])('at %i wide with a %i board, dock %s: side by side %s', (width, boardWidth, dock, side) => {
    // At 680 the margin is about 71.4, which leaves 280.6 for the card, above the 260 needed; at
    // 640 only 243.7 is left, so the bar stacks.
    expect(barSideBySide({ width, boardWidth, rightInset: 0, callDockShown: dock })).toBe(side);
  });

  it('puts the margin on the scaled margin line, fades the header over 28 and shortens its label', () => {
    expect(pageMargin(768)).toBe(78);
    // Offset 14 gives 1 - 14/28 = 0.5; 60 and -5 fall outside the fade and are clamped to 0 and 1.
    expect([0, 14, 28, 60, -5].map(headerOpacity)).toEqual([1, 0.5, 0, 0, 1]);
    expect([headerLabel(419), headerLabel(420)]).toEqual(['Zuvi', 'Learning mode · Zuvi']);
  });

  it('takes a measured bar height only when it moved by a unit or more', () => {
    expect([160.6, 159.01, 161, 150].map((h) => barHeightChanged(160, h))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
