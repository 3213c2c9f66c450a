import type { FrameSource } from '../playback/frameClock';

/** Display frames that come only when the test draws one, on a clock the test moves. */
export class FakeFrames implements FrameSource {
  time = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(run: () => void): number {
    const id = this.nextId++;
    this.waiting.set(id, run);
    return id;
  }

  cancelFrame(handle: number): void {
    this.waiting.delete(handle);
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Moves the clock on by `ms` and, unless the frames are held back, runs one display frame. */
  advance(ms: number, options: { frame?: boolean } = {}): void {
    this.time += ms;
    if (options.frame === false) return;
    const runs = [...this.waiting.values()];
    this.waiting.clear();
    for (const run of runs) run();
  }
}
