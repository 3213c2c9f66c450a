/*
 * Paints growing strokes through one painter and reads back what reached two recording canvases.
 * Paints within a test build on each other, since the painter remembers the points and place it
 * last settled. Call counts show drawing, while a separate log shows which canvas was cleared and
 * when.
 */
import { describe, expect, it } from 'vitest';
import { BrushSettings, BrushTool } from '../../ink/strokes/brush';
import type { InkPoint } from '../../ink/strokes/inkStroke';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import { LiveInkPaint, type LiveTarget } from './liveInkPaint';

const PEN = new BrushSettings(BrushTool.pen);
/**
 * Points depend only on their index, so a longer stroke repeats a shorter one's values in new
 * objects; a non-zero bend shifts every y.
 */
const stroke = (n: number, bend = 0): InkPoint[] =>
  Array.from({ length: n }, (_, i) => ({ x: 10 + i, y: 50 + 10 * Math.sin(i / 7) + bend, r: 1 }));

function targets(place = 'here') {
  const settled = new RecordingCanvas('settled');
  const head = new RecordingCanvas('head');
  const at = (c: RecordingCanvas): LiveTarget => ({
    canvas: c as unknown as PaintCanvas,
    size: { width: 800, height: 600 },
    scale: 1,
    place,
  });
  const cleared: string[] = [];
  // Clearing only logs the label, so the canvas calls count painting alone.
  const clear = (t: LiveTarget) => cleared.push((t.canvas as unknown as RecordingCanvas).label);
  return { settled, head, s: at(settled), h: at(head), cleared, clear };
}

describe('the live stroke in two parts', () => {
  it('draws whole chunks once on the settled canvas and only the head at every sample', () => {
    const live = new LiveInkPaint();
    const t = targets();
    // 200 points settle to floor((200 - 64) / 63) * 63 = 126: points 0 to 126 are settled, and the
    // head starts at the shared point 126.
    live.paint(stroke(200), PEN, null, t.s, t.h, t.clear);
    const settledCalls = t.settled.calls.length;
    expect(settledCalls).toBeGreaterThan(0);
    expect(t.cleared).toEqual(['head', 'settled']);
    // One more sample: the settled part is not touched.
    live.paint(stroke(201), PEN, null, t.s, t.h, t.clear);
    expect(t.settled.calls.length).toBe(settledCalls);
    expect(t.cleared).toEqual(['head', 'settled', 'head']);
    // A chunk more settles: it is added, nothing cleared.
    live.paint(stroke(260), PEN, null, t.s, t.h, t.clear);
    expect(t.settled.calls.length).toBeGreaterThan(settledCalls);
    expect(t.cleared.filter((c) => c === 'settled')).toHaveLength(1);
  });

  it('paints the settled part again when its points moved or the place changed', () => {
    const live = new LiveInkPaint();
    const t = targets();
    live.paint(stroke(200), PEN, null, t.s, t.h, t.clear);
    live.paint(stroke(201, 0.5), PEN, null, t.s, t.h, t.clear);
    expect(t.cleared.filter((c) => c === 'settled')).toHaveLength(2);
    // The bend stays 0.5, so the settled points still match and only the place differs.
    const moved = targets('scrolled');
    live.paint(stroke(202, 0.5), PEN, null, moved.s, moved.h, moved.clear);
    expect(moved.cleared).toContain('settled');
    expect(moved.settled.calls.length).toBeGreaterThan(0);
  });

  it('a short stroke and a highlighter are drawn whole on the head canvas', () => {
    const live = new LiveInkPaint();
    const t = targets();
    // 100 points are below the 128 needed to settle a chunk.
    live.paint(stroke(100), PEN, null, t.s, t.h, t.clear);
    live.paint(stroke(400), new BrushSettings(BrushTool.highlighter), null, t.s, t.h, t.clear);
    expect(t.settled.calls).toHaveLength(0);
    expect(t.head.calls.length).toBeGreaterThan(0);
  });
});
