// The parity lab's painters: the capture pad, a replay of a timeline under one speed model,
// and the speed profile of one stroke.
import type { Position } from '../../ink/geometry/inkStrokePath';
import { traceInkStrokePath } from '../../ink/geometry/inkStrokePath';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import {
  _Model,
  fitStrokesToBox,
  positionAtTime,
  powerLawTimes,
  profileSpeeds,
  strokeArcLengths,
  strokeCurvatures,
  strokeDuration,
  uniformTimes,
  type ParityLabStroke,
} from './speedModels';
import type { TimelineEntry } from './timelines';

export function drawInkPolyline(
  canvas: PaintCanvas,
  points: readonly Position[],
  color: string,
  offset: Position,
  scale: number,
  halfWidth = 2.4,
): void {
  // A single point has no direction to draw along, so a stroke shows nothing until its second
  // point.
  if (points.length < 2) return;
  // Scale moves the points but not the half width, so ink keeps the same thickness however far a
  // drawing is shrunk or enlarged to fit.
  const ink = points.map((p) => ({
    x: p.x * scale + offset.x,
    y: p.y * scale + offset.y,
    r: halfWidth,
  }));
  canvas.beginPath();
  traceInkStrokePath(canvas, ink, 1);
  canvas.fillStyle = color;
  canvas.fill();
}

export class ParityPadPainter implements Painter {
  constructor(
    readonly strokes: readonly ParityLabStroke[],
    readonly currentPoints: readonly Position[],
    readonly background: string,
    readonly ink: string,
    readonly baseline: string,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    canvas.fillStyle = this.background;
    canvas.fillRect(0, 0, size.width, size.height);
    canvas.beginPath();
    // The writing line sits at 62% of the height and is painted before the strokes, so ink lies
    // over it.
    canvas.moveTo(12, size.height * 0.62);
    canvas.lineTo(size.width - 12, size.height * 0.62);
    canvas.strokeStyle = this.baseline;
    canvas.lineWidth = 1;
    canvas.stroke();
    // Pad strokes are already in pad pixels, so they are drawn with no shift and a scale of 1.
    const origin = { x: 0, y: 0 };
    for (const s of this.strokes) drawInkPolyline(canvas, s.points, this.ink, origin, 1);
    drawInkPolyline(canvas, this.currentPoints, this.ink, origin, 1);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** A stroke's times under a model; uniform and power keep the stroke's own duration. */
export function modelTimes(stroke: ParityLabStroke, model: _Model): readonly number[] {
  if (model === _Model.human) return stroke.times;
  // Both computed models end at the recorded last time, so they differ from the human replay only
  // in how speed is spread along the stroke. The power law runs without easing here, which makes a
  // straight stroke match the uniform one.
  const d = strokeDuration(stroke);
  return model === _Model.uniform
    ? uniformTimes(stroke.points, d)
    : powerLawTimes(stroke.points, d, false);
}

export class ParityReplayPainter implements Painter {
  constructor(
    readonly timeline: readonly TimelineEntry[],
    readonly model: _Model,
    readonly elapsed: number,
    readonly background: string,
    readonly ink: string,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    canvas.fillStyle = this.background;
    canvas.fillRect(0, 0, size.width, size.height);
    if (this.timeline.length === 0) return;
    // Fitted to the points of the whole timeline, not just the visible ones, so the drawing does
    // not shift or rescale as strokes appear.
    const { offset, scale } = fitStrokesToBox(
      this.timeline.flatMap((e) => e.stroke.points),
      size,
    );
    for (const { stroke, start, end } of this.timeline) {
      // Time since this stroke began; zero or less means the pen has not reached it yet.
      const local = this.elapsed - start;
      if (local <= 0) continue;
      const points = stroke.points;
      // An elapsed time of Infinity lands here for every stroke, which is how the finished drawing
      // is shown.
      if (local >= end - start) {
        drawInkPolyline(canvas, points, this.ink, offset, scale, 2.2);
        continue;
      }
      const times = modelTimes(stroke, this.model);
      let k = 0;
      // Counts the points already reached. With times 0, 100, 300 and local 200, k stops at 2, and
      // the point halfway between the second and third is added as the moving tip. A 50 ms stroke
      // held in a 120 ms slot has all its points from 50 ms on, so no tip is interpolated.
      while (k < times.length && local >= times[k]) k++;
      const visible = points.slice(0, k);
      if (k > 0 && k < points.length) visible.push(positionAtTime(points, times, local));
      drawInkPolyline(canvas, visible, this.ink, offset, scale, 2.2);
      if (visible.length > 0) {
        const tip = visible[visible.length - 1];
        // A dot slightly wider than the ink marks the pen while the stroke is in progress;
        // finished strokes skip it.
        canvas.beginPath();
        canvas.arc(tip.x * scale + offset.x, tip.y * scale + offset.y, 3.2, 0, Math.PI * 2);
        canvas.fillStyle = this.ink;
        canvas.fill();
      }
    }
  }

  // Another timeline repaints too: turning humanize on or a new hand must show at once.
  shouldRepaint(old: Painter): boolean {
    // Timelines are compared by reference, so callers must pass the same array while nothing has
    // changed. Infinity equals itself, so a resting board does not repaint.
    return (
      !(old instanceof ParityReplayPainter) ||
      old.elapsed !== this.elapsed ||
      old.timeline !== this.timeline
    );
  }
}

export interface SpeedProfileColors {
  readonly human: string;
  readonly uniform: string;
  readonly power: string;
  readonly curvature: string;
  readonly axis: string;
}

/**
 * Plots curvature and three speed curves against distance along the stroke, not against time, so a
 * bend sits at the same x in every curve.
 */
export class SpeedProfilePainter implements Painter {
  constructor(
    readonly stroke: ParityLabStroke,
    readonly colors: SpeedProfileColors,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    const [left, top, right, bottom] = [6, 6, size.width - 6, size.height - 6];
    const c = this.colors;
    canvas.strokeStyle = c.axis;
    canvas.lineWidth = 1;
    canvas.beginPath();
    canvas.moveTo(left, bottom);
    canvas.lineTo(right, bottom);
    canvas.moveTo(left, top);
    canvas.lineTo(left, bottom);
    canvas.stroke();
    const p = this.stroke.points;
    const a = strokeArcLengths(p);
    const length = a.length === 0 ? 0 : a[a.length - 1];
    // The axes stay visible for a stroke too short to chart. The length check also protects the
    // division by length below.
    if (p.length <= 2 || length < 1e-6) return;
    const d = strokeDuration(this.stroke);
    // Painted in this order, so the wide curvature band lies underneath and the power curve on
    // top. The power times use the default easing here, unlike the replay.
    const series: [readonly number[], string, number][] = [
      [strokeCurvatures(p), c.curvature, 6],
      [profileSpeeds(a, uniformTimes(p, d)), c.uniform, 1.6],
      [profileSpeeds(a, this.stroke.times), c.human, 2.2],
      [profileSpeeds(a, powerLawTimes(p, d)), c.power, 2.2],
    ];
    canvas.lineJoin = 'round';
    for (const [values, color, width] of series) {
      // Each curve is scaled to its own peak, so heights compare shapes, not absolute speeds:
      // speeds 1, 1, 2 are drawn at half, half and full height. The tiny floor avoids dividing by
      // zero when all values are 0.
      const max = Math.max(1e-9, ...values);
      canvas.beginPath();
      values.forEach((v, j) => {
        const x = left + (a[j] / length) * (right - left);
        // Canvas y grows downward, so the value is subtracted from the bottom edge.
        const y = bottom - Math.min(1, Math.max(0, v / max)) * (bottom - top);
        if (j === 0) canvas.moveTo(x, y);
        else canvas.lineTo(x, y);
      });
      canvas.strokeStyle = color;
      canvas.lineWidth = width;
      canvas.stroke();
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SpeedProfilePainter) || old.stroke !== this.stroke;
  }
}
