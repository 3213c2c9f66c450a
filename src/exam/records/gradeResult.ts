import {
  asJsonObject,
  readFlag,
  readInt,
  readOptionalInt,
  readReal,
  readRecordList,
  readRequiredInt,
} from '../../backend/records/jsonReading';

/** One question's verdict in a grading reply. */
export class GradeEntry {
  constructor(
    readonly questionId: number,
    readonly correctIndex: number,
    readonly isCorrect: boolean,
  ) {}

  static fromJson(json: unknown): GradeEntry {
    const o = asJsonObject(json, 'a grade entry');
    readOptionalInt(o, 'chosen');
    return new GradeEntry(
      readRequiredInt(o, 'questionId'),
      readOptionalInt(o, 'correctIndex') ?? -1,
      readFlag(o, 'isCorrect'),
    );
  }
}

/** The reply of grading: counts, the score out of the maximum and every question's verdict. */
export class GradeResult {
  constructor(
    readonly total: number,
    readonly answered: number,
    readonly correct: number,
    readonly score: number,
    readonly maxScore: number,
    readonly results: readonly GradeEntry[],
  ) {}

  static fromJson(json: unknown): GradeResult {
    const o = asJsonObject(json, 'a grade result');
    return new GradeResult(
      readInt(o, 'total'),
      readInt(o, 'answered'),
      readInt(o, 'correct'),
      readReal(o, 'score'),
      readReal(o, 'maxScore'),
      readRecordList(o, 'results', GradeEntry.fromJson),
    );
  }

  /** The verdict of a question; the later one when the reply names it twice. */
  entryFor(questionId: number): GradeEntry | null {
    let found: GradeEntry | null = null;
    for (const e of this.results) if (e.questionId === questionId) found = e;
    return found;
  }
}
