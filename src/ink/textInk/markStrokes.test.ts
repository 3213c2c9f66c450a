/*
 * Pins down how a phrase is found in a block's text and which points each kind of mark draws over
 * a box. The two steps meet in the lesson mark code, where the found range gives the box that
 * `markStrokes` receives. The expected numbers follow from the box's height, which sets offsets
 * and half-widths.
 */
import { describe, expect, it } from 'vitest';
import { findAnchorRange } from './findAnchorRange';
import { ellipsePoints, linePoints, markStrokes } from './markStrokes';

describe('findAnchorRange', () => {
  // Ranges are start and exclusive end in the original text, not in a normalised copy: the newline
  // and two blanks count, so "law" ends at 15.
  it.each([
    ['exact', 'The Refractive index', 'Refractive', [4, 14]],
    ['ignoring case', 'The Refractive index', 'refractive INDEX', [4, 20]],
    ['across a line break and two blanks', 'the Snell\n  law holds', 'snell law', [4, 15]],
    ['trimmed', 'abc def', '  def ', [4, 7]],
    ['only blanks', 'abc', '   ', null],
    ['an empty text', '', 'a', null],
    ['no match', 'abc', 'x', null],
  ])('%s', (_, text, phrase, want) => {
    const r = findAnchorRange(text, phrase);
    expect(r && [r.start, r.end]).toEqual(want);
  });
});

describe('markStrokes', () => {
  const R = { left: 100, top: 50, right: 200, bottom: 70 }; // h = 20

  it('draws nothing for a box at most 1 wide or without height', () => {
    expect(markStrokes('underline', { left: 0, top: 0, right: 1, bottom: 10 })).toEqual([]);
    expect(markStrokes('circle', { left: 0, top: 5, right: 50, bottom: 5 })).toEqual([]);
  });

  it('puts an underline 0.08 heights below and a highlight through the middle', () => {
    const [u] = markStrokes('underline', R);
    expect(u).toHaveLength(17);
    expect(u[0]).toEqual({ x: 100, y: 71.6, r: 1.2 });
    expect(u[16].x).toBe(200);
    const [h] = markStrokes('highlight', R);
    expect(h[0]).toEqual({ x: 100, y: 60, r: 14 });
    // A height of 2 would give a half-width of 1.4, so the lower limit of 4 applies.
    expect(markStrokes('highlight', { left: 0, top: 0, right: 9, bottom: 2 })[0][0].r).toBe(4);
  });

  it('circles the box grown by 0.35 heights, and wobbles a strike', () => {
    const [c] = markStrokes('circle', R);
    expect(c).toHaveLength(41);
    expect(c[0].x).toBeCloseTo(207);
    expect(c[10].y).toBeCloseTo(77);
    const [s] = markStrokes('strike', R);
    // The wobble fades to nothing at both ends, so the first point stays on the centre line and
    // only inner points stray.
    expect(s[0].y).toBeCloseTo(60);
    expect(s.some((p) => Math.abs(p.y - 60) > 0.1)).toBe(true);
  });

  it('draws a tick and a cross to the right, 0.35 heights beyond the edge', () => {
    const [tick] = markStrokes('tick', R);
    // Two lines of 17 points joined in one stroke, so the knee appears twice, at 16 and 17.
    expect(tick).toHaveLength(34);
    expect(tick[0]).toEqual({ x: 207, y: 60, r: 1.2 });
    expect(tick[16]).toEqual({ x: 212, y: 67, r: 1.2 });
    expect(tick[33].x).toBeCloseTo(222);
    expect(tick[33].y).toBeCloseTo(51);
    const cross = markStrokes('cross', R);
    expect(cross).toHaveLength(2);
    // The cross is centred on 207, 7 beyond the edge, with arms of 0.3 × 20 = 6 each way, so it
    // starts at 201.
    expect(cross[0][0]).toEqual({ x: 201, y: 54, r: 1.2 });
    expect(cross[1][0]).toEqual({ x: 213, y: 54, r: 1.2 });
  });

  it('gives one point for a line of no length and closes an ellipse on its first point', () => {
    expect(linePoints({ x: 1, y: 2 }, { x: 1, y: 2 }, 3)).toEqual([{ x: 1, y: 2, r: 3 }]);
    const e = ellipsePoints({ left: 0, top: 0, right: 10, bottom: 4 }, 1);
    expect(e[40].x).toBeCloseTo(e[0].x);
    expect(e[40].y).toBeCloseTo(e[0].y);
  });
});
