/*
 * Steps the dock's entrance through fake frame timers, with a small probe component printing
 * opacity and shift as text, and checks its start, its half-way point and its end.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from '../../app/screenState/fakeFrameTimers';
import { mount, unmountAll } from '../../ui/testing/mount';
import { useDockEntrance } from './useDockEntrance';

beforeEach(() => useFakeFrameTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function Probe({ label }: { label: string }) {
  const e = useDockEntrance();
  return <span data-label={label}>{`${e.opacity.toFixed(2)} ${e.shiftY.toFixed(1)}`}</span>;
}

describe('the dock entrance', () => {
  it('rises 18 units and fades in over 220 ms, once', () => {
    const m = mount(<Probe label="a" />);
    expect(m.host.textContent).toBe('0.00 18.0');
    tick(110);
    const [half, shift] = m.host.textContent!.split(' ').map(Number);
    // Ease-out: past the middle at half time.
    expect(half).toBeGreaterThan(0.7);
    // Both values come from one eased fraction; precision 0 allows for the rounding in the printed
    // text.
    expect(shift).toBeCloseTo((1 - half) * 18, 0);
    tick(120);
    expect(m.host.textContent).toBe('1.00 0.0');
    // A rerender keeps the mounted component and its controller, so the rise mustn't start again.
    m.rerender(<Probe label="b" />);
    tick(20);
    expect(m.host.textContent).toBe('1.00 0.0');
  });
});
