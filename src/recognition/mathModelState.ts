import { errorText } from '../app/log';
import type { RecognizerModel } from './recognizerModel';

/** The state of the model maths reading needs, as the preferences screen shows it. */
export interface MathModelState {
  /** Every file is downloaded and whole. */
  readonly downloaded: boolean;
  /** Downloaded, and the maths reader has read with it. */
  readonly ready: boolean;
  readonly downloading: boolean;
  readonly filesDone: number;
  readonly filesTotal: number;
  readonly sizeBytes: number;
  readonly error: string | null;
}

export const MATH_MODEL_START: MathModelState = {
  downloaded: false,
  ready: false,
  downloading: false,
  filesDone: 0,
  filesTotal: 0,
  sizeBytes: 0,
  error: null,
};

export interface MathModelHost {
  notifyListeners(): void;
  readonly recognition: {
    mathModelState: MathModelState;
  };
}

/**
 * Whether every model maths reading needs is downloaded, and their summed size. A failure is
 * printed and the models count as not downloaded; either way listeners hear of it.
 */
export async function checkMathModelState(
  host: MathModelHost,
  models: readonly RecognizerModel[],
): Promise<void> {
  try {
    let ready = true;
    for (const m of models) ready = (await m.isDownloaded()) && ready;
    let sizeBytes = 0;
    for (const m of models) sizeBytes += await m.sizeBytes();
    // Ready comes only from a read (`verifyMathReading`).
    host.recognition.mathModelState = {
      ...host.recognition.mathModelState,
      downloaded: ready,
      ready: ready && host.recognition.mathModelState.ready,
      sizeBytes,
    };
  } catch (e) {
    console.log(`[math] state check failed: ${errorText(e)}`);
    host.recognition.mathModelState = {
      ...host.recognition.mathModelState,
      downloaded: false,
      ready: false,
    };
  }
  host.notifyListeners();
}
