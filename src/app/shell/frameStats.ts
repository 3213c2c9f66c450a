/**
 * Per-frame figures of the page's main thread: the interval between frames, and the work of
 * each frame, measured from the frame's start to the first task the thread runs after it
 * (frame callbacks, style, layout and paint of that frame, plus anything queued before).
 */
export class FrameStats {
  readonly intervals: Float64Array;
  readonly work: Float64Array;
  /** Frames recorded so far (the buffers keep the last `capacity`). */
  count = 0;

  constructor(readonly capacity = 120) {
    this.intervals = new Float64Array(capacity);
    this.work = new Float64Array(capacity);
  }

  /** Index of the i-th latest frame (0: the newest). */
  private at(i: number): number {
    return (this.count - 1 - i + this.capacity * 2) % this.capacity;
  }

  record(intervalMs: number, workMs: number): void {
    const i = this.count % this.capacity;
    this.intervals[i] = intervalMs;
    this.work[i] = workMs;
    this.count++;
  }

  /** The values of the kept frames, oldest first. */
  series(which: 'intervals' | 'work'): number[] {
    const src = which === 'intervals' ? this.intervals : this.work;
    const n = Math.min(this.count, this.capacity);
    const out: number[] = [];
    for (let i = n - 1; i >= 0; i--) out.push(src[this.at(i)]);
    return out;
  }

  summary(which: 'intervals' | 'work'): { average: number; max: number } {
    const s = this.series(which);
    if (s.length === 0) return { average: 0, max: 0 };
    let sum = 0;
    let max = 0;
    for (const v of s) {
      sum += v;
      if (v > max) max = v;
    }
    return { average: sum / s.length, max };
  }
}
