import { describe, expect, it } from 'vitest';
import { belowMinimum, restoredOuterSize } from './desktopWindow';

describe('the desktop window kept to 800 × 600', () => {
  it.each([
    ['a window that fits', { width: 1272, height: 796 }, { width: 1280, height: 800 }, null],
    ['exactly the minimum', { width: 800, height: 600 }, { width: 808, height: 604 }, null],
    [
      'one made 640 × 480: its frame kept',
      { width: 632, height: 476 },
      { width: 640, height: 480 },
      { width: 808, height: 604 },
    ],
    [
      'one too narrow only',
      { width: 700, height: 900 },
      { width: 708, height: 932 },
      { width: 808, height: 932 },
    ],
  ])('%s', (_, inner, outer, back) => {
    expect(restoredOuterSize(inner, outer)).toEqual(back);
    expect(belowMinimum(inner.width, inner.height)).toBe(back !== null);
  });
});
