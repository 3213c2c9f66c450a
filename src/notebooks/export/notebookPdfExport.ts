import { logWarn } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { strokeFromRaw } from '../../ink/strokes/strokeRecord';
import { writesOf } from '../editing/pageEditing';
import { pdfFileName } from './sanitizeFileName';
import { savePdfFile } from './savePdfFile';
import { pdfWriterFor, type PdfPageWriter } from './pdfPageWriter';

export type SavePdf = (bytes: Uint8Array, fileName: string) => Promise<string | null>;

/** How an export reports its pages and is stopped. */
export interface PdfExportWatch {
  /** After each page written: how many are, of how many. */
  readonly onProgress?: (written: number, total: number) => void;
  /** Stops the export; it then gives null and saves nothing. */
  readonly signal?: AbortSignal;
}

/**
 * Hands each page's strokes to `visit` in page order: loaded pages as they are, the others
 * read from the store one after another (after the queued page writes) and not kept.
 */
async function forEachExportPage(
  ws: WorkspaceState,
  visit: (strokes: InkStroke[]) => void | Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  const q = writesOf(ws);
  for (let p = 0; p < ws.notebook.pageCount; p++) {
    signal?.throwIfAborted();
    const loaded = ws.notebook.pageStrokes.get(p);
    if (loaded) {
      await visit([...loaded]);
      continue;
    }
    const records = await q.run(() => ws.core.loadPageStrokes(p));
    const outline = ws.core.strokeOutline;
    await visit(records.map((r) => strokeFromRaw(r, outline)));
  }
}

/** Every page's strokes in page order, as the export reads them. */
export async function pageStrokesForExport(ws: WorkspaceState): Promise<InkStroke[][]> {
  const out: InkStroke[][] = [];
  await forEachExportPage(ws, (strokes) => void out.push(strokes));
  return out;
}

/**
 * Writes the open notebook as a PDF, page by page as they are read (on a worker where there
 * are workers, so the window keeps drawing), and saves it; the saved path, or none when it
 * failed, was stopped or the save was cancelled.
 */
export async function exportNotebookPdf(
  ws: WorkspaceState,
  withPaper: boolean,
  save: SavePdf = savePdfFile,
  watch: PdfExportWatch = {},
): Promise<string | null> {
  const name = (ws.notebook.currentNotebook?.name ?? 'Notebook').trim();
  const { signal } = watch;
  let writer: PdfPageWriter | null = null;
  const stop = () => writer?.stop();
  signal?.addEventListener('abort', stop);
  try {
    const total = ws.notebook.pageCount;
    writer = await pdfWriterFor(name !== '' ? name : 'Notebook', withPaper, (written) =>
      watch.onProgress?.(written, total),
    );
    const w = writer;
    await forEachExportPage(ws, (strokes) => w.addPage(strokes), signal);
    const bytes = await w.finish();
    signal?.throwIfAborted();
    return await save(bytes, pdfFileName(name, withPaper));
  } catch (e) {
    if (!signal?.aborted) logWarn('Export', 'could not write the notebook as a PDF', e);
    return null;
  } finally {
    signal?.removeEventListener('abort', stop);
    writer?.stop();
  }
}
