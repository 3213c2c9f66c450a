/*
 * Runs ScreenScope, AnimationController and a few small pure helpers under fake time. The scope
 * cases register work, dispose the scope, then advance the clock or fire events to see that
 * nothing still runs. The controller cases step through frames and check value, status and use
 * after disposal. The closing tables cover the countdown clamp, the easing curve and the
 * enumeration text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from './fakeFrameTimers';
import { AnimationController } from './animationController';
import { countdownDurationMs } from './countdownState';
import { easeInOut } from './cubicCurve';
import { enumText } from './enumText';
import { ScreenScope } from './screenScope';

beforeEach(() => {
  // Fakes performance along with the frames. The controller measures progress by its clock's
  // now(), so both must move together when a test advances time.
  useFakeFrameTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenScope', () => {
  it('tears down in the fixed order: shared state, timers, listeners, owned, base', () => {
    const scope = new ScreenScope();
    const order: string[] = [];
    const target = new EventTarget();
    const remove = vi.spyOn(target, 'removeEventListener');
    remove.mockImplementation(() => order.push('listener'));
    // Registration runs base, owned, listener, timer, shared: the exact reverse of the expected
    // teardown, so tearing down in registration order would fail.
    scope.onBaseTeardown(() => order.push('base'));
    scope.own({ dispose: () => order.push('owned') });
    scope.listen(target, 'ping', () => {});
    // platformClock looks up the global clearTimeout at each call, so a spy set on globalThis is
    // the one it reaches.
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    clear.mockImplementation(() => void order.push('timer'));
    scope.setTimeout(() => {}, 1000);
    scope.restoreOnTeardown(() => order.push('shared'));
    scope.dispose();
    clear.mockRestore();
    expect(order).toEqual(['shared', 'timer', 'listener', 'owned', 'base']);
  });

  it('lets nothing of a torn-down screen run: timers, intervals, frames, listeners, subscriptions', () => {
    const scope = new ScreenScope();
    const fired = vi.fn();
    const target = new EventTarget();
    const subscribers = new Set<() => void>();
    const notify = () => subscribers.forEach((l) => l());
    scope.setTimeout(fired, 100);
    scope.setInterval(fired, 50);
    scope.requestFrame(fired);
    scope.listen(target, 'ping', fired);
    scope.subscribe((l) => {
      subscribers.add(l);
      return () => subscribers.delete(l);
    }, fired);
    scope.dispose();
    // Well past the 100 ms timer, the 50 ms interval and the next frame, so any that survived
    // would have called fired.
    vi.advanceTimersByTime(10_000);
    target.dispatchEvent(new Event('ping'));
    notify();
    expect(fired).not.toHaveBeenCalled();
    expect(subscribers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a one-shot timer from running when the screen goes in the same turn', () => {
    const scope = new ScreenScope();
    const fired = vi.fn();
    // The platform has already queued the callback; teardown must still win.
    scope.setTimeout(() => {
      // Both timers fall due at 10 ms and run in the order they were set, so the scope goes just
      // before the second one's turn.
      scope.dispose();
    }, 10);
    scope.setTimeout(fired, 10);
    vi.advanceTimersByTime(10);
    expect(fired).not.toHaveBeenCalled();
  });

  it('releases early what the screen cancels itself, and refuses registrations once gone', () => {
    const scope = new ScreenScope();
    const fired = vi.fn();
    const timer = scope.setTimeout(fired, 100);
    expect(timer.active).toBe(true);
    timer.cancel();
    expect(timer.active).toBe(false);
    const target = new EventTarget();
    const stop = scope.listen(target, 'ping', fired);
    stop();
    target.dispatchEvent(new Event('ping'));
    vi.advanceTimersByTime(200);
    expect(fired).not.toHaveBeenCalled();
    scope.dispose();
    // A registration after dispose throws at once; it is not silently dropped.
    expect(() => scope.setTimeout(fired, 1)).toThrow(/already gone/);
  });

  it('goes on tearing down when one step throws', () => {
    const scope = new ScreenScope();
    // Keeps an error logged during the teardown out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    scope.own({
      dispose: () => {
        throw new Error('broken');
      },
    });
    scope.onBaseTeardown(later);
    scope.dispose();
    // The base step follows the owned one that throws, so this call shows that the error did not
    // end the teardown.
    expect(later).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration on the frame clock and stops at 1', () => {
    const c = new AnimationController(100);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.forward(0);
    // Frames come every 16 ms, so the last one before 50 ms is at 48 and the value is about 0.48.
    // The bounds leave room for that step.
    vi.advanceTimersByTime(50);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(100);
    // Exact equality holds because the last tick caps the fraction at 1 and sets the value to the
    // target itself.
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(c.isAnimating).toBe(false);
    expect(seen.at(-1)).toBe(1);
  });

  it('reverses from where it is and stops where it is told', () => {
    const c = new AnimationController(100, { value: 1 });
    c.reverse();
    // Three frames of 16 ms take the value from 1 to about 0.52, and stop then cancels the pending
    // frame.
    vi.advanceTimersByTime(48);
    c.stop();
    const at = c.value;
    vi.advanceTimersByTime(200);
    expect(c.value).toBe(at);
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(1);
  });

  it('runs no frame after dispose, and using it then is an error', () => {
    const c = new AnimationController(1000);
    const seen = vi.fn();
    c.addListener(seen);
    // Starting a run only schedules a frame and notifies nobody, so seen stays uncalled even
    // though the run had begun.
    c.repeatBackAndForth();
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(seen).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => c.forward()).toThrow(/after dispose/);
  });
});

describe('small rules', () => {
  // Infinity clamps to the upper bound like any large number. NaN needs its own check in
  // countdownDurationMs, because Math.min and Math.max would hand it through.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [2500, 2500],
    [60_000, 60_000],
    [90_000, 60_000],
    [Infinity, 60_000],
    [NaN, 1],
  ])('a countdown for %d ms runs %d ms', (remaining, runs) => {
    expect(countdownDurationMs(remaining)).toBe(runs);
  });

  it('eases in and out through the middle', () => {
    expect(easeInOut.transform(0)).toBe(0);
    expect(easeInOut.transform(1)).toBe(1);
    // The control points (0.42, 0) and (0.58, 1) mirror each other about the middle, so 0.5 maps
    // to 0.5. The curve is solved by 40 halvings, hence closeness and not equality.
    expect(easeInOut.transform(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut.transform(0.1)).toBeLessThan(0.1);
    expect(easeInOut.transform(0.9)).toBeGreaterThan(0.9);
  });

  it('writes an enumeration value as its type, a dot and its name', () => {
    expect(enumText('SurfaceStatusKind', 'signIn')).toBe('SurfaceStatusKind.signIn');
    expect(enumText('_Window', 'desk')).toBe('_Window.desk');
  });
});
