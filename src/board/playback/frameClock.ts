/**
 * Display frames and the monotonic clock the board plays on. A hidden board or a background tab
 * stops frames, never the clock, so playback resumes at the moment it has reached.
 */
export interface FrameSource {
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(handle: number): void;
}

export const platformFrames: FrameSource = {
  now: () => performance.now(),
  requestFrame: (run) => requestAnimationFrame(() => run()),
  cancelFrame: (h) => cancelAnimationFrame(h),
};

/** A stopwatch that stands at 0 until first restarted, then keeps running. */
export class Stopwatch {
  private startedAt: number | null = null;

  constructor(private readonly frames: FrameSource) {}

  restart(): void {
    this.startedAt = this.frames.now();
  }

  get elapsedMs(): number {
    return this.startedAt === null ? 0 : this.frames.now() - this.startedAt;
  }
}

/** Calls `onFrame` once per display frame while started. */
export class FrameTicker {
  private handle: number | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly onFrame: () => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle === null) this.schedule();
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancelFrame(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    this.handle = this.frames.requestFrame(() => {
      this.handle = null;
      // Scheduled before the callback, so a callback that stops the ticker really stops it.
      this.schedule();
      this.onFrame();
    });
  }
}
