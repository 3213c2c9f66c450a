import type { FrameScheduler } from '../textInkLayerState';

/** Frames that run only when a test says so. */
export class ManualFrames implements FrameScheduler {
  queue: (() => void)[] = [];
  request(run: () => void): number {
    this.queue.push(run);
    return this.queue.length;
  }
  cancel(): void {
    this.queue = [];
  }
  frame(): void {
    const q = this.queue;
    this.queue = [];
    for (const r of q) r();
  }
}
