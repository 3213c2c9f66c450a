import { useState } from 'react';
import type { NotebookMetaDto } from '../core_bridge';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { errorText, logWarn } from '../app/log';
import { showSnack, type SnackHostHandle } from '../ui/kit';
import type { AppPalette } from '../ui/theme/appPalette';
import type { Argb } from '../ui/theme/color';
import { confirmRemoval } from './confirmDialog';
import { CoverPicker } from './CoverPicker';
import type { NewNotebookRequest } from './coverColors';
import { DialogButtons, DialogCard, DialogField, FilledButton, TextButton } from './dialogParts';
import { NewNotebookDialog } from './NewNotebookDialog';
import { CENTRED, openDialog, type CloseDialog } from './openDialog';
import type { RouteStack } from '../ui/routes/routeStack';

/** Where a library flow shows its dialogs and its messages. */
export interface LibraryUi {
  readonly palette: AppPalette;
  /** The shell's routes, when the flow runs inside the shell. */
  readonly routes?: RouteStack | null;
  readonly snacks: SnackHostHandle | null;
  /** Whether the screen that started the flow is still shown. */
  isMounted(): boolean;
}

const tell = (ui: LibraryUi, message: string) => {
  if (ui.isMounted()) showSnack(ui.snacks, message);
};

/**
 * Runs a library change and turns its failure into a message for the student, so a failing
 * core call never ends as an unhandled rejection.
 */
async function reported(ui: LibraryUi, what: string, change: () => Promise<unknown>) {
  try {
    await change();
  } catch (e) {
    logWarn('Library', `could not ${what}`, e);
    tell(ui, `Couldn't ${what} — ${errorText(e)}`);
  }
}

/** Asks first; true when the notebook was deleted. */
export async function confirmDeleteNotebook(
  ui: LibraryUi,
  ws: WorkspaceState,
  notebook: NotebookMetaDto,
): Promise<boolean> {
  const yes = await confirmRemoval(
    ui.palette,
    {
      title: `Delete "${notebook.name}"?`,
      text: 'All pages and strokes in this notebook will be permanently removed.',
      confirmLabel: 'Delete',
    },
    ui.routes,
  );
  if (!yes) return false;
  try {
    await ws.notebook.deleteNotebook(notebook.id);
    return true;
  } catch (e) {
    tell(ui, `Couldn't delete that notebook — ${errorText(e)}`);
    return false;
  }
}

/** Picks a new cover; a pick closes the dialog at once and is stored, also when unchanged. */
export async function chooseNotebookCover(
  ui: LibraryUi,
  ws: WorkspaceState,
  notebook: NotebookMetaDto,
): Promise<void> {
  const picked = await openDialog<Argb>(
    ui.palette,
    CENTRED('Cover colour'),
    (close) => (
      <DialogCard title="Cover colour">
        <CoverPicker selected={notebook.color} onPick={(c) => close(c)} />
        <DialogButtons>
          <TextButton label="Cancel" onTap={() => close(null)} />
        </DialogButtons>
      </DialogCard>
    ),
    ui.routes,
  );
  if (picked === null) return;
  await reported(ui, 'change the cover', () => ws.notebook.setNotebookCover(notebook.id, picked));
}

/** Asks for a new name; Save needs one, and the same name changes nothing. */
export async function promptRenameNotebook(
  ui: LibraryUi,
  ws: WorkspaceState,
  notebook: NotebookMetaDto,
): Promise<void> {
  const name = await openDialog<string>(
    ui.palette,
    CENTRED('Rename notebook'),
    (close) => <RenameDialog initial={notebook.name} onDone={close} />,
    ui.routes,
  );
  if (name === null || name === '' || name === notebook.name) return;
  await reported(ui, 'rename that notebook', () => ws.notebook.renameNotebook(notebook.id, name));
}

/** Copies a notebook; the copy is not opened. */
export function duplicateFromSwitcher(
  ui: LibraryUi,
  ws: WorkspaceState,
  notebook: NotebookMetaDto,
): Promise<void> {
  return reported(ui, 'duplicate that notebook', () => ws.notebook.duplicateNotebook(notebook.id));
}

/** The new-notebook sheet; null when it was closed without a name. */
export function askNewNotebook(
  palette: AppPalette,
  initialCover: Argb,
  routes: RouteStack | null = null,
): Promise<NewNotebookRequest | null> {
  return openDialog<NewNotebookRequest>(
    palette,
    {
      label: 'New notebook',
      barrier: 'rgba(0, 0, 0, 0.32)',
      place: { display: 'flex', alignItems: 'flex-end', justifyContent: 'center' },
    },
    (close) => <NewNotebookDialog initialCover={initialCover} onDone={close} />,
    routes,
  );
}

function RenameDialog({ initial, onDone }: { initial: string; onDone: CloseDialog<string> }) {
  const [text, setText] = useState(initial);
  const ok = text.trim() !== '';
  const save = () => {
    if (ok) onDone(text.trim());
  };
  return (
    <DialogCard title="Rename notebook">
      <DialogField
        label="Notebook name"
        autoFocus
        value={text}
        onChange={setText}
        onSubmit={save}
      />
      <DialogButtons>
        <TextButton label="Cancel" onTap={() => onDone(null)} />
        <FilledButton label="Save" onTap={save} enabled={ok} />
      </DialogButtons>
    </DialogCard>
  );
}
