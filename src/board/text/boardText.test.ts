import { describe, expect, it } from 'vitest';
import { layoutBoardRuns, layoutBoardText, type TextMetricsPort } from './boardTextLayout';
import { boardTextStyle, makeBoardTextMeasurer } from './measureBoardText';

/** Every grapheme 10 wide, lines 30 high (ascent 24, descent 6); records the fonts asked. */
function monoPort(fonts: string[] = []): TextMetricsPort {
  // A Tamil letter with its vowel sign is one grapheme of two code units, and so counts 10, not
  // 20.
  const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return {
    width: (text, font) => {
      fonts.push(font);
      return [...graphemes.segment(text)].length * 10;
    },
    lineMetrics: () => ({ ascent: 24, descent: 6 }),
  };
}

const STYLE = { families: '"Caveat"', size: 24, weight: 400, italic: false };

describe('board text layout', () => {
  // A maximum width of 0 means no wrapping. At 95, "hello big" takes 90 and fits, while adding "
  // world" would take 150. In the last row "abcdefg" is cut to "g" plus its blank, and "g h" then
  // fills exactly 30.
  it.each([
    ['one line', 'hello world', 0, ['hello world']],
    ['wrapped at blanks', 'hello big world', 95, ['hello big', 'world']],
    ['trailing blanks take no width', 'ab   cd', 20, ['ab', 'cd']],
    ['a long word cut between letters', 'abcdefgh ij', 30, ['abc', 'def', 'gh', 'ij']],
    ['Tamil clusters kept whole', 'தமிழ்நாடு', 20, ['தமி', 'ழ்நா', 'டு']],
    ['line feeds', 'a\nb c', 0, ['a', 'b c']],
    ['the empty text', '', 100, ['']],
    ['a cut word keeps its blank before the next word', 'abcdefg h', 30, ['abc', 'def', 'g h']],
  ])('%s', (_name, text, maxWidth, lines) => {
    const layout = layoutBoardText(monoPort(), text, STYLE, maxWidth);
    expect(layout.lines.map((l) => l.text)).toEqual(lines);
    // The empty text also counts one line of 30, since a line without pieces takes its height from
    // the font at its position.
    expect(layout.height).toBe(lines.length * 30);
    expect(layout.width).toBe(Math.max(...layout.lines.map((l) => l.width)));
    // Holds because no row's limit is below one grapheme's 10; a single wider grapheme would be
    // kept whole and overflow.
    if (maxWidth > 0) expect(layout.width).toBeLessThanOrEqual(maxWidth);
  });
});

describe('board text in styled runs', () => {
  /** 10 per grapheme, but 20 in a font of size 48, whose lines are 60 high. */
  const port: TextMetricsPort = {
    width: (text, font) => [...text].length * (font.includes('48px') ? 20 : 10),
    lineMetrics: (font) =>
      font.includes('48px') ? { ascent: 50, descent: 10 } : { ascent: 24, descent: 6 },
  };
  const big = { ...STYLE, size: 48 };

  it('places each run after the last and makes a line as tall as its tallest face', () => {
    const layout = layoutBoardRuns(
      port,
      [
        { text: 'ab ', style: STYLE },
        { text: 'CD', style: big },
        { text: ' e\nf', style: STYLE },
      ],
      0,
    );
    // "ab " ends at 30 and "CD" adds 2 × 20, so " e" starts at 70. The big face sets the first
    // line's 50 + 10, and the next line starts at 60.
    expect(
      layout.lines.map((l) => [l.pieces.map((p) => [p.text, p.x]), l.top, l.ascent, l.height]),
    ).toEqual([
      [
        [
          ['ab ', 0],
          ['CD', 30],
          [' e', 70],
        ],
        0,
        50,
        60,
      ],
      [[['f', 0]], 60, 24, 30],
    ]);
    expect([layout.width, layout.height, layout.unwrappedWidth]).toEqual([90, 90, 90]);
  });

  it('wraps across runs and keeps the unwrapped width', () => {
    const layout = layoutBoardRuns(
      port,
      [
        { text: 'ab ', style: STYLE },
        { text: 'CD', style: big },
        { text: ' e', style: STYLE },
      ],
      75,
    );
    // The blank before "e" belongs to the word "CD", though it lies in the next run, and is
    // trimmed at the line's end: 30 + 40 = 70 fits in 75.
    expect(layout.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual(['ab CD', 'e']);
    expect([layout.width, layout.unwrappedWidth]).toEqual([70, 90]);
  });
});

describe('measureBoardText', () => {
  it.each([
    ['த', 400, false, 'normal 400 18px "Neythal", "Noto Sans Tamil", "Noto Sans Devanagari"'],
    ['नमस्ते', 700, false, 'normal 700 18px "Neythal", "Noto Sans Tamil", "Noto Sans Devanagari"'],
    ['board', 650, true, 'italic 400 18px "Caveat"'],
    ['board', 1000, false, 'normal 400 18px "Caveat"'],
    ['board', 100, false, 'normal 100 18px "Caveat"'],
  ])('%s at weight %s, italic %s, in %s', (text, weight, italic, font) => {
    const fonts: string[] = [];
    // The family passed here is ignored, so "board" still comes out in Caveat.
    const [w, h] = makeBoardTextMeasurer(monoPort(fonts))(text, 'Neythal', 18, weight, italic, 0);
    expect([new Set(fonts), h, w > 0]).toEqual([new Set([font]), 30, true]);
  });

  it('takes the family from the letters, never from the second text', () => {
    // One Tamil digit is enough to move the whole text, Latin letters included, to the Indic
    // families.
    expect(boardTextStyle('abc ௧', 10, 400, false).families).toContain('Neythal');
    expect(boardTextStyle('abc', 10, 400, false).families).toBe('"Caveat"');
  });
});
