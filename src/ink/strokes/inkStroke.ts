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
}
