/*
 * Checks mergeLineBoxes on plain rectangles, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { mergeLineBoxes } from './domTextGeometry';

const box = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('mergeLineBoxes', () => {
  it('merges the boxes of one line (a phrase split by a bold word) and keeps lines apart', () => {
    const merged = mergeLineBoxes([
      box(300, 40, 360, 60), // second line, given first
      box(100, 10, 150, 30),
      box(150, 8, 200, 32), // the bold word, a little taller
      box(200, 10, 200, 30), // empty: dropped
      box(10, 40, 80, 60),
    ]);
    // Horizontal gaps don't matter: 10..80 and 300..360 share a line and become 10..360.
    expect(merged).toEqual([box(100, 8, 200, 32), box(10, 40, 360, 60)]);
  });

  it('keeps a box whose centre is half the smaller height away on its own line', () => {
    // The centres are 10 apart and half the height is 10; the comparison is strict, so they stay
    // separate. At 9 apart they merge.
    expect(mergeLineBoxes([box(0, 0, 10, 20), box(0, 10, 10, 30)])).toHaveLength(2);
    expect(mergeLineBoxes([box(0, 0, 10, 20), box(0, 9, 10, 29)])).toHaveLength(1);
  });
});
