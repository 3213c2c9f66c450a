/*
 * Drives the library operations and the create flow through a real in-process core with in-memory
 * files and preferences. One core serves the whole suite, and each call of `library` points it at
 * a new directory, so a test should finish with one workspace before building the next. Failures
 * are made by overriding single core operations for one workspace, which leaves the shared core
 * working.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CoreFailure } from '../../core_bridge';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { inProcessCore } from '../../app/testing/inProcessCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { createNotebookFlow } from './createNotebookFlow';
import { WorkspaceState } from '../../app/workspace/workspaceState';

let core: CoreOps;
/**
 * Raised on every call, giving /library/1, /library/2 and so on, so notebooks of one test do not
 * show up in another.
 */
let libraries = 0;

beforeAll(async () => {
  core = await inProcessCore();
});

/** A workspace on a library of its own holding the named notebooks, the first one open. */
async function library(names: string[], ops: Partial<CoreOps> = {}) {
  // The overrides reach only this workspace. The setup below calls the shared `core` directly, so
  // a library with a failing `createNotebook` still gets its starting notebooks.
  const ws = new WorkspaceState({ core: { ...core, ...ops }, files: new MemoryFileStore() });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  const dir = `/library/${++libraries}`;
  core.setDataDir(dir);
  await core.openLibrary(dir);
  for (const n of names) await core.createNotebook(n, 0xff52b788, '');
  ws.notebook.notebooks = await core.listNotebooks();
  // Opens whatever the core lists first, which need not be the first name passed in; tests
  // therefore read `currentNotebook` instead of assuming "A".
  if (ws.notebook.notebooks.length > 0) await ws.notebook.openNotebook(ws.notebook.notebooks[0]);
  return ws;
}
/**
 * Sorted, so comparisons do not depend on the order in which the core lists notebooks.
 */
const names = (ws: WorkspaceState) => ws.notebook.notebooks.map((n) => n.name).sort();
/**
 * A function, so the rejected promise is created only when the operation is called and does not go
 * unhandled before that.
 */
const failing = () => Promise.reject(new CoreFailure('the store is busy'));

describe('deleting a notebook', () => {
  it('opens the first remaining one when the open one goes', async () => {
    const ws = await library(['A', 'B', 'C']);
    const open = ws.notebook.currentNotebook!;
    await ws.notebook.deleteNotebook(open.id);
    expect(names(ws)).toEqual(['A', 'B', 'C'].filter((n) => n !== open.name));
    // The list is reloaded before the next notebook is chosen, so its first entry is one that
    // survived the delete.
    expect(ws.notebook.currentNotebook?.id).toBe(ws.notebook.notebooks[0].id);
  });

  it('makes and opens a fresh "Scratchpad" when the only one goes', async () => {
    const ws = await library(['Only']);
    await ws.notebook.deleteNotebook(ws.notebook.currentNotebook!.id);
    // Comparing the whole list also shows that the deleted notebook is gone and that just one
    // replacement was made.
    expect(ws.notebook.notebooks.map((n) => [n.name, n.color, n.subject])).toEqual([
      ['Scratchpad', 0xff6c8ef5, ''],
    ]);
    expect(ws.notebook.currentNotebook?.name).toBe('Scratchpad');
  });

  it('keeps the open notebook when another goes', async () => {
    const ws = await library(['A', 'B']);
    const open = ws.notebook.currentNotebook!;
    const other = ws.notebook.notebooks.find((n) => n.id !== open.id)!;
    await ws.notebook.deleteNotebook(other.id);
    expect([ws.notebook.currentNotebook?.id, ws.notebook.notebooks.length]).toEqual([open.id, 1]);
  });

  it('puts the student back in the notebook when the core refuses', async () => {
    const ws = await library(['A', 'B'], { deleteNotebook: failing });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = ws.notebook.currentNotebook!;
    await expect(ws.notebook.deleteNotebook(open.id)).rejects.toThrow('the store is busy');
    // The delete closes the open notebook before asking the core, so finding the same id here
    // means it was opened again after the refusal.
    expect(ws.notebook.currentNotebook?.id).toBe(open.id);
    expect(ws.notebook.notebooks).toHaveLength(2);
  });
});

describe('renaming, recolouring, duplicating', () => {
  it('refreshes the open notebook at once after a rename and a new cover', async () => {
    const ws = await library(['Physics']);
    const id = ws.notebook.currentNotebook!.id;
    await ws.notebook.renameNotebook(id, 'Optics');
    await ws.notebook.setNotebookCover(id, 0xffef6c6c);
    // The open notebook's record is separate from the list, so both are checked: a reload without
    // `keepCurrent` would leave the old name here.
    expect([ws.notebook.currentNotebook?.name, ws.notebook.currentNotebook?.color]).toEqual([
      'Optics',
      0xffef6c6c,
    ]);
    expect(ws.notebook.notebooks[0].name).toBe('Optics');
  });

  it('lists a copy without opening it', async () => {
    const ws = await library(['Notes']);
    const open = ws.notebook.currentNotebook!;
    const copy = await ws.notebook.duplicateNotebook(open.id);
    expect(ws.notebook.notebooks.map((n) => n.id)).toContain(copy.id);
    expect(ws.notebook.currentNotebook?.id).toBe(open.id);
  });

  it('leaves the list and the open notebook as they were when the core fails', async () => {
    const ws = await library(['Notes'], { renameNotebook: failing, setNotebookColor: failing });
    // The core is asked before anything is reloaded, so a rejection leaves the list and the open
    // record in place.
    const before = [ws.notebook.notebooks, ws.notebook.currentNotebook];
    await expect(
      ws.notebook.renameNotebook(ws.notebook.currentNotebook!.id, 'X'),
    ).rejects.toThrow();
    await expect(
      ws.notebook.setNotebookCover(ws.notebook.currentNotebook!.id, 0xff000000),
    ).rejects.toThrow();
    expect([ws.notebook.notebooks, ws.notebook.currentNotebook]).toEqual(before);
  });
});

describe('creating a notebook', () => {
  // `answer` stands for what the dialog returns, with null for a dismissal; the mocks record the
  // cover offered and the snack shown.
  const ui = (answer: { name: string; color: number; subject: string } | null) => ({
    askNewNotebook: vi.fn(async () => answer),
    showSnack: vi.fn(),
    isMounted: () => true,
  });

  it('creates and opens what the dialog asked for', async () => {
    const ws = await library(['A']);
    const u = ui({ name: 'Polity', color: 0xff6ca9c4, subject: 'GS-2' });
    expect(await createNotebookFlow(u, ws)).toBe(true);
    // The dialog is offered the default cover; the colour in the answer is a different one.
    expect(u.askNewNotebook).toHaveBeenCalledWith(0xff6c8ef5);
    expect([ws.notebook.currentNotebook?.name, ws.notebook.currentNotebook?.subject]).toEqual([
      'Polity',
      'GS-2',
    ]);
    expect(ws.notebook.notebooks).toHaveLength(2);
  });

  it('does nothing when the dialog is dismissed, and reports a failure by its own text', async () => {
    const ws = await library(['A']);
    expect(await createNotebookFlow(ui(null), ws)).toBe(false);
    const broken = await library(['A'], { createNotebook: failing });
    const u = ui({ name: 'X', color: 0xff6c8ef5, subject: '' });
    expect(await createNotebookFlow(u, broken)).toBe(false);
    // A CoreFailure with a message is shown word for word, without the "Couldn't create the
    // notebook" sentence around it.
    expect(u.showSnack).toHaveBeenCalledWith('the store is busy');
    // Creation fails before the list or the open notebook is touched, so "A" stays open.
    expect(broken.notebook.currentNotebook?.name).toBe('A');
  });
});
