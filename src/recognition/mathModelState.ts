import { errorText } from '../app/log';
import type { RecognizerModel } from './recognizerModel';

/** The state of the model maths reading needs, as the preferences screen shows it. */
export interface MathModelState {
  readonly ready: boolean;
  readonly downloading: boolean;
  readonly filesDone: number;
  readonly filesTotal: number;
  readonly sizeBytes: number;
  readonly error: string | null;
}

export const MATH_MODEL_START: MathModelState = {
  ready: false,
  downloading: false,
  filesDone: 0,
  filesTotal: 0,
  sizeBytes: 0,
  error: null,
};

export interface MathModelHost {
  mathModelState: MathModelState;
  notifyListeners(): void;
}

/**
 * Whether the model is downloaded, and its size. A failure is printed and the model counts as
 * not downloaded; either way listeners hear of it.
 */
export async function checkMathModelState(
  host: MathModelHost,
  model: RecognizerModel,
): Promise<void> {
  try {
    const ready = await model.isDownloaded();
    const sizeBytes = await model.sizeBytes();
    host.mathModelState = { ...host.mathModelState, ready, sizeBytes };
  } catch (e) {
    console.log(`[math] state check failed: ${errorText(e)}`);
    host.mathModelState = { ...host.mathModelState, ready: false };
  }
  host.notifyListeners();
}
