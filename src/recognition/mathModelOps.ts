import { errorText } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { verifyMathReading } from './mathProbe';

// The maths-reading model row of the preferences screen: download and removal of the Latin
// recogniser's files, with their state kept on the workspace so it outlives the screen.

export const DOWNLOAD_FAILED_TEXT = 'Download failed — try again on a better connection';
export const DOWNLOAD_THREW_TEXT = 'Download failed — check your connection and retry';

/** Flips the recognition overlay; on, the current page's rows are read; off, both maps empty. */
export function toggleRecognitionDebug(ws: WorkspaceState): void {
  ws.recognition.recognitionDebug = !ws.recognition.recognitionDebug;
  if (ws.recognition.recognitionDebug) {
    void ws.recognition.refreshRecognitionDebug(ws.notebook.currentPage);
  } else {
    ws.recognition.recognizedBoxes = new Map();
    ws.recognition.recognitionCaptions = new Map();
  }
  ws.notifyListeners();
}

async function allDownloaded(ws: WorkspaceState): Promise<boolean> {
  for (const model of ws.recognition.mathModels) if (!(await model.isDownloaded())) return false;
  return true;
}

/** Downloads the model's missing files; false when one is already running or it failed. */
export async function fetchMathModel(ws: WorkspaceState): Promise<boolean> {
  if (ws.recognition.mathModelState.downloading) return false;
  const set = (changes: Partial<WorkspaceState['recognition']['mathModelState']>) => {
    ws.recognition.mathModelState = { ...ws.recognition.mathModelState, ...changes };
  };
  set({ downloading: true, error: null, filesDone: 0, filesTotal: 0 });
  ws.notifyListeners();
  let ok = true;
  try {
    for (const model of ws.recognition.mathModels) {
      ok = await model.download((done, total) => {
        set({ filesDone: done, filesTotal: total });
        ws.notifyListeners();
      });
      if (!ok) break;
    }
    if (!ok) set({ error: DOWNLOAD_FAILED_TEXT });
    set({ downloaded: await allDownloaded(ws), ready: false });
  } catch (e) {
    console.log(`[math] fetch failed: ${errorText(e)}`);
    set({ error: DOWNLOAD_THREW_TEXT });
    ok = false;
  } finally {
    set({ downloading: false });
    ws.notifyListeners();
  }
  if (!ok) return false;
  // A maths reader that found no model before the download reads with it now.
  ws.recognition.recognizer?.mathModelChanged();
  return verifyMathReading(ws);
}

/**
 * Removes the model's files, then ready = false. A failing removal reaches the caller; the
 * state is first read again from the store, so the row shows what is really there.
 */
export async function removeMathModel(ws: WorkspaceState): Promise<void> {
  try {
    for (const model of ws.recognition.mathModels) await model.remove();
  } catch (e) {
    try {
      const downloaded = await allDownloaded(ws);
      ws.recognition.mathModelState = {
        ...ws.recognition.mathModelState,
        downloaded,
        ready: downloaded && ws.recognition.mathModelState.ready,
      };
    } catch {
      // The store cannot say; the row keeps what it showed.
    }
    ws.notifyListeners();
    throw e;
  }
  ws.recognition.mathModelState = {
    ...ws.recognition.mathModelState,
    downloaded: false,
    ready: false,
    error: null,
  };
  ws.notifyListeners();
}
