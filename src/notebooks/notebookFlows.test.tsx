/*
 * Drives the library dialogs as a user would, by typing, pressing and going back, and checks what
 * each flow returns or asks of the core. A flow's promise stays pending until its dialog is
 * answered, so `shown` starts it, the test acts on the dialog, and only then is the promise
 * awaited. The core is a fake whose operations each test replaces as needed, and snack messages
 * land in a mock. Most dialogs open directly in the document; the last test shows one through a
 * RouteStack instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { CoreFailure, NotebookMetaDto } from '../core_bridge';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import type { CoreOps } from '../app/workspace/coreOps';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { press } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { RouteLayer, RouteStack } from '../ui/routes/routeStack';
import { mount, unmountAll } from '../ui/testing/mount';
import {
  askNewNotebook,
  confirmDeleteNotebook,
  chooseNotebookCover,
  duplicateFromSwitcher,
  promptRenameNotebook,
  type LibraryUi,
} from './notebookFlows';
import { showNotebookSwitcher } from './NotebookSwitcher';

afterEach(() => {
  unmountAll();
  // Removes whatever a failed test left in the body, since the helpers below take the first dialog
  // they find in the document.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const P = AppPalette.light;
/**
 * The name doubles as the id, so 'Physics' as the first argument of a core call is the notebook's
 * id.
 */
const meta = (name: string, subject = '') =>
  new NotebookMetaDto(name, `/${name}.db`, name, 0xff6c8ef5, subject, 1, 1, 1);
const dialog = () => document.querySelector('dialog') as HTMLDialogElement;
/**
 * Matches the visible text or the aria-label, which is how cover swatches such as "Cover 4" are
 * found. Despite the cast, the result is undefined when nothing matches, and the switcher test
 * relies on that.
 */
const button = (label: string) =>
  [...dialog().querySelectorAll('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  ) as HTMLButtonElement;
const type = (label: string, text: string) =>
  act(() => {
    const input = dialog().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
    // React tracks the value set on the input element itself and ignores an input event when that
    // value seems unchanged. Calling the prototype's setter goes round the tracking, so onChange
    // fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
/** Starts a flow and lets its dialog render; the flow's promise comes back boxed. */
const shown = async <T,>(start: () => Promise<T>): Promise<{ done: Promise<T> }> => {
  let done!: Promise<T>;
  await act(async () => {
    done = start();
  });
  // Returning the bare promise from an async function would make the caller wait for the flow to
  // end, which cannot happen before the test has answered the dialog.
  return { done };
};

function library(ops: Partial<CoreOps> = {}) {
  const ws = new WorkspaceState({ core: fakeCore(ops), files: new MemoryFileStore() });
  const snacks = { show: vi.fn() };
  // isMounted has to be true for messages to be shown: the flows drop them once their screen is
  // gone.
  const ui: LibraryUi = { palette: P, snacks, isMounted: () => true };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return { ws, ui, snacks };
}

describe('the new-notebook sheet', () => {
  it('offers "Create" only for a name with letters, and trims what it gives back', async () => {
    const { done } = await shown(() => askNewNotebook(P, 0xff6c8ef5));
    type('Name', '   ');
    expect(button('Create').disabled).toBe(true);
    type('Name', '  Polity notes ');
    type('Subject (optional)', ' GS-2 ');
    press(button('Cover 4'));
    press(button('Create'));
    expect(await done).toEqual({ name: 'Polity notes', color: 0xff52b788, subject: 'GS-2' });
    // Lets React finish taking the sheet down after the promise has resolved; the next line
    // expects it gone.
    await act(async () => {});
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('renaming', () => {
  it('to the same name does nothing', async () => {
    const renameNotebook = vi.fn(async () => {});
    const { ws, ui } = library({ renameNotebook });
    const { done } = await shown(() => promptRenameNotebook(ui, ws, meta('Physics')));
    type('Notebook name', 'Physics');
    // Save is enabled, since the name is not blank. The flow itself compares the returned name
    // with the old one and stops before the core call.
    press(button('Save'));
    await act(() => done);
    expect(renameNotebook).not.toHaveBeenCalled();
  });

  it('to blanks is refused: Save is disabled and Enter keeps the dialog open', async () => {
    const renameNotebook = vi.fn(async () => {});
    const { ws, ui } = library({ renameNotebook });
    const { done } = await shown(() => promptRenameNotebook(ui, ws, meta('Physics')));
    type('Notebook name', '   ');
    expect(button('Save').disabled).toBe(true);
    // A disabled button does not stop the Enter key, which reaches the dialog's save through the
    // field's onSubmit. The check inside save is what keeps blanks out on this path.
    const field = dialog().querySelector('input')!;
    act(
      () => void field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    expect(dialog()).not.toBeNull();
    // Cancel resolves the flow with null, which lets the test await it and confirm that nothing
    // was stored.
    press(button('Cancel'));
    await act(() => done);
    expect(renameNotebook).not.toHaveBeenCalled();
  });

  it('stores a new trimmed name', async () => {
    const renameNotebook = vi.fn(async () => {});
    const { ws, ui } = library({ renameNotebook, listNotebooks: async () => [] });
    const { done } = await shown(() => promptRenameNotebook(ui, ws, meta('Physics')));
    type('Notebook name', ' Optics ');
    press(button('Save'));
    await act(() => done);
    expect(renameNotebook).toHaveBeenCalledWith('Physics', 'Optics');
  });
});

describe('a failing core call', () => {
  // Rejects the way a core call does; the text after the dash in each message below comes from
  // this failure.
  const busy = () => Promise.reject(new CoreFailure('the store is busy'));

  it('in rename, cover or duplicate shows a message instead of failing unseen', async () => {
    const { ws, ui, snacks } = library({
      renameNotebook: busy,
      setNotebookColor: busy,
      duplicateNotebook: busy,
    });
    const renamed = await shown(() => promptRenameNotebook(ui, ws, meta('Physics')));
    type('Notebook name', 'Optics');
    press(button('Save'));
    await act(() => renamed.done);
    const covered = await shown(() => chooseNotebookCover(ui, ws, meta('Physics')));
    // A pick closes the dialog by itself, so there is no Save to press here.
    press(button('Cover 2'));
    await act(() => covered.done);
    // Duplicating asks nothing, so the flow can be awaited directly without `shown`.
    await act(() => duplicateFromSwitcher(ui, ws, meta('Physics')));
    // The messages come in the order the flows ran. None of the three awaits above threw, so each
    // failure was turned into a message.
    expect(snacks.show.mock.calls.map((c) => c[0])).toEqual([
      "Couldn't rename that notebook — the store is busy",
      "Couldn't change the cover — the store is busy",
      "Couldn't duplicate that notebook — the store is busy",
    ]);
  });
});

describe('the switcher', () => {
  it('lists matches with its header, and opens another notebook after closing', async () => {
    const { ws } = library();
    // Chosen so that a query can match by name or by subject: "phys" finds Physics by its name and
    // Art by its subject, while "gs" finds only Polity's subject.
    ws.notebook.notebooks = [
      meta('Physics'),
      meta('Polity', 'GS-2'),
      meta('Art', 'physics of colour'),
    ];
    ws.notebook.currentNotebook = ws.notebook.notebooks[0];
    const onOpen = vi.fn();
    const noop = () => {};
    // Opened twice: first with the row actions, then without them, where no Rename button may
    // exist.
    const switcher = (showActions: boolean) =>
      showNotebookSwitcher(P, {
        workspace: ws,
        anchor: { left: 10, top: 10, right: 200, bottom: 40 },
        showActions,
        onAllNotebooks: noop,
        onCreate: noop,
        onRename: noop,
        onChangeCover: noop,
        onDuplicate: noop,
        onExport: noop,
        onDelete: noop,
        onOpen,
      });
    const { done } = await shown(() => switcher(true));
    const header = () => dialog().querySelector('[data-testid="switcher-header"]')?.textContent;
    expect(header()).toBe('RECENT · 3');
    // Matching ignores case and outer spaces, so this counts as "phys".
    type('Switch to…', '  PHYS ');
    expect(header()).toBe('2 MATCHES');
    type('Switch to…', 'gs');
    expect(header()).toBe('1 MATCH');
    type('Switch to…', ' zz ');
    // The message quotes the query as typed, spaces included, although matching trims it.
    expect(dialog().querySelector('[data-testid="switcher-empty"]')?.textContent).toBe(
      'No notebooks match “ zz ”.',
    );
    type('Switch to…', '');
    const rows = dialog().querySelectorAll('[data-testid="switcher-row"]');
    // The first row is the notebook already open, so pressing it closes the switcher without
    // calling onOpen.
    press(rows[0]);
    await act(() => done);
    expect(onOpen).not.toHaveBeenCalled();
    const { done: again } = await shown(() => switcher(false));
    expect(button('Rename')).toBeUndefined();
    // The second row is Polity, which is not open, so this press must hand exactly that notebook
    // to onOpen.
    press(dialog().querySelectorAll('[data-testid="switcher-row"]')[1]);
    await act(() => again);
    expect(onOpen).toHaveBeenCalledWith(ws.notebook.notebooks[1]);
  });
});

describe('inside the shell', () => {
  it("shows its dialogs as the shell's routes, and the shell's back counts as Cancel", async () => {
    const deleteNotebook = vi.fn(async () => {});
    const { ws, ui } = library({ deleteNotebook });
    const routes = new RouteStack();
    // RouteLayer draws what is on the stack, so the dialog's text is looked for inside this host.
    const m = mount(<RouteLayer routes={routes} />);
    let asked!: Promise<boolean>;
    await act(async () => {
      asked = confirmDeleteNotebook({ ...ui, routes }, ws, meta('Physics'));
    });
    expect(m.host.textContent).toContain('Delete "Physics"?');
    expect(routes.hasRouteAbove()).toBe(true);
    // Popping the route answers the dialog as a dismissal: the flow resolves to false and never
    // reaches deleteNotebook.
    await act(async () => routes.popTopRoute());
    expect(await asked).toBe(false);
    expect(deleteNotebook).not.toHaveBeenCalled();
    expect(m.host.textContent).toBe('');
  });
});
