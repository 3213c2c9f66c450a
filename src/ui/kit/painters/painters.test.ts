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
} from '.';
import { callNames, recordingContext } from './recordingContext';

const P = AppPalette.light;

describe('ProgressRingPainter', () => {
  it('strokes the track circle, then the arc clockwise from twelve o’clock', () => {
    const { ctx, calls } = recordingContext();
    new ProgressRingPainter(0xff00ff00, 0xff0000ff, 0.25, 4).paint(ctx, 40, 40);
    const arcs = calls.filter((c) => c[0] === 'arc');
    expect(arcs).toEqual([
      ['arc', 20, 20, 18, 0, Math.PI * 2],
      ['arc', 20, 20, 18, -Math.PI / 2, 0, false],
    ]);
    expect(calls).toContainEqual(['lineCap=', 'round']);
    expect(calls.filter((c) => c[0] === 'strokeStyle=').map((c) => c[1])).toEqual([
      '#0000ff',
      '#00ff00',
    ]);
    expect(progressRingLabel(0.456)).toBe('46%');
  });

  it('draws only the track at zero and nothing when the stroke fills the box', () => {
    const zero = recordingContext();
    new ProgressRingPainter(1, 2, 0, 4).paint(zero.ctx, 40, 40);
    expect(callNames(zero.calls).filter((n) => n === 'stroke')).toHaveLength(1);
    const thick = recordingContext();
    new ProgressRingPainter(1, 2, 0.5, 50).paint(thick.ctx, 40, 40);
    expect(thick.calls).toEqual([]);
  });
});

describe('other painters', () => {
  it('dots every 6 px along the middle while x < w', () => {
    const { ctx, calls } = recordingContext();
    new DottedLinePainter(0xff000000).paint(ctx, 13, 4);
    expect(calls.filter((c) => c[0] === 'arc').map((c) => [c[1], c[2], c[3]])).toEqual([
      [0, 2, 0.9],
      [6, 2, 0.9],
      [12, 2, 0.9],
    ]);
  });

  it('fills the skipped triangle and draws its diagonal', () => {
    const { ctx, calls } = recordingContext();
    new SkippedMarkPainter(P.accent, P.accentStrong).paint(ctx, 10, 8);
    expect(calls.slice(0, 7).map((c) => c[0])).toEqual([
      'fillStyle=',
      'beginPath',
      'moveTo',
      'lineTo',
      'lineTo',
      'closePath',
      'fill',
    ]);
    expect(calls).toContainEqual(['lineWidth=', 1.5]);
    expect(calls.slice(-3)).toEqual([['moveTo', 0, 0], ['lineTo', 10, 8], ['stroke']]);
  });

  it('dashes 5 px in every 10 down the edge and frames the scan guide', () => {
    const dashes = recordingContext();
    new DashedDividerPainter().paint(dashes.ctx, 1, 23);
    expect(dashes.calls.filter((c) => c[0] === 'lineTo')).toEqual([
      ['lineTo', 0.5, 5],
      ['lineTo', 0.5, 15],
      ['lineTo', 0.5, 23],
    ]);
    const guide = recordingContext();
    new ScanFrameGuidePainter().paint(guide.ctx, 100, 200);
    const rect = guide.calls.find((c) => c[0] === 'strokeRect')!;
    expect(rect.slice(1).map((v) => Math.round(Number(v) * 1000) / 1000)).toEqual([8, 36, 84, 120]);
    expect(guide.calls).toContainEqual(['strokeStyle=', 'rgba(245, 180, 81, 0.902)']);
  });

  it('traces the template, a start dot, and the student strokes', () => {
    const template = [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.5 },
    ];
    const fresh = recordingContext();
    new TracePathPainter(P, template, [], false).paint(fresh.ctx, 200, 100);
    expect(fresh.calls).toContainEqual(['moveTo', 10, 10]);
    expect(fresh.calls).toContainEqual(['lineWidth=', 9]);
    expect(fresh.calls).toContainEqual(['arc', 10, 10, 5, 0, Math.PI * 2]);

    const drawn = recordingContext();
    new TracePathPainter(
      P,
      template,
      [
        [{ x: 3, y: 4 }],
        [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
      ],
      true,
    ).paint(drawn.ctx, 200, 100);
    const arcs = drawn.calls.filter((c) => c[0] === 'arc');
    expect(arcs).toEqual([['arc', 3, 4, 1.5, 0, Math.PI * 2]]); // no start dot once drawing began
    expect(drawn.calls.filter((c) => c[0] === 'stroke')).toHaveLength(3);
  });

  it('paints nothing for an empty template and no start dot', () => {
    const { ctx, calls } = recordingContext();
    new TracePathPainter(P, [], [], false).paint(ctx, 100, 100);
    expect(callNames(calls).filter((n) => ['stroke', 'fill', 'arc'].includes(n))).toEqual([]);
  });
});

describe('repaint rules', () => {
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
    expect(next.shouldRepaint(prev)).toBe(expected);
  });
});
