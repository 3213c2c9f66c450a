/*
 * Turns a maths segment into one result without word boxes, using the core's single recogniser
 * slot that the script readers also switch. `recognise` gathers the ink and checks the model's
 * directory, then queues one job that makes Latin current and reads, and last trims the answer. A
 * missing directory or a failed load sets `unavailable`, after which calls return null until
 * `modelChanged` clears it.
 */
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import { InkScript } from '../../core_bridge';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { AppFileStore } from '../../platform/files/appFileStore';
import type { RecognizerModel } from '../recognizerModel';
import { segmentRecognizerInput } from '../routing/recognizerInput';
import { SegmentKind } from '../segmentation/blockLabel';
import type { InkSegment } from '../segmentation/segmentInk';
import {
  MATH_READER_MODEL_ID,
  type RecognitionEngine,
  type RecognitionResult,
} from './recognitionResult';
import type { RecognizerQueue } from './recognizerQueue';

type MathOps = Pick<
  CoreOps,
  'loadedRecognizerScript' | 'loadScriptRecognizer' | 'recognizeWithScriptModel'
>;

/** Reads maths with the core's Latin per-script recogniser loaded from the maths model. */
export class MathEngine implements RecognitionEngine {
  /**
   * Results carry this Latin label while the weights come from `model`, whose own id may differ:
   * the tests pair it with scriba-mathdigits-v0.1.0.
   */
  readonly modelId = MATH_READER_MODEL_ID;
  private unavailable = false;

  constructor(
    private readonly core: MathOps,
    readonly model: RecognizerModel,
    private readonly files: Pick<AppFileStore, 'exists'>,
    private readonly queue: RecognizerQueue,
    /** What the core's maths reading reads with besides the maths model: loaded first. */
    private readonly lineReader: { ensureLoaded(): Promise<void> } | null = null,
  ) {}

  /** After a new download the model is tried again. */
  modelChanged(): void {
    this.unavailable = false;
  }

  modelDirExists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  /** Makes the maths model the core's current recogniser; false when it cannot. */
  private async ensureLatinLoaded(dir: string): Promise<boolean> {
    try {
      await this.lineReader?.ensureLoaded();
      // A Tamil or Devanagari reading may have switched the core since the last maths reading, so
      // the current script is asked anew before each reading.
      if ((await this.core.loadedRecognizerScript()) !== InkScript.latin.name) {
        await this.core.loadScriptRecognizer(dir, InkScript.latin);
      }
      return true;
    } catch (e) {
      this.unavailable = true;
      console.log(`[recognition] vision model unavailable: ${errorText(e)}`);
      return false;
    }
  }

  async recognise(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<RecognitionResult | null> {
    if (this.unavailable) return null;
    const input = segmentRecognizerInput(segment, strokes);
    if (input.points.length === 0) return null;
    const dir = await this.model.directory();
    if (!(await this.modelDirExists(dir))) {
      // Several calls can be waiting on the directory check together; those that find the flag
      // already set stay quiet.
      if (!this.unavailable) console.log(`[recognition] vision weights not present at ${dir}`);
      this.unavailable = true;
      return null;
    }
    // Loading and reading share one job, so no other queued job can switch the model between them.
    // A rejected reading is not caught here: it reaches the caller and leaves `unavailable` as it
    // was.
    const timed = await this.queue.run(async () => {
      // Checked again because a job ahead in the queue may have failed to load while this one
      // waited.
      if (this.unavailable || !(await this.ensureLatinLoaded(dir))) return null;
      const start = performance.now();
      const reading = await this.core.recognizeWithScriptModel(input.points, input.pointsPerStroke);
      return { reading, elapsedMs: performance.now() - start };
    });
    if (!timed) return null;
    const text = timed.reading.text.trim();
    if (text === '') return null;
    if (timed.reading.hitTokenCap) {
      console.log(`[recognition] math reading hit the token cap: ${text}`);
    }
    return {
      kind: SegmentKind.math,
      box: segment.box,
      text,
      words: [],
      strokeIds: segment.strokeIds,
      modelId: this.modelId,
      elapsedMs: timed.elapsedMs,
      frameCount: 0,
    };
  }
}
