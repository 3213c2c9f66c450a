/*
 * Drives the welcome carousel and its sign-in through the real hook, with faked frame timers in
 * place of waiting. A small probe component copies the hook's latest state object out of React, so
 * a test can read snapshots between ticks and even after the screen is gone. Time is moved forward
 * in steps that stop just before or just after a fade or a slide's timer should end. The expected
 * moments come from each slide's own duration plus 400 ms for each fade.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from '../../app/screenState/fakeFrameTimers';
import { mount, unmountAll } from '../../ui/testing/mount';
import { useWelcomeIntroState } from './useWelcomeIntroState';
import { SIGN_IN_FAILED_TEXT, type WelcomeIntroState } from './welcomeIntroState';
import { welcomeSlides } from './welcomeSlides';

beforeEach(() => useFakeFrameTimers());
// Unmounting comes first, while the fake clock is still installed, so teardown cancels its timers
// on the clock that made them.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * The async form lets promise continuations run between timers. The carousel needs that, because
 * each fade is awaited before the next timer is set.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The probe rewrites seen on every render, so state() must be called after mounting. The object it
 * returns stays readable after unmount.
 */
function harness(signIn: () => Promise<boolean>, onContinue = vi.fn()) {
  const seen: { state?: WelcomeIntroState; fade?: number } = {};
  function Probe() {
    const { state, fade } = useWelcomeIntroState({
      signInWithGoogle: signIn,
      onContinue,
      still: false,
    });
    seen.state = state;
    seen.fade = fade.value;
    return null;
  }
  const m = mount(<Probe />);
  return { m, seen, state: () => seen.state!, onContinue };
}

describe('WelcomeIntroState', () => {
  it('fades out, changes the slide, fades in, then waits the next slide’s own time', async () => {
    const { state } = harness(async () => false);
    // One millisecond short of slide 0's 5500 ms.
    await tick(5499);
    expect(state().snapshot.slideIndex).toBe(0);
    // At 5699 ms the fade-out is about half done; the index moves only when the fade reaches 0.
    await tick(200);
    expect(state().snapshot.slideIndex).toBe(0);
    // 5949 ms is past 5500 + 400, so the slide has changed and is fading in.
    await tick(250);
    expect(state().snapshot.slideIndex).toBe(1);
    // Slide 1 shows for 5000 ms once its fade-in is done.
    await tick(400 + 4900);
    // Slide 1 finished fading in near 6300 ms, so its timer is due near 11300; the clock stands at
    // 11249.
    expect(state().snapshot.slideIndex).toBe(1);
    // 11799 ms is past 11300 plus the 400 ms fade-out.
    await tick(100 + 450);
    expect(state().snapshot.slideIndex).toBe(2);
  });

  it('leaving during a fade changes nothing afterwards and leaves no timer running', async () => {
    const { m, state } = harness(async () => false);
    // Stops about 200 ms into the first fade-out, with showSlide waiting on it.
    await tick(5500 + 200);
    const before = state().snapshot;
    m.unmount();
    await tick(60_000);
    // Every state write replaces the snapshot object, so the identity check would catch even a
    // write of equal values.
    expect(state().snapshot).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    // And between fades, with only the slide timer pending.
    const idle = harness(async () => false);
    await tick(1000);
    idle.m.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await tick(10_000);
    expect(idle.state().snapshot.slideIndex).toBe(0);
  });

  it('leaving during a sign-in changes nothing and does not continue', async () => {
    let finish: (ok: boolean) => void = () => {};
    const { m, state, onContinue } = harness(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    // The promise is discarded so that act stays synchronous; awaiting it would hang until finish
    // is called.
    act(() => void state().signInWithGoogle());
    expect(state().snapshot.busy).toBe(true);
    m.unmount();
    // A false answer would normally write the error text and clear busy, so an unchanged snapshot
    // shows that the code stopped at its liveness check.
    await act(async () => finish(false));
    expect(state().snapshot).toEqual({ slideIndex: 0, busy: true, errorText: '' });
    expect(onContinue).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a failed sign-in, clears it on the next try, and continues on success', async () => {
    const answers = [false, true];
    const { state, onContinue } = harness(async () => answers.shift()!);
    await act(() => state().signInWithGoogle());
    expect(state().snapshot).toMatchObject({ busy: false, errorText: SIGN_IN_FAILED_TEXT });
    let pending!: Promise<void>;
    // The promise is kept rather than awaited, so the busy state with its cleared error can be
    // seen before the second answer arrives.
    act(() => void (pending = state().signInWithGoogle()));
    expect(state().snapshot).toMatchObject({ busy: true, errorText: '' });
    await act(() => pending);
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Success leaves busy set, so a further sign-in call returns early while the app moves on.
    expect(state().snapshot.busy).toBe(true);
  });

  it('keeps each slide’s own time around the whole loop, and a dot tap restarts it', async () => {
    expect(welcomeSlides.map((s) => s.durationMs)).toEqual([
      5500, 5000, 5000, 6700, 5000, 6000, 4500,
    ]);
    const { state } = harness(async () => false);
    const slide = () => state().snapshot.slideIndex;
    /** Milliseconds until the slide changes, in 10 ms frames. */
    const untilChange = async () => {
      const from = slide();
      // The limit is far above the longest wait, 6700 + 800 ms, so a stuck carousel fails with the
      // slide's number instead of looping forever.
      for (let ms = 10; ms <= 20_000; ms += 10) {
        await tick(10);
        if (slide() !== from) return ms;
      }
      throw new Error(`slide ${from} never changed`);
    };
    // Slide 0 shows its time, then fades out (400); every later slide first fades in (400).
    expect(Math.abs((await untilChange()) - (5500 + 400))).toBeLessThan(40);
    const gaps: number[] = [];
    // Each gap runs from one index change to the next: fade-in, own time, fade-out. For slide 1
    // that is 400 + 5000 + 400 = 5800, less 800 leaves 5000.
    for (let i = 1; i <= 7; i++) gaps.push((await untilChange()) - 800);
    // Slide 0 comes last because measuring began when slide 1 appeared.
    const own = [1, 2, 3, 4, 5, 6, 0].map((i) => welcomeSlides[i]!.durationMs);
    gaps.forEach((ms, i) =>
      expect(Math.abs(ms - own[i]!), `slide ${(i + 1) % 7}`).toBeLessThan(40),
    );
    expect(slide()).toBe(1);

    // Tapping the current dot changes nothing: slide 1 still ends on its own time.
    await tick(400 + 1000);
    act(() => void state().goToSlide(1));
    // 1000 of the 5000 ms were used before the tap, which leaves 4000 plus the fade-out.
    expect(Math.abs((await untilChange()) - (5000 - 1000 + 400))).toBeLessThan(40);
    // Another dot: that slide after the fade-out, then its own 6700 ms.
    await tick(400 + 500);
    act(() => void state().goToSlide(3));
    // The tap cancels slide 2's timer and fades at once, so only the 400 ms fade-out passes before
    // the change.
    expect(await untilChange()).toBeLessThan(400 + 40);
    expect(slide()).toBe(3);
    expect(Math.abs((await untilChange()) - (400 + 6700 + 400))).toBeLessThan(40);
  });

  it('a dot tap during a fade wins over the change under way', async () => {
    const { state } = harness(async () => false);
    await tick(5500 + 200);
    // Slide 1's change is under way here. The tap raises the change counter, so the older run
    // stops at its next check and never sets its index.
    act(() => void state().goToSlide(4));
    await tick(400 + 400);
    expect(state().snapshot.slideIndex).toBe(4);
    // Slide 4's own 5000 ms, not slide 1's.
    await tick(4900);
    expect(state().snapshot.slideIndex).toBe(4);
    await tick(100 + 450);
    expect(state().snapshot.slideIndex).toBe(5);
  });
});
