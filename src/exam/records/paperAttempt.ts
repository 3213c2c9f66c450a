/*
 * Reads the backend's attempt records: the full attempt with its answers and verdicts, and the
 * shorter history row. Parsing happens once in `fromJson`, after which the fields are read-only.
 * The annotations are carried along as plain JSON and are not interpreted here. `toGradeResult`
 * gives a stored attempt the same shape as a fresh grading reply, so both can be shown alike.
 */
import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  readInt,
  readOptionalObject,
  readOptionalText,
  readReal,
  readRecordList,
  readText,
  type JsonObject,
} from '../../backend/records/jsonReading';
import { GradeEntry, GradeResult } from './gradeResult';

export const ATTEMPT_SUBMITTED = 'submitted';

/** An attempt's answers from [{"questionId", "choice"}]: a null or missing choice is -1. */
function readAnswers(o: JsonObject): Map<number, number> {
  const out = new Map<number, number>();
  const v = o.answers;
  if (v === undefined || v === null) return out;
  for (const [i, e] of asJsonList(v, '"answers"').entries()) {
    // An element that is no object is passed over, while an object with a bad id or choice fails
    // the whole read.
    if (!isJsonObject(e)) continue;
    const id = e.questionId;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError(`"answers"[${i}].questionId is not a number`);
    }
    const c = e.choice;
    // Null and undefined are let through here because they become -1 below.
    if (c !== undefined && c !== null && (typeof c !== 'number' || !Number.isFinite(c))) {
      throw new TypeError(`"answers"[${i}].choice is not a number`);
    }
    // Fractions are cut, so id 57.9 is stored as 57. If two elements end up with the same id, the
    // later choice wins but keeps the first one's place in the map's order.
    out.set(Math.trunc(id), typeof c === 'number' ? Math.trunc(c) : -1);
  }
  return out;
}

/** The backend's record of one tracked attempt on a paper. */
export class PaperAttempt {
  constructor(
    readonly id: number,
    readonly paperId: number,
    readonly status: string,
    readonly score: number,
    readonly maxScore: number,
    readonly correct: number,
    readonly total: number,
    readonly answers: ReadonlyMap<number, number>,
    readonly results: readonly GradeEntry[],
    readonly annotations: JsonObject,
  ) {}

  static fromJson(json: unknown): PaperAttempt {
    const o = asJsonObject(json, 'a paper attempt');
    // The two times are read but not kept on the attempt; the summary is the record that carries
    // them.
    readOptionalText(o, 'startedAt');
    readOptionalText(o, 'submittedAt');
    return new PaperAttempt(
      readInt(o, 'id'),
      readInt(o, 'paperId'),
      readText(o, 'status', 'in_progress'),
      readReal(o, 'score'),
      readReal(o, 'maxScore'),
      readInt(o, 'correct'),
      readInt(o, 'total'),
      readAnswers(o),
      readRecordList(o, 'results', GradeEntry.fromJson),
      readOptionalObject(o, 'annotations') ?? {},
    );
  }

  /**
   * Any status other than the exact text "submitted" counts as not submitted, including the
   * default "in_progress".
   */
  get isSubmitted(): boolean {
    return this.status === ATTEMPT_SUBMITTED;
  }

  toGradeResult(): GradeResult {
    // Choice 0 is a real option and counts, while -1 does not: choices 2, 0 and -1 give 2. The
    // other figures are taken over from the record, not worked out again.
    const answered = [...this.answers.values()].filter((c) => c >= 0).length;
    return new GradeResult(
      this.total,
      answered,
      this.correct,
      this.score,
      this.maxScore,
      this.results,
    );
  }
}

/** One row of a paper's attempt history. */
export class PaperAttemptSummary {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly score: number,
    readonly maxScore: number,
    readonly correct: number,
    readonly total: number,
    readonly startedAt: string,
    readonly submittedAt: string | null,
  ) {}

  static fromJson(json: unknown): PaperAttemptSummary {
    const o = asJsonObject(json, 'an attempt summary');
    return new PaperAttemptSummary(
      readInt(o, 'id'),
      readText(o, 'status', 'in_progress'),
      readReal(o, 'score'),
      readReal(o, 'maxScore'),
      readInt(o, 'correct'),
      readInt(o, 'total'),
      readText(o, 'startedAt'),
      readOptionalText(o, 'submittedAt'),
    );
  }

  static listFromJson(json: unknown): PaperAttemptSummary[] {
    return asJsonList(json, 'an attempt history').map((e) => PaperAttemptSummary.fromJson(e));
  }

  get isDone(): boolean {
    return this.status === ATTEMPT_SUBMITTED;
  }
}
