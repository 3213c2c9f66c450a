/*
 * Plays compiled steps on a live board against an in-memory row store, with time driven by hand.
 * The first test follows one recording from its first frame through two saves and a reset into a
 * second workspace that replays it. The second shows that a broken chunk does not block the queue.
 * `frames` moves the board's playback while `clock` fires the delayed save, so each must be
 * advanced separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardSessionRowDto } from '../core_bridge';
import { BoardMode } from './boardMode';
import {
  animationStep,
  compileBoardSteps,
  loadedEngine,
  RepoAssetStore,
} from './testing/boardPrograms';
import { boardWorkspace } from './testing/boardWorkspace';

/**
 * A real zero-delay timer runs after the promise callbacks already queued, which gives the store's
 * resolved promises time to take effect.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A store of board-session rows kept in memory, per page. */
function rowStore() {
  const rows = new Map<number, { page: number; json: string }>();
  let nextId = 1;
  return {
    rows,
    core: {
      insertBoardSession: (page: number, json: string) => {
        rows.set(nextId, { page, json });
        return Promise.resolve(nextId++);
      },
      updateBoardSession: (id: number, json: string) => {
        rows.set(id, { page: rows.get(id)!.page, json });
        return Promise.resolve();
      },
      listBoardSessions: (page: number) =>
        Promise.resolve(
          [...rows]
            .filter(([, r]) => r.page === page)
            .map(([id, r]) => new BoardSessionRowDto(id, r.json)),
        ),
    },
  };
}

describe('the live board of a two-step program', () => {
  it('is recorded for its page, stored on reset, and replays after a reload', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The animation lasts ten seconds and its second circle needs progress above 0.5. At 100 ms
    // progress is 0.01, so one circle is drawn; at 5100 ms it is 0.51, so there are two.
    const growing = animationStep(
      10,
      `Drawing.circle(100, 100, 20, "#000000", "stroke", 2)
    if (progress > 0.5) { Drawing.circle(300, 400, 10, "#FF0000", "fill", 0) }`,
    );
    const [first, second] = compileBoardSteps(growing, growing);
    const store = rowStore();
    const { ws, clock, frames } = boardWorkspace(
      store.core,
      loadedEngine({ assets: new RepoAssetStore() }),
    );
    ws.notebook.currentPage = 1;
    await ws.board.runBoardStep(first, '{}');
    ws.board.expandBoard();
    frames.advance(100);
    expect([ws.board.boardPage, ws.board.recordingPage, ws.board.boardCommands.length]).toEqual([
      1, 1, 1,
    ]);
    clock.advance(3000);
    await settle();
    expect([...store.rows.keys()]).toEqual([1]);

    // The next step extends the same board on the same clock.
    await ws.board.runBoardStep(second, '{}');
    // The clock goes on from 100 to 5100 ms. Had the second step restarted it, progress would be
    // exactly 0.5 and the second circle would be missing.
    frames.advance(5000);
    expect(ws.board.boardCommands).toHaveLength(2);
    clock.advance(3000);
    await settle();
    // The reset finishes the recording once more; the store still has the single key 1, so the row
    // was updated and not inserted again.
    ws.board.resetBoard();
    await settle();
    expect([...store.rows.keys()]).toEqual([1]);

    // The second workspace shares nothing with the first but the stored rows, so what it shows
    // must come from the saved JSON.
    const reloaded = boardWorkspace(store.core).ws;
    await reloaded.board.loadBoardSessions(1);
    const [session] = reloaded.board.boardSessionsOfPage(1);
    expect([session.id, session.mode, session.cmds.map((e) => e.t)]).toEqual([
      1,
      BoardMode.practice,
      [100, 5100],
    ]);
    reloaded.notebook.currentPage = 1;
    reloaded.board.openBoardSession(session);
    expect([reloaded.board.whiteboardShown, reloaded.board.boardCommands.length]).toEqual([
      true,
      2,
    ]);
  });

  it('runs steps one after another; a chunk that fails is logged and the next still runs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [good] = compileBoardSteps(
      animationStep(1, 'Drawing.circle(100, 100, 20, "#000000", "stroke", 2)'),
    );
    const { ws, frames } = boardWorkspace({}, loadedEngine({ assets: new RepoAssetStore() }));
    // Deliberately not awaited: the good step is queued while the bad one is still pending, and
    // awaiting the good one covers both. The failure clears the started flag, so the good step
    // starts the board itself.
    void ws.board.runBoardStep(new Uint8Array([1, 2, 3]), '{}');
    await ws.board.runBoardStep(good, '{}');
    frames.advance(100);
    expect(ws.board.boardCommands).toHaveLength(1);
    expect(
      log.mock.calls.some(([line]) => String(line).startsWith('[Zuvi] wb chunk failed: ')),
    ).toBe(true);
  });
});
