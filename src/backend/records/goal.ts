import {
  asJsonObject,
  readFlag,
  readInt,
  readOptionalInt,
  readOptionalText,
  readText,
} from './jsonReading';

/** A study goal of the account ("/goals"). */
export class Goal {
  constructor(
    readonly id: number,
    /** The name of the exam or study goal. */
    readonly goalName: string,
    readonly courseId: number | null,
    readonly examDate: string | null,
    readonly isPrimary: boolean,
  ) {}

  static fromJson(json: unknown): Goal {
    const o = asJsonObject(json, 'a goal');
    readOptionalInt(o, 'position');
    return new Goal(
      readInt(o, 'id'),
      readText(o, 'goal'),
      readOptionalInt(o, 'courseId'),
      readOptionalText(o, 'examDate'),
      readFlag(o, 'isPrimary'),
    );
  }
}
