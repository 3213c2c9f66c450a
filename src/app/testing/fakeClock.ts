/*
 * A hand-driven clock for code that takes its timers from outside. Scheduling stores an entry with
 * its due time, and nothing runs until advance moves the time on and calls the due entries one by
 * one. One-off and repeating timers share one map and one id sequence, so either clear method
 * removes either kind.
 */
import type { TimerHandle, Timers } from '../workspace/timers';

interface Pending {
  readonly id: number;
  at: number;
  readonly run: () => void;
  readonly every: number | null;
}

/** Timers that move only when the test says so. */
export class FakeClock implements Timers {
  private time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, null);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    // A period of at least 1 ms makes the due time grow on each run; with 0 the loop in advance
    // would never end.
    return this.add(run, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  /** Whether a one-off timer of this length is waiting. */
  hasTimeout(ms: number): boolean {
    return [...this.pending.values()].some((p) => p.every === null && p.at - this.time === ms);
  }

  /** Moves the clock on, running what falls due in order of time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The earliest entry is looked up afresh after each run, so timers that a callback adds or
      // clears count within the same advance. Equal times run in order of creation.
      const due = [...this.pending.values()]
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.pending.delete(due.id);
      else due.at += due.every;
      // The entry is removed or moved on before its callback runs, so an interval can clear
      // itself. With a period of 30, advance(100) from 0 runs it at 30, 60 and 90, and leaves it
      // due at 120.
      due.run();
    }
    this.time = end;
  }

  private add(run: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { id, at: this.time + Math.max(0, ms), run, every });
    return id as unknown as TimerHandle;
  }
}
