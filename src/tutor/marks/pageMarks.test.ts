/*
 * Checks how the tutor's marks find their place on a recognised notebook row and become ink
 * strokes, and when the cache reuses those strokes. The first group follows one row from its
 * anchor through the phrase's rectangle to the strokes. The second looks at page separation,
 * requests for rows and recomputing.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecognitionRowDto, RecognizedWordDto } from '../../core_bridge';
import { BrushTool } from '../../ink/strokes/brush';
import { TutorMark } from '../../ink/textInk/tutorMark';
import { PageMarkCache, pageMarkStrokes, phraseRectInRow, rowAnchorKey } from './pageMarks';

// "x + 1 = 2" written at y 100..140, word boxes 30 wide and 10 apart.
const words = ['x', '+', '1', '=', '2'].map(
  (t, i) => new RecognizedWordDto(t, 10 + i * 40, 104, 30, 32),
);
/**
 * By default the row spans x 10 to 200 and y 100 to 140; the ids matter only through the smallest
 * one, which names the anchor.
 */
const row = (ids: number[], w = 190, h = 40) =>
  new RecognitionRowDto(0, 10, 100, w, h, 'x + 1 = 2', words, Int32Array.from(ids));

describe('marks on a recognised row', () => {
  it.each<[string, number[], number, string | null]>([
    ['the smallest stroke id', [9, 4, 7], 2, 'p2r4'],
    ['no strokes, no anchor', [], 2, null],
  ])('anchor: %s', (_name, ids, page, want) => {
    expect(rowAnchorKey(row(ids), page)).toBe(want);
  });

  // For '1 = ' the words' boxes run from 90 to 120 and from 130 to 160, so the result spans 90 to
  // 160. Top and bottom come from the row, not from the words' own 104 to 136.
  it.each<[string, string, object | null]>([
    [
      'a phrase of two words spans them, at the row’s height',
      '1 = ',
      { left: 90, right: 160, top: 100, bottom: 140 },
    ],
    ['one word', '+', { left: 50, right: 80, top: 100, bottom: 140 }],
    [
      'a phrase found in no word marks the row',
      'y',
      { left: 10, right: 200, top: 100, bottom: 140 },
    ],
    ['an empty phrase marks the row', ' ', { left: 10, right: 200, top: 100, bottom: 140 }],
  ])('%s', (_name, phrase, want) => {
    expect(phraseRectInRow(row([1]), phrase)).toEqual(want);
  });

  it('a row without height gives no place', () => {
    expect(phraseRectInRow(row([1], 190, 0), '')).toBeNull();
  });

  it('draws an underline in pen under the phrase and a highlight with the highlighter; unknown anchors draw nothing', () => {
    const marks = [
      new TutorMark('p2r1', 'underline', '1'),
      new TutorMark('p2r1', 'highlight', ''),
      new TutorMark('p2r99', 'circle', ''),
    ];
    // The row's only stroke id is 1, so on page 2 its anchor is p2r1 and the mark on p2r99 finds
    // no row.
    const strokes = pageMarkStrokes(marks, [row([1])], 2);
    expect(strokes.map((s) => s.tool)).toEqual([BrushTool.pen, BrushTool.highlighter]);
    const under = strokes[0].points;
    expect(under[0].x).toBe(90);
    expect(under.at(-1)!.x).toBe(120);
    expect(under[0].y).toBeCloseTo(140 + 0.08 * 40);
    // The top byte of the colour is its alpha; the unsigned shift keeps it positive, giving 204
    // here and 102 for the highlight.
    expect(strokes[0].color >>> 24).toBe(Math.round(0.8 * 255));
    expect(strokes[1].color >>> 24).toBe(Math.round(0.4 * 255));
  });
});

describe('the editor’s page mark cache', () => {
  const marks = [new TutorMark('p1r1', 'underline', 'x')];

  it('keeps page 1’s marks off page 12 and asks for the rows of a page that has none', () => {
    const cache = new PageMarkCache();
    const ask = vi.fn();
    // The mark's anchor does not start with 'p12r', so the cache returns before it would ask for
    // rows.
    expect(cache.strokesFor(marks, [row([1])], 12, ask)).toHaveLength(0);
    expect(
      cache.strokesFor([new TutorMark('p12r1', 'underline', 'x')], undefined, 12, ask),
    ).toHaveLength(0);
    // Empty rows count like undefined ones, but the marks are the same as in the call before, so
    // no second request follows.
    cache.strokesFor([new TutorMark('p12r1', 'underline', 'x')], [], 12, ask);
    expect(ask.mock.calls).toEqual([[12]]);
    expect(cache.strokesFor(marks, [row([1])], 1, ask)).toHaveLength(1);
  });

  it('computes again only when the marks or the number of rows change', () => {
    const cache = new PageMarkCache();
    const first = cache.strokesFor(marks, [row([1])], 1, () => {});
    // Both arrays are new, yet page, row count and mark contents are equal, so the very same
    // stroke array comes back.
    expect(cache.strokesFor([...marks], [row([1])], 1, () => {})).toBe(first);
    expect(
      cache.strokesFor([...marks, new TutorMark('p1r1', 'tick', '')], [row([1])], 1, () => {}),
    ).not.toBe(first);
  });
});
