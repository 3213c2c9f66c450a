/*
 * Checks that a paper's work and its attempts survive the trip to and from JSON. Work is held by
 * question index in memory but by question id when stored, so several cases use lists where the
 * two differ. The rest pin down the defaults, what is skipped quietly and what makes a read fail.
 */
import { describe, expect, it } from 'vitest';
import { ExamQuestion } from '../../backend/records';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { StudentMark } from '../../ink/textInk/studentMarks';
import { AnswerEntries } from './answerEntries';
import { PaperAttempt } from './paperAttempt';
import { buildWorkMap, emptyPaperWork, restoreWorkMap } from './paperWorkMap';
import { TextInkMark, textInkMarkFromJson, textInkMarkToJson } from '../../ink/textInk';

const q = (id: number) => ExamQuestion.fromJson({ id, subject: 'Physics' });
const stroke = new InkStroke([{ x: 1, y: 2, r: 0.5 }], 0xff112233, BrushTool.pencil, 1);

describe('paper work map and attempt records', () => {
  it('writes no key for empty work, decimal ids as keys, and skips indexes outside the list', () => {
    const qs = [q(57), q(58)];
    const work = emptyPaperWork();
    expect(buildWorkMap(work, qs)).toEqual({ underlines: {}, rough: {}, textMarks: {} });
    // Index 0 is question 57 and index 1 is question 58. The empty list at 1 and the mark at 5,
    // outside the two questions, must both leave `underlines` empty.
    work.rough.set(0, [stroke]);
    work.underlines.set(1, []);
    work.underlines.set(5, [new TextInkMark(stroke)]);
    work.textMarks.set(1, [new StudentMark('q58/prompt', 'highlight', 'speed')]);
    // Rough strokes are written in the text-ink mark form without a block, hence the zero
    // character range and no "blockId".
    expect(buildWorkMap(work, qs)).toEqual({
      underlines: {},
      rough: {
        '57': [
          {
            points: [[1, 2, 0.5]],
            color: 0xff112233,
            tool: 'pencil',
            opacity: 1,
            charStart: 0,
            charEnd: 0,
          },
        ],
      },
      textMarks: { '58': [{ anchor: 'q58/prompt', mark: 'highlight', phrase: 'speed' }] },
    });
  });

  // Each row names the keys that must be present and those that must be absent. The block's top is
  // stored just when there is a block but no span to place the mark by.
  it.each([
    [
      'block and span: span, no blockTop',
      new TextInkMark(stroke, 'b', 1, 4, { left: 0, top: 1, right: 2, bottom: 3 }),
      ['blockId', 'span'],
      ['blockTop'],
    ],
    [
      'block, no span: blockTop',
      new TextInkMark(stroke, 'b', 1, 4, null, 9),
      ['blockId', 'blockTop'],
      ['span'],
    ],
    ['no block: neither', new TextInkMark(stroke), [], ['blockId', 'blockTop', 'span']],
  ])('a text-ink mark with %s', (_, mark, has, hasNot) => {
    const json = textInkMarkToJson(mark);
    for (const k of has) expect(json).toHaveProperty(k);
    for (const k of hasNot) expect(json).not.toHaveProperty(k);
    // The round trip holds for the first row because its `blockTop` is the default 0, the value
    // read back when the key is absent.
    expect(textInkMarkFromJson(json)).toEqual(mark);
  });

  it('reads the defaults: {"points": []} is a pen stroke; an unknown tool is a pen', () => {
    expect(textInkMarkFromJson({ points: [] })).toEqual(
      new TextInkMark(new InkStroke([], 0xff0d0d0d, BrushTool.pen, 1)),
    );
    expect(textInkMarkFromJson({ tool: 'marker' })!.stroke.tool).toBe(BrushTool.pen);
  });

  it('restores by id: "abc" and unknown ids skipped, a later duplicate id wins, bad lists ignored', () => {
    // Id 7 stands at indexes 0 and 2, so work stored under "7" must land on 2, the later one.
    const qs = [q(7), q(8), q(7)];
    const work = emptyPaperWork();
    const mark = textInkMarkToJson(new TextInkMark(stroke, 'q7/prompt'));
    restoreWorkMap(
      {
        underlines: { abc: [mark], '99': [mark], '7': [mark], '8': 'not a list' },
        rough: { '8': [{ points: [[3, 4, 1]] }] },
        textMarks: {
          '7': [{ anchor: ' ', mark: 'underline', phrase: 'x' }],
          '8': [{ anchor: 'a', mark: 'tick', phrase: 'p' }],
        },
      },
      qs,
      work,
    );
    // "abc" is no id, 99 is not loaded and the value under "8" is no list, which leaves index 2
    // alone.
    expect([...work.underlines.keys()]).toEqual([2]);
    expect(work.rough.get(1)?.[0].points).toEqual([{ x: 3, y: 4, r: 1 }]);
    // The mark with a blank anchor is dropped, and as nothing else is stored under "7", index 2
    // gets no entry at all.
    expect([...work.textMarks.keys()]).toEqual([1]);
  });

  it('reads an attempt: a null choice is -1; a text questionId fails the read', () => {
    const a = PaperAttempt.fromJson({
      id: 3,
      answers: [{ questionId: 1, choice: null }, { questionId: 2, choice: 1 }, 'x'],
      results: [{ questionId: 2, isCorrect: true }],
    });
    expect([...a.answers]).toEqual([
      [1, -1],
      [2, 1],
    ]);
    // No status was given, so the default applies; of the choices -1 and 1, just the second counts
    // as answered.
    expect([a.status, a.isSubmitted, a.toGradeResult().answered]).toEqual([
      'in_progress',
      false,
      1,
    ]);
    const entries = new AnswerEntries();
    AnswerEntries.applyAttempt(entries, a);
    // Question 1 has no result, so its verdict stays null rather than false.
    expect([entries.dontKnowCount, entries.correctCount, entries.lookup(1)?.isCorrect]).toEqual([
      1,
      1,
      null,
    ]);
    expect(entries.lookup(9)).toBeNull();
    expect(() => PaperAttempt.fromJson({ answers: [{ questionId: '1', choice: 0 }] })).toThrow(
      TypeError,
    );
  });
});
