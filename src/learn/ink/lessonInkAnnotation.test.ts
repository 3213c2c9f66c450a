/*
 * Checks the JSON form of lesson annotations and the widening of a character range to whole words,
 * with no view or store involved. Annotations go from objects to stored records to text and back,
 * and writing them again must give the same text. Hand-written texts then probe the reader: its
 * defaults, its clamping, and which faults cost one entry and which the whole list.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import {
  LessonInkAnnotation,
  lessonAnnotationsToJson,
  parseStoredLessonAnnotations,
} from './lessonInkAnnotation';
import { snapToWords } from './snapToWords';

const stroke = new InkStroke(
  [
    { x: 1, y: 2, r: 3 },
    { x: 4, y: 5, r: 6 },
  ],
  0x2ef6c445,
  BrushTool.highlighter,
  0.18,
);
const SPAN = { left: 10, top: 20, right: 110, bottom: 44 };

describe('stored lesson annotations', () => {
  it('write their keys in order and read back the same three kinds', () => {
    const list = [
      new LessonInkAnnotation(stroke, 'blk_1', 3, 9, SPAN),
      new LessonInkAnnotation(stroke, 'blk_2', 0, 0, null, null, 240),
      new LessonInkAnnotation(stroke),
    ].map((a) => a.toStored());
    const text = lessonAnnotationsToJson(list);
    const objects = JSON.parse(text) as Record<string, unknown>[];
    expect(objects.map((o) => Object.keys(o))).toEqual([
      ['c', 't', 'o', 'p', 'b', 'cs', 'ce', 'sp'],
      // A block-anchored stroke keeps its block under keys a span reader does not know.
      ['c', 't', 'o', 'p', 'ab', 'at'],
      ['c', 't', 'o', 'p'],
    ]);
    expect(objects[0]).toMatchObject({ c: 0x2ef6c445, t: 2, o: 0.18, p: [1, 2, 3, 4, 5, 6] });
    const back = parseStoredLessonAnnotations(text).map((s) => LessonInkAnnotation.fromStored(s));
    // Only the rectangle at capture is stored; reading back copies it into spanNow, so both equal
    // SPAN until a relayout.
    expect(
      back.map((a) => [a.blockId, a.charStart, a.charEnd, a.spanAtCapture, a.spanNow]),
    ).toEqual([
      ['blk_1', 3, 9, SPAN, SPAN],
      ['blk_2', 0, 0, null, null],
      [null, 0, 0, null, null],
    ]);
    expect(back[1].blockTopAtCapture).toBe(240);
    expect(back[1].isBlockAnchored).toBe(true);
    expect(back[0].stroke.points).toEqual(stroke.points);
    expect(lessonAnnotationsToJson(back.map((a) => a.toStored()))).toBe(text);
  });

  it('restore {"p":[10,20,2]} as a one-point pen stroke without an anchor', () => {
    const [a] = parseStoredLessonAnnotations('[{"p":[10,20,2]}]');
    expect(a.stroke.points).toEqual([{ x: 10, y: 20, r: 2 }]);
    expect([a.stroke.color, a.stroke.tool, a.stroke.opacity, a.blockId, a.span]).toEqual([
      0xff0d0d0d,
      BrushTool.pen,
      1.0,
      null,
      null,
    ]);
  });

  // Two kinds of fault are told apart. Fewer than three numbers in "p" gives null and drops that
  // entry alone, while a wrong JSON type throws and empties the whole list, good entries included.
  // With five numbers the loop takes 1, 2, 3 as a point and leaves 4 and 5 unused.
  it.each([
    ['absent', null, 0],
    ['empty', '', 0],
    ['an empty list', '[]', 0],
    ['five numbers: one point', '[{"p":[1,2,3,4,5]}]', 1],
    ['too few numbers: skipped alone', '[{"p":[1,2]},{"p":[1,2,3]}]', 1],
    ['no points: skipped alone', '[{"c":1},{"p":[1,2,3]}]', 1],
    ['not JSON', '[{', 0],
    ['not a list', '{"p":[1,2,3]}', 0],
    ['an element that is not an object', '[{"p":[1,2,3]},7]', 0],
    ['a text under "c"', '[{"p":[1,2,3]},{"c":"red","p":[1,2,3]}]', 0],
    ['a text inside "p"', '[{"p":[1,"2",3]}]', 0],
    ['a number under "b"', '[{"p":[1,2,3],"b":4}]', 0],
    ['a list under "ab"', '[{"p":[1,2,3],"ab":[]}]', 0],
  ])('a stored text %s gives its readable entries', (_, text, n) => {
    expect(parseStoredLessonAnnotations(text)).toHaveLength(n);
  });

  it('clamps the tool and takes the integer of a fractional colour', () => {
    // Index 9 is clamped to pan and -2 to pencil, and 4278190080.7 is cut to 4278190080, which is
    // 0xff000000. The second entry names a block but has no "sp", so its span is null.
    const [a, b] = parseStoredLessonAnnotations(
      '[{"p":[1,2,3],"t":9,"c":4278190080.7},{"p":[1,2,3],"t":-2,"cs":1.9,"b":"x"}]',
    );
    expect([a.stroke.tool, a.stroke.color]).toEqual([BrushTool.pan, 0xff000000]);
    expect([b.stroke.tool, b.charStart, b.span]).toEqual([BrushTool.pencil, 1, null]);
  });
});

describe('snapToWords', () => {
  // In 'the quick fox' the word quick takes offsets 4 to 9, end excluded. Range 4 to 10 adds the
  // blank at 9, which is dropped again; 6 to 11 touches two words, so both come back whole.
  it.each([
    ['inside one word', 'the quick fox', 5, 7, 'quick'],
    ['over a word end into a blank', 'the quick fox', 4, 10, 'quick'],
    ['part of two words', 'the quick fox', 6, 11, 'quick fox'],
    ['only blanks', 'a   b', 1, 3, ''],
    ['past the end', 'one two', 5, 40, 'two'],
  ])('%s', (_, text, s, e, words) => {
    const [a, b] = snapToWords(text, s, e);
    expect(text.slice(a, b)).toBe(words);
  });
});
