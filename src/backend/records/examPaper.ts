/*
 * Reads papers with their sections and questions. A section names its questions by id, while the
 * full questions sit in a list on the paper; nothing here joins the two, so a caller has to match
 * the ids itself.
 */
import {
  asJsonList,
  asJsonObject,
  readInt,
  readReal,
  readRecordList,
  readText,
  recordsOfListOrMember,
} from './jsonReading';
import { ExamQuestion } from './examQuestion';

export class PaperSection {
  constructor(
    readonly questionIds: readonly number[],
    readonly marksEach: number,
    readonly negMark: number,
  ) {}

  static fromJson(json: unknown): PaperSection {
    const o = asJsonObject(json, 'a paper section');
    readText(o, 'name');
    const ids = o.questionIds;
    // Missing or null ids give an empty section, but one bad id in the list fails the section and
    // with it the paper.
    const questionIds =
      ids === undefined || ids === null
        ? []
        : asJsonList(ids, '"questionIds"').map((id, i) => {
            // The finite test matters because JSON text such as 1e999 parses to Infinity, which is
            // still of type number.
            if (typeof id !== 'number' || !Number.isFinite(id)) {
              throw new TypeError(`"questionIds"[${i}] is not a number`);
            }
            // Truncated as other integers are: 1.5 gives 1.
            return Math.trunc(id);
          });
    return new PaperSection(questionIds, readReal(o, 'marksEach'), readReal(o, 'negMark'));
  }
}

/** A previous-year or mock paper ("/papers", "/papers/<id>"). */
export class ExamPaper {
  constructor(
    readonly id: number,
    readonly exam: string,
    readonly year: number,
    readonly subject: string,
    readonly durationMins: number,
    readonly sections: readonly PaperSection[],
    readonly questions: readonly ExamQuestion[],
  ) {}

  static fromJson(json: unknown): ExamPaper {
    const o = asJsonObject(json, 'a paper');
    // A paper without an id gets 0, whereas each question in it must have one.
    return new ExamPaper(
      readInt(o, 'id'),
      readText(o, 'exam'),
      readInt(o, 'year'),
      readText(o, 'subject'),
      readInt(o, 'durationMins'),
      readRecordList(o, 'sections', PaperSection.fromJson),
      readRecordList(o, 'questions', ExamQuestion.fromJson),
    );
  }

  /** "/papers": a list, or an object whose "papers" holds it. */
  static listFromJson(json: unknown): ExamPaper[] {
    return recordsOfListOrMember(json, 'papers', ExamPaper.fromJson);
  }
}
