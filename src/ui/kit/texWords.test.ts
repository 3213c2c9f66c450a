/*
 * Compares whole spoken strings exactly, so the table also pins the spacing: padding added around
 * words must collapse to single spaces, and plain text must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { texWords } from './texWords';

describe('texWords', () => {
  it.each([
    ['MR^2', 'MR squared'],
    ['\\frac{2}{5} MR^{2}', '2 over 5 MR squared'],
    ['20\\,\\mathrm{m/s}', '20 m/s'],
    ['$x_1 + x^{n+1}$', 'x sub 1 + x to the power n+1'],
    ['\\sqrt{2gh}', 'square root of 2gh'],
    ['30^\\circ', '30 degrees'],
    ['3 \\times 10^8 m', '3 times 10 to the power 8 m'],
    ['\\alpha \\le \\pi', 'alpha less than or equal to pi'],
    ['None of these', 'None of these'],
  ])('%s reads "%s"', (tex, spoken) => {
    expect(texWords(tex)).toBe(spoken);
  });
});
