/*
 * Checks the text helpers behind the block views: cleaning inline HTML, stripping markup,
 * resolving figure addresses, styling by type and finding phrases. Most cases are tables of input
 * and expected output, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { blockPlainText, cleanInlineHtml, stripInlineMarkdown } from './blockText';
import { isVectorFigure, resolveMediaUrl } from './figureAddress';
import { findPhraseRange, normalizeForMatch } from './phraseMatch';
import { alertColors, gapAfter, optionLetter } from './blockStyles';
import { paletteFor } from '../../ui/theme/paletteFor';
import { ThemeAccent } from '../../ui/theme/themeAccent';

describe('cleanInlineHtml', () => {
  // Formulas are set aside before tags are read; otherwise the "<b" in "$a<b$" could be taken for
  // the start of a tag. Upper-case B tags are dropped without turning into bold markers.
  it.each([
    ['a<br>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['<a href="https://x.org/p">the\npage</a>', '[the\npage](https://x.org/p)'],
    [
      '<b>one</b> <strong>two</strong> <i>three</i> <em>four</em>',
      '**one** **two** *three* *four*',
    ],
    ['<B>up</B> <span class="k">in</span>', 'up in'],
    // Maths spans are kept as written, tags inside them too.
    ['$a<b$ and <b>c</b>', '$a<b$ and **c**'],
    ['$$x<br>y$$ \\(p<i>q\\)', '$$x<br>y$$ \\(p<i>q\\)'],
    ['  <p>x</p>  ', 'x'],
    [null, ''],
    [12, '12'],
  ])('%j', (input, out) => expect(cleanInlineHtml(input)).toBe(out));

  it('a script tag leaves only its text, never markup', () => {
    expect(cleanInlineHtml('<script>alert(1)</script><img src=x onerror=y>')).toBe('alert(1)');
  });
});

describe('stripInlineMarkdown and blockPlainText', () => {
  // The formula between "f" and "h" goes but the blanks on both sides stay, which gives two spaces
  // in a row.
  it('drops markers, keeps link text and removes maths', () => {
    expect(stripInlineMarkdown('**a** __b__ *c* _d_ `e` [f](g) $x$ h \\(y\\)')).toBe(
      'a b c d e f  h ',
    );
  });
  // Blank list items are left out before joining, so they leave no empty line, and a numeric
  // content is turned into text.
  it.each([
    ['paragraph', { text: ' <b>hi</b> ' }, '**hi**'],
    ['list', { items: ['a', { content: 'b' }, ' ', { content: 3 }] }, 'a\nb\n3'],
    ['code', { code: 'x' }, ''],
    ['image', { url: 'p.png', caption: 'c' }, ''],
  ])('%s', (type, data, out) => expect(blockPlainText(type, data)).toBe(out));
});

describe('figure addresses', () => {
  // Slashes at the end of the base are removed so that the joined address has just one. A full
  // address ignores the base, and without a base the path stays as it is.
  it.each([
    ['/media/x.png', 'https://api.test//', 'https://api.test/media/x.png'],
    ['/media/x.png', undefined, '/media/x.png'],
    ['https://o.test/y.png', 'https://api.test', 'https://o.test/y.png'],
  ])('%s on %s', (url, base, out) => expect(resolveMediaUrl(url, base)).toBe(out));
  // In a full address the query does not count, so ".svg" after the question mark does not make a
  // PNG a vector figure. Letter case does not matter.
  it.each([
    ['https://o.test/pic.SVG?v=2', true],
    ['https://o.test/pic.png?f=.svg', false],
    ['pic.svg.png', true],
    ['pic.png', false],
  ])('%s vector %s', (url, vector) => expect(isVectorFigure(url)).toBe(vector));
});

describe('block styles', () => {
  const palette = paletteFor('light', ThemeAccent.marigold);
  it('letters options A to H, the ninth and later all H', () => {
    expect(Array.from({ length: 10 }, (_, i) => optionLetter(i)).join('')).toBe('ABCDEFGHHH');
  });
  // Types without a case of their own, such as "info", share the default colours.
  it('shares the callout styles by type', () => {
    expect(alertColors('warning', palette)).toEqual(alertColors('normal', palette));
    expect(alertColors('danger', palette)).toEqual(alertColors('crack', palette));
    expect(alertColors('danger', palette).bar).toBe(0xffe0524b);
    expect(alertColors('info', palette)).toEqual(alertColors('other', palette));
    expect(alertColors('success', palette).bar).toBe(palette.teal);
  });
  it('gaps below blocks', () => {
    expect([gapAfter('header'), gapAfter('delimiter'), gapAfter('quiz')]).toEqual([6, 0, 12]);
  });
});

describe('phrase matching', () => {
  // Heading marks, bullets and both number forms, "2." and "3)", vanish, and line breaks become
  // single blanks.
  it('normalises markup, markers and blanks', () => {
    expect(normalizeForMatch('## The *Big*  Idea\n- one\n2. two\n3) x').text).toBe(
      'the big idea one two x',
    );
  });
  it.each([
    ['Energy is **conserved** here.', 'is conserved', 'is **conserved**'],
    ['A  long\nline of text', 'long line', 'long\nline'],
    ['The **Energy** is here', 'energy', '**Energy**'],
    ['Nothing', 'absent', null],
    ['Text', '', null],
  ])('%j finds %j', (text, phrase, hit) => {
    // The result is a pair of offsets into the original text, end exclusive. The slice can
    // therefore be longer than the phrase: "energy" finds "**Energy**" with its markers.
    const r = findPhraseRange(text, phrase);
    expect(r === null ? null : text.slice(r[0], r[1])).toBe(hit);
  });
});
