/*
 * Checks what the caption and countdown hooks show as time passes, and that an unmounted view
 * leaves nothing running. Small probe components print hook values as text, which the tests read
 * back from the host element. Every test runs on fake timers, so time moves by explicit ticks. The
 * teardown tests put their counters and spies in place, mount, unmount, and then advance time so
 * that leftover work would have a chance to show.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from './fakeFrameTimers';
import { AppShell } from '../shell/AppShell';
import { LearnWindowBody } from '../shell/bodies/learnBodies';
import { LessonScreenBody } from '../../learn/LessonScreenBody';
import { AppShellState } from '../shell/appShellState';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { FakeClock } from '../testing/fakeClock';
import { fakeCore } from '../testing/fakeCore';
import { WorkspaceState } from '../workspace/workspaceState';
import { KeepTalkingCard } from '../../tutor/nudges/KeepTalkingCard';
import { TapToTalkPill } from '../../tutor/nudges/TapToTalkPill';
import { SubtitleCaption } from '../../tutor/SubtitleCaption';
import { LessonLoadingSkeleton } from '../../ui/kit/LessonLoadingSkeleton';
import { mount, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { useCountdown } from './countdownState';
import { useSubtitleCaptionState } from './subtitleCaptionState';

const P = AppPalette.light;

beforeEach(() => {
  useFakeFrameTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Views are unmounted while the fake timers are still installed, so their teardown cancels handles
// on the clock that issued them. Restoring the mocks comes last and also removes the window spies.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that renders and effects caused by the timers are finished before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function workspace(): WorkspaceState {
  return new WorkspaceState({
    core: fakeCore(),
    timers: new FakeClock(),
    files: new MemoryFileStore(),
  });
}

function Countdown({ ms }: { ms: number }) {
  return <span>{useCountdown(ms).toFixed(2)}</span>;
}

function Caption(props: { text: string; visible: boolean; durationMs: number }) {
  // Appearance comes first and progress second, separated by one space; the tests split on that
  // space.
  const look = useSubtitleCaptionState(props);
  return <span>{`${look.appearance.toFixed(2)} ${look.progress.toFixed(2)}`}</span>;
}

describe('countdown of the pill and the card', () => {
  // The rows expect a 90,000 ms turn to be half run after 30,000 ms and full after 60,100 ms, so a
  // long turn counts as 60,000 ms. A turn of 0 ms is full at once, and a shorter one uses its own
  // length: 1,000 of 2,000 gives 0.50. A precision of 1 accepts a difference below 0.05.
  it.each([
    [0, 20, '1.00'],
    [90_000, 30_000, '0.50'],
    [90_000, 60_100, '1.00'],
    [2_000, 1_000, '0.50'],
  ])('a turn of %d ms has run %d ms in: %s', (remaining, after, shown) => {
    const m = mount(<Countdown ms={remaining} />);
    tick(after);
    expect(Number(m.host.textContent)).toBeCloseTo(Number(shown), 1);
  });

  it('starts again from 0 when the remaining time changes', () => {
    const m = mount(<Countdown ms={1000} />);
    tick(600);
    m.rerender(<Countdown ms={4000} />);
    tick(20);
    // A fresh run is at 20 / 4000 = 0.005 here. Keeping the 600 ms already spent would give about
    // 0.155 and fail.
    expect(Number(m.host.textContent)).toBeLessThan(0.05);
  });
});

describe('subtitle caption', () => {
  it('restarts its progress on a new text and fades out without moving it when hidden', () => {
    const m = mount(<Caption text="one" visible durationMs={1000} />);
    tick(500);
    const [, halfway] = m.host.textContent!.split(' ').map(Number);
    expect(halfway).toBeCloseTo(0.5, 1);
    // Only the text changes, which is enough to send progress back to 0: 20 ms later it is near
    // 0.02.
    m.rerender(<Caption text="two" visible durationMs={1000} />);
    tick(20);
    expect(Number(m.host.textContent!.split(' ')[1])).toBeLessThan(0.1);
    tick(300);
    m.rerender(<Caption text="two" visible={false} durationMs={1000} />);
    // Read before time moves again, so it is the value at which hiding stopped the progress,
    // roughly 0.32.
    const stoppedAt = Number(m.host.textContent!.split(' ')[1]);
    // Half of the 300 ms fade, so appearance must lie strictly between 0 and 1. The further 200 ms
    // below make 350 ms in total, past the end of the fade.
    tick(150);
    const [fading, progress] = m.host.textContent!.split(' ').map(Number);
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    expect(progress).toBeCloseTo(stoppedAt, 2);
    tick(200);
    expect(Number(m.host.textContent!.split(' ')[0])).toBe(0);
  });
});

/** Counts the window listeners added and removed while the test runs. */
function windowListeners() {
  const live = new Map<string, number>();
  // The bound originals are taken before the spies go in; otherwise the mocks would call
  // themselves.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation(
    (
      type: string,
      l: EventListenerOrEventListenerObject,
      o?: boolean | AddEventListenerOptions,
    ) => {
      // This is a balance of calls by event type, not a set of distinct listeners: a repeated add
      // counts twice, and a removal without an add goes below 0.
      live.set(type, (live.get(type) ?? 0) + 1);
      add(type, l, o);
    },
  );
  vi.spyOn(window, 'removeEventListener').mockImplementation(
    (type: string, l: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
      live.set(type, (live.get(type) ?? 0) - 1);
      remove(type, l, o);
    },
  );
  return (type: string) => live.get(type) ?? 0;
}

/** Counts the workspace's listeners. */
function workspaceListeners(ws: WorkspaceState) {
  let count = 0;
  const add = ws.addListener.bind(ws);
  const remove = ws.removeListener.bind(ws);
  // Replaced on this one instance, and before the shell is mounted, so that the adds made while
  // mounting are counted too.
  ws.addListener = (l) => {
    count++;
    add(l);
  };
  ws.removeListener = (l) => {
    count--;
    remove(l);
  };
  return () => count;
}

describe('nothing of a stateful view runs after it is gone', () => {
  it.each([
    ['the pill', () => <TapToTalkPill remainingMs={5000} onTap={() => {}} />],
    [
      'the card',
      () => <KeepTalkingCard remainingMs={5000} keepListening={false} onTap={() => {}} />,
    ],
    [
      'the caption',
      () => <SubtitleCaption palette={P} text="hi" visible durationMs={4000} maxWidth={300} />,
    ],
    ['the lesson skeleton', () => <LessonLoadingSkeleton palette={P} onBack={() => {}} />],
  ])('%s leaves no timer or frame behind', (_name, view) => {
    const m = mount(view());
    // 50 ms is shorter than the durations passed in, so the views are unmounted while their time
    // is still running.
    tick(50);
    m.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the shell removes its key, history and workspace listeners and stops the overlay', () => {
    const ws = workspace();
    const onWindow = windowListeners();
    const onWorkspace = workspaceListeners(ws);
    const m = mount(<AppShell workspace={ws} startWithOnboarding={false} />);
    expect(onWindow('keydown')).toBe(1);
    expect(onWindow('popstate')).toBe(1);
    act(() => ws.setPerformanceOverlay(true));
    tick(100);
    // Swapped in after the real toggle above, so the mock records only calls made from here on,
    // including any caused by the key event sent after unmounting.
    const keys = vi.fn();
    ws.setPerformanceOverlay = keys;
    m.unmount();
    expect(onWindow('keydown')).toBe(0);
    expect(onWindow('popstate')).toBe(0);
    expect(onWorkspace()).toBe(0);
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true }),
    );
    expect(keys).not.toHaveBeenCalled();
    // A frame loop that was still requesting its next frame would keep the timer count above 0
    // however long this runs.
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the lesson body does not load after it is gone, and the learn screen does not search', () => {
    const ws = workspace();
    const load = vi.spyOn(ws.lessons, 'loadLesson');
    const lesson = mount(
      <LessonScreenBody
        palette={P}
        workspace={ws}
        onBack={() => {}}
        onSignIn={() => {}}
        onOpenDesk={() => {}}
      />,
    );
    // Unmounted before any time passes; the tick then gives work that was put off to a timer its
    // chance to run.
    lesson.unmount();
    tick(100);
    expect(load).not.toHaveBeenCalled();

    // Set before mounting, so the learn screen opens with a query already present.
    ws.lessons.encyclopediaQuery = 'osmosis';
    const shell = new AppShellState(ws, false, {
      routes: { hasRouteAbove: () => false, popTopRoute: () => {} },
      showSnack: () => {},
    });
    // The spy is made after the shell state, so notifications sent while constructing that state
    // would not count.
    const notify = vi.spyOn(ws, 'notifyListeners');
    const learn = mount(<LearnWindowBody shell={shell} workspace={ws} palette={P} />);
    learn.unmount();
    tick(100);
    expect(notify).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
