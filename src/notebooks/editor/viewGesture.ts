import type { ViewTransform } from './viewTransform';

interface Spread {
  readonly cx: number;
  readonly cy: number;
  /** Mean distance of the pointers from their centroid; 0 for one pointer. */
  readonly span: number;
  readonly count: number;
}

/**
 * The page view's own pan and pinch: the pointers handed to it move the view by their
 * centroid and zoom it by their spread, while `enabled` says the view's gestures are on. A
 * pointer joining or leaving starts afresh from where the pointers are, so the view never jumps.
 */
export class ViewGesture {
  private readonly points = new Map<number, { x: number; y: number }>();
  private last: Spread | null = null;

  constructor(
    private readonly update: (change: (t: ViewTransform) => ViewTransform) => void,
    private readonly enabled: () => boolean,
  ) {}

  get count(): number {
    return this.points.size;
  }

  has(id: number): boolean {
    return this.points.has(id);
  }

  down(id: number, x: number, y: number): void {
    this.points.set(id, { x, y });
    this.last = this.enabled() ? this.spread() : null;
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    if (!this.enabled()) {
      this.last = null;
      return;
    }
    const now = this.spread();
    const before = this.last;
    this.last = now;
    if (!before || before.count !== now.count) return;
    const factor = now.count >= 2 && before.span > 0 && now.span > 0 ? now.span / before.span : 1;
    const dx = now.cx - before.cx;
    const dy = now.cy - before.cy;
    if (factor === 1 && dx === 0 && dy === 0) return;
    this.update((t) => t.zoomedAbout(factor, before.cx, before.cy).translated(dx, dy));
  }

  up(id: number): void {
    if (!this.points.delete(id)) return;
    this.last = this.points.size > 0 && this.enabled() ? this.spread() : null;
  }

  private spread(): Spread {
    let cx = 0;
    let cy = 0;
    for (const p of this.points.values()) {
      cx += p.x;
      cy += p.y;
    }
    const n = this.points.size;
    cx /= n;
    cy /= n;
    let span = 0;
    for (const p of this.points.values()) span += Math.hypot(p.x - cx, p.y - cy);
    return { cx, cy, span: n > 1 ? span / n : 0, count: n };
  }
}
