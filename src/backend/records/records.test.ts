/*
 * Runs small JSON samples through the record readers and checks either the fields that come out or
 * the TypeError that is thrown. Each table row pairs a title with a function doing the read and
 * the outcome wanted, and one parametrised test walks the table, choosing its check by the kind of
 * that outcome. The reads are wrapped in functions so that a throw lands inside an assertion and
 * not while the table is being built. Writing back to JSON has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountProfile,
  CourseDashboard,
  CourseSyllabus,
  ExamCourse,
  ExamPaper,
  ExamQuestion,
  Goal,
  LessonItem,
  LocalTodo,
  Notice,
  PaperSection,
  PlacementResult,
  QuestionPage,
} from '.';

/**
 * The third member decides the check: a pattern means the read must throw with a matching message,
 * an object or list means it must succeed and contain those values.
 */
type Row = [
  what: string,
  read: () => unknown,
  expected: Record<string, unknown> | unknown[] | RegExp,
];

/**
 * The smallest question that can be read, since the id is its one required field. Rows spread it
 * and add the field they test, so a failure on "marks" cannot come from a missing id.
 */
const q = { id: 1 };

describe('backend records', () => {
  // To add a case, add a row. The numbers are picked to tell rules apart: -2.9 must give -2, where
  // rounding down would give -3, and 7.9 must give 7, where rounding to nearest would give 8.
  const rows: Row[] = [
    // The edge cases of the record formats.
    [
      'a goal with id 7.9 and a null name',
      () => Goal.fromJson({ id: 7.9, goal: null }),
      { id: 7, goalName: '', courseId: null, isPrimary: false },
    ],
    [
      '"isPrimary" as the string true',
      () => Goal.fromJson({ isPrimary: 'true' }),
      { isPrimary: false },
    ],
    [
      'a plan entry without "itemId" fails the dashboard',
      () => CourseDashboard.fromJson({ today: [{ itemId: 3 }, { title: 'x' }] }),
      /"itemId" is missing/,
    ],
    [
      'a dashboard without "subjects"',
      () => CourseDashboard.fromJson({}),
      { subjects: [], overallLevel: '' },
    ],
    [
      'a course with only "id" and "name"',
      () => ExamCourse.fromJson({ id: 4, name: 'Mains' }),
      { id: 4, examType: '' },
    ],
    [
      'a course without "id" fails the list',
      () => ExamCourse.listFromJson([{ id: 1 }, {}]),
      /"id"/,
    ],
    [
      'the course list inside "courses"',
      () => ExamCourse.listFromJson({ courses: [{ id: 2 }] }),
      [{ id: 2, examType: '' }],
    ],
    ['no "courses" gives none', () => ExamCourse.listFromJson({}), []],
    [
      '"marks" 4 gives 4.0',
      () => ExamQuestion.fromJson({ ...q, marks: 4 }),
      { marks: 4, questionType: 'MCQ' },
    ],
    [
      '"marks" as a digit string fails',
      () => ExamQuestion.fromJson({ ...q, marks: '4' }),
      /"marks" is string/,
    ],
    [
      'a syllabus without "examType"',
      () => CourseSyllabus.fromJson({ courseId: 1 }),
      { examType: 'GENERAL' },
    ],
    [
      'a syllabus without "courseId" fails',
      () => CourseSyllabus.fromJson({}),
      /"courseId" is missing/,
    ],
    [
      'a section id that is a string fails',
      () => PaperSection.fromJson({ questionIds: [1, '2'] }),
      /questionIds/,
    ],
    [
      'an empty "questionIds"',
      () => PaperSection.fromJson({ questionIds: [] }),
      { questionIds: [] },
    ],
    [
      'a blank name, a goal, a numeric standard',
      () => AccountProfile.fromJson({ name: '  ', profile: { goal: ' NEET ', standard: 12 } }),
      { name: null, goal: 'NEET', standard: null, isComplete: false },
    ],
    [
      'a to-do whose "d" is 1',
      () => LocalTodo.fromJson({ t: 'read', d: 1 }),
      { text: 'read', done: false },
    ],
    // One row per reading rule.
    [
      'text: another type fails',
      () => Notice.fromJson({ title: 3 }),
      /"title" is number, not a text/,
    ],
    ['optional text: null is none', () => Goal.fromJson({ examDate: null }), { examDate: null }],
    [
      'integer: truncated toward zero',
      () => PlacementResult.fromJson({ correct: -2.9 }),
      { correct: -2 },
    ],
    ['integer: a digit string fails', () => PlacementResult.fromJson({ total: '3' }), /"total"/],
    ['optional integer: missing is none', () => Notice.fromJson({}), { itemId: null }],
    ['required integer: null fails', () => ExamQuestion.fromJson({ id: null }), /"id" is missing/],
    ['real: kept as a float', () => PaperSection.fromJson({ negMark: -0.25 }), { negMark: -0.25 }],
    ['flag: true only for the literal', () => LocalTodo.fromJson({ d: true }), { done: true }],
    [
      'list: not a list fails',
      () => QuestionPage.fromJson({ questions: {} }),
      /"questions" is an object, not a JSON list/,
    ],
    [
      'list: an element that is not an object fails',
      () => ExamPaper.fromJson({ sections: [3] }),
      /sections.*\[0\]/,
    ],
    [
      'optional object: a text fails',
      () => LessonItem.fromJson({ id: 1, content: 'x' }),
      /"content"/,
    ],
    ['a record that is not an object fails', () => Goal.fromJson([]), /a goal is a list/],
    [
      'a key read and not kept is type-checked',
      () => Goal.fromJson({ position: 'first' }),
      /"position"/,
    ],
    [
      'a dropped nested list is type-checked',
      () => PlacementResult.fromJson({ subjects: [{ level: 2 }] }),
      /"level"/,
    ],
    [
      'a whole paper with its nested records',
      () =>
        ExamPaper.listFromJson({
          papers: [
            {
              id: 9,
              year: 2024,
              sections: [{ questionIds: [1.5], marksEach: 4 }],
              questions: [{ id: 1, options: [{ label: 'A', isCorrect: true }] }],
            },
          ],
        }),
      [
        {
          id: 9,
          year: 2024,
          sections: [{ questionIds: [1], marksEach: 4, negMark: 0 }],
          questions: [{ id: 1, options: [{ label: 'A', text: '', isCorrect: true }] }],
        },
      ],
    ],
  ];

  // The title fills the %s and is not needed in the body.
  it.each(rows)('%s', (_, read, expected) => {
    // Tested first because a pattern is an object too and would otherwise reach the field
    // comparison below.
    if (expected instanceof RegExp) {
      // The function is passed uncalled, so the assertion can catch the throw. It runs again for
      // the next check, which is harmless as the readers keep no state.
      expect(read).toThrow(TypeError);
      // The type alone would also accept a TypeError from an unrelated slip; the message shows
      // that the intended key failed.
      expect(read).toThrow(expected);
    } else {
      // Object fields that a row does not list are ignored, so rows name just what they test.
      // Lists must match in length, so an expected [] does prove that nothing was read.
      expect(read()).toMatchObject(expected);
    }
  });

  it('writes a to-do back in its stored form', () => {
    // Compared as text, so the key names and their order both count; the reader looks for the same
    // two keys.
    expect(JSON.stringify(new LocalTodo('read', true).toJson())).toBe('{"t":"read","d":true}');
  });
});
