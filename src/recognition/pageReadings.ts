import type { RecognitionHost } from './recognitionHost';
import { rekeyMap, type Rekey } from '../notebooks/editing/pageRekey';
import type { RecognitionService } from './recognitionService';

// The rows read per page of the open notebook, and the reader that reads them.

/** The rows read follow their pages when pages move or go. */
export function followPageChange(ws: Pick<RecognitionHost, 'recognition'>, to: Rekey): void {
  ws.recognition.recognizedBoxes = rekeyMap(ws.recognition.recognizedBoxes, to);
  ws.recognition.recognitionCaptions = rekeyMap(ws.recognition.recognitionCaptions, to);
}

/** Another notebook opens: pending reads and the rows of these pages go. */
export function forgetNotebookPages(ws: Pick<RecognitionHost, 'recognition'>): void {
  ws.recognition.recognizer?.dropPending();
  ws.recognition.recognizedBoxes = new Map();
  ws.recognition.recognitionCaptions = new Map();
}

export function installRecognizer(
  ws: Pick<RecognitionHost, 'recognition'>,
  recognizer: RecognitionService,
): void {
  ws.recognition.recognizer = recognizer;
}
