import { errorText } from '../app/log';
import { trySnapShape } from '../ink/geometry/shapeSnap';
import { BrushTool } from '../ink/strokes/brush';
import type { InkStroke } from '../ink/strokes/inkStroke';
import { prepareModelFile, PhotoVectorizer } from './photoVectorizer';
import type { ScanHost } from './scanHost';

/** What the photo import uses; each function picks its members. */
export type PhotoImportHost = Pick<
  ScanHost,
  'core' | 'timers' | 'files' | 'assets' | 'notifyListeners' | 'scan' | 'notebook' | 'tutor'
>;

/** The workspace's one vectoriser, made on first use. */
export function photoVectorizerOf(
  ws: Pick<PhotoImportHost, 'scan' | 'core' | 'files' | 'assets' | 'timers'>,
): PhotoVectorizer {
  ws.scan.photoVectorizer ??= new PhotoVectorizer(
    {
      loadPhotoVectorizer: (path) => ws.core.loadPhotoVectorizer(path),
      vectorizePhoto: (image) => ws.core.vectorizePhoto(image),
      resetPhotoVectorizer: () => ws.core.unloadPhotoVectorizer(),
    },
    () => prepareModelFile(ws.files, ws.assets),
    (ms) => new Promise((resolve) => ws.timers.setTimeout(resolve, ms)),
  );
  return ws.scan.photoVectorizer;
}

/** What the student is told of a trace, in their words. */
export function tracedText(strokes: number, page: number): string {
  if (strokes === 0) return 'No writing was found on the photo.';
  return `Traced ${strokes === 1 ? 'one stroke' : `${strokes} strokes`} onto page ${page + 1}.`;
}

/**
 * Traces a photo of a paper page and imports it into the page that is current now; a second
 * import while one runs is dropped. Never fails: the outcome is `photoVectorStatus`.
 */
export async function importPhotoStrokes(ws: PhotoImportHost, photo: Uint8Array): Promise<void> {
  if (ws.scan.photoVectorBusy) return;
  ws.scan.photoVectorBusy = true;
  ws.scan.photoVectorStatus = null;
  ws.notifyListeners();
  const page = ws.notebook.currentPage;
  try {
    const vectorizer = photoVectorizerOf(ws);
    if (page !== ws.scan.photoVectorPage) {
      await vectorizer.resetForNewPage();
      ws.scan.photoVectorPage = page;
    }
    const result = await vectorizer.vectorise(photo);
    await importVectorStrokes(ws, page, result.strokes);
    ws.scan.photoVectorStatus = tracedText(result.strokes.length, page);
  } catch (e) {
    ws.scan.photoVectorStatus = `Couldn’t trace the page — ${errorText(e)}`;
    console.log(`[PhotoVector] ${errorText(e)}`);
  } finally {
    ws.scan.photoVectorBusy = false;
    ws.notifyListeners();
  }
}

/**
 * Appends traced strokes to a page as one undoable edit: large ones snapped to a clean shape
 * when the recogniser is sure, then stored in order. A failed store leaves the strokes stored
 * before it with their ids and re-reads the page (the editor's failure road), and fails.
 */
export async function importVectorStrokes(
  ws: Pick<PhotoImportHost, 'notebook' | 'notifyListeners' | 'tutor'>,
  page: number,
  strokes: readonly InkStroke[],
): Promise<void> {
  if (strokes.length === 0) return;
  const snapped = strokes.map((s) => {
    if (s.tool === BrushTool.eraser) return s;
    const shape = trySnapShape(s.points);
    return shape ? s.withPoints(shape) : s;
  });
  const ids = await ws.notebook.addStrokes(page, snapped);
  const watcher = ws.notebook.pageStrokeObserver;
  if (watcher && snapped[0].tool !== BrushTool.eraser) for (const id of ids) watcher.strokeKept(id);
  ws.notifyListeners();
  if (ws.tutor.tutorLive) ws.tutor.schedulePageContextSend(page);
}
