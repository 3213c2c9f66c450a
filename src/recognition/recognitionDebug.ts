import { errorText } from '../app/log';
import type { PageRowsDto, RecognitionRowDto } from '../core_bridge';

export interface RecognitionDebugHost {
  notifyListeners(): void;
  readonly recognition: {
    /** The recognition debug overlay switch. */
    readonly recognitionDebug: boolean;
    /** Recognised boxes of each page. */
    recognizedBoxes: ReadonlyMap<number, readonly RecognitionRowDto[]>;
    /** The model label shown under each page's boxes. */
    recognitionCaptions: ReadonlyMap<number, string>;
  };
}

/**
 * While the overlay is on, reads the page's stored rows: none take the page off the overlay,
 * rows put its boxes and model label in; then notifies. A failure is printed and changes nothing.
 */
export async function refreshRecognitionDebug(
  host: RecognitionDebugHost,
  page: number,
  loadPageRows: (page: number) => Promise<PageRowsDto | null>,
): Promise<void> {
  if (!host.recognition.recognitionDebug) return;
  return refreshRecognizedRows(host, page, loadPageRows);
}

/**
 * Reads the page's stored rows into the one recognised-rows map, overlay or not (the tutor's
 * marks on the page need them too).
 */
export async function refreshRecognizedRows(
  host: {
    notifyListeners(): void;
    readonly recognition: Omit<RecognitionDebugHost['recognition'], 'recognitionDebug'>;
  },
  page: number,
  loadPageRows: (page: number) => Promise<PageRowsDto | null>,
): Promise<void> {
  let rows: PageRowsDto | null;
  try {
    rows = await loadPageRows(page);
  } catch (e) {
    console.log(`[recognition] debug overlay: no rows for page ${page}: ${errorText(e)}`);
    return;
  }
  const boxes = new Map(host.recognition.recognizedBoxes);
  const captions = new Map(host.recognition.recognitionCaptions);
  if (!rows || rows.rows.length === 0) {
    boxes.delete(page);
    captions.delete(page);
  } else {
    boxes.set(page, rows.rows);
    captions.set(page, rows.models);
  }
  host.recognition.recognizedBoxes = boxes;
  host.recognition.recognitionCaptions = captions;
  host.notifyListeners();
}
