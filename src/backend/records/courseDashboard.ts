/*
 * Turns the decoded dashboard reply into read-only records. The course's own reader takes the
 * top-level fields and hands each list to the reader of its element class, so a single bad element
 * throws and no partly filled dashboard comes out. Missing counts read as 0 and missing texts as
 * "".
 */
import {
  asJsonObject,
  readInt,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readRequiredInt,
  readText,
} from './jsonReading';

/** Progress in one subject of a course. */
export class SubjectProgress {
  /**
   * The counts are kept as sent, and a missing total is 0, so a share worked out from them must
   * allow for a zero divisor.
   */
  constructor(
    readonly subject: string,
    readonly completed: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): SubjectProgress {
    const o = asJsonObject(json, 'a subject');
    return new SubjectProgress(
      readText(o, 'subject'),
      readInt(o, 'completed'),
      readInt(o, 'total'),
    );
  }
}

/** One entry of today's plan; an entry without its item id fails the whole dashboard. */
export class DashboardTodayItem {
  constructor(
    readonly itemId: number,
    readonly title: string,
    readonly subject: string,
  ) {}

  static fromJson(json: unknown): DashboardTodayItem {
    const o = asJsonObject(json, 'a plan entry');
    // Checked but not kept: a missing type passes, while a number there fails the entry.
    readText(o, 'type');
    return new DashboardTodayItem(
      readRequiredInt(o, 'itemId'),
      readText(o, 'title'),
      readText(o, 'subject'),
    );
  }
}

/**
 * The level is free text, not checked against a set of names; an empty object gives "" for both
 * fields.
 */
export class SubjectLevel {
  constructor(
    readonly subject: string,
    readonly level: string,
  ) {}

  static fromJson(json: unknown): SubjectLevel {
    const o = asJsonObject(json, 'a subject level');
    return new SubjectLevel(readText(o, 'subject'), readText(o, 'level'));
  }
}

/** Progress of one course ("/courses/<id>/dashboard"). */
export class CourseDashboard {
  constructor(
    readonly courseId: number,
    readonly daysToExam: number | null,
    readonly completed: number,
    readonly total: number,
    readonly subjects: readonly SubjectProgress[],
    readonly today: readonly DashboardTodayItem[],
    /** Empty until the placement check was taken. */
    readonly overallLevel: string,
    readonly levels: readonly SubjectLevel[],
  ) {}

  static fromJson(json: unknown): CourseDashboard {
    const o = asJsonObject(json, 'the dashboard');
    // These three are read for their type check alone; their values go nowhere.
    readText(o, 'examType', 'GENERAL');
    readText(o, 'level');
    readOptionalText(o, 'examDate');
    // The days to the exam stay null when missing, which keeps "no date known" apart from 0 days
    // left.
    return new CourseDashboard(
      readInt(o, 'courseId'),
      readOptionalInt(o, 'daysToExam'),
      readInt(o, 'completed'),
      readInt(o, 'total'),
      readRecordList(o, 'subjects', SubjectProgress.fromJson),
      readRecordList(o, 'today', DashboardTodayItem.fromJson),
      readText(o, 'overallLevel'),
      readRecordList(o, 'levels', SubjectLevel.fromJson),
    );
  }
}
