import { ChangeSignal } from './changeSignal';
import { platformClock, type ClockHandle, type ScopeClock } from './scopeClock';
import type { Disposable } from './screenScope';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running between 0 and 1 over a duration on the frame clock. It is owned by one
 * screen state, which disposes it at teardown; after that no frame of it runs and using it is
 * an error of the program.
 */
export class AnimationController implements Disposable {
  private current: number;
  private running: { from: number; to: number; startedAt: number; ms: number } | null = null;
  private repeating = false;
  private frame: ClockHandle | null = null;
  private readonly changed = new ChangeSignal();
  private disposed = false;
  private readonly clock: ScopeClock;
  status: AnimationStatus;

  constructor(
    private durationMsValue: number,
    { value = 0, clock = platformClock }: { value?: number; clock?: ScopeClock } = {},
  ) {
    this.current = clamp01(value);
    this.status = this.current >= 1 ? 'completed' : 'dismissed';
    this.clock = clock;
  }

  get value(): number {
    return this.current;
  }

  /** Puts the value somewhere without animating (a drag). */
  jumpTo(v: number): void {
    this.check();
    this.halt();
    this.current = clamp01(v);
    this.status = this.current >= 1 ? 'completed' : 'dismissed';
    this.emit();
  }

  get durationMs(): number {
    return this.durationMsValue;
  }

  /** The length of a full run from 0 to 1, for the next run. */
  setDurationMs(ms: number): void {
    this.durationMsValue = Math.max(0, ms);
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Runs to 1, from the given value or from where it is. */
  forward(from?: number): void {
    this.check();
    this.repeating = false;
    if (from !== undefined) this.current = clamp01(from);
    this.runTo(1, 'forward');
  }

  /** Runs back to 0, from the given value or from where it is. */
  reverse(from?: number): void {
    this.check();
    this.repeating = false;
    if (from !== undefined) this.current = clamp01(from);
    this.runTo(0, 'reverse');
  }

  /** Runs forward and back for ever, each way over the duration. */
  repeatBackAndForth(): void {
    this.check();
    this.repeating = true;
    this.runTo(this.current >= 1 ? 0 : 1, this.current >= 1 ? 'reverse' : 'forward');
  }

  /** Stops where it is. */
  stop(): void {
    this.check();
    this.repeating = false;
    this.halt();
  }

  addListener(listener: () => void): void {
    this.check();
    this.changed.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this.changed.unsubscribe(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.halt();
    this.changed.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Makes a disposed controller usable again, stopped where it was (a remounted view). */
  reopen(): void {
    this.disposed = false;
  }

  private runTo(target: number, status: AnimationStatus): void {
    this.halt();
    const span = Math.abs(target - this.current);
    const ms = this.durationMsValue * span;
    this.status = status;
    if (ms <= 0 || span === 0) {
      this.current = target;
      this.settle(target);
      return;
    }
    this.running = { from: this.current, to: target, startedAt: this.clock.now(), ms };
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    const run = this.running;
    if (!run || this.disposed) return;
    const t = Math.min(1, (this.clock.now() - run.startedAt) / run.ms);
    this.current = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      this.running = null;
      this.current = run.to;
      this.settle(run.to);
      return;
    }
    this.emit();
    this.schedule();
  }

  private settle(target: number): void {
    if (this.repeating) {
      this.emit();
      this.runTo(target >= 1 ? 0 : 1, target >= 1 ? 'reverse' : 'forward');
      return;
    }
    this.status = target >= 1 ? 'completed' : 'dismissed';
    this.emit();
  }

  private halt(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    if (this.running) {
      this.running = null;
      this.status = this.current >= 1 ? 'completed' : 'dismissed';
    }
  }

  private emit(): void {
    this.changed.notify();
  }

  private check(): void {
    if (this.disposed) throw new Error('AnimationController used after dispose');
  }
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
