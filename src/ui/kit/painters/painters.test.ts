/*
 * Runs each painter against a RecordingCanvas and compares the recorded calls, so geometry and
 * styles are checked without pixels. The painted helper makes a new recorder for each run, and
 * argsOf pulls out the arguments of one kind of call. The last group paints nothing: it asks a new
 * painter whether it must repaint over an old one. Expected numbers follow from the box size given
 * to each run, so changing a size means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../../theme/appPalette';
import {
  DashedDividerPainter,
  DottedLinePainter,
  ProgressRingPainter,
  progressRingLabel,
  ScanFrameGuidePainter,
  SkippedMarkPainter,
  TracePathPainter,
  type Painter,
} from '.';
import { RecordingCanvas } from './recordingCanvas';

const P = AppPalette.light;

function painted(painter: Painter, width: number, height: number): RecordingCanvas {
  const canvas = new RecordingCanvas();
  painter.paint(canvas.asCanvas(), { width, height });
  return canvas;
}

const argsOf = (canvas: RecordingCanvas, name: string) => canvas.named(name).map((c) => c.args);

describe('ProgressRingPainter', () => {
  it('strokes the track circle, then the arc clockwise from twelve o’clock', () => {
    // Radius is 40 / 2 - 4 / 2 = 18, and a quarter turn from -π/2 ends at 0.
    const c = painted(new ProgressRingPainter(0xff00ff00, 0xff0000ff, 0.25, 4), 40, 40);
    expect(argsOf(c, 'arc')).toEqual([
      [20, 20, 18, 0, Math.PI * 2],
      [20, 20, 18, -Math.PI / 2, 0, false],
    ]);
    const strokes = c.named('stroke');
    // The state is stored with each call, so both colours can be read after painting has finished.
    expect(strokes.map((k) => k.strokeStyle)).toEqual(['#0000ff', '#00ff00']);
    expect(strokes[1].lineCap).toBe('round');
    expect(progressRingLabel(0.456)).toBe('46%');
  });

  it('draws only the track at zero and nothing when the stroke fills the box', () => {
    expect(painted(new ProgressRingPainter(1, 2, 0, 4), 40, 40).named('stroke')).toHaveLength(1);
    // A stroke of 50 in a box of 40 gives radius 20 - 25 = -5, so paint returns before its first
    // call.
    expect(painted(new ProgressRingPainter(1, 2, 0.5, 50), 40, 40).calls).toEqual([]);
  });
});

describe('other painters', () => {
  it('dots every 6 px along the middle while x < w', () => {
    // Width 13 admits x = 0, 6 and 12; the middle line is at 4 / 2 = 2.
    const c = painted(new DottedLinePainter(0xff000000), 13, 4);
    expect(argsOf(c, 'arc').map((a) => a.slice(0, 3))).toEqual([
      [0, 2, 0.9],
      [6, 2, 0.9],
      [12, 2, 0.9],
    ]);
  });

  it('fills the skipped triangle and draws its diagonal', () => {
    const c = painted(new SkippedMarkPainter(P.accent, P.accentStrong), 10, 8);
    expect(c.names).toEqual([
      'beginPath',
      'moveTo',
      'lineTo',
      'lineTo',
      'closePath',
      'fill',
      'beginPath',
      'moveTo',
      'lineTo',
      'stroke',
    ]);
    expect(argsOf(c, 'lineTo').at(-1)).toEqual([10, 8]);
    expect(c.named('stroke')[0].lineWidth).toBe(1.5);
  });

  it('dashes 5 px in every 10 down the edge and frames the scan guide', () => {
    // Dashes start at 0, 10 and 20; the last would end at 25 and is cut to the height, 23.
    expect(argsOf(painted(new DashedDividerPainter(), 1, 23), 'lineTo')).toEqual([
      [0.5, 5],
      [0.5, 15],
      [0.5, 23],
    ]);
    const [rect] = painted(new ScanFrameGuidePainter(), 100, 200).named('strokeRect');
    // Rounds to three decimals, since products such as 0.84 * 100 may carry floating-point noise.
    expect(rect.args.map((v) => Math.round(Number(v) * 1000) / 1000)).toEqual([8, 36, 84, 120]);
    // Alpha 0xe6 is 230 / 255, written as 0.902.
    expect(rect.strokeStyle).toBe('rgba(245, 180, 81, 0.902)');
  });

  it('traces the template, a start dot, and the student strokes', () => {
    const template = [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.5 },
    ];
    // The shorter side, 100, scales the template: 0.1 becomes 10 and the band is 0.09 * 100 = 9
    // wide.
    const fresh = painted(new TracePathPainter(P, template, [], false), 200, 100);
    expect(argsOf(fresh, 'moveTo')).toContainEqual([10, 10]);
    expect(fresh.named('stroke').map((c) => c.lineWidth)).toContain(9);
    expect(argsOf(fresh, 'arc')).toContainEqual([10, 10, 5, 0, Math.PI * 2]);

    const strokes = [
      [{ x: 3, y: 4 }],
      [
        { x: 1, y: 1 },
        { x: 5, y: 5 },
      ],
    ];
    const drawn = painted(new TracePathPainter(P, template, strokes, true), 200, 100);
    // No start dot once drawing began.
    expect(argsOf(drawn, 'arc')).toEqual([[3, 4, 1.5, 0, Math.PI * 2]]);
    // Two strokes for the template's band and centre line, one for the two-point stroke; the
    // single point is filled as a dot instead.
    expect(drawn.named('stroke')).toHaveLength(3);
  });

  it('paints nothing for an empty template and no start dot', () => {
    const c = painted(new TracePathPainter(P, [], [], false), 100, 100);
    // Filters the names because beginPath is still recorded when the template has no points.
    expect(c.names.filter((n) => ['stroke', 'fill', 'arc'].includes(n))).toEqual([]);
  });
});

describe('repaint rules', () => {
  // Defaults let each row state only what differs from the plain ring.
  const ring = (f: number, c = 1, track = 2, s = 4) => new ProgressRingPainter(c, track, f, s);
  it.each([
    ['ring, same fraction and colour', ring(0.5), ring(0.5, 1, 9, 8), false],
    ['ring, new fraction', ring(0.6), ring(0.5), true],
    ['ring, new progress colour', ring(0.5, 3), ring(0.5), true],
    ['dots, same colour', new DottedLinePainter(5), new DottedLinePainter(5), false],
    ['dots, new colour', new DottedLinePainter(6), new DottedLinePainter(5), true],
    [
      'skipped, new line colour only',
      new SkippedMarkPainter(1, 9),
      new SkippedMarkPainter(1, 2),
      false,
    ],
    ['skipped, new fill', new SkippedMarkPainter(3, 2), new SkippedMarkPainter(1, 2), true],
    ['divider', new DashedDividerPainter(), new DashedDividerPainter(), false],
    ['scan guide', new ScanFrameGuidePainter(), new ScanFrameGuidePainter(), false],
    ['trace', new TracePathPainter(P, [], [], false), new TracePathPainter(P, [], [], false), true],
    ['ring after another painter', ring(0.5), new DottedLinePainter(1), true],
  ])('%s: %s', (_name, next, prev, expected) => {
    // The new painter is asked about the one it replaces, so the order of the pair matters.
    expect(next.shouldRepaint(prev)).toBe(expected);
  });
});
