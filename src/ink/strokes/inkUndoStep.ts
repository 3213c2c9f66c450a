import type { InkStroke } from './inkStroke';
import { takeIndexed, type IndexedStroke } from './strokeLists';

/** One undoable edit of one page. */
export class InkUndoStep {
  constructor(
    readonly page: number,
    /** Strokes that applying the step puts back, with the indices they had. */
    readonly removed: readonly IndexedStroke[],
    /** How many strokes at the end of the list applying the step takes out. */
    readonly appendedCount: number,
    /** Positions to take out instead of the last appendedCount; set only on inverses. */
    readonly restoredAt?: readonly number[],
  ) {}

  get isEmpty(): boolean {
    return this.removed.length === 0 && this.appendedCount === 0 && this.restoredAt === undefined;
  }

  /** The strokes of the page list that applying this step takes out. */
  strokesToTakeOut(strokes: readonly InkStroke[]): IndexedStroke[] {
    if (this.restoredAt !== undefined) return takeIndexed(strokes, this.restoredAt);
    if (this.appendedCount < 1) return [];
    const out: IndexedStroke[] = [];
    for (let j = Math.max(0, strokes.length - this.appendedCount); j < strokes.length; j++) {
      out.push({ index: j, stroke: strokes[j] });
    }
    return out;
  }

  /** The step that undoes `step` once it was applied: it took `takenOut` and put strokes at `positions`. */
  static inverse(
    step: InkUndoStep,
    takenOut: readonly IndexedStroke[],
    positions: readonly number[],
  ): InkUndoStep {
    return new InkUndoStep(step.page, takenOut.slice(), 0, positions.slice());
  }
}
