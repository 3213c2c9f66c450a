import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { SegmentKind } from '../segmentation/blockLabel';
import type { InkBox } from '../segmentation/inkBox';
import type { InkSegment } from '../segmentation/segmentInk';

export const TEXT_LINE_MODEL_ID = 'scriba-text-ctc-v0.1.0+charlm6';
export const MATH_READER_MODEL_ID = 'scriba-latin-v0.2.1';
/** The label of a per-script reading: built from the script's name. */
export const scriptReadingModelId = (script: string): string => `scriba-${script}-v0.2.1`;

export class RecognizedWord {
  constructor(
    readonly text: string,
    readonly box: InkBox,
  ) {}

  toString(): string {
    return `"${this.text}" @ ${this.box.toString()}`;
  }
}

/** One segment read: its text is trimmed and never empty. */
export interface RecognitionResult {
  readonly kind: SegmentKind;
  readonly box: InkBox;
  readonly text: string;
  readonly words: readonly RecognizedWord[];
  readonly strokeIds: readonly number[];
  readonly modelId: string;
  readonly elapsedMs: number;
  /** The text-line reading's count; 0 for the other readers. */
  readonly frameCount: number;
}

/** One reader of a kind of segment; null when it reads nothing. */
export interface RecognitionEngine {
  recognise(segment: InkSegment, strokes: readonly InkStroke[]): Promise<RecognitionResult | null>;
}
