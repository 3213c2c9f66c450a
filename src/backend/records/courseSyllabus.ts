/*
 * Reads a syllabus reply as a tree of course, subjects and topics, each level passing its list to
 * the reader of the level below. An error in one topic therefore fails the whole syllabus.
 */
import {
  asJsonObject,
  readFlag,
  readInt,
  readOptionalInt,
  readRecordList,
  readRequiredInt,
  readText,
} from './jsonReading';

export class SyllabusTopic {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly completed: boolean,
  ) {}

  static fromJson(json: unknown): SyllabusTopic {
    const o = asJsonObject(json, 'a topic');
    readText(o, 'type');
    // The position is checked and dropped; topics keep the order of the list they came in.
    readOptionalInt(o, 'position');
    return new SyllabusTopic(
      readRequiredInt(o, 'id'),
      readText(o, 'title'),
      readFlag(o, 'completed'),
    );
  }
}

export class SyllabusSubject {
  constructor(
    readonly title: string,
    readonly topics: readonly SyllabusTopic[],
    /** How many of its topics are completed. */
    readonly completed: number,
  ) {}

  static fromJson(json: unknown): SyllabusSubject {
    const o = asJsonObject(json, 'a syllabus subject');
    // The id is required although it is not kept, so a subject without one is refused.
    readRequiredInt(o, 'id');
    // The completed count comes from the reply and is not counted from the topics, so the two can
    // differ.
    return new SyllabusSubject(
      readText(o, 'title'),
      readRecordList(o, 'topics', SyllabusTopic.fromJson),
      readInt(o, 'completed'),
    );
  }
}

/** A course's syllabus ("/courses/<id>/syllabus"). */
export class CourseSyllabus {
  constructor(
    readonly examType: string,
    readonly level: string,
    readonly subjects: readonly SyllabusSubject[],
    readonly hasProgress: boolean,
  ) {}

  static fromJson(json: unknown): CourseSyllabus {
    const o = asJsonObject(json, 'the syllabus');
    // A reply without its course id throws here, before the subjects are read.
    readRequiredInt(o, 'courseId');
    readText(o, 'title');
    return new CourseSyllabus(
      readText(o, 'examType', 'GENERAL'),
      readText(o, 'level'),
      readRecordList(o, 'subjects', SyllabusSubject.fromJson),
      readFlag(o, 'hasProgress'),
    );
  }
}
