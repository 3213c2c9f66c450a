import type { InkStroke } from '../../ink/strokes/inkStroke';

/** An axis-aligned box in page units: top-left corner, width and height. */
export class InkBox {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}

  get right(): number {
    return this.x + this.w;
  }

  get bottom(): number {
    return this.y + this.h;
  }

  static union(a: InkBox, b: InkBox): InkBox {
    const x = Math.min(a.x, b.x);
    const y = Math.min(a.y, b.y);
    return new InkBox(x, y, Math.max(a.right, b.right) - x, Math.max(a.bottom, b.bottom) - y);
  }

  toString(): string {
    return `InkBox(${this.x.toFixed(1)}, ${this.y.toFixed(1)}, ${this.w.toFixed(1)}x${this.h.toFixed(1)})`;
  }
}

/** The union of all boxes, or null for none. */
export function unionOfBoxes(boxes: readonly InkBox[]): InkBox | null {
  let out: InkBox | null = null;
  for (const b of boxes) out = out ? InkBox.union(out, b) : b;
  return out;
}

/**
 * The stroke's points widened by the pen radius. Null without points, and null when a
 * coordinate is not finite: such a stroke cannot be placed and is left out of reading.
 */
export function inkBoxOfStroke(stroke: InkStroke): InkBox | null {
  const e = stroke.extent;
  if (!e) return null;
  const box = new InkBox(e.left, e.top, e.right - e.left, e.bottom - e.top);
  return [box.x, box.y, box.w, box.h].every(Number.isFinite) ? box : null;
}

/** The pen's path length: straight distances between consecutive points. */
export function strokeLength(stroke: InkStroke): number {
  let sum = 0;
  const p = stroke.points;
  for (let i = 1; i < p.length; i++) sum += Math.hypot(p[i].x - p[i - 1].x, p[i].y - p[i - 1].y);
  return sum;
}
