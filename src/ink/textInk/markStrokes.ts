import type { Position } from '../geometry/inkStrokePath';
import type { InkPoint } from '../strokes/inkStroke';
import type { LessonMarkKind } from './studentMarks';
import type { LayerRect } from './layerRect';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** 17 points from a to b, bent sideways by a soft wave when wobble is not 0. */
export function linePoints(a: Position, b: Position, radius: number, wobble = 0): InkPoint[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const n = Math.hypot(dx, dy);
  if (!(n > 0)) return [{ x: a.x, y: a.y, r: radius }];
  const nx = -dy / n;
  const ny = dx / n;
  const phase = (a.x + b.x) * 0.37;
  const out: InkPoint[] = [];
  for (let i = 0; i <= 16; i++) {
    const s = i / 16;
    const f = wobble !== 0 ? Math.sin(phase + 3 * s * Math.PI) * wobble * Math.sin(s * Math.PI) : 0;
    out.push({ x: a.x + dx * s + nx * f, y: a.y + dy * s + ny * f, r: radius });
  }
  return out;
}

/** The ellipse inscribed in the box, 41 points, the last on the first. */
export function ellipsePoints(rect: LayerRect, radius: number): InkPoint[] {
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const hw = (rect.right - rect.left) / 2;
  const hh = (rect.bottom - rect.top) / 2;
  const out: InkPoint[] = [];
  for (let i = 0; i <= 40; i++) {
    const a = (i / 40) * 2 * Math.PI;
    out.push({ x: cx + hw * Math.cos(a), y: cy + hh * Math.sin(a), r: radius });
  }
  return out;
}

/**
 * The pen strokes that draw a mark of this kind over the box, in the box's units; none for a
 * box at most 1 wide or without height.
 */
export function markStrokes(kind: LessonMarkKind, rect: LayerRect): InkPoint[][] {
  const { left: l, top: t0, right: rt, bottom: b } = rect;
  const h = b - t0;
  if (!(rt - l > 1) || !(h > 0)) return [];
  const p = clamp(h * 0.06, 0.9, 2.6);
  const t = h * 0.35;
  const cy = (t0 + b) / 2;
  switch (kind) {
    case 'underline':
      return [linePoints({ x: l, y: b + 0.08 * h }, { x: rt, y: b + 0.08 * h }, p)];
    case 'highlight':
      return [linePoints({ x: l, y: cy }, { x: rt, y: cy }, clamp(h * 0.7, 4, 64))];
    case 'circle':
      return [ellipsePoints({ left: l - t, top: t0 - t, right: rt + t, bottom: b + t }, p)];
    case 'strike':
      return [linePoints({ x: l, y: cy }, { x: rt, y: cy }, p, 1.0)];
    case 'tick': {
      const start = { x: rt + t, y: cy };
      const knee = { x: rt + t + 0.25 * h, y: cy + t };
      const end = { x: rt + t + 0.75 * h, y: cy - 0.45 * h };
      return [[...linePoints(start, knee, p), ...linePoints(knee, end, p)]];
    }
    case 'cross': {
      const u = rt + t;
      const k = 0.3 * h;
      return [
        linePoints({ x: u - k, y: cy - k }, { x: u + k, y: cy + k }, p),
        linePoints({ x: u + k, y: cy - k }, { x: u - k, y: cy + k }, p),
      ];
    }
  }
}
