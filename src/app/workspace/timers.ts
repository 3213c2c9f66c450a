export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock and timers the workspace runs on; tests hand in a fake one. */
export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The platform's own; read at each call so installed fake timers are honoured. */
export const platformTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h),
};
