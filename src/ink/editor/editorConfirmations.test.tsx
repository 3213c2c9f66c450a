/*
 * Opens the page and board-session confirmations of a real `NotebookEditorState` and checks the
 * question shown and the effect of each answer. `editor` builds the workspace over a fake core and
 * lends the state a function that opens the dialog. `asking` starts a confirmation and waits until
 * its dialog is up; `answer` then presses a button or closes the dialog and waits for the same
 * confirmation to finish. The dialog is looked up in the shared document, so the two must run in
 * that order.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCore } from '../../app/testing/fakeCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { BoardMode } from '../../board/boardMode';
import { BoardSession } from '../../board/boardSession';
import { confirmRemoval } from '../../notebooks/confirmDialog';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { press } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { NotebookEditorState } from './notebookEditorState';

// The lookups below search the whole document, so a dialog left by one test would be found by the
// next; the console and notebook spies are undone for the same reason.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const session = (id: number, title: string) =>
  new BoardSession(id, BoardMode.practice, new Date(0), title, null, []);

function editor(ops: Partial<CoreOps> = {}) {
  const ws = new WorkspaceState({ core: fakeCore(ops), files: new MemoryFileStore() });
  ws.notebook.pageCount = 3;
  const state = new NotebookEditorState(ws, { loadBrushShader: async () => null });
  state.start();
  // The state asks through whatever function it was lent, so the tests run the real dialog and its
  // promise rather than a canned answer.
  state.lendConfirmHost((request) => confirmRemoval(AppPalette.light, request));
  return { ws, state };
}

const dialog = () => document.querySelector('dialog[open]');
const text = () => dialog()?.querySelector('h2 + div')?.textContent;
const button = (label: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!;

/** Starts a confirmation and lets its dialog show; its promise comes back boxed. */
async function asking(start: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = start();
  });
  // The promise comes back inside an object because an async function that returned it bare would
  // wait for it, and it does not settle until the dialog is answered.
  return { done };
}

async function answer(
  { done }: { done: Promise<void> },
  how: 'Cancel' | 'Delete' | 'Remove' | 'dismiss',
) {
  // The confirmation is awaited inside `act` so that the updates following the answer are applied
  // before the assertions. Dismissal is played by a bare close event, with no button pressed.
  await act(async () => {
    if (how === 'dismiss') dialog()!.dispatchEvent(new Event('close'));
    else press(button(how));
    await done;
  });
}

describe('"Delete page?"', () => {
  it('numbers the page from 1', async () => {
    const { state } = editor();
    const asked = await asking(() => state.confirmDeletePage(0));
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Delete page?');
    expect(text()).toBe('Page 1 will be permanently removed.');
    expect(button('Delete').style.background).toBe('rgb(184, 20, 20)');
    await answer(asked, 'Cancel');
  });

  it.each([
    ['Cancel', false],
    ['dismiss', false],
    ['Delete', true],
  ] as const)('%s deletes: %s', async (how, deletes) => {
    const { ws, state } = editor();
    // The stub keeps the notebook untouched; the check is that one call is made with the
    // zero-based index 2, or no call at all.
    const deletePage = vi.spyOn(ws.notebook, 'deletePage').mockResolvedValue();
    await answer(await asking(() => state.confirmDeletePage(2)), how);
    expect(deletePage.mock.calls).toEqual(deletes ? [[2]] : []);
    expect(dialog()).toBeNull();
  });

  it('is not asked once the screen is gone', async () => {
    const { state } = editor();
    state.dispose();
    // The promise is awaited directly, without an answer: if a dialog did open, this would hang
    // instead of passing.
    await act(async () => {
      await state.confirmDeletePage(0);
    });
    expect(dialog()).toBeNull();
  });
});

describe('"Remove what Zuvi taught?"', () => {
  it.each([
    [
      'a titled session by its title in quotes',
      'Ohm’s law',
      '"Ohm’s law" will be removed from this page for good.',
    ],
    [
      'an untitled one as this session',
      '',
      'this session will be removed from this page for good.',
    ],
  ])('names %s', async (_, title, line) => {
    const { state } = editor();
    const asked = await asking(() => state.confirmDeleteBoardSession(session(4, title)));
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Remove what Zuvi taught?');
    expect(text()).toBe(line);
    await answer(asked, 'Cancel');
  });

  it.each([
    ['Cancel', false],
    ['dismiss', false],
    ['Remove', true],
  ] as const)('%s deletes it in the store: %s', async (how, deletes) => {
    const deleteBoardSession = vi.fn(async () => {});
    const { ws, state } = editor({ deleteBoardSession });
    const s = session(4, 'Ohm’s law');
    // Two sessions share page 0, so a removal has to leave 5 behind and not clear the page's whole
    // list.
    ws.board.boardSessionsByPage = new Map([[0, [s, session(5, '')]]]);
    ws.board.openSession = s;
    ws.board.whiteboardShown = true;
    await answer(await asking(() => state.confirmDeleteBoardSession(s)), how);
    expect(deleteBoardSession.mock.calls.map((c: unknown[]) => c[0])).toEqual(deletes ? [4] : []);
    expect(ws.board.boardSessionsByPage.get(0)!.map((x) => x.id)).toEqual(deletes ? [5] : [4, 5]);
    // The session shown on the board closes with it.
    expect([ws.board.openSession?.id ?? null, ws.board.whiteboardShown]).toEqual(
      deletes ? [null, false] : [4, true],
    );
  });

  it('keeps the row and prints why when the core fails the delete', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, state } = editor({
      deleteBoardSession: async () => {
        throw new Error('disk full');
      },
    });
    ws.board.boardSessionsByPage = new Map([[0, [session(4, 'x')]]]);
    // The session passed is a different object from the one in the list, with the same id 4.
    // `answer` also awaits the confirmation, so a failure that escaped it would fail the test
    // here.
    await answer(await asking(() => state.confirmDeleteBoardSession(session(4, 'x'))), 'Remove');
    expect(log).toHaveBeenCalledWith('[board] could not delete session 4: Error: disk full');
    expect(ws.board.boardSessionsByPage.get(0)!.map((x) => x.id)).toEqual([4]);
  });
});
