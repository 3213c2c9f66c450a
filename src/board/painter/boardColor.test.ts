import { describe, expect, it } from 'vitest';
import { argb } from '../../ui/theme/color';
import { parseBoardColor } from './boardColor';

describe('parseBoardColor', () => {
  const black = argb(255, 0, 0, 0);
  it.each([
    ['rgba(255, 0, 0, 0.5)', argb(127, 255, 0, 0)],
    ['rgba(255,0,0,0.5)', argb(127, 255, 0, 0)],
    ['rgba(300,-5,12.9,2)', argb(255, 255, 0, 12)],
    // Unreadable parts: 0 for a channel, 1 for alpha.
    ['rgba(x, 7, 8, y)', argb(255, 0, 7, 8)],
    ['rgba(1,2,3)', black],
    ['rgba(1,2,3,4,5)', black],
    // A part that reads as a number but not a finite one.
    ['rgba(1e999, 0, 0, 1)', black],
    ['rgba(NaN, 0, 0, 1)', black],
    ['#ff8800', argb(255, 255, 136, 0)],
    ['#80FF8800', argb(128, 255, 136, 0)],
    ['#F80', black],
    ['red', black],
    ['', black],
    // Seven or nine characters whose digits are not all hexadecimal.
    ['#gg8800', black],
    ['#+f8800', black],
  ])('%s', (text, expected) => {
    expect(parseBoardColor(text)).toBe(expected);
  });
});
