/*
 * Checks how a lesson's block document is read, given ids, split into inline spans and divided
 * into sections. The section tests feed plain objects through readBlockDocument first, so they
 * work on the same normalised blocks that the first group checks. The span tests cover two
 * syntaxes that treat dollar signs differently: the one for block text and the one for lesson
 * markdown.
 */
import { describe, expect, it } from 'vitest';
import {
  answerBlockIds,
  BlockDocumentError,
  effectiveBlockIds,
  headerLevel,
  readBlockDocument,
} from './blockDocument';
import { inlineSpans, markdownSpans } from './inlineBlockSyntax';
import { headingMatchesAny, LessonRegion, separateSections, answerHeadingWords } from './sections';

/**
 * Without a level the key is present but undefined, which headerLevel reads as 2.
 */
const header = (text: string, level?: number) => ({ type: 'header', data: { text, level } });
const para = (text: string) => ({ type: 'paragraph', data: { text } });

describe('block documents', () => {
  // Ids come back trimmed, and a missing id or type becomes an empty string, so later code need
  // not check for undefined.
  it('reads blocks with their defaults; other keys and a missing list change nothing', () => {
    expect(readBlockDocument({})).toEqual([]);
    expect(readBlockDocument({ blocks: [], title: 'x' })).toEqual([]);
    expect(readBlockDocument({ blocks: [{ id: ' a ' }, { type: 'quote' }] })).toEqual([
      { id: 'a', type: '', data: {} },
      { id: '', type: 'quote', data: {} },
    ]);
  });

  // One wrong value anywhere makes the whole document unreadable; no block is skipped or repaired
  // here.
  it.each([
    ['"blocks" not a list', { blocks: {} }],
    ['a block not an object', { blocks: [3] }],
    ['an id not a text', { blocks: [{ id: 4 }] }],
    ['a type not a text', { blocks: [{ type: [] }] }],
    ['data not an object', { blocks: [{ data: 'x' }] }],
  ])('refuses a document with %s', (_, doc) => {
    expect(() => readBlockDocument(doc)).toThrow(BlockDocumentError);
  });

  // The number is the index in the whole list, not a count of generated or repeated ids: the blank
  // id at index 1 becomes blk_1 and the second "a", at index 2, becomes a#2.
  it('gives effective ids: authored, blk_ + position, a repeat with # + position', () => {
    expect(effectiveBlockIds([{ id: 'a' }, { id: '' }, { id: 'a' }])).toEqual([
      'a',
      'blk_1',
      'a#2',
    ]);
    // The answers panel numbers from 0 too, but its generated ids are its own.
    expect(answerBlockIds([{ id: '' }, { id: 'x' }])).toEqual(['ans:blk_0', 'x']);
  });

  // The fraction is cut, not rounded, before the clamp to 1..6, so 2.7 gives 2 while 0 is raised
  // to 1 and 9 lowered to 6.
  it.each([
    [0, 1],
    [9, 6],
    [2.7, 2],
    [undefined, 2],
  ])('a header of level %s shows as level %d', (level, want) => {
    expect(headerLevel({ level })).toBe(want);
  });
});

describe('inline syntax of block text', () => {
  // Markers inside code stay literal, as in x*y*. A dollar sign pairs with the next one even in
  // front of a price, so "$5 and $" is read as a formula and "7 now" stays text.
  it.each([
    [
      'a **b** c',
      [
        ['text', 'a '],
        ['bold', 'b'],
        ['text', ' c'],
      ],
    ],
    [
      '*i* and __B__ _j_',
      [
        ['italic', 'i'],
        ['text', ' and '],
        ['bold', 'B'],
        ['text', ' '],
        ['italic', 'j'],
      ],
    ],
    [
      '`x*y*` [site](https://e.org)',
      [
        ['code', 'x*y*'],
        ['text', ' '],
        ['link', 'site', 'https://e.org'],
      ],
    ],
    [
      'so $x^2$ and $$\\int\nf$$',
      [
        ['text', 'so '],
        ['tex', 'x^2', false],
        ['text', ' and '],
        ['tex', '\\int\nf', true],
      ],
    ],
    [
      '\\(a\\) \\[b\\]',
      [
        ['tex', 'a', false],
        ['text', ' '],
        ['tex', 'b', true],
      ],
    ],
    [
      'costs $5 and $7 now',
      [
        ['text', 'costs '],
        ['tex', '5 and ', false],
        ['text', '7 now'],
      ],
    ],
  ])('%s', (text, want) => {
    // Spans are flattened to short tuples to keep the table readable; only formulas carry the
    // display flag and only links an address.
    const spans = inlineSpans(text).map((s) =>
      s.kind === 'tex'
        ? ['tex', s.tex, s.display]
        : s.kind === 'link'
          ? ['link', s.text, s.href]
          : [s.kind, s.text],
    );
    expect(spans).toEqual(want);
  });
});

describe('sections', () => {
  // No header has a level here, so "Next topic" ranks equal to "Answers" and ends that section. It
  // comes back as body, not as part of the earlier exercise.
  it('puts exercises in place and takes the answers out until a heading of their level', () => {
    const s = separateSections(
      readBlockDocument({
        blocks: [
          header('Try this yourself'),
          para('p1'),
          header('Answers'),
          para('p2'),
          header('Next topic'),
        ],
      }),
    );
    expect(s.shown.map((b) => [b.block.data.text, b.region])).toEqual([
      ['Try this yourself', LessonRegion.exercise],
      ['p1', LessonRegion.exercise],
      ['Next topic', LessonRegion.body],
    ]);
    expect(s.answers.map((b) => b.data.text)).toEqual(['Answers', 'p2']);
    expect(s.answersTitle).toBe('Answers');
  });

  // "Graph" names no answers, yet it stays in the section because level 3 lies below the level 2
  // of "Solution". "Summary", at level 2 again, closes it.
  it('keeps an answers section open under deeper headings and closes it at its own level', () => {
    const s = separateSections(
      readBlockDocument({
        blocks: [
          header('Solution', 2),
          header('Hint', 3),
          header('Graph', 3),
          para('g'),
          header('Summary', 2),
        ],
      }),
    );
    expect(s.answers.map((b) => b.data.text)).toEqual(['Solution', 'Hint', 'Graph', 'g']);
    expect(s.shown.map((b) => b.block.data.text)).toEqual(['Summary']);
  });

  // Tags around the heading do not hinder a match, and Tamil and Hindi words count too. An answer
  // word on a second line does not make the heading match.
  it.each([
    ['Answers to the exercise', true],
    ['<b>Hints</b>', true],
    ['Summary\nanswer below', false],
    ['விடைகள்', true],
    ['उत्तर', true],
    ['', false],
  ])('the heading %j names answers: %s', (text, want) => {
    expect(headingMatchesAny(text, answerHeadingWords)).toBe(want);
  });
});

describe('inline syntax of the lesson markdown', () => {
  // Unlike block text, where a double dollar gives a display formula, the first dollar here opens
  // and the third closes. The formula is therefore "$x", and the last dollar falls into the text
  // after it.
  it('has one TeX form: a dollar sign opens a formula up to the next one', () => {
    expect(markdownSpans('see [here](https://e.org) and $$x$$ now')).toEqual([
      { kind: 'text', text: 'see ' },
      { kind: 'link', text: 'here', href: 'https://e.org' },
      { kind: 'text', text: ' and ' },
      { kind: 'tex', tex: '$x', display: false },
      { kind: 'text', text: '$ now' },
    ]);
  });
});
