import { logWarn } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { strokeFromRaw } from '../../ink/strokes/strokeRecord';
import { writesOf } from '../editing/pageEditing';
import { pdfFileName } from './sanitizeFileName';
import { savePdfFile } from './savePdfFile';

export type SavePdf = (bytes: Uint8Array, fileName: string) => Promise<string | null>;

/**
 * Every page's strokes in page order: loaded pages as they are, the others read from the store
 * one after another (after the queued page writes) and not kept.
 */
export async function pageStrokesForExport(ws: WorkspaceState): Promise<InkStroke[][]> {
  const q = writesOf(ws);
  const out: InkStroke[][] = [];
  for (let p = 0; p < ws.pageCount; p++) {
    const loaded = ws.pageStrokes.get(p);
    if (loaded) {
      out.push([...loaded]);
      continue;
    }
    const records = await q.run(() => ws.core.loadPageStrokes(p));
    const outline = ws.core.strokeOutline;
    out.push(records.map((r) => strokeFromRaw(r, outline)));
  }
  return out;
}

/** Writes the open notebook as a PDF and saves it; the saved path, or none when it failed or was cancelled. */
export async function exportNotebookPdf(
  ws: WorkspaceState,
  withPaper: boolean,
  save: SavePdf = savePdfFile,
): Promise<string | null> {
  const name = (ws.currentNotebook?.name ?? 'Notebook').trim();
  try {
    const pages = await pageStrokesForExport(ws);
    // The PDF writer is loaded on the first export, not with the app.
    const { buildNotebookPdf } = await import('../../ink/pdf/buildNotebookPdf');
    const bytes = await buildNotebookPdf(withPaper, pages, name !== '' ? name : 'Notebook');
    return await save(bytes, pdfFileName(name, withPaper));
  } catch (e) {
    logWarn('Export', 'could not write the notebook as a PDF', e);
    return null;
  }
}
