import { BrushTool, toolOpacity } from './brush';
import type { Argb } from './inkColor';

/** One point of a stroke's centre line, in page units, with the half-width there. */
export interface InkPoint {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The box of points widened by each point's half-width, in page units. */
export interface InkExtent {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function inkExtent(points: readonly InkPoint[]): InkExtent | null {
  if (points.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x - p.r);
    top = Math.min(top, p.y - p.r);
    right = Math.max(right, p.x + p.r);
    bottom = Math.max(bottom, p.y + p.r);
  }
  return { left, top, right, bottom };
}

/** One raw pen sample of the stroke being drawn; t is milliseconds since its first sample. */
export interface InkSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/**
 * One stroke. Strokes compare by identity: page edits find a stroke again as the same object,
 * so a stroke is never changed in place; a changed field means a new stroke.
 */
export class InkStroke {
  readonly points: readonly InkPoint[];
  readonly color: Argb;
  readonly tool: BrushTool;
  readonly opacity: number;
  /** Id in the native store; absent until the store has returned one. */
  readonly id: number | undefined;
  private extentValue: InkExtent | null | undefined;

  constructor(
    points: readonly InkPoint[],
    color: Argb,
    tool: BrushTool,
    opacity: number = toolOpacity(tool),
    id?: number,
  ) {
    this.points = points;
    this.color = color;
    this.tool = tool;
    this.opacity = opacity;
    this.id = id;
  }

  /** The points' box, worked out once: the points never change. Null without points. */
  get extent(): InkExtent | null {
    if (this.extentValue === undefined) this.extentValue = inkExtent(this.points);
    return this.extentValue;
  }

  /** A copy that carries the store's id. */
  withId(id: number): InkStroke {
    const copy = new InkStroke(this.points, this.color, this.tool, this.opacity, id);
    copy.extentValue = this.extentValue;
    return copy;
  }

  /** A stroke of other points with this one's colour, tool and opacity, and no id. */
  withPoints(points: readonly InkPoint[]): InkStroke {
    return new InkStroke(points, this.color, this.tool, this.opacity);
  }

  /** This stroke moved by (dx, dy), half-widths kept; the same stroke for no move. */
  translate(dx: number, dy: number): InkStroke {
    if (dx === 0 && dy === 0) return this;
    return this.withPoints(this.points.map((p) => ({ x: p.x + dx, y: p.y + dy, r: p.r })));
  }

  /**
   * This stroke carried from one box to another: scaled by the change of width (kept within
   * 0.5..2, so a reflow never blows a mark up or shrinks it away) about the boxes' top-left
   * corners; a box under 8 wide gives no trustworthy scale, so it is only moved.
   */
  refitToRect(from: InkExtent, to: InkExtent): InkStroke {
    if (
      from.left === to.left &&
      from.top === to.top &&
      from.right === to.right &&
      from.bottom === to.bottom
    ) {
      return this;
    }
    const oldWidth = from.right - from.left;
    const f = oldWidth >= 8 ? Math.min(Math.max((to.right - to.left) / oldWidth, 0.5), 2.0) : 1;
    if (f === 1) return this.translate(to.left - from.left, to.top - from.top);
    return this.withPoints(
      this.points.map((p) => ({
        x: to.left + (p.x - from.left) * f,
        y: to.top + (p.y - from.top) * f,
        r: p.r * f,
      })),
    );
  }
}
