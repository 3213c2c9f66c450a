import { CoreFailure } from '../../core_bridge';
import { DEFAULT_COVER, type NewNotebookRequest } from '../coverColors';
import { errorText } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** What the create flow needs of the screen it runs from. */
export interface CreateNotebookUi {
  /** Shows the new-notebook dialog; null when it was closed without a request. */
  askNewNotebook(initialCover: number): Promise<NewNotebookRequest | null>;
  showSnack(message: string): void;
  /** Whether the screen can still show a snack. */
  isMounted(): boolean;
}

/** The snack of a failed creation: the core's own text, else a sentence around the failure. */
export function createFailureText(e: unknown): string {
  if (e instanceof CoreFailure && e.message !== '') return e.message;
  if (typeof e === 'string' && e !== '') return e;
  return `Couldn't create the notebook — ${errorText(e)}`;
}

/** Asks for a new notebook, creates and opens it; true when one was made. */
export async function createNotebookFlow(
  ui: CreateNotebookUi,
  ws: WorkspaceState,
): Promise<boolean> {
  const request = await ui.askNewNotebook(DEFAULT_COVER);
  if (!request) return false;
  try {
    const meta = await ws.core.createNotebook(request.name, request.color >>> 0, request.subject);
    ws.notebook.notebooks = await ws.core.listNotebooks();
    await ws.notebook.openNotebook(meta);
    return true;
  } catch (e) {
    if (ui.isMounted()) ui.showSnack(createFailureText(e));
    return false;
  }
}

/** The shell's "New notebook": the flow, then every window closes when one was made. */
export async function onCreateNotebook(
  ui: CreateNotebookUi,
  ws: WorkspaceState,
  shell: { isMounted(): boolean; closeAllWindows(): void },
): Promise<void> {
  if ((await createNotebookFlow(ui, ws)) && shell.isMounted()) shell.closeAllWindows();
}
