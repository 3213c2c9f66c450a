/*
 * Pins the validator's findings down to the exact message text, then tests its helper functions
 * alone. The table cases go through `messages`, which runs the whole check with the fake measurer
 * and keeps the issue texts in order; later cases use `check` where kind, severity or box matter.
 * Since the fake measurer replaces real fonts, the expected text boxes and percentages can be
 * worked out by hand. Changing the wording or the order of findings in the validator breaks these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand, LineCommand, RectCommand, TextCommand } from '../../board/commands';
import type { TextMeasurer } from '../../board/drawCalls';
import {
  commandBounds,
  isParseableColour,
  offCanvasDescription,
  ValidationLimits,
  validateBoardFrame,
} from './boardValidator';

// Ten units per character, lines of 1.2 × the size: boxes follow from the texts alone.
const measure: TextMeasurer = (text, _f, size, _w, _i, max) => {
  const w = text.length * 10;
  // A limit of 0 means no limit, as for plain text commands. 'Hello' at size 20 gives 50 × 24.
  return [max > 0 ? Math.min(w, max) : w, size * 1.2];
};
const check = (commands: BoardCommand[]) => validateBoardFrame(ValidationLimits, commands, measure);
const messages = (commands: BoardCommand[]) => check(commands).issues.map((i) => i.message);

const rect = (x: number, w: number, more: Partial<RectCommand> = {}): RectCommand => ({
  type: 'rect',
  x,
  y: 10,
  w,
  h: 10,
  color: '#112233',
  filled: true,
  sw: 1,
  ...more,
});
/**
 * Both ends default to the same point, so the box has no extent and a valid line like this counts
 * as nothing visible.
 */
const line = (more: Partial<LineCommand> = {}): LineCommand => ({
  type: 'line',
  x1: 5,
  y1: 5,
  x2: 5,
  y2: 5,
  color: '#000000',
  sw: 2,
  on: 0,
  off: 0,
  ...more,
});
const text = (x: number, y: number, t = 'Hello'): TextCommand => ({
  type: 'text',
  x,
  y,
  text: t,
  color: '#000000',
  size: 20,
});

describe('validateBoardFrame', () => {
  // Each row must list every finding of its frame, because the arrays are compared whole. The
  // right edge may reach 1025, which is 1024 plus the tolerance of 1; at 1030 the message gives
  // 1030 − 1024 = 6.
  it.each<[string, BoardCommand[], string[]]>([
    ['an empty frame', [], ['Frame has no draw commands.']],
    [
      'a circle at the corner',
      [{ type: 'circle', x: 0, y: 0, r: 10, color: '#000000', filled: false, sw: 1 }],
      ['#0 Circle extends off-canvas (left -10, top -10).'],
    ],
    ['a right edge at 1030', [rect(1020, 10)], ['#0 Rect extends off-canvas (right 6px over).']],
    ['a right edge at 1025', [rect(1015, 10)], []],
    ['a negative width', [rect(5, -20)], ['#0 Rect extends off-canvas (left -15).']],
    ['identical text boxes', [text(100, 100), text(100, 100)], ['Text #0 and #1 overlap (100%).']],
    ['text boxes sharing an edge', [text(100, 100), text(150, 100)], []],
    ['a point-sized line', [line()], ['Frame renders only zero-size content.']],
    ['a colour name', [line({ color: 'red' })], ['#0 Line: unparseable colour "red"']],
    [
      'a non-finite coordinate stops that command only',
      [rect(Number.NaN, 5), rect(1020, 10)],
      ['#0 Rect: non-finite coordinate', '#1 Rect extends off-canvas (right 6px over).'],
    ],
    [
      'a gradient of one stop',
      [
        {
          type: 'gpath',
          x: 0,
          y: 0,
          sx: 1,
          sy: 1,
          segs: [{ k: 'M', p: new Float64Array([1, 1]) }],
          grad: { k: 'linear', x1: 0, y1: 0, x2: 1, y2: 1, stops: [{ o: 0, c: '#ffffff' }] },
        },
      ],
      ['#0 GradientPath: gradient needs ≥2 stops (has 1)'],
    ],
    [
      'an empty polygon gives no box at all',
      [{ type: 'poly', pts: [], color: '#000000', filled: true }],
      ['Frame renders only zero-size content.'],
    ],
  ])('%s', (_name, commands, expected) => {
    expect(messages(commands)).toEqual(expected);
  });

  it('findings carry their kinds, severities and boxes', () => {
    const report = check([text(100, 100), text(100, 100), rect(1020, 10)]);
    expect(report.cmdCount).toBe(3);
    // The overlap comes second although the texts precede the rect: pairs are compared only after
    // the pass over single commands.
    expect(report.issues.map((i) => [i.kind, i.severity])).toEqual([
      ['offCanvas', 'warning'],
      ['overlap', 'warning'],
    ]);
    const box = { left: 100, top: 100, right: 150, bottom: 124 };
    expect(report.issues[1]).toMatchObject({ rect: box, rect2: box });
    expect(check([]).issues[0]).toMatchObject({ kind: 'empty', severity: 'error', rect: null });
  });

  it('a tiny text box counts as area 1 in the overlap share', () => {
    const tiny: TextCommand = { ...text(100, 100, 'x'), size: 0.05 };
    // The tiny box (10 × 0.06) lies inside the other; its area 0.6 counts as 1, so 60 %.
    expect(messages([text(95, 95), tiny])).toEqual(['Text #0 and #1 overlap (60%).']);
  });
});

describe('the pieces of the check', () => {
  it.each([
    ['#ff0000', true],
    ['#80ff0000', true],
    ['rgba(255, 0, 0, 0.5)', true],
    ['#FFF', false],
    ['rgba(1,2,3)', false],
    ['rgb(1,2,3)', false],
    ['red', false],
    ['', false],
  ])('colour %j readable: %s', (colour, readable) => {
    expect(isParseableColour(colour)).toBe(readable);
  });

  it('off-canvas parts round halves away from zero; exactly at the tolerance is fine', () => {
    const box = { left: -12.5, top: -1, right: 1025, bottom: 769.5 };
    // Math.round alone would turn -12.5 into -12. The bottom passes by 769.5 − 768 = 1.5, shown as
    // 2, while top -1 and right 1025 lie exactly on the tolerance and are left out.
    expect(offCanvasDescription(box)).toBe('left -13, bottom 2px over');
    expect(offCanvasDescription({ left: -1, top: -1, right: 1025, bottom: 769 })).toBeNull();
  });

  it('native text is measured with its font, weight and width limit', () => {
    const calls: unknown[] = [];
    // Records the arguments, then returns a width of 2000, far beyond the limit of 940, so the box
    // must be cut by the caller.
    const spy: TextMeasurer = (...a) => (calls.push(a), [2000, 30]);
    const box = commandBounds(
      {
        type: 'ntext',
        x: 40,
        y: 60,
        text: 'நீங்கள்',
        color: '#000000',
        font: 'Vandril',
        size: 22,
        weight: 650,
        italic: true,
        maxW: 940,
        align: 'left',
        prog: 1,
      },
      spy,
    );
    // 650 isn't one of the standard hundreds, so the measurer gets 400.
    expect(calls).toEqual([['நீங்கள்', 'Vandril', 22, 400, true, 940]]);
    // Right is 40 + 940, not 40 + 2000; bottom is 60 + 30.
    expect(box).toEqual({ left: 40, top: 60, right: 980, bottom: 90 });
  });
});
