/*
 * Reads questions with their answer options, and pages of them. Papers use the same question
 * reader, so a change to what it accepts also changes which papers can be read. A question must
 * have an id; its other fields may be missing and then get a default or null.
 */
import {
  asJsonObject,
  readFlag,
  readOptionalInt,
  readOptionalText,
  readReal,
  readRecordList,
  readRequiredInt,
  readText,
} from './jsonReading';

export class ExamOption {
  constructor(
    readonly label: string,
    readonly text: string,
    readonly isCorrect: boolean,
  ) {}

  static fromJson(json: unknown): ExamOption {
    const o = asJsonObject(json, 'an option');
    // The flag never fails: 1 or "true" for isCorrect gives false, so such an option reads as a
    // wrong answer.
    return new ExamOption(readText(o, 'label'), readText(o, 'text'), readFlag(o, 'isCorrect'));
  }
}

/** A question of the bank, the placement check, the practice coach and of papers. */
export class ExamQuestion {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly topic: string,
    readonly marks: number,
    readonly questionType: string,
    readonly questionText: string,
    readonly latexContent: string | null,
    readonly solution: string | null,
    readonly options: readonly ExamOption[],
  ) {}

  static fromJson(json: unknown): ExamQuestion {
    const o = asJsonObject(json, 'a question');
    // These three are not kept, but a value of the wrong type still fails the question.
    readOptionalInt(o, 'year');
    readOptionalText(o, 'level');
    readOptionalText(o, 'diagramUrl');
    // The "MCQ" default stands in for a missing or null type only; an empty text stays empty. The
    // LaTeX and the solution stay null when missing, so they can be told from "".
    return new ExamQuestion(
      readRequiredInt(o, 'id'),
      readText(o, 'subject'),
      readText(o, 'topic'),
      readReal(o, 'marks'),
      readText(o, 'questionType', 'MCQ'),
      readText(o, 'questionText'),
      readOptionalText(o, 'latexContent'),
      readOptionalText(o, 'solution'),
      readRecordList(o, 'options', ExamOption.fromJson),
    );
  }
}

/** One page of the question bank ("/questions"). */
export class QuestionPage {
  constructor(readonly questions: readonly ExamQuestion[]) {}

  static fromJson(json: unknown): QuestionPage {
    const o = asJsonObject(json, 'a question page');
    // The paging numbers may be missing, but a text such as "10" fails the page.
    for (const key of ['totalCount', 'page', 'limit', 'totalPages']) readOptionalInt(o, key);
    return new QuestionPage(readRecordList(o, 'questions', ExamQuestion.fromJson));
  }
}
