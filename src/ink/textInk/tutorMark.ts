import { LessonMarkKind } from './studentMarks';

/** The tutor's marks come in the lesson marks' kinds: one enumeration for both. */
export const TutorMarkKind = LessonMarkKind;
export type TutorMarkKind = LessonMarkKind;

/** A mark the tutor asked to show on a text block; an empty phrase means the whole block. */
export class TutorMark {
  readonly anchor: string;

  constructor(
    anchor: string,
    readonly kind: TutorMarkKind,
    readonly phrase: string,
  ) {
    this.anchor = anchor.trim();
  }

  toString(): string {
    const phrase = this.phrase === '' ? '*' : `"${this.phrase}"`;
    return `TutorMark(${this.kind} ${this.anchor} ${phrase})`;
  }
}
