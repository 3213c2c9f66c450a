/** A pending timer or frame callback of a scope's clock. */
export type ClockHandle = unknown;

/**
 * The timers and frame clock a screen runs on. The platform's is read at each call, so fake
 * timers installed by a test are honoured; a test may also hand in its own.
 */
export interface ScopeClock {
  now(): number;
  setTimeout(run: () => void, ms: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
  setInterval(run: () => void, ms: number): ClockHandle;
  clearInterval(handle: ClockHandle): void;
  requestFrame(run: (now: number) => void): ClockHandle;
  cancelFrame(handle: ClockHandle): void;
}

type TimerId = ReturnType<typeof setTimeout>;

const hasFrames = () => typeof globalThis.requestAnimationFrame === 'function';

export const platformClock: ScopeClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as TimerId),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as TimerId),
  // Without a frame clock (Node), frames fall back to a 16 ms timer.
  requestFrame: (run) =>
    hasFrames()
      ? { frame: requestAnimationFrame(() => run(platformClock.now())) }
      : { timer: setTimeout(() => run(platformClock.now()), 16) },
  cancelFrame: (h) => {
    const handle = h as { frame?: number; timer?: TimerId };
    if (handle.frame !== undefined) cancelAnimationFrame(handle.frame);
    if (handle.timer !== undefined) clearTimeout(handle.timer);
  },
};
