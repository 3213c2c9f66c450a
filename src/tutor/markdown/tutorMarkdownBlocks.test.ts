/*
 * Checks how the tutor's markdown is split into blocks and inline runs, and how the subtitle strip
 * is sized and scrolled. All of it calls plain functions with values, with nothing mounted.
 */
import { describe, expect, it } from 'vitest';
import { subtitleScroll, subtitleStripWidth } from '../captions/subtitleStripLayout';
import { inlineRuns, tutorMarkdownBlocks } from './tutorMarkdownBlocks';

describe('tutor markdown', () => {
  it.each<[string, string, object]>([
    ['### heading', '### Title', { kind: 'heading', level: 3 }],
    ['# heading', '#  Big', { kind: 'heading', level: 1 }],
    [
      '#### is a paragraph that keeps its hashes',
      '#### Four',
      { kind: 'paragraph', runs: [{ text: '#### Four', style: 'plain' }] },
    ],
    ['numbered 12', '12. Twelve', { kind: 'item', marker: '12.' }],
    ['bullet', '- one', { kind: 'item', marker: '•' }],
    [
      'star bullet',
      '* one',
      { kind: 'item', marker: '•', runs: [{ text: 'one', style: 'plain' }] },
    ],
    ['blank line', '', { kind: 'gap' }],
    ['"12." without a blank is a paragraph', '12.x', { kind: 'paragraph' }],
  ])('%s', (_name, line, want) => {
    // The neighbours keep the line at index 1 and protect a blank one from the trim of the whole
    // text. toMatchObject compares only the fields a case names, so most cases can leave out the
    // runs.
    expect(tutorMarkdownBlocks(`a\n${line}\nb`)[1]).toMatchObject(want);
  });

  // In '__x__' bold must be tried before italic, which would otherwise take '_x' and leave a stray
  // underscore. In 'a ** b' no form finds a closing marker, so the asterisks stay.
  it.each<[string, string, [string, string][]]>([
    [
      'one run of each',
      'plain **bold** _it_ `x+1`',
      [
        ['plain ', 'plain'],
        ['bold', 'bold'],
        [' ', 'plain'],
        ['it', 'italic'],
        [' ', 'plain'],
        ['x+1', 'code'],
      ],
    ],
    ['empty double asterisks stay plain', 'a ** b', [['a ** b', 'plain']]],
    [
      'the shortest inside',
      '*a* b *c*',
      [
        ['a', 'italic'],
        [' b ', 'plain'],
        ['c', 'italic'],
      ],
    ],
    ['double underscores are bold', '__x__', [['x', 'bold']]],
    ['angle brackets are only text', '<b>hi</b>', [['<b>hi</b>', 'plain']]],
  ])('inline: %s', (_name, line, want) => {
    expect(inlineRuns(line).map((r) => [r.text, r.style])).toEqual(want);
  });
});

describe('subtitle strip', () => {
  // The 850 is 85% of the 1000 screen, and the last case shows that the minimum of 140 holds even
  // on a screen narrower than that.
  it.each([
    [100, 1000, 140],
    [2000, 1000, 850],
    [400, 1000, 400],
    [400, 100, 140],
  ])('maxWidth %i on a %i screen is %i wide', (max, screen, want) => {
    expect(subtitleStripWidth(max, screen)).toBe(want);
  });

  it('a long caption reaches its end exactly when its time ends; a short one stands still', () => {
    // 400 of text in a 300 strip: 264 shown, 136 to scroll.
    expect([0, 0.5, 1, 1.5].map((s) => subtitleScroll(400, 300, s))).toEqual([0, 68, 136, 136]);
    // 200 fits in the 264 shown, so there is nothing to scroll.
    expect(subtitleScroll(200, 300, 0.7)).toBe(0);
  });
});
