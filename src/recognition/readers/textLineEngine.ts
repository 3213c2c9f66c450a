/*
 * Reads a whole segment as one line and returns its text with a page box for each word. The model,
 * character set and language model are read from the app's assets on first use and handed to the
 * core together. Later calls share that one load, and a failed load leaves `recognise` returning
 * null from then on. It does not use the recogniser queue, since it calls the core's separate
 * text-line operations.
 */
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { AssetStore } from '../../platform/assets/assetStore';
import { segmentRecognizerInput } from '../routing/recognizerInput';
import { SegmentKind } from '../segmentation/blockLabel';
import { InkBox } from '../segmentation/inkBox';
import type { InkSegment } from '../segmentation/segmentInk';
import {
  RecognizedWord,
  TEXT_LINE_MODEL_ID,
  type RecognitionEngine,
  type RecognitionResult,
} from './recognitionResult';

export const TEXT_LINE_ASSETS = {
  model: 'assets/models/scriba-text-ctc-v0.1.0.onnx',
  charset: 'assets/models/scriba-text-ctc-v0.1.0.charset.txt',
  charLm: 'assets/models/scriba-charlm-order6-v0.1.0.json',
} as const;

type TextLineOps = Pick<CoreOps, 'loadTextLineModel' | 'recognizeTextLine'>;

/** The Latin line reader that ships with the app; loaded once, off for good when it fails. */
export class TextLineEngine implements RecognitionEngine {
  private unavailable = false;
  private pendingLoad: Promise<void> | null = null;

  constructor(
    private readonly core: TextLineOps,
    private readonly assets: AssetStore,
  ) {}

  private async loadTextModelAssets(): Promise<void> {
    const model = await this.assets.readBytes(TEXT_LINE_ASSETS.model);
    const charset = await this.assets.readText(TEXT_LINE_ASSETS.charset);
    const charLm = await this.assets.readText(TEXT_LINE_ASSETS.charLm);
    await this.core.loadTextLineModel(model, charset, charLm);
  }

  ensureLoaded(): Promise<void> {
    // Calls made during the load share its promise. A rejected promise is kept too, so a later
    // call gets the same error and the assets are not read again.
    this.pendingLoad ??= this.loadTextModelAssets();
    return this.pendingLoad;
  }

  async recognise(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<RecognitionResult | null> {
    if (this.unavailable) return null;
    const input = segmentRecognizerInput(segment, strokes);
    if (input.points.length === 0) return null;
    try {
      await this.ensureLoaded();
    } catch (e) {
      // Several readings may be waiting on the same failed load; the first to resume sets the flag
      // and logs, the others just return null.
      if (!this.unavailable) {
        this.unavailable = true;
        console.log(`[recognition] text model unavailable on this platform: ${errorText(e)}`);
      }
      return null;
    }
    // Timed from here so that the first reading does not count the model load.
    const start = performance.now();
    const reading = await this.core.recognizeTextLine(input.points, input.pointsPerStroke);
    const elapsedMs = performance.now() - start;
    const text = reading.text.trim();
    if (text === '') return null;
    const words: RecognizedWord[] = [];
    for (const w of reading.words) {
      const t = w.text.trim();
      // Blank words are dropped from the list only; `text` comes from the reading as a whole and
      // is not rebuilt from the words.
      if (t === '') continue;
      // The reading's boxes are y-up; the page's are y-down.
      const box = new InkBox(w.x, -(w.y + w.h), w.w, w.h);
      // One bad box discards the whole reading, not just its word: a NaN x in a single word makes
      // the result null even though the text was read.
      if (![box.x, box.y, box.w, box.h].every(Number.isFinite)) return null;
      words.push(new RecognizedWord(t, box));
    }
    return {
      kind: SegmentKind.text,
      box: segment.box,
      text,
      words,
      strokeIds: segment.strokeIds,
      modelId: TEXT_LINE_MODEL_ID,
      elapsedMs,
      frameCount: reading.count,
    };
  }
}
