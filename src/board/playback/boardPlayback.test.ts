/*
 * Checks board playback in a workspace whose display frames and timers the test moves by hand.
 * `frames.advance` moves the playback clock and runs a requested frame, while `clock.advance`
 * fires timers such as the notice 600 ms after a stop. Between steps the tests count commands and
 * notifications, and `frames.pending` tells whether the ticker still runs.
 */
import { describe, expect, it } from 'vitest';
import { BoardMode } from '../boardMode';
import { pairWithTimeline } from '../recording/boardRecording';
import { boardWorkspace, dot, sessionAt } from '../testing/boardWorkspace';

describe('pairWithTimeline', () => {
  // With two times for three commands the third repeats the last time, 250; with none each gets 0;
  // a fourth time without a command is dropped.
  it.each([
    [
      [100, 250],
      [100, 250, 250],
    ],
    [[], [0, 0, 0]],
    [
      [100, 250, 400, 900],
      [100, 250, 400],
    ],
  ])('timeline %j gives %j', (timeline, ts) => {
    const cmds = [dot(1), dot(2), dot(3)];
    expect(pairWithTimeline(cmds, timeline).map((e) => [e.t, e.c])).toEqual(
      ts.map((t, i) => [t, cmds[i]]),
    );
  });
});

describe('board ticks', () => {
  // With 2 times for 5 commands the tick fills the missing three with 1234 and schedules a save;
  // with 5 for 5 nothing grew, so no 3000 ms timer is set.
  it.each([
    [2, [0, 0, 1234, 1234, 1234], true],
    [5, [0, 0, 0, 0, 0], false],
  ])('at 1234.0 ms with 5 commands and %s timeline values', (k, timeline, saves) => {
    const { ws, clock, frames, notify } = boardWorkspace();
    ws.board.recordingPage = 0;
    ws.board.recordingRow = { page: 0, epoch: ws.notebook.notebookEpoch, id: null };
    ws.board.recordingTimeline = new Array<number>(k).fill(0);
    const five = [1, 2, 3, 4, 5].map(dot);
    ws.board.startBoardPlayback(
      () => five,
      () => false,
    );
    frames.advance(1234);
    expect(ws.board.boardCommands).toBe(five);
    expect(ws.board.recordingTimeline).toEqual(timeline);
    expect(clock.hasTimeout(3000)).toBe(saves);
    expect(notify).toHaveBeenCalledOnce();
  });
});

describe('replaying a saved session', () => {
  it('replays a lecture until 400 ms after its last command, then notifies once 600 ms later', () => {
    const { ws, clock, frames, notify } = boardWorkspace();
    ws.board.openBoardSession(sessionAt(BoardMode.lecture, [0, 2500, 5000]));
    const counts: number[] = [];
    // Replay time runs 0, 2500, 5000, 5399, 5400; the replay ends at 5000 + 400, so only the last
    // step stops the frames.
    for (const step of [0, 2500, 2500, 399, 1]) {
      frames.advance(step);
      counts.push(ws.board.boardCommands.length);
    }
    expect(counts).toEqual([1, 2, 3, 3, 3]);
    expect(frames.pending).toBe(0);
    // The frames notified too, so only the difference from here shows the single settle notice.
    const before = notify.mock.calls.length;
    clock.advance(600);
    expect(notify.mock.calls.length).toBe(before + 1);
    expect(ws.board.boardPlaying).toBe(true);
  });

  it('shows an all-zero lecture at the first tick and stops 400 ms later', () => {
    const { ws, frames } = boardWorkspace();
    ws.board.openBoardSession(sessionAt(BoardMode.lecture, [0, 0, 0]));
    expect(ws.board.boardCommands).toEqual([]);
    frames.advance(16);
    expect(ws.board.boardCommands).toHaveLength(3);
    // 16 + 383 = 399, one short of 0 + 400, so the next frame is still requested.
    frames.advance(383);
    expect(frames.pending).toBe(1);
    frames.advance(1);
    expect(frames.pending).toBe(0);
  });

  // Neither case starts the clock: only a lecture with commands is replayed, and the rest take
  // session.commands() directly.
  it.each([
    ['a practice session', sessionAt(BoardMode.practice, [0, 900, 5000]), 3],
    ['an empty lecture', sessionAt(BoardMode.lecture, []), 0],
  ])('shows %s at once, without frames', (_, session, n) => {
    const { ws, frames, notify } = boardWorkspace();
    ws.notebook.currentPage = 2;
    ws.board.openBoardSession(session);
    expect([
      ws.board.boardCommands.length,
      ws.board.boardPage,
      ws.board.whiteboardShown,
      ws.board.openSession,
    ]).toEqual([n, 2, true, session]);
    expect([frames.pending, notify.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops frames while collapsed, and resumes 2 s further on when expanded', () => {
    const { ws, frames } = boardWorkspace();
    ws.board.openBoardSession(sessionAt(BoardMode.lecture, [0, 1000, 3000, 4000]));
    frames.advance(500);
    expect(ws.board.boardCommands).toHaveLength(1);
    ws.board.collapseWhiteboard();
    expect(frames.pending).toBe(0);
    // The clock runs on to 2500 without a frame, so the board still shows what it had at 500.
    frames.advance(2000);
    expect(ws.board.boardCommands).toHaveLength(1);
    ws.board.expandBoard();
    // The first frame after expanding reads 2500, past the command at 1000; the next reads 3000,
    // and a command is shown from its own time on.
    frames.advance(0);
    expect(ws.board.boardCommands).toHaveLength(2);
    frames.advance(500);
    expect(ws.board.boardCommands).toHaveLength(3);
  });

  it('closing with no open session changes nothing and does not notify', () => {
    const { ws, notify } = boardWorkspace();
    // Set by hand, because a close that got past its early return would turn it false.
    ws.board.whiteboardShown = true;
    const generation = ws.board.boardGeneration;
    ws.board.closeBoardSession();
    expect([ws.board.whiteboardShown, ws.board.boardGeneration, notify.mock.calls.length]).toEqual([
      true,
      generation,
      0,
    ]);
  });

  it('"Play again" starts the open session over on the current page; the split stays in range', () => {
    const { ws, frames, notify } = boardWorkspace();
    ws.board.openBoardSession(sessionAt(BoardMode.practice, [0, 10]));
    ws.notebook.currentPage = 1;
    ws.board.playOpenSessionAgain();
    expect([ws.board.boardPage, ws.board.boardCommands.length, frames.pending]).toEqual([1, 2, 0]);
    notify.mockClear();
    ws.board.setBoardSplit(0.5 + 100 / 1000);
    expect(ws.board.boardSplit).toBeCloseTo(0.6);
    // 0.9 is clamped to 0.7 and notifies; 0.95 clamps to the same 0.7 and returns early, so with
    // the change to 0.6 there are 2 notices.
    ws.board.setBoardSplit(0.9);
    ws.board.setBoardSplit(0.95);
    expect([ws.board.boardSplit, notify.mock.calls.length]).toEqual([0.7, 2]);
  });
});
