import { asJsonObject, readRequiredInt, readText, recordsOfListOrMember } from './jsonReading';

/** A course of the catalogue; goals find their course by its exam type. */
export class ExamCourse {
  constructor(
    readonly id: number,
    readonly examType: string,
  ) {}

  static fromJson(json: unknown): ExamCourse {
    const o = asJsonObject(json, 'a course');
    if (o.title === undefined) readText(o, 'name');
    else readText(o, 'title');
    return new ExamCourse(readRequiredInt(o, 'id'), readText(o, 'examType'));
  }

  /** "/courses": a list, or an object whose "courses" holds it. */
  static listFromJson(json: unknown): ExamCourse[] {
    return recordsOfListOrMember(json, 'courses', ExamCourse.fromJson);
  }
}
