import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { StudentMark } from '../studentMarks';

/** A rectangle in reader page units (768 across the content). */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One stroke on the lesson, in page units, with the block it is anchored to ("" for none). */
export interface ReaderAnnotation {
  readonly stroke: InkStroke;
  readonly blockId: string;
}

/** What the reader reads of the lesson's ink, lent by the ink layer. */
export interface ReaderInk {
  /** Oldest first. */
  readonly annotations: readonly ReaderAnnotation[];
  blockRectOf(blockId: string): PageRect | null;
  lastAnnotatedBlockId(): string | null;
  underlineMarksFromInk(blockId: string, text: string): StudentMark[];
  handleUndoKeys(e: KeyboardEvent): boolean;
  /** The page moved under the ink (the board went in or out): re-anchor after the next frame. */
  relayout?(): void;
}
