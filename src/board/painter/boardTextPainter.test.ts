/*
 * Checks how board texts reach the canvas: which font each piece gets, how inline markup is split
 * into styled spans, and where lines are placed, wrapped and revealed. Most tests paint through
 * BoardPainter and read the recorded texts, while the markup tables call buildMarkupSpans
 * directly. Fixed metrics make the expected positions simple sums.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand, NativeTextCommand } from '../commands';
import type { BoardTextStyle } from '../text';
import { BoardPainter } from './boardPainter';
import { buildMarkupSpans, hasMarkup } from './inlineMarkup';
import { BoardRecordingCanvas } from './testing/boardRecordingCanvas';
import { fixedTextMetrics } from './testing/fixedTextMetrics';
import { ntextCommand } from './testing/referenceBoard';

const ntext = (o: Partial<NativeTextCommand>): NativeTextCommand =>
  ntextCommand({ x: 100, y: 50, text: 'board', color: '#000000', size: 20, ...o });

/**
 * The area has the board's own size, so the scale is 1 and expected positions can be read as board
 * units.
 */
function paint(commands: BoardCommand[]): BoardRecordingCanvas {
  const canvas = new BoardRecordingCanvas();
  new BoardPainter({
    commands,
    boardWidth: 1024,
    boardHeight: 768,
    textMetrics: fixedTextMetrics(),
  }).paint(canvas.asBoard(), { width: 1024, height: 768 });
  return canvas;
}

/**
 * Tamil letters make the default family switch from "Caveat" to "Neythal" and bring in the
 * fallback families.
 */
const TAMIL = 'தமிழ்';
const FALLBACKS = '"Noto Sans Tamil", "Noto Sans Devanagari"';

describe('font routing', () => {
  it.each([
    ['weight 650 paints at 400', { weight: 650 }, 'normal 400 20px "Caveat"'],
    ['weight 700 italic', { weight: 700, italic: true }, 'italic 700 20px "Caveat"'],
    [
      '"Caveat" with Tamil keeps both fallbacks',
      { font: 'Caveat', text: TAMIL },
      `normal 400 20px "Caveat", ${FALLBACKS}`,
    ],
    [
      'no font and Tamil gives "Neythal"',
      { text: TAMIL },
      `normal 400 20px "Neythal", ${FALLBACKS}`,
    ],
    ['no font and Latin gives "Caveat" alone', {}, 'normal 400 20px "Caveat"'],
    [
      'a named font with Latin keeps the fallbacks',
      { font: 'JetBrains Mono' },
      `normal 400 20px "JetBrains Mono", ${FALLBACKS}`,
    ],
    [
      'a quote in a family name stays inside it',
      { font: 'a", 90px b' },
      `normal 400 20px "a\\", 90px b", ${FALLBACKS}`,
    ],
  ])('%s', (_name, o, font) => {
    // The quote in a family name has to be escaped. Unescaped, it would end the name early, and a
    // canvas ignores a font text it cannot parse and keeps the previous font.
    expect(paint([ntext(o)]).texts.map((t) => t.font)).toEqual([font]);
  });
});

describe('inline markup', () => {
  const style: BoardTextStyle = { families: '"Caveat"', size: 20, weight: 400, italic: false };
  const spans = (text: string) =>
    buildMarkupSpans(text, style, 0).map((r) => [r.text, r.style.weight, r.style.italic]);

  it.each([
    [
      'an italic word inside bold is 700 italic',
      '**bold *word* here**',
      [
        ['bold ', 700, false],
        ['word', 700, true],
        [' here', 700, false],
      ],
    ],
    [
      'bold between double underscores',
      'a __b__ c',
      [
        ['a ', 400, false],
        ['b', 700, false],
        [' c', 400, false],
      ],
    ],
    ['italic between single underscores', '_i_', [['i', 400, true]]],
    ['snake_case_name as written', 'snake_case_name', [['snake_case_name', 400, false]]],
    ['2*3*4 as written', '2*3*4', [['2*3*4', 400, false]]],
    ['italic must not begin with a blank', 'a * b * c', [['a * b * c', 400, false]]],
    [
      'backticks dropped, same style',
      'say `x_y` now',
      [
        ['say ', 400, false],
        ['x_y', 400, false],
        [' now', 400, false],
      ],
    ],
    ['the dot matches line breaks', '**a\nb**', [['a\nb', 700, false]]],
    [
      'nesting past three levels kept as written',
      '**a __b *c _d_ c* b__ a**',
      [
        ['a ', 700, false],
        ['b ', 900, false],
        ['c _d_ c', 900, true],
        [' b', 900, false],
        [' a', 700, false],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Bold within bold goes from 700 to 900, and italic is added without changing the weight. In
    // the last case `**`, `__` and `*` use up the three levels, so the underscores around d stay
    // in the text.
    expect(spans(text)).toEqual(expected);
  });

  it('hasMarkup tells markup from plain text', () => {
    // The last two hold marker characters inside a word or number, where they do not count as
    // markup.
    expect(['**a**', '`c`', 'x_y', '2*3'].map(hasMarkup)).toEqual([true, true, false, false]);
  });

  it('paints the spans along one line in their fonts, without the markers', () => {
    // Regular letters are 10 wide and bold ones 11: "a " ends at 120, "bc" takes 22 and ends at
    // 142, and the blank puts "d" at 152. Sorting by x keeps the order of painting out of the
    // comparison.
    const c = paint([ntext({ text: 'a **bc** `d`' })]);
    expect(
      c.texts.map((t) => [t.text, t.x, t.font]).sort((a, b) => Number(a[1]) - Number(b[1])),
    ).toEqual([
      ['a ', 100, 'normal 400 20px "Caveat"'],
      ['bc', 120, 'normal 700 20px "Caveat"'],
      [' ', 142, 'normal 400 20px "Caveat"'],
      ['d', 152, 'normal 400 20px "Caveat"'],
    ]);
  });
});

describe('layout, alignment and reveal', () => {
  // Each letter 10 wide at size 20; lines 20 high with the baseline 16 below their top.
  it.each([
    ['left', 'left', 0, ['ab', 100]],
    ['centre in the unwrapped width', 'center', 0, ['ab', 100]],
    ['an unknown alignment is left', 'middle', 50, ['abc', 100, 'de', 100]],
    ['centre in a box of maxW', 'center', 50, ['abc', 110, 'de', 115]],
    ['right in a box of maxW', 'right', 50, ['abc', 120, 'de', 130]],
  ])('%s', (_name, align, maxW, expected) => {
    // "abc de" is 60 wide and breaks at the blank to fit 50. Centred, "abc" starts at 100 + (50 -
    // 30) / 2 = 110 and "de" at 100 + (50 - 20) / 2 = 115; at the right they start at 120 and 130.
    // Baselines are 50 + 16 = 66 and, one line lower, 86.
    const text = maxW > 0 ? 'abc de' : 'ab';
    const c = paint([ntext({ text, align, maxW })]);
    expect(c.texts.flatMap((t) => [t.text, t.x])).toEqual(expected);
    expect(c.texts.map((t) => t.y)).toEqual(maxW > 0 ? [66, 86] : [66]);
  });

  it('a box no wider than the text itself when maxW is larger', () => {
    // The text is 20 wide, so the box is 20 and not 500, and aligning right moves nothing.
    const c = paint([ntext({ text: 'ab', align: 'right', maxW: 500 })]);
    expect(c.texts.map((t) => t.x)).toEqual([100]);
  });

  it('reveals from the left: prog 0.4 clips to 0.4 of the box', () => {
    const c = paint([ntext({ text: 'abcde', prog: 0.4 })]);
    // Five letters are 50 wide, and 50 × 0.4 = 20. At prog 1 no clip is set at all.
    expect(c.named('rect')[0].args).toEqual([100, 50, 20, 20]);
    expect(c.named('clip')).toHaveLength(1);
    expect(paint([ntext({ prog: 1 })]).named('clip')).toEqual([]);
  });

  it('a text command is left-aligned, unbounded, weight 400 in the default family', () => {
    // BoardPainter fills in the fields this command lacks, with no font named, so the Tamil text
    // still picks "Neythal". The unreadable colour turns black.
    const c = paint([{ type: 'text', x: 1, y: 2, text: TAMIL, color: 'bad', size: 10 }]);
    expect(c.texts.map((t) => [t.font, t.fillStyle])).toEqual([
      [`normal 400 10px "Neythal", ${FALLBACKS}`, '#000000'],
    ]);
  });
});
