/** A pointer as the tap tracker sees it. */
export interface TapPointer {
  readonly id: number;
  readonly isTouch: boolean;
  readonly x: number;
  readonly y: number;
  /** Event time, milliseconds. */
  readonly timeStamp: number;
}

/**
 * Recognises a tap of two or three fingers: all down and up within 400 ms, none moving more
 * than 24 units, no stylus or mouse taking part, never more than three at once.
 */
export class MultiFingerTapTracker {
  readonly slop = 24;
  readonly maxDurationMs = 400;
  private readonly downPositions = new Map<number, { x: number; y: number }>();
  private countValue = 0;
  private maxCount = 0;
  private invalid = false;
  private downTime: number | null = null;

  constructor(
    private readonly onTap: (count: number) => void,
    private readonly onSecondPointer: () => void,
  ) {}

  /** Pointers now down. */
  get count(): number {
    return this.countValue;
  }

  pointerDown(p: TapPointer): void {
    if (this.countValue === 0) {
      this.reset();
      this.downTime = p.timeStamp;
    }
    if (!p.isTouch) this.invalid = true;
    this.downPositions.set(p.id, { x: p.x, y: p.y });
    const before = this.countValue;
    this.countValue++;
    this.maxCount = Math.max(this.maxCount, this.countValue);
    if (this.maxCount > 3) this.invalid = true;
    if (before === 1 && !this.invalid) this.onSecondPointer();
  }

  pointerMove(p: TapPointer): void {
    const down = this.downPositions.get(p.id);
    if (down && Math.hypot(p.x - down.x, p.y - down.y) > this.slop) this.invalid = true;
  }

  pointerUp(p: TapPointer, cancelled = false): void {
    if (!this.downPositions.has(p.id)) return;
    if (cancelled) this.invalid = true;
    this.downPositions.delete(p.id);
    this.countValue--;
    if (this.downPositions.size > 0) return;
    const tooSlow = this.downTime === null || p.timeStamp - this.downTime > this.maxDurationMs;
    const { maxCount, invalid } = this;
    this.reset();
    if (!invalid && !tooSlow && (maxCount === 2 || maxCount === 3)) this.onTap(maxCount);
  }

  private reset(): void {
    this.downPositions.clear();
    this.countValue = 0;
    this.maxCount = 0;
    this.invalid = false;
    this.downTime = null;
  }
}
