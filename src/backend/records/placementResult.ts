import { asJsonObject, readInt, readOptionalInt, readRecordList, readText } from './jsonReading';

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
    // Per-subject results are checked and dropped.
    readRecordList(o, 'subjects', (s) => {
      readText(s, 'subject');
      readInt(s, 'correct');
      readInt(s, 'total');
      readText(s, 'level');
    });
    return new PlacementResult(
      readInt(o, 'correct'),
      readInt(o, 'total'),
      readText(o, 'level'),
      readText(o, 'takenAt'),
    );
  }
}
