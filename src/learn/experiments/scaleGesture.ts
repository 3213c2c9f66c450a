// Pinches and drags over Pointer Events: the scale since the gesture began and the focal
// point's movement since the last update. A finger joining or leaving starts the measure anew
// from where things are, so the picture does not jump.

export interface ScaleGestureHandlers {
  onStart(): void;
  /** scale: spread now ÷ spread at the start (1 with one pointer); (dx, dy): the focal point's move. */
  onUpdate(scale: number, dx: number, dy: number, pointers: number): void;
}

interface Point {
  x: number;
  y: number;
}

export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Point>();
  private focal: Point = { x: 0, y: 0 };
  private startSpread = 0;
  private scaleBase = 1;
  private lastScale = 1;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get count(): number {
    return this.pointers.size;
  }

  down(id: number, x: number, y: number): void {
    if (this.pointers.size === 0) {
      this.scaleBase = 1;
      this.lastScale = 1;
      this.handlers.onStart();
    } else {
      this.scaleBase = this.lastScale;
    }
    this.pointers.set(id, { x, y });
    this.rebase();
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    const f = this.focalPoint();
    const dx = f.x - this.focal.x;
    const dy = f.y - this.focal.y;
    this.focal = f;
    const spread = this.spread();
    const scale =
      this.pointers.size >= 2 && this.startSpread > 0
        ? this.scaleBase * (spread / this.startSpread)
        : this.scaleBase;
    this.lastScale = scale;
    this.handlers.onUpdate(scale, dx, dy, this.pointers.size);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.scaleBase = this.lastScale;
    this.rebase();
  }

  private rebase(): void {
    this.focal = this.focalPoint();
    this.startSpread = this.spread();
  }

  private focalPoint(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private spread(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focalPoint();
    let d = 0;
    for (const p of this.pointers.values()) d += Math.hypot(p.x - f.x, p.y - f.y);
    return d / this.pointers.size;
  }
}
