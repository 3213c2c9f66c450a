/*
 * Checks the stroke samples, their painter and the zoom arithmetic without a browser canvas. The
 * painter draws into a RecordingCanvas, whose list of calls is then inspected, while samples and
 * zoom are compared as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import { boundedZoom, IDENTITY_ZOOM, panBy, zoomAbout } from './boardZoom';
import { INK_STROKE_CASES, InkStrokeCasePainter } from './inkStrokeCases';

const W = 600;
const H = 92;
/**
 * Looks a sample up by the start of its title, so rewording a title breaks the lookup here. Each
 * call generates a fresh array.
 */
const points = (title: string) =>
  INK_STROKE_CASES.find((c) => c.title.startsWith(title))!.points(W, H);

describe('the ink stroke samples', () => {
  it('a single tap draws no spine, only one filled dot of radius 7 at the centre', () => {
    const canvas = new RecordingCanvas();
    new InkStrokeCasePainter(points('Single tap'), '#111111', '#999999').paint(
      canvas as unknown as PaintCanvas,
      { width: W, height: H },
    );
    const names = canvas.calls.map((c) => c.name);
    expect(names).not.toContain('stroke');
    // The centre of the 600 × 92 canvas is (300, 46).
    expect(canvas.calls.find((c) => c.name === 'arc')?.args.slice(0, 3)).toEqual([300, 46, 7]);
    expect(canvas.calls.filter((c) => c.name === 'fill')).toMatchObject([{ fillStyle: '#111111' }]);
  });

  it('the accelerating stroke runs 14 in from each edge, its points further apart towards the end', () => {
    const p = points('Accelerating');
    expect(p).toHaveLength(44);
    expect([p[0].x, p[43].x]).toEqual([14, W - 14]);
    // At index i of the slice, q is p[i + 1], so 44 points give 43 gaps. The next line compares
    // each gap with the one before it.
    const gaps = p.slice(1).map((q, i) => q.x - p[i].x);
    gaps.slice(1).forEach((g, i) => expect(g).toBeGreaterThan(gaps[i]));
  });

  it('repaints for other points or fill, not for another spine colour', () => {
    const pts = points('Smooth');
    const a = new InkStrokeCasePainter(pts, '#111111', '#999999');
    expect(new InkStrokeCasePainter(pts, '#111111', '#000000').shouldRepaint(a)).toBe(false);
    expect(new InkStrokeCasePainter(pts, '#222222', '#999999').shouldRepaint(a)).toBe(true);
    // The copy holds equal points but is another array, which is enough to require a repaint.
    expect(new InkStrokeCasePainter([...pts], '#111111', '#999999').shouldRepaint(a)).toBe(true);
  });
});

describe('the board preview zoom', () => {
  it('stays within 1 … 8 and keeps the board within 120 of the edges', () => {
    const z = zoomAbout(IDENTITY_ZOOM, 100, 0, 0, 400, 300);
    expect(z).toEqual({ scale: 8, tx: 0, ty: 0 });
    expect(panBy(z, 500, 500, 400, 300)).toEqual({ scale: 8, tx: 120, ty: 120 });
    // The lower pan limit is the view width minus the scaled board minus the margin: 400 - 400 · 8
    // - 120 = -2920.
    expect(panBy(z, -1e6, 0, 400, 300).tx).toBe(400 - 3200 - 120);
    expect(boundedZoom({ scale: 0.2, tx: 0, ty: 0 }, 400, 300).scale).toBe(1);
  });

  it('zooming about a point keeps that point in place', () => {
    // Gives tx = -100 and ty = -50, both inside the pan limits, so no clamping disturbs the fixed
    // point: (100 + 100) / 2 = 100.
    const z = zoomAbout(IDENTITY_ZOOM, 2, 100, 50, 400, 300);
    expect([(100 - z.tx) / z.scale, (50 - z.ty) / z.scale]).toEqual([100, 50]);
  });
});
