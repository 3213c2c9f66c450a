import { type RecognitionRowDto } from '../core_bridge';
import type { InkStroke } from '../ink/strokes/inkStroke';
import {
  LATIN_MODEL_ID,
  LATIN_MODEL_SHORT_NAME,
  MATH_DIGITS_MODEL_ID,
  MATH_DIGITS_MODEL_SHORT_NAME,
  RecognizerModel,
} from './recognizerModel';
import { MATH_MODEL_START, type MathModelState } from './mathModelState';
import { verifyMathReading } from './mathProbe';
import * as road from '../notebooks/library/notebookRoad';
import { scheduleRecognition } from '../notebooks/editing/pageEditingNeighbours';
import type { RecognitionService } from './recognitionService';
import { recognizerOf } from '../app/workspace/workspaceRecognition';
import * as mathModel from './mathModelOps';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** Handwriting reading: the bundled and downloaded models, the reader and the rows read per page. */
export class RecognitionState {
  private readonly ws: WorkspaceState;

  // Recognition.
  readonly latinModel: RecognizerModel;
  readonly mathDigitsModel: RecognizerModel;
  mathModelState: MathModelState = MATH_MODEL_START;
  /** What maths reading needs: the model start-up checks and the one its reader loads. */
  get mathModels(): readonly RecognizerModel[] {
    return [this.latinModel, this.mathDigitsModel];
  }
  recognitionDebug = false;
  recognizedBoxes: ReadonlyMap<number, readonly RecognitionRowDto[]> = new Map();
  recognitionCaptions: ReadonlyMap<number, string> = new Map();
  recognizer: RecognitionService | null = null;
  refreshRecognitionDebug(page: number): Promise<void> {
    return road.refreshRecognitionDebugOf(this.ws, page);
  }
  /** One line of text from a handful of strokes, with the recognition service's readers. */
  transcribeInk(strokes: readonly InkStroke[]): Promise<string> {
    return recognizerOf(this.ws).transcribeInk(strokes);
  }
  readAsMaths(strokes: readonly InkStroke[]): Promise<string> {
    return recognizerOf(this.ws).readAsMaths(strokes);
  }
  scheduleRecognition(page: number, strokeIds: readonly number[]): void {
    scheduleRecognition(this.ws, page, strokeIds);
  }

  // Maths-reading model and the recognition overlay.
  toggleRecognitionDebug(): void {
    mathModel.toggleRecognitionDebug(this.ws);
  }
  fetchMathModel(): Promise<boolean> {
    return mathModel.fetchMathModel(this.ws);
  }
  removeMathModel(): Promise<void> {
    return mathModel.removeMathModel(this.ws);
  }
  /** Reads a short sum with the downloaded maths model; the row is ready only when it reads. */
  verifyMathReading(): Promise<boolean> {
    return verifyMathReading(this.ws);
  }

  constructor(ws: WorkspaceState) {
    this.ws = ws;
    const core = ws.core;
    this.latinModel = new RecognizerModel(LATIN_MODEL_ID, LATIN_MODEL_SHORT_NAME, core);
    this.mathDigitsModel = new RecognizerModel(
      MATH_DIGITS_MODEL_ID,
      MATH_DIGITS_MODEL_SHORT_NAME,
      core,
    );
  }
}
