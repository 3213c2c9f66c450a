import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { showSnack, type SnackHostHandle } from '../../ui/kit/snack';

export const EXPORT_SNACK_MS = 4000;

export interface ExportUi {
  /** The snack host, taken before anything is awaited; none shows nothing. */
  readonly snacks: SnackHostHandle | null;
  askOptions(): Promise<boolean | null>;
}

/** Asks how, exports, and says where the file went or that it could not be saved. */
export async function exportCurrentNotebook(ui: ExportUi, ws: WorkspaceState): Promise<void> {
  const snacks = ui.snacks;
  const withPaper = await ui.askOptions();
  if (withPaper === null) return;
  const path = await ws.exportNotebookPdf(withPaper);
  showSnack(snacks, path === null ? "Couldn't save the PDF." : `Saved to ${path}`, EXPORT_SNACK_MS);
}
