/*
 * Reads the outcome of a placement check. The per-subject part is run through the same typed
 * readers but dropped, so a malformed subject still fails the result.
 */
import {
  asJsonObject,
  readInt,
  readOptionalInt,
  readRecordList,
  readText,
  type JsonObject,
} from './jsonReading';

/** Checks the per-subject results of a check ("subjects"), which no caller keeps. */
export function checkSubjectResults(o: JsonObject): void {
  // The callback returns nothing; it runs for the errors its reads throw, and the list it builds
  // is discarded.
  readRecordList(o, 'subjects', (s) => {
    readText(s, 'subject');
    readInt(s, 'correct');
    readInt(s, 'total');
    readText(s, 'level');
  });
}

/** One taken placement check ("/courses/<id>/preliminary-assessment/history"). */
export class PlacementResult {
  constructor(
    readonly correct: number,
    readonly total: number,
    readonly level: string,
    readonly takenAt: string,
  ) {}

  static fromJson(json: unknown): PlacementResult {
    const o = asJsonObject(json, 'a placement result');
    readOptionalInt(o, 'id');
    // A missing subject list passes, but a level of 2 inside one throws before the result is
    // built.
    checkSubjectResults(o);
    return new PlacementResult(
      readInt(o, 'correct'),
      readInt(o, 'total'),
      readText(o, 'level'),
      readText(o, 'takenAt'),
    );
  }
}
