// A 0-to-1 value that runs linearly over a duration, one step per display frame.
export class FrameAnimation {
  value = 0;
  /** In milliseconds; null until the first run. */
  duration: number | null = null;
  private frame: number | null = null;
  private startedAt = 0;

  constructor(private readonly onTick: () => void) {}

  get running(): boolean {
    return this.frame !== null;
  }

  forward(duration: number): void {
    this.stop();
    this.duration = duration;
    this.value = 0;
    this.startedAt = performance.now();
    const step = () => {
      const d = this.duration ?? 0;
      this.value = d > 0 ? Math.min(1, (performance.now() - this.startedAt) / d) : 1;
      this.frame = this.value < 1 ? requestAnimationFrame(step) : null;
      this.onTick();
    };
    this.frame = requestAnimationFrame(step);
    this.onTick();
  }

  /** The value stays where it was. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
