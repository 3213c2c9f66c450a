/*
 * Checks the three lab painters by painting onto a recording canvas and comparing the recorded
 * calls, arguments and styles with worked-out values. Nothing is rasterised, and the writing pad
 * gets fixed text metrics so that its text positions do not depend on the fonts of the machine.
 * The repaint cases use no canvas: they build an old and a new painter and compare the answers of
 * `shouldRepaint`.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand } from '../../board/commands';
import { BoardRecordingCanvas } from '../../board/painter/testing/boardRecordingCanvas';
import { fixedTextMetrics } from '../../board/painter/testing/fixedTextMetrics';
import { TextLineReadingDto, TextLineWordDto } from '../../core_bridge/contract/plainRecords';
import { AppPalette } from '../../ui/theme/appPalette';
import { IssueKind, IssueSeverity, type ValidationIssue } from '../validationIssue';
import { BoardIssuePainter } from './boardIssuePainter';
import { BoardPreviewPainter } from './boardPreviewPainter';
import {
  WritingPadPainter,
  wordBoxToRect,
  type WritingPadPainterOptions,
} from './writingPadPainter';

/**
 * Half of the 1024 by 768 board in both directions, which makes every expected board scale 0.5.
 */
const SIZE = { width: 512, height: 384 };

describe('BoardPreviewPainter', () => {
  const rect: BoardCommand = {
    type: 'rect',
    x: 0,
    y: 0,
    w: 10,
    h: 10,
    color: '#ff0000',
    filled: true,
    sw: 1,
  };
  const circle: BoardCommand = {
    type: 'circle',
    x: 5,
    y: 5,
    r: 3,
    color: '#00ff00',
    filled: true,
    sw: 1,
  };
  const line: BoardCommand = {
    type: 'line',
    x1: 0,
    y1: 0,
    x2: 9,
    y2: 9,
    color: '#0000ff',
    sw: 2,
    on: 0,
    off: 0,
  };

  /** Throws when the painter draws a circle. */
  class FailingArcCanvas extends BoardRecordingCanvas {
    /**
     * Of the three commands above only the circle needs an arc, so this override fails the second
     * command and leaves the first and third drawable.
     */
    override arc(): void {
      throw new Error('cannot draw arcs');
    }
  }

  it('shows the first and third command when the second throws, each under its own save', () => {
    const canvas = new FailingArcCanvas();
    new BoardPreviewPainter([rect, circle, line]).paint(canvas.asBoard(), SIZE);
    // Fill and stroke styles are joined to show both at once. The rectangle fills red with the
    // stroke style still at black, and the line strokes blue with the fill style back at black, so
    // no colour leaks from one command into the next.
    expect(
      [...canvas.named('fill'), ...canvas.named('stroke')].map((c) => c.fillStyle + c.strokeStyle),
    ).toEqual(['#ff0000#000000', '#000000#0000ff']);
    // Three scales, not two: the circle's painter had already scaled the canvas when its arc
    // threw. Had a scale stayed in force, the line would be drawn at a quarter of its size.
    expect(canvas.named('scale').map((c) => c.args)).toEqual([
      [0.5, 0.5],
      [0.5, 0.5],
      [0.5, 0.5],
    ]);
    // The save made for the failed circle must be undone as well, or later painting would inherit
    // its transform.
    expect(canvas.saveDepth).toBe(0);
  });

  it('repaints for another list object only', () => {
    const commands = [rect];
    const old = new BoardPreviewPainter(commands);
    // Both new painters hold the same `rect` object; only the array around it differs in the
    // second, so the comparison is by list identity and not by content.
    expect([
      new BoardPreviewPainter(commands).shouldRepaint(old),
      new BoardPreviewPainter([rect]).shouldRepaint(old),
    ]).toEqual([false, true]);
  });
});

describe('BoardIssuePainter', () => {
  // The first box is the same in every case, so the expected rows differ only by severity and by
  // the optional second box.
  const issue = (
    severity: ValidationIssue['severity'],
    rect2: ValidationIssue['rect2'] = null,
  ): ValidationIssue => ({
    kind: IssueKind.overlap,
    severity,
    message: 'text boxes cover each other',
    rect: { left: 100, top: 40, right: 300, bottom: 70 },
    rect2,
  });

  it.each([
    [
      'an error without rect2 is one box at scale 0.5',
      [issue(IssueSeverity.error)],
      [['#D5573B', 1.5, 50, 20, 100, 15]],
    ],
    [
      'a warning with rect2 is two boxes',
      [issue(IssueSeverity.warning, { left: 0, top: 0, right: 10, bottom: 20 })],
      [
        ['#C79A3B', 1.5, 50, 20, 100, 15],
        ['#C79A3B', 1.5, 0, 0, 5, 10],
      ],
    ],
  ])('%s', (_name, issues, boxes) => {
    const canvas = new BoardRecordingCanvas();
    new BoardIssuePainter(issues, 0.5).paint(canvas.asBoard(), SIZE);
    const strokes = canvas.named('stroke');
    // Rectangles and strokes are paired by index, which works because each box is outlined with
    // one `rect` followed by one `stroke`.
    expect(
      canvas.named('rect').map((r, i) => [strokes[i].strokeStyle, strokes[i].lineWidth, ...r.args]),
    ).toEqual(boxes);
  });

  it('repaints for another list object or scale', () => {
    const issues = [issue(IssueSeverity.error)];
    const old = new BoardIssuePainter(issues, 0.5);
    // The copied array holds equal issues and still asks for a repaint, as does a new scale with
    // the same list.
    expect([
      new BoardIssuePainter(issues, 0.5).shouldRepaint(old),
      new BoardIssuePainter([...issues], 0.5).shouldRepaint(old),
      new BoardIssuePainter(issues, 1).shouldRepaint(old),
    ]).toEqual([false, true, true]);
  });
});

describe('WritingPadPainter', () => {
  // The painter only stores the signal for its host, so listeners that do nothing are enough here.
  const signal = { addListener: () => {}, removeListener: () => {} };
  const palette = AppPalette.light;
  // Every option has a neutral default, so a test names just what it is about.
  const pad = (o: Partial<WritingPadPainterOptions>) =>
    new WritingPadPainter({
      repaint: signal,
      strokes: [],
      ghostStrokes: [],
      reading: null,
      palette,
      textMetrics: fixedTextMetrics(),
      ...o,
    });

  it('draws a one-point stroke as a 2.6 dot, a longer one as a polyline, and hides a one-point ghost', () => {
    const canvas = new BoardRecordingCanvas();
    pad({
      strokes: [
        { points: [{ x: 5, y: 6 }], times: [0] },
        {
          points: [
            { x: 0, y: 0 },
            { x: 10, y: 0 },
            { x: 10, y: 10 },
          ],
          times: [0, 8, 16],
        },
        { points: [], times: [] },
      ],
      ghostStrokes: [
        [{ x: 1, y: 1 }],
        [
          { x: 0, y: 0 },
          { x: 4, y: 4 },
        ],
      ],
    }).paint(canvas.asBoard(), SIZE);
    // `beginPath` is left out to keep the list short. The empty stroke and the one-point ghost
    // leave no call at all, and the dot's radius 1.3 is half the pen width of 2.6.
    expect(
      canvas.calls.filter((c) => c.name !== 'beginPath').map((c) => [c.name, ...c.args]),
    ).toEqual([
      ['arc', 5, 6, 1.3, 0, Math.PI * 2],
      ['fill'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
      ['stroke'],
      ['moveTo', 0, 0],
      ['lineTo', 4, 4],
      ['stroke'],
    ]);
    const [pen, ghost] = canvas.named('stroke');
    expect([
      canvas.named('fill')[0].fillStyle,
      pen.strokeStyle,
      pen.lineWidth,
      pen.lineCap,
    ]).toEqual(['#21314b', '#21314b', 2.6, 'round']);
    expect([ghost.strokeStyle, ghost.lineWidth]).toEqual(['rgba(89, 97, 117, 0.4)', 2.4]);
  });

  it('maps a word box (y upward) to a canvas rectangle', () => {
    expect(wordBoxToRect(new TextLineWordDto('hi', 10, 20, 30, 5))).toEqual({
      left: 10,
      top: -25,
      right: 40,
      bottom: -20,
    });
  });

  it('boxes each word grown by 4 with its text just above', () => {
    const canvas = new BoardRecordingCanvas();
    const reading = new TextLineReadingDto('hi', [new TextLineWordDto('hi', 10, -60, 30, 20)], 1);
    pad({ reading }).paint(canvas.asBoard(), SIZE);
    // The word spans canvas y 40 to 60, since its y of -60 is negated. Growing by 4 on each side
    // gives left 6, top 36, width 30 + 8 and height 20 + 8; the last 4 is the corner radius.
    expect(canvas.named('roundRect')[0].args).toEqual([6, 36, 38, 28, 4]);
    const [fill] = canvas.named('fill');
    const [outline] = canvas.named('stroke');
    // The fill asks for opacity 0.08 and is expected as 0.078, which is 20/255 to three places.
    expect([fill.fillStyle, outline.strokeStyle, outline.lineWidth]).toEqual([
      'rgba(242, 169, 59, 0.078)',
      '#f2a93b',
      1.6,
    ]);
    // 12 high text: its top at 36 - 12 - 2 = 22, its baseline 9.6 lower.
    expect(canvas.texts.map((t) => [t.text, t.x, t.y, t.fillStyle])).toEqual([
      ['hi', 6, 22 + 9.6, '#d98a1e'],
    ]);
    expect(canvas.texts[0].font).toMatch(/^normal 600 12px "Noto Sans"/);
  });

  it('repaints when the readings compare unequal', () => {
    const words = [new TextLineWordDto('a', 0, 0, 1, 1)];
    const reading = new TextLineReadingDto('a', words, 1);
    const old = pad({ reading });
    // The second case passes a separate reading object with equal content and must not repaint, so
    // identity is not what counts. Two null readings are equal too, while a change to or from null
    // is a difference.
    expect([
      pad({ reading }).shouldRepaint(old),
      pad({ reading: new TextLineReadingDto('a', words, 1) }).shouldRepaint(old),
      pad({ reading: new TextLineReadingDto('b', words, 1) }).shouldRepaint(old),
      pad({ reading: null }).shouldRepaint(old),
      pad({ reading: null }).shouldRepaint(pad({ reading: null })),
    ]).toEqual([false, false, true, true, false]);
  });
});
