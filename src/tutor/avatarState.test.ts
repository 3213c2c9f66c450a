/*
 * Checks which avatar state wins when several conditions hold at once, and the exact moment each
 * timed window closes. The first suite passes plain objects and a fixed time to avatarStateOf, so
 * no clock is involved. The second goes through a workspace with controllable frames and clock,
 * and so also covers the recording of board frames that the state is computed from.
 */
import { describe, expect, it } from 'vitest';
import { boardWorkspace, dot } from '../board/testing/boardWorkspace';
import { avatarStateOf, type AvatarStateSource } from './avatarState';

/** The source's fields in one place; each slice reads its own. */
type Flat = AvatarStateSource['tutor'] & AvatarStateSource['board'] & AvatarStateSource['notebook'];
/**
 * One object can serve as all three slices because no two slices share a field name.
 */
const sourceOf = (f: Flat): AvatarStateSource => ({ tutor: f, board: f, notebook: f });

/**
 * With nothing changed this yields idle; the tutor is connected so that a row needs only lastInkAt
 * to reach watch.
 */
const quiet: Flat = {
  greetingUntil: null,
  lastBoardFrameAt: null,
  isExplaining: false,
  sessionMicOpen: false,
  tutorConnected: true,
  lastInkAt: null,
};
const NOW = 100_000;

describe('avatar state windows', () => {
  // The windows are half-open: at exactly 600 ms or 6000 ms the difference is no longer less than
  // the limit, so the state has already moved on.
  it.each<[string, Partial<Flat>, string]>([
    ['greeting window open', { greetingUntil: NOW + 1, isExplaining: true }, 'hi'],
    ['greeting window just closed', { greetingUntil: NOW }, 'idle'],
    [
      'board frame 0.5 s ago beats speaking',
      { lastBoardFrameAt: NOW - 500, isExplaining: true },
      'write',
    ],
    ['board frame 0.6 s ago no longer writes', { lastBoardFrameAt: NOW - 600 }, 'idle'],
    ['speaking beats an open microphone', { isExplaining: true, sessionMicOpen: true }, 'explain'],
    [
      'open microphone beats a fresh stroke',
      { sessionMicOpen: true, lastInkAt: NOW - 10 },
      'listen',
    ],
    ['stroke 5.9 s ago watches', { lastInkAt: NOW - 5900 }, 'watch'],
    ['stroke 6 s ago idles', { lastInkAt: NOW - 6000 }, 'idle'],
    ['no session: a stroke does not watch', { tutorConnected: false, lastInkAt: NOW - 10 }, 'idle'],
  ])('%s', (_name, change, want) => {
    expect(avatarStateOf(sourceOf({ ...quiet, ...change }), NOW)).toBe(want);
  });
});

describe('the workspace avatar state', () => {
  it('writes while the board plays its frames and for 0.6 s after the last one', () => {
    const { ws, clock, frames } = boardWorkspace();
    ws.tutor.tutorConnected = true;
    expect(ws.tutor.avatarState).toBe('idle');
    let drawn = 0;
    // The counter first reaches 3 on the third call, matching the three frames advanced below.
    ws.board.startBoardPlayback(
      () => [dot(1)],
      () => ++drawn >= 3,
    );
    frames.advance(16);
    expect(ws.tutor.avatarState).toBe('write');
    frames.advance(16);
    frames.advance(16);
    // 599 ms after the last frame is still inside the window; the one extra millisecond makes 600
    // < 600 false.
    clock.advance(599);
    expect(ws.tutor.avatarState).toBe('write');
    clock.advance(1);
    expect(ws.tutor.avatarState).toBe('idle');
  });
});
