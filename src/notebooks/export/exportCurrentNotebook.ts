import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { showSnack, type SnackHostHandle } from '../../ui/kit/snack';
import type { PdfExportProgressHandle } from './PdfExportProgress';

export const EXPORT_SNACK_MS = 4000;

export interface ExportUi {
  /** The snack host, taken before anything is awaited; none shows nothing. */
  readonly snacks: SnackHostHandle | null;
  askOptions(): Promise<boolean | null>;
  /** Shows the export's progress with a Cancel that calls `onCancel`. */
  showProgress?(onCancel: () => void): PdfExportProgressHandle;
}

/**
 * Asks how, exports with its progress shown and a Cancel, and says where the file went or that
 * it could not be saved; a cancelled export says nothing.
 */
export async function exportCurrentNotebook(ui: ExportUi, ws: WorkspaceState): Promise<void> {
  const snacks = ui.snacks;
  const withPaper = await ui.askOptions();
  if (withPaper === null) return;
  const stop = new AbortController();
  const progress = ui.showProgress?.(() => stop.abort()) ?? null;
  const path = await ws.notebook.exportNotebookPdf(withPaper, undefined, {
    signal: stop.signal,
    onProgress: (written, total) => progress?.update(written, total),
  });
  progress?.close();
  if (stop.signal.aborted) return;
  showSnack(snacks, path === null ? "Couldn't save the PDF." : `Saved to ${path}`, EXPORT_SNACK_MS);
}
