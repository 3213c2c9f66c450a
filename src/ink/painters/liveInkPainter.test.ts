/*
 * Replays wavy strokes through one `LiveInkPainter` and counts the path calls each move records,
 * to pin that later moves cost no more as the stroke grows. The painter carries its state (points
 * painted, first point, place, tool, painted box) from one `paint` to the next, so the order of
 * calls on an instance matters, while a new `RecordingCanvas` for each paint keeps the moves'
 * calls apart. Another case checks the geometry beneath this: a traced tail has to match the same
 * stretch of the whole outline.
 */
import { describe, expect, it } from 'vitest';
import { BrushSettings, BrushTool } from '../strokes/brush';
import type { InkPoint } from '../strokes/inkStroke';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { buildInkStrokeOutline, meanSpacing, traceInkStrokePiece } from '../geometry/inkStrokePath';
import { LiveInkPainter, WHOLE_UP_TO, type LiveInk } from './liveInkPainter';

// A wavy stroke with changing speed, so widths and directions vary along it.
const wavy = (n: number): InkPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    x: 20 + i * (1 + (i % 5) * 0.6),
    y: 300 + 40 * Math.sin(i / 9),
    r: 1 + 0.3 * Math.cos(i / 4),
  }));

const live = (points: InkPoint[], tool: BrushTool, place = 'here'): LiveInk => ({
  points,
  brush: new BrushSettings(tool),
  scale: 1.5,
  size: { width: 768, height: 1024 },
  place,
  paperTint: null,
});

const pathCalls = (c: RecordingCanvas) =>
  c.calls.filter((k) => ['moveTo', 'lineTo', 'quadraticCurveTo', 'arc'].includes(k.name)).length;

/** Draws a stroke of n points sample by sample; gives the path calls of each move. */
function drawn(tool: BrushTool, n: number): number[] {
  // One painter and one growing array serve the whole stroke. The painter starts anew when
  // `points[0]` is a different object, so rebuilding the points on each move would repaint
  // everything each time.
  const painter = new LiveInkPainter();
  const points: InkPoint[] = [];
  const perMove: number[] = [];
  for (const p of wavy(n)) {
    points.push(p);
    const canvas = new RecordingCanvas();
    painter.paint(canvas.asCanvas(), live(points, tool));
    perMove.push(pathCalls(canvas));
  }
  return perMove;
}

describe('the live stroke painter', () => {
  it('outlines the newest part of a stroke as the whole stroke has it', () => {
    const points = wavy(200);
    const whole = buildInkStrokeOutline(points, 1.5);
    // The throw also narrows the union, so that `whole.points` type-checks below.
    if (whole.kind !== 'polygon') throw new Error('expected a polygon');
    const sink = new RecordingCanvas();
    traceInkStrokePiece(sink, points, 150, 1.5, meanSpacing(points, 1.5));
    // The piece's loop runs through the midpoints of its corners: points 150..199 on each edge.
    const controls = sink.calls
      .filter((c) => c.name === 'quadraticCurveTo')
      .map((c) => ({ x: c.args[0] as number, y: c.args[1] as number }));
    const n = points.length;
    // The outline runs along one edge and comes back along the other, so point i of the second
    // edge sits at 2n - 1 - i. With n = 200 the slices take indices 151..199 and 200..249, 49 + 50
    // = 99 corners.
    const expected = [...whole.points.slice(151, n), ...whole.points.slice(n, 2 * n - 150)];
    for (const [i, e] of expected.entries()) {
      expect(controls[i].x).toBeCloseTo(e.x, 9);
      expect(controls[i].y).toBeCloseTo(e.y, 9);
    }
  });

  it.each([
    ['pen', BrushTool.pen],
    ['pencil', BrushTool.pencil],
    ['highlighter', BrushTool.highlighter],
    ['eraser', BrushTool.eraser],
  ])('paints a %s stroke at a cost per move that does not grow with its length', (_, tool) => {
    const perMove = drawn(tool, 1000);
    // Index i is the move that brings the stroke to i + 1 points, so this starts at the 85th
    // point, well past the switch from whole to partial painting at 64.
    const late = perMove.slice(WHOLE_UP_TO + 20);
    expect(Math.max(...late)).toBe(Math.min(...late));
    expect(Math.max(...late)).toBeLessThanOrEqual(Math.max(...perMove.slice(0, WHOLE_UP_TO + 1)));
  });

  it('paints anew, after clearing what it painted, when the view moves or a stroke starts', () => {
    const painter = new LiveInkPainter();
    const points = wavy(300);
    const first = new RecordingCanvas();
    painter.paint(first.asCanvas(), live(points, BrushTool.pen));
    const moved = new RecordingCanvas();
    // Same points and brush, only `place` differs: that alone resets the count to 0, so all 300
    // points are painted again.
    painter.paint(moved.asCanvas(), live(points, BrushTool.pen, 'there'));
    expect(moved.calls.map((c) => c.name)).toContain('clearRect');
    expect(pathCalls(moved)).toBe(pathCalls(first));
    const done = new RecordingCanvas();
    painter.paint(done.asCanvas(), null);
    expect(done.calls.map((c) => c.name)).toEqual(['clearRect']);
  });

  it('gives the layer the stroke opacity and the highlighter its multiply', () => {
    expect(LiveInkPainter.layerStyle(new BrushSettings(BrushTool.highlighter))).toEqual({
      opacity: 0.18,
      blend: 'multiply',
    });
    expect(LiveInkPainter.layerStyle(new BrushSettings(BrushTool.pen))).toEqual({
      opacity: 1,
      blend: '',
    });
  });
});
