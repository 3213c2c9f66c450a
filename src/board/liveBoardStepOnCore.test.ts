/*
 * Runs the recording flow of a live board against the real core instead of a row store in memory.
 * A notebook is prepared first, then one workspace plays two steps and another, on the same core,
 * loads and opens the result. The fake clock decides when saves start, but the core answers
 * asynchronously, so stored rows are polled for. The row id read after the first save must stay
 * the same through the later update and the reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../app/testing/fakeClock';
import { inProcessCore } from '../app/testing/inProcessCore';
import { WorkspaceState } from '../app/workspace/workspaceState';
import type { WbcEngine } from '../board_vm/engine';
import { DEVICE_LABEL } from '../core_bridge/contract/storeWrites';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { BoardMode } from './boardMode';
import { BoardSession } from './boardSession';
import {
  animationStep,
  compileBoardSteps,
  loadedEngine,
  RepoAssetStore,
} from './testing/boardPrograms';
import { FakeFrames } from './testing/fakeFrames';

// The recording flow of a live board, stored by the real core (its worker half in this process).

describe('the live board of a two-step program, on the real core', () => {
  it('is inserted once, updated as it grows, stored on reset, and replays after a reload', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const core = await inProcessCore();
    core.setDataDir('/board');
    await core.openLibrary('/board');
    core.closeNotebook();
    const meta = await core.createNotebook('Board', 0xff6c8ef5, '');
    core.closeNotebook();
    await core.openNotebookFile(meta.path);
    await core.addPage(Date.now(), DEVICE_LABEL);
    core.closeNotebook();

    const clock = new FakeClock();
    // Workspaces made here share the core and the clock, while frames, files and preferences are
    // their own. Without an engine argument the board creates a new one.
    const workspace = async (frames: FakeFrames, wbcEngine?: WbcEngine) => {
      const ws = new WorkspaceState({
        core,
        timers: clock,
        frames,
        files: new MemoryFileStore(),
        wbcEngine,
      });
      ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
      await ws.notebook.openNotebook(meta);
      ws.notebook.currentPage = 1;
      return ws;
    };
    // Reduces each row to its id and the first-drawn times of its commands, enough to tell an
    // updated row from an inserted one.
    const stored = async (page: number) =>
      (await core.listBoardSessions(page)).map((r) => {
        const s = BoardSession.fromJson(r.json, r.id)!;
        return [s.id, s.cmds.map((e) => e.t)];
      });

    // Over ten seconds the second circle appears after 3 s and the third after 6 s. The frames at
    // 100, 3100 and 6100 ms give progress 0.01, 0.31 and 0.61, so each adds exactly one command.
    const growing = animationStep(
      10,
      `Drawing.circle(100, 100, 20, "#000000", "stroke", 2)
    if (progress > 0.3) { Drawing.circle(300, 400, 10, "#FF0000", "fill", 0) }
    if (progress > 0.6) { Drawing.circle(500, 500, 5, "#0000FF", "fill", 0) }`,
    );
    const [first, second] = compileBoardSteps(growing, growing);
    const frames = new FakeFrames();
    const ws = await workspace(frames, loadedEngine({ assets: new RepoAssetStore() }));
    // Called directly, without the queue, so a failing chunk would reject here and fail the test
    // instead of being logged.
    await ws.board.startBoardStep(first, '{}');
    ws.board.expandBoard();
    frames.advance(100);
    expect([ws.board.boardPage, ws.board.recordingPage, ws.board.boardCommands.length]).toEqual([
      1, 1, 1,
    ]);
    // Stops one millisecond short of the three-second save delay; the next single millisecond
    // completes it.
    clock.advance(2999);
    expect(await stored(1)).toEqual([]);
    clock.advance(1);
    await vi.waitFor(async () => expect(await stored(1)).toHaveLength(1));
    // The core chooses the id, so it is read here and compared later instead of being assumed.
    const [[id]] = await stored(1);
    expect(await stored(1)).toEqual([[id, [100]]]);

    // The board grows again: 3 s later that row is updated, no second one inserted.
    frames.advance(3000);
    expect(ws.board.boardCommands).toHaveLength(2);
    clock.advance(3000);
    await vi.waitFor(async () => expect(await stored(1)).toEqual([[id, [100, 3100]]]));

    // The second step extends the same board; a reset before the 3 s stores it as it stands.
    await ws.board.runBoardStep(second, '{}');
    frames.advance(3000);
    expect(ws.board.boardCommands).toHaveLength(3);
    // The save timer has not been advanced since the third circle appeared, so only the reset's
    // own finishing of the recording can have stored 6100.
    ws.board.resetBoard();
    await vi.waitFor(async () => expect(await stored(1)).toEqual([[id, [100, 3100, 6100]]]));
    // The board belongs to page 1, so nothing may have been written under page 0.
    expect(await stored(0)).toEqual([]);
    // Lets page writes still under way finish before another workspace opens the same notebook.
    await ws.notebook.pageWrites?.idle();

    const reloaded = await workspace(new FakeFrames());
    await reloaded.board.loadBoardSessions(1);
    const [session] = reloaded.board.boardSessionsOfPage(1);
    expect([session.id, session.mode, session.cmds.map((e) => e.t)]).toEqual([
      id,
      BoardMode.practice,
      [100, 3100, 6100],
    ]);
    reloaded.board.openBoardSession(session);
    expect([reloaded.board.whiteboardShown, reloaded.board.boardCommands.length]).toEqual([
      true,
      3,
    ]);
  });
});
