/*
 * Checks how ink drawn on a question becomes text for the tutor: underlines snap to whole words
 * and become phrases, and handwriting is grouped by its place beside the prompt and then read
 * group by group. The marks are built from small two-point strokes, so x alone decides the group.
 * A fake transcribe function stands in for the text model and records the order of its calls.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { TextInkMark } from '../../ink/textInk';
import {
  groupQuestionInk,
  questionUnderlineMarks,
  readingSignature,
  readQuestionInk,
  snapToWords,
} from './questionInk';

const FOX = 'the quick brown fox';
const ANCHOR = 'q7/prompt';

/**
 * The middle of the stroke lies near x + 5, well away from the block edges at 100 and 600 for the
 * values used below.
 */
const strokeAt = (x: number, tool = BrushTool.pen) =>
  new InkStroke(
    [
      { x, y: 100, r: 2 },
      { x: x + 10, y: 110, r: 2 },
    ],
    0xff000000,
    tool,
    1,
  );
const free = (x: number, tool = BrushTool.pen) => TextInkMark.free(strokeAt(x, tool));
const underline = (start: number, end: number) =>
  TextInkMark.range(strokeAt(200), ANCHOR, start, end, { left: 0, top: 0, right: 1, bottom: 1 });

describe('snapToWords', () => {
  it.each([
    // "uick br": more than half of "quick" is in, less than half of "brown".
    [FOX, 5, 12, 'quick'],
    // Exactly half of a word at either end drops it.
    ['abcd efgh', 2, 6, ''],
    ['abcd efgh wxyz', 2, 11, 'efgh'],
    // Only the last letter of a short word.
    [FOX, 2, 3, ''],
    [FOX, 0, FOX.length, FOX],
    [FOX, 4, 9, 'quick'],
    // Out of range is clamped; an empty range is given back as it is.
    [FOX, -5, 99, FOX],
    [FOX, 9, 9, ''],
    ['', 0, 3, ''],
  ])('%j [%i, %i) gives "%s"', (text, s, e, phrase) => {
    const [a, b] = snapToWords(text, s, e);
    expect(text.slice(a, b)).toBe(phrase);
    // slice also gives an empty string when a lies past b, so the order of the two has to be
    // checked on its own.
    expect(a).toBeLessThanOrEqual(b);
  });
});

describe('the question ink', () => {
  it('turns underlines into the phrases they cover, skipping empty ones and handwriting', () => {
    // The range 2 to 3 holds one letter of "the", less than half, so it snaps to nothing and gives
    // no mark.
    const marks = questionUnderlineMarks([underline(5, 12), free(10), underline(2, 3)], FOX);
    expect(marks.map((m) => [m.anchor, m.kind, m.phrase])).toEqual([
      [ANCHOR, 'underline', 'quick'],
    ]);
  });

  it('groups handwriting by where its centre lies beside the prompt; eraser ink and underlines are left out', () => {
    const block = { left: 100, top: 50, right: 600, bottom: 150 };
    // The last stroke sits at 300, inside the block, but belongs to another question's anchor and
    // so must not join the "over" group.
    const ink = [
      free(10),
      free(300),
      free(700),
      free(20),
      free(300, BrushTool.eraser),
      underline(5, 12),
      TextInkMark.block(strokeAt(300), 'q8/prompt', 0),
    ];
    const xs = (m: Map<string, InkStroke[]>) =>
      Object.fromEntries([...m].map(([k, v]) => [k, v.map((s) => s.points[0].x)]));
    expect(xs(groupQuestionInk(ink, ANCHOR, block))).toEqual({
      left: [10, 20],
      over: [300],
      right: [700],
    });
    // Below the block but inside its width is still over it; before layout all is beside.
    expect(xs(groupQuestionInk([free(300)], ANCHOR, { ...block, bottom: 60 }))).toEqual({
      over: [300],
    });
    // Without a block there are no edges to compare with, so the three strokes fall into one group
    // in the order they were drawn.
    expect(xs(groupQuestionInk(ink.slice(0, 3), ANCHOR, null))).toEqual({
      beside: [10, 300, 700],
    });
  });

  it('reads the groups one after the other in their order, leaving out what reads as nothing or fails', async () => {
    const block = { left: 100, top: 50, right: 600, bottom: 150 };
    const calls: string[] = [];
    let running = 0;
    const readings = await readQuestionInk(
      [free(700), free(300), free(10), free(800)],
      ANCHOR,
      block,
      async (strokes) => {
        // Groups read in parallel would fail here. readQuestionInk turns that rejection into an
        // empty reading, so the failure shows up as a missing entry in calls.
        expect(running).toBe(0);
        running++;
        await Promise.resolve();
        running--;
        const x = strokes[0].points[0].x;
        calls.push(String(x));
        if (x === 10) throw new Error('text model unavailable on this platform');
        return x === 300 ? '   ' : ` x=${x} `;
      },
    );
    // The ink was given as 700, 300, 10, but groups are read left, over, right. The stroke at 800
    // shares the call of 700, and only the first stroke is recorded.
    expect(calls).toEqual(['10', '300', '700']);
    expect(readings).toEqual([{ position: 'right', text: 'x=700' }]);
  });

  it('signs the selection, the phrases and the readings', () => {
    // The range 10 to 15 is exactly "brown", so no word is cut and it stays as it is.
    const marks = questionUnderlineMarks([underline(5, 12), underline(10, 15)], FOX);
    expect(readingSignature(ANCHOR, '  fox ', marks, [{ position: 'left', text: 'v=u+at' }])).toBe(
      'q7/prompt|fox|quick;brown|left:v=u+at',
    );
  });
});
