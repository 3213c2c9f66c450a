/*
 * Drives the nudges through a real WorkspaceState built on a fake core, clock and file store. A
 * countdown is started with zuviAudio.showTurnClosing, and the results are read from the rendered
 * text, the JSON that reaches the fake core and the ring's data-left attribute. Taps, state
 * changes and time steps run inside act, so React has rendered before the next expectation looks
 * at the page.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from '../../app/screenState/fakeFrameTimers';
import { FakeClock } from '../../app/testing/fakeClock';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { mount, unmountAll } from '../../ui/testing/mount';
import { KEEP_LISTENING_BACKSTOP_MS, SILENCE_BACKSTOP_MS } from '../audio/zuviAudio';
import { DockMicSlot } from './DockMicSlot';
import { KeepListeningOverlay } from './KeepListeningOverlay';
import { TapToTalkPill } from './TapToTalkPill';

beforeEach(() => {
  useFakeFrameTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the cleanup of a running countdown meets
  // the same fake timers it started on.
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function workspace() {
  // The fake core pushes each control message here, so a test sees the exact JSON a tap produced.
  const sent: string[] = [];
  const ws = new WorkspaceState({
    core: fakeCore({ tutorSendControl: (json: string) => void sent.push(json) }),
    timers: new FakeClock(),
    files: new MemoryFileStore(),
  });
  return { ws, sent };
}

const click = (el: Element | null) =>
  act(() => {
    (el as HTMLElement).click();
  });
/**
 * The share of the ring still left: 1 is full, 0 is empty. A missing arc throws here instead of
 * yielding a number.
 */
const left = (host: HTMLElement) =>
  Number(host.querySelector('[data-testid="countdown-arc"]')!.getAttribute('data-left'));

describe('the keep-listening nudges', () => {
  it('ask "Keep talking?"; a tap sends keep_listening, only the first lengthens the limit', () => {
    const { ws, sent } = workspace();
    const m = mount(<KeepListeningOverlay workspace={ws} />);
    expect(m.host.textContent).toBe('');
    act(() => ws.tutor.zuviAudio.showTurnClosing(4200));
    expect(m.host.textContent).toBe('Keep talking?');
    click(m.host.querySelector('[data-testid="keep-talking"]'));
    expect(sent).toEqual(['{"type":"keep_listening"}']);
    expect(ws.tutor.zuviAudio.silenceBackstopMs).toBe(KEEP_LISTENING_BACKSTOP_MS);
    expect(m.host.textContent).toBe('');
    // Same capture, second closing: the earlier tap is remembered, so the card changes its
    // wording. A second tap still sends its message but leaves the limit where the first put it.
    act(() => ws.tutor.zuviAudio.showTurnClosing(3000));
    expect(m.host.textContent).toBe('Still listening — keep going');
    click(m.host.querySelector('[data-testid="keep-talking"]'));
    expect(sent).toHaveLength(2);
    expect(ws.tutor.zuviAudio.silenceBackstopMs).toBe(KEEP_LISTENING_BACKSTOP_MS);
    // A new capture starts at the short limit again.
    act(() => ws.tutor.zuviAudio.resetMicState());
    expect(ws.tutor.zuviAudio.silenceBackstopMs).toBe(SILENCE_BACKSTOP_MS);
  });

  it('put the pill in the dock only while the microphone is open', () => {
    const { ws, sent } = workspace();
    const m = mount(
      <DockMicSlot workspace={ws}>
        <button type="button">Start talking</button>
      </DockMicSlot>,
    );
    act(() => ws.tutor.zuviAudio.showTurnClosing(4200));
    expect(m.host.textContent).toBe('Start talking');
    // The field is a plain assignment; notifyListeners is what makes the mounted slot read it
    // again.
    act(() => {
      ws.tutor.sessionMicOpen = true;
      ws.notifyListeners();
    });
    const pill = m.host.querySelector('[data-testid="tap-to-talk"]');
    expect(pill?.getAttribute('title')).toBe('Tap to keep talking');
    click(pill);
    expect(sent).toEqual(['{"type":"keep_listening"}']);
    expect(m.host.textContent).toBe('Start talking');
  });

  // Each case drains half the ring, then rerenders. With 4000 again, 16 ms later 1 - 2016/4000 =
  // 0.496 is left; with 3000 it is 1 - 16/3000, about 0.995. The last pair both run as 60 s, so
  // the restart must depend on the time passed in, not on the clamped one.
  it.each([
    ['the same time again keeps it running', 4000, 4000, 0.5],
    ['another time restarts it full', 4000, 3000, 1],
    ['another time that clamps alike restarts it too', 90_000, 95_000, 1],
  ])('drain their ring: %s', (_name, first, second, after) => {
    const m = mount(<TapToTalkPill remainingMs={first} onTap={() => {}} />);
    tick(Math.min(first, 60_000) / 2);
    expect(left(m.host)).toBeCloseTo(0.5, 1);
    m.rerender(<TapToTalkPill remainingMs={second} onTap={() => {}} />);
    tick(16);
    expect(left(m.host)).toBeCloseTo(after, 1);
  });

  it('run a 90 s turn as a 60 s ring, and empty a 1 ms one at once', () => {
    const long = mount(<TapToTalkPill remainingMs={90_000} onTap={() => {}} />);
    const short = mount(<TapToTalkPill remainingMs={1} onTap={() => {}} />);
    tick(60_000);
    expect([left(long.host), left(short.host)]).toEqual([0, 0]);
  });
});
