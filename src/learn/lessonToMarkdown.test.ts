/*
 * Checks the conversion of a lesson's block document to markdown at two levels: the inline HTML of
 * one text, and the whole item with title, blocks and video. Expected results are exact strings,
 * so spacing and empty lines count too. The last group feeds malformed documents and expects the
 * module's own error class.
 */
import { describe, expect, it } from 'vitest';
import { LessonItem } from '../backend/records/lessonItem';
import { htmlToMarkdown, LessonDocumentError, lessonToMarkdown } from './lessonToMarkdown';

/**
 * The cast lets tests pass blocks of any shape, including wrong ones the types would refuse.
 */
const item = (blocks: unknown, video: string | null = null) =>
  new LessonItem('Optics', { blocks } as never, video);

describe('htmlToMarkdown', () => {
  // Rows pin the order of replacements: the bold tag inside the link becomes ** before leftover
  // tags are stripped. Upper-case B is stripped without becoming bold, entities stay as written,
  // and null gives an empty text.
  it.each([
    ['a<br/>b<br >c<br>d', 'a\nb\nc\nd'],
    [
      'see <a class="x" href="https://e.org/p">the <b>page</b></a> now',
      'see [the **page**](https://e.org/p) now',
    ],
    ['<strong>bold</strong> and <em>it</em> <i>al</i>', '**bold** and *it* *al*'],
    ['<B>loud</B> <span style="c">plain</span>', 'loud plain'],
    ['  a &amp; b  ', 'a &amp; b'],
    [null, ''],
    [42, '42'],
  ])('%s', (html, md) => {
    expect(htmlToMarkdown(html)).toBe(md);
  });
});

describe('lessonToMarkdown', () => {
  it('writes the title, the blocks with empty lines between and the video last', () => {
    // A header without a level is written at level 2, and the trailing empty lines are trimmed
    // away.
    expect(
      lessonToMarkdown(item([{ type: 'header', data: { text: 'Rays' } }], 'https://v/1')),
    ).toBe('# Optics\n\n## Rays\n\n@video[Optics](https://v/1)');
  });

  it('writes every block type by its rule', () => {
    // Level 9 is capped at 6. The image without an address and the quiz without text write
    // nothing, while the unknown type "alert" still yields its text.
    const md = lessonToMarkdown(
      item([
        { type: 'header', data: { text: 'H', level: 9 } },
        { type: 'paragraph', data: { text: 'P <i>x</i>' } },
        { type: 'list', data: { style: 'ordered', items: ['one', { content: 'two' }] } },
        { type: 'list', data: { items: ['dot'] } },
        { type: 'quote', data: { text: 'Q' } },
        { type: 'code', data: { code: 'a <b>' } },
        { type: 'delimiter' },
        { type: 'image', data: { file: { url: 'f.png' }, caption: 'Fig' } },
        { type: 'image', data: { caption: 'none' } },
        { type: 'image', data: { url: 'u.png' } },
        { type: 'alert', data: { text: 'Careful' } },
        { type: 'quiz', data: {} },
      ]),
    );
    // A skipped block leaves no extra empty line: a single one stands between the two images. List
    // items follow each other directly, and code keeps its tags.
    expect(md.split('\n')).toEqual([
      '# Optics',
      '',
      '###### H',
      '',
      'P *x*',
      '',
      '1. one',
      '2. two',
      '',
      '- dot',
      '',
      '> Q',
      '',
      '```',
      'a <b>',
      '```',
      '',
      '---',
      '',
      '![Fig](f.png)',
      '',
      '![](u.png)',
      '',
      'Careful',
    ]);
  });

  // A missing field gets a default, but one of the wrong type is refused; the level "2" is not
  // converted to a number.
  it.each([
    ['"blocks" not a list', { a: 1 }],
    ['a block not an object', ['x']],
    ['"type" not a text', [{ type: 3 }]],
    ['"data" not an object', [{ type: 'paragraph', data: [] }]],
    ['"level" not a number', [{ type: 'header', data: { level: '2' } }]],
    ['"items" not a list', [{ type: 'list', data: { items: 'a' } }]],
    ['"file" not an object', [{ type: 'image', data: { file: 'f.png' } }]],
  ])('refuses a document with %s', (_, blocks) => {
    expect(() => lessonToMarkdown(item(blocks))).toThrow(LessonDocumentError);
  });
});
