import { PAGE_HEIGHT, PAGE_WIDTH } from '../ink/geometry/pageGeometry';
import type { ChangeSignal } from '../app/screenState/changeSignal';

/** Where the pen is on its page, 0..1 across and down. */
export interface PenPosition {
  readonly x: number;
  readonly y: number;
}

interface PenFields {
  readonly tutor: {
    penPosition: PenPosition | null;
    readonly penMoved: ChangeSignal;
  };
}

const unit = (v: number) => Math.min(Math.max(v, 0), 1);

/**
 * The editor's pen at a page point, or lifted (none). Only the views that follow the pen are
 * told, not the whole workspace.
 */
export function setPenPosition(ws: PenFields, at: { x: number; y: number } | null): void {
  const next = at && { x: unit(at.x / PAGE_WIDTH), y: unit(at.y / PAGE_HEIGHT) };
  const was = ws.tutor.penPosition;
  if (next === was || (next && was && next.x === was.x && next.y === was.y)) return;
  ws.tutor.penPosition = next;
  ws.tutor.penMoved.notify();
}

/** The avatar's gaze while it watches the page: 1 at the page's left edge, 0 at its right. */
export function penGaze(watching: boolean, pen: PenPosition | null): number | null {
  return watching && pen ? unit(1 - pen.x) : null;
}
