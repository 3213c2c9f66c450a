/*
 * Runs the real in-process core behind a WorkspaceState to check how notebooks and pages open. The
 * `library` helper builds a fresh library directory and its notebooks through the core. The tests
 * then drive ws.notebook and look at the per-page maps, the prefs, the notifications and what the
 * core has stored. One core serves the whole file and holds one open notebook at a time, so data
 * written directly through it needs the right notebook open first. Later groups check how stored
 * page links are parsed and how saved board sessions load.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotebookMetaDto, RawPointDto, RawStrokeDto } from '../../core_bridge';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { inProcessCore } from '../../app/testing/inProcessCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { FlagKind, PageFlag, readPageFlags } from '../editing/pageFlags';
import { WorkspaceState } from '../../app/workspace/workspaceState';

const LABEL = 'tavlo on Android';
let core: CoreOps;
/**
 * Numbers the library directories: /road/1, /road/2 and so on. The core is shared, so a directory
 * of its own is what keeps one test's notebooks out of the next test's list.
 */
let libraries = 0;

beforeAll(async () => {
  core = await inProcessCore();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A workspace on a library of its own, with notebooks of the given page counts. */
async function library(pageCounts: number[], ops: Partial<CoreOps> = {}) {
  // The spread gives each workspace its own object of core functions. A test can replace
  // ws.core.loadPageStrokes or ws.core.listBoardSessions without changing the shared `core`.
  const ws = new WorkspaceState({ core: { ...core, ...ops }, files: new MemoryFileStore() });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  const dir = `/road/${++libraries}`;
  core.setDataDir(dir);
  await core.openLibrary(dir);
  const metas: NotebookMetaDto[] = [];
  for (const [i, pages] of pageCounts.entries()) {
    const meta = await core.createNotebook(`Book ${i}`, 0xff52b788, 'Physics');
    core.closeNotebook();
    await core.openNotebookFile(meta.path);
    // Starts at 1 because a new notebook already has one page: a count of 5 makes four addPage
    // calls.
    for (let p = 1; p < pages; p++) await core.addPage(Date.now(), LABEL);
    metas.push(meta);
  }
  core.closeNotebook();
  return { ws, metas };
}

describe('opening a notebook', () => {
  // Columns after the label are the setting, the stored page, the page count and the expected
  // page. With 5 pages the last index is 4, so a stored 12 becomes min(4, 12) = 4 and a stored -3
  // becomes max(0, -3) = 0.
  it.each([
    ['a stored page inside the notebook', true, 2, 5, 2],
    ['a stored page past the end', true, 12, 5, 4],
    ['a negative stored page', true, -3, 5, 0],
    ['remembering switched off', false, 3, 5, 0],
  ] as const)('reopens at %s', async (_, remember, stored, pages, expected) => {
    const { ws, metas } = await library([pages]);
    ws.rememberLastPage = remember;
    // The key is spelled out instead of built with lastPageKey, so a change to the stored key
    // format fails here.
    await ws.prefs!.setInt(`nb_last_page_${metas[0].id}`, stored);
    await ws.notebook.openNotebook(metas[0]);
    expect([ws.notebook.currentPage, ws.notebook.pageCount]).toEqual([expected, pages]);
  });

  it('loads the page, remembers it, refreshes the list and notifies once at the end', async () => {
    const { ws, metas } = await library([2, 1]);
    core.closeNotebook();
    await core.openNotebookFile(metas[0].path);
    // Written through the core, not the workspace, so the stroke can only reach pageStrokes by
    // being loaded when the page opens.
    await core.appendStroke(
      1,
      new RawStrokeDto(0, 10, 20, 30, 2, 0, false, [new RawPointDto(5, 6, 0.5)]),
      Date.now(),
      LABEL,
    );
    await core.savePageFlags(1, JSON.stringify([{ k: 2, l: 'see', t: '3' }]));
    await ws.prefs!.setInt(`nb_last_page_${metas[0].id}`, 1);
    const seen: number[] = [];
    // Records the current page at each notification, which shows that listeners are not told
    // before the remembered page is set.
    ws.addListener(() => seen.push(ws.notebook.currentPage));

    await ws.notebook.openNotebook(metas[0]);
    expect(ws.notebook.currentNotebook?.id).toBe(metas[0].id);
    // The second notebook was created later, so the first one leads the list only because opening
    // touched it and then read the list again.
    expect(ws.notebook.notebooks[0].id).toBe(metas[0].id);
    // The colour bytes 10, 20, 30 are 0a, 14, 1e in hex, and the page's copy adds full opacity:
    // 0xff0a141e.
    expect(ws.notebook.pageStrokes.get(1)?.map((s) => [s.color, s.points.length, s.id])).toEqual([
      [0xff0a141e, 1, expect.any(Number)],
    ]);
    expect(ws.notebook.pageFlags.get(1)).toEqual([new PageFlag(FlagKind.page, 'see', '3')]);
    expect(ws.prefs!.getInt(`nb_last_page_${metas[0].id}`)).toBe(1);
    // One from the page, one from the notebook; the board sessions load on their own.
    await vi.waitFor(() => expect(ws.board.boardSessionsByPage.get(1)).toEqual([]));
    expect(seen.slice(0, 2)).toEqual([1, 1]);
  });

  it('drops the previous notebook: pages, undo, sessions, the live board', async () => {
    const { ws, metas } = await library([1, 1]);
    await ws.notebook.openNotebook(metas[0]);
    // openPage does not wait for the board sessions, so the test polls until the first notebook's
    // load has landed before it switches.
    await vi.waitFor(() => expect(ws.board.boardSessionsByPage.has(0)).toBe(true));
    // The entry is never applied; the test only checks that switching empties the stack.
    ws.notebook.undoStack = [{} as never];
    ws.board.whiteboardShown = true;
    const generation = ws.board.boardGeneration;
    await ws.notebook.openNotebook(metas[1]);
    expect(ws.notebook.currentNotebook?.id).toBe(metas[1].id);
    expect(ws.notebook.undoStack).toEqual([]);
    expect([ws.board.whiteboardShown, ws.board.boardGeneration]).toEqual([false, generation + 1]);
  });

  it('keeps the open notebook, readable and writable, when another fails to open', async () => {
    const { ws, metas } = await library([1]);
    await ws.notebook.openNotebook(metas[0]);
    const id = await core.appendStroke(0, new RawStrokeDto(0, 1, 2, 3, 2, 0, false, []), 1, LABEL);
    // No notebook was ever created at this path, so openNotebookFile rejects and openNotebook
    // takes its catch branch.
    const broken = new NotebookMetaDto('x', '/elsewhere/x.db', 'Lost', 0, '', 0, 0, 0);
    await expect(ws.notebook.openNotebook(broken)).rejects.toThrow();
    expect(ws.notebook.currentNotebook).toBe(metas[0]);
    // The stroke went in through the core after the page was loaded. It shows up here because the
    // reset emptied pageStrokes and the catch branch opened the page again.
    expect([ws.notebook.pageCount, ws.notebook.pageStrokes.get(0)?.length]).toEqual([1, 1]);
    const next = await core.appendStroke(
      0,
      new RawStrokeDto(0, 1, 2, 3, 2, 0, false, []),
      1,
      LABEL,
    );
    // Both ids come back in order, so the core kept the first notebook open for writing through
    // the failed attempt.
    expect((await core.loadPageStrokes(0)).map((s) => s.id)).toEqual([id, next]);
  });

  it('drops pages that arrive after another notebook opened', async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const { ws, metas } = await library([2, 1]);
    await ws.notebook.openNotebook(metas[0]);
    const load = core.loadPageStrokes;
    // Holds its result until `release` is called and adds a stroke with id 99, which would be
    // visible if a late result were stored.
    const loadPageStrokes = vi.fn(async (page: number) => {
      const rows = await load(page);
      await slow;
      return [...rows, new RawStrokeDto(99, 0, 0, 0, 2, 0, false, [])];
    });
    ws.core.loadPageStrokes = loadPageStrokes;
    const late = ws.notebook.openPage(1);
    // The real loader is back before the second notebook opens, so that notebook's own read does
    // not wait on `slow`.
    ws.core.loadPageStrokes = load;
    await ws.notebook.openNotebook(metas[1]);
    release();
    await late;
    expect(ws.notebook.currentNotebook?.id).toBe(metas[1].id);
    // Page 1 belonged to the first notebook. Its key must be missing, because the epoch went up
    // while its load was under way.
    expect([...ws.notebook.pageStrokes.keys()]).toEqual([0]);
    expect(ws.notebook.pageStrokes.get(0)).toEqual([]);
  });

  it('ignores pages outside the notebook', async () => {
    const { ws, metas } = await library([2]);
    await ws.notebook.openNotebook(metas[0]);
    // With two pages the valid indices are 0 and 1, so 2 is the first one past the end; 0.5 fails
    // the integer check.
    for (const page of [-1, 2, 0.5]) await ws.notebook.openPage(page);
    expect(ws.notebook.currentPage).toBe(0);
  });

  it('creates "Scratchpad" without opening it or notifying', async () => {
    const { ws } = await library([]);
    const listener = vi.fn();
    ws.addListener(listener);
    await ws.notebook.createScratchpad();
    expect(ws.notebook.notebooks.map((n) => [n.name, n.color, n.subject])).toEqual([
      ['Scratchpad', 0xff6c8ef5, ''],
    ]);
    expect(ws.notebook.currentNotebook).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('page links as read at page opening', () => {
  // Text that is not a JSON array gives no flags, and neither does an entry whose k is not a
  // number. Missing fields are filled in: {} reads as a link with a null target, and k 9 reads as
  // a book.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"k":0}', []],
    ['[{"k":"x"}]', []],
    [
      '[{"k":9,"l":"far"},{}]',
      [new PageFlag(FlagKind.book, 'far', null), new PageFlag(FlagKind.link, '', null)],
    ],
    [
      '[{"k":0,"l":"site","t":"example.org"}]',
      [new PageFlag(FlagKind.link, 'site', 'example.org')],
    ],
  ] as const)('%s', (text, expected) => {
    expect(readPageFlags(text)).toEqual(expected);
  });
});

describe('saved board sessions of a page', () => {
  it('keeps the rows that read and prints a failure without changing anything', async () => {
    const { ws, metas } = await library([1]);
    core.closeNotebook();
    await core.openNotebookFile(metas[0].path);
    const good = JSON.stringify({
      v: 2,
      mode: 'lecture',
      startedAt: '2024-05-01T09:30:00.000Z',
      title: 'Forces',
      remoteId: 'r1',
      cmds: [{ t: 1200, c: { type: 'line' } }],
    });
    await core.insertBoardSession(0, good, Date.now(), LABEL);
    await core.insertBoardSession(0, '{"v":3}', Date.now(), LABEL);
    await core.insertBoardSession(0, 'garbage', Date.now(), LABEL);
    await ws.notebook.openNotebook(metas[0]);
    // Three rows were inserted, but the one with v 3 and the one that is not JSON are skipped
    // without losing the good one.
    await vi.waitFor(() => expect(ws.board.boardSessionsByPage.get(0)).toHaveLength(1));
    const [s] = ws.board.boardSessionsByPage.get(0)!;
    // The row stores no duration; the 1200 ms equal the t of its only command.
    expect([s.mode, s.title, s.remoteId, s.durationMs, s.startedAt.toISOString()]).toEqual([
      'lecture',
      'Forces',
      'r1',
      1200,
      '2024-05-01T09:30:00.000Z',
    ]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ws.core.listBoardSessions = () => Promise.reject(new Error('disk'));
    const before = ws.board.boardSessionsByPage;
    await ws.board.loadBoardSessions(0);
    // toBe compares identity: a failed load must leave the very same map in place, not an equal
    // copy.
    expect(ws.board.boardSessionsByPage).toBe(before);
    expect(log).toHaveBeenCalledWith('[board] could not load sessions for page 0: Error: disk');
  });
});
