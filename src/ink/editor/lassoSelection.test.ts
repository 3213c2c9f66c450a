/*
 * Tests the geometry of the lasso and the way a selection survives changes to the page's stroke
 * list. `pointInPolygon` is checked alone, then through `strokeInLasso`, which applies it to a
 * stroke's points. The last group takes a selection with `selectionOf` and reads it against
 * altered lists with `resolveSelection`.
 */
import { describe, expect, it } from 'vitest';
import { penStroke } from '../../notebooks/editing/testing/pageEditingFixture';
import { pointInPolygon, resolveSelection, selectionOf, strokeInLasso } from './lassoSelection';

const loop = (pts: [number, number][]) => pts.map(([x, y]) => ({ x, y }));
const square = (x0: number, y0: number, x1: number, y1: number) =>
  loop([
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ]);
/** The same square walked round twice: every point inside is enclosed an even number of times. */
const twice = [...square(0, 0, 100, 100), ...square(0, 0, 100, 100)];
/** A figure-of-eight: two lobes, (0..100) and (100..200), crossing at (100, 50). */
const eight = loop([
  [0, 0],
  [200, 100],
  [200, 0],
  [0, 100],
]);

describe('pointInPolygon (even-odd)', () => {
  // Even-odd counts the edges crossed by a ray from the point. Going right from (100, 20) in the
  // eight, the ray meets a diagonal at x 160 and the side at x 200: two crossings, so outside.
  // From (20, 50) it meets both diagonals at x 100 and the side at 200: three, so inside. In the
  // doubled square each side counts twice, which makes the middle outside.
  it.each([
    ['inside a square', 50, 50, square(0, 0, 100, 100), true],
    ['outside a square', 150, 50, square(0, 0, 100, 100), false],
    ['inside a loop drawn twice', 50, 50, twice, false],
    ['in the left lobe of an eight', 20, 50, eight, true],
    ['in the right lobe of an eight', 180, 50, eight, true],
    ['above the crossing of an eight', 100, 20, eight, false],
    [
      'with two points',
      50,
      50,
      loop([
        [0, 0],
        [100, 100],
      ]),
      false,
    ],
  ] as const)('%s', (_, x, y, polygon, inside) => {
    expect(pointInPolygon(x, y, polygon)).toBe(inside);
  });
});

describe('strokeInLasso', () => {
  const lasso = square(100, 100, 200, 200);
  // Only a stroke's points count, not the segments between them: 50 to 400 passes right through
  // the 100 to 200 square, yet neither end is inside. Loops of one or two points enclose nothing,
  // even when they lie on the ink.
  it.each([
    [
      'a stroke with one point inside the loop',
      [
        [150, 150],
        [400, 150],
      ],
      lasso,
      true,
    ],
    [
      'a stroke crossing the loop only between two points',
      [
        [50, 150],
        [400, 150],
      ],
      lasso,
      false,
    ],
    [
      'a stroke wholly outside',
      [
        [300, 300],
        [320, 310],
      ],
      lasso,
      false,
    ],
    [
      'ink inside a loop drawn twice',
      [
        [50, 50],
        [60, 55],
      ],
      twice,
      false,
    ],
    [
      'ink in the left lobe of an eight',
      [
        [20, 50],
        [25, 52],
      ],
      eight,
      true,
    ],
    [
      'ink in the right lobe of an eight',
      [
        [180, 50],
        [175, 52],
      ],
      eight,
      true,
    ],
    [
      'a lasso of 2 points through the stroke',
      [[150, 150]],
      loop([
        [100, 150],
        [200, 150],
      ]),
      false,
    ],
    ['a lasso of 1 point on the stroke', [[150, 150]], loop([[150, 150]]), false],
  ] as const)('%s', (_, points, l, selected) => {
    expect(strokeInLasso(penStroke(points), l)).toBe(selected);
  });
});

describe('reading a selection against the page as it is now', () => {
  const [a, b, c] = [penStroke([[1, 1]]), penStroke([[2, 2]]), penStroke([[3, 3]])];
  const sel = selectionOf([a, b, c], [1, 2]);
  // The selection holds b and c, and the numbers are where those strokes are now. With a stroke
  // put in front they move from 1, 2 to 2, 3; with b gone, c is found at 1. Gaining an id does not
  // break the match, and strokes no longer in the list drop out.
  it.each([
    ['the same list', [a, b, c], [1, 2]],
    ['a stroke put back ahead of it', [penStroke([[0, 0]]), a, b, c], [2, 3]],
    ['a selected stroke gone', [a, c], [1]],
    ['its id come back from the store', [a, b.withId(7), c.withId(8)], [1, 2]],
    ['index past the end', [a], []],
  ])('%s', (_, list, indices) => {
    expect(resolveSelection(list, sel).indices).toEqual(indices);
  });

  it('a stored stroke is not confused with a stroke over the same points', () => {
    // Once a selected stroke has an id, that id decides: the same points under id 4 do not match a
    // selection of id 3.
    const stored = b.withId(3);
    const again = selectionOf([a, stored], [1]);
    expect(
      resolveSelection([a, stored.withPoints(stored.points).withId(4)], again).indices,
    ).toEqual([]);
  });
});
