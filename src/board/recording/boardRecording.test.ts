/*
 * Checks how a live board becomes a stored session: its title and mode, the delayed save, and the
 * final save when the board is reset or the call ends. Playback frames grow the timeline, which
 * starts the 3 s save timer on the test's clock. The store holds back its insert answers, so a
 * test can reset or restart the board while a first save is still waiting for its row id.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardMode } from '../boardMode';
import { BoardSession } from '../boardSession';
import { boardWorkspace, dot } from '../testing/boardWorkspace';
import { boardModeForLearningStyle, boardRecordingTitle } from './boardRecording';

/**
 * A real zero-delay timeout, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A store whose inserts wait until the test lets them answer. */
function heldStore() {
  const rows = new Map<number, string>();
  const held: (() => void)[] = [];
  let nextId = 11;
  const core = {
    insertBoardSession: (_page: number, json: string) =>
      new Promise<number>((resolve) => {
        // The row and its id come into being only on release; until then the save stays in flight
        // and later saves queue behind it. Updates are not held.
        held.push(() => {
          const id = nextId++;
          rows.set(id, json);
          resolve(id);
        });
      }),
    updateBoardSession: (id: number, json: string) => {
      rows.set(id, json);
      return Promise.resolve();
    },
  };
  // The first wait lets a queued save reach the store, the second lets the saving code take in the
  // id. Only the oldest held insert is released, and with none held nothing happens.
  const answer = async () => {
    await settle();
    held.shift()?.();
    await settle();
  };
  return { rows, held, core, answer };
}

describe('recording titles and modes', () => {
  // The tutor's line is skipped, and a microphone prefix with only blanks after it counts as
  // blank. 80 characters stay whole; the 81st is replaced by "…".
  it.each([
    [[], ''],
    [
      [
        { text: 'hi', fromStudent: false },
        { text: '🎤   ', fromStudent: true },
      ],
      '',
    ],
    [[{ text: '🎤  what is a limit? ', fromStudent: true }], 'what is a limit?'],
    [[{ text: 'x'.repeat(80), fromStudent: true }], 'x'.repeat(80)],
    [[{ text: 'y'.repeat(81), fromStudent: true }], 'y'.repeat(80) + '…'],
  ])('%j gives %s', (transcript, title) => {
    expect(boardRecordingTitle(transcript)).toBe(title);
  });

  it.each([
    [null, 'practice'],
    ['  ', 'practice'],
    ['Just show me', 'lecture'],
    ['எனக்கு விளக்கவும்', 'lecture'],
    ['let me try', 'practice'],
  ])('learning style %s gives %s', (choice, mode) => {
    expect(boardModeForLearningStyle(choice)).toBe(mode);
  });
});

describe('recording a live board', () => {
  function recording() {
    const store = heldStore();
    const t = boardWorkspace(store.core);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    t.ws.board.startBoardRecording(1, 'Limits');
    let cmds = [dot(1)];
    t.ws.board.startBoardPlayback(
      () => cmds,
      () => false,
    );
    // The frame function reads `cmds` anew at each tick, so replacing the array is enough; every
    // call also moves playback 100 ms on, which dates the new commands.
    const grow = (n: number) => {
      cmds = Array.from({ length: n }, (_, i) => dot(i));
      t.frames.advance(100);
    };
    return { ...t, ...store, grow };
  }

  it('inserts once 3 s after the board stops growing, then updates that row', async () => {
    const { ws, clock, rows, answer, grow } = recording();
    grow(1);
    expect([ws.board.boardMode, ws.board.boardPage, ws.board.boardSplit]).toEqual([
      BoardMode.practice,
      1,
      0.4,
    ]);
    // One ms short of the delay. The growth that follows clears this timer and starts a full 3000
    // ms again, so the save comes due 1 ms after the second 2999.
    clock.advance(2999);
    grow(2);
    clock.advance(2999);
    expect(rows.size).toBe(0);
    clock.advance(1);
    await answer();
    expect([...rows.keys()]).toEqual([11]);
    expect(ws.board.recordingSessionId).toBe(11);
    // The recording's row now has id 11, so this save updates it and needs no answer. The page's
    // session list likewise replaces its entry instead of adding one.
    grow(3);
    clock.advance(3000);
    await settle();
    const stored = BoardSession.fromJson(rows.get(11)!, 11)!;
    expect([rows.size, stored.cmds.map((e) => e.t), stored.title]).toEqual([
      1,
      [100, 200, 300],
      'Limits',
    ]);
    expect(ws.board.boardSessionsOfPage(1).map((s) => [s.id, s.cmds.length])).toEqual([[11, 3]]);
  });

  it('a reset stores the board as it was, and a reset during the first insert leaves one row', async () => {
    const { ws, clock, rows, held, answer, grow } = recording();
    grow(2);
    clock.advance(3000);
    await settle();
    expect(held).toHaveLength(1);
    grow(4);
    // The reset captures all 4 commands before the board is cleared, and that save waits for the
    // held insert. Both saves share one row object, so once the insert sets its id to 11 the
    // second one updates row 11.
    ws.board.resetBoard();
    expect([ws.board.recordingPage, ws.board.boardCommands]).toEqual([null, []]);
    await answer();
    await settle();
    expect([...rows.keys()]).toEqual([11]);
    expect(BoardSession.fromJson(rows.get(11)!, 11)!.cmds).toHaveLength(4);
    expect(ws.board.boardSessionsOfPage(1)).toHaveLength(1);
  });

  it('a board started during the final save is recorded, and keeps its own row', async () => {
    const { ws, clock, rows, held, answer, grow } = recording();
    grow(2);
    clock.advance(3000);
    ws.board.resetBoard();
    ws.board.startBoardRecording(1, 'Next');
    expect([ws.board.recordingPage, ws.board.recordingTitle]).toEqual([1, 'Next']);
    await answer();
    await settle();
    // Id 11 went to the earlier recording's row object. That is no longer the current one, so the
    // new recording's id stays null and its first save will insert.
    expect([ws.board.recordingPage, ws.board.recordingSessionId]).toEqual([1, null]);
    ws.board.startBoardPlayback(
      () => [dot(9)],
      () => false,
    );
    // Playback now uses its own frame function, so this call only moves one frame on and draws
    // dot(9).
    grow(1);
    clock.advance(3000);
    await settle();
    expect(held).toHaveLength(1);
    await answer();
    expect([...rows.keys()]).toEqual([11, 12]);
    expect(ws.board.recordingSessionId).toBe(12);
  });

  it('does not record while a saved session is open', () => {
    const { ws } = boardWorkspace();
    // Any open session, even one without commands, makes startBoardRecording return before it sets
    // a field.
    ws.board.openSession = BoardSession.fromJson('{}', 3);
    ws.board.startBoardRecording(0, '');
    expect(ws.board.recordingPage).toBeNull();
  });
});

describe('the end of a call', () => {
  it('stores the board with the session it came from, however soon the call ends', async () => {
    const store = heldStore();
    const { ws, frames } = boardWorkspace({ ...store.core, tutorDisconnect: () => {} });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ws.board.setTutorSessionId('standin-4');
    ws.board.startBoardRecording(0, '');
    ws.board.startBoardPlayback(
      () => [dot(1)],
      () => false,
    );
    frames.advance(100);
    // The 3 s save never comes due here, so the row comes from the save made as the call ends,
    // which must capture the session id before it can be cleared.
    ws.tutor.endTutorSession();
    await store.answer();
    expect([...store.rows.values()].map((j) => BoardSession.fromJson(j, 1)?.remoteId)).toEqual([
      'standin-4',
    ]);
  });
});
