/*
 * Serves papers and questions from a bank loaded once, and grades answers against lookup tables
 * built from it at load time. An attempt starts empty, takes in answers and annotations with each
 * save, and is graded once on submit, after which it can be read or deleted but not changed.
 * Attempts live in a map that is mirrored to the database through keep, so a handler that changes
 * one must call it. Practice reviews are held by a separate object and run on a clock that tests
 * can move forward.
 */
import { HttpError, objectBody, type Handler, type Request, type Router } from '../http';
import { PlannedFailures } from './plannedFailures';
import { PracticeReviews, readPracticeReview } from './practiceReviews';
import type { StandInDb } from '../store/standInDb';
import bank from './examBank.json' with { type: 'json' };

// Past papers, mock tests, the question bank, grading and paper attempts, with sample content
// from examBank.json (the practice coach and the placement check read the same bank).

interface BankOption {
  label: string;
  text: string;
  isCorrect: boolean;
}
/**
 * The order of options matters: an answer names its choice by index into that list.
 */
export interface BankQuestion {
  id: number;
  subject: string;
  topic: string;
  questionText: string;
  /**
   * Used in grading only for a question that no paper section lists.
   */
  marks: number;
  questionType: string;
  options: BankOption[];
  latexContent?: string;
  solution?: string;
}
interface BankSection {
  name: string;
  questionIds: number[];
  marksEach: number;
  /**
   * Given as a positive number, since grading subtracts it.
   */
  negMark: number;
}
interface BankPaper {
  id: number;
  exam: string;
  year: number;
  subject: string;
  durationMins: number;
  sections: BankSection[];
  /**
   * This list decides which questions are shown and graded; the sections supply the marks.
   */
  questionIds: number[];
}

export const EXAM_QUESTIONS: readonly BankQuestion[] = bank.questions;
const PAPERS: readonly BankPaper[] = bank.papers;
const QUESTION_BY_ID = new Map(EXAM_QUESTIONS.map((q) => [q.id, q]));

/** Marks per question id, from the section that lists it (first paper first). */
const MARKING = new Map<number, { marksEach: number; negMark: number }>();
// The first section to list a question fixes its marks for all grading. If one paper gives it 4
// and -1 and a later one 2 and 0, it counts 4 and -1 in both.
for (const p of PAPERS)
  for (const s of p.sections)
    for (const id of s.questionIds)
      if (!MARKING.has(id)) MARKING.set(id, { marksEach: s.marksEach, negMark: s.negMark });

/**
 * Each id a paper lists must exist in the bank, since a missing one would appear as null in the
 * JSON list.
 */
const paperJson = (p: BankPaper) => ({
  id: p.id,
  exam: p.exam,
  year: p.year,
  subject: p.subject,
  durationMins: p.durationMins,
  sections: p.sections,
  questions: p.questionIds.map((id) => QUESTION_BY_ID.get(id)),
});

/**
 * Gives -1 when no option is marked correct, which gradeAnswers treats as a question that cannot
 * be scored.
 */
const correctIndexOf = (q: BankQuestion) => q.options.findIndex((o) => o.isCorrect);

interface Answer {
  questionId: number;
  /**
   * Index of the chosen option; a negative value means the question was left unanswered.
   */
  choice: number;
}

/** Grades answers by the sections' marks and negative marks (a question's own marks elsewhere). */
export function gradeAnswers(answers: readonly Answer[]) {
  // With 4 marks and a negative mark of 1, one right, one wrong and one skipped answer give score
  // 3, maxScore 12, answered 2 and correct 1. There is no floor, so a score can fall below zero.
  let score = 0;
  let maxScore = 0;
  let correct = 0;
  let answered = 0;
  const results = answers.map(({ questionId, choice }) => {
    const q = QUESTION_BY_ID.get(questionId);
    // A question that is neither in a section nor in the bank gets zero marks, so it changes no
    // score but still has a result.
    const marking = MARKING.get(questionId) ?? { marksEach: q?.marks ?? 0, negMark: 0 };
    const correctIndex = q ? correctIndexOf(q) : -1;
    // The first test matters: without it, a skipped answer (-1) to a question with no correct
    // option (-1) would count as right.
    const isCorrect = correctIndex >= 0 && choice === correctIndex;
    // Added before looking at the choice, so skipped questions still raise the maximum.
    maxScore += marking.marksEach;
    if (choice >= 0) {
      answered++;
      if (isCorrect) {
        correct++;
        score += marking.marksEach;
      } else if (correctIndex >= 0) score -= marking.negMark;
    }
    return { questionId, chosen: choice, correctIndex, isCorrect };
  });
  return { total: answers.length, answered, correct, score, maxScore, results };
}

function readAnswers(v: unknown): Answer[] {
  if (!Array.isArray(v)) throw new HttpError(400, 'bad_request', '"answers" must be a list');
  return v.map((a: unknown) => {
    // A null entry is caught here, so it gives a 400 instead of an error on reading its field.
    const o = a as Record<string, unknown> | null;
    if (!o || typeof o.questionId !== 'number')
      throw new HttpError(400, 'bad_request', 'every answer needs a numeric "questionId"');
    // A missing or non-numeric choice is read as unanswered, while a bad questionId refuses the
    // whole request.
    return { questionId: o.questionId, choice: typeof o.choice === 'number' ? o.choice : -1 };
  });
}

type WorkKind = 'underlines' | 'rough' | 'textMarks';
const WORK_KINDS: readonly WorkKind[] = ['underlines', 'rough', 'textMarks'];

interface StoredAttempt {
  id: number;
  paperId: number;
  user: string;
  status: 'in_progress' | 'submitted';
  answers: Map<number, number>;
  annotations: Record<WorkKind, Record<string, unknown>>;
  startedAt: string;
  submittedAt: string | null;
  /**
   * Null until submit; attemptJson then shows zeros and an empty result list.
   */
  grade: ReturnType<typeof gradeAnswers> | null;
}

export interface ExamRoutesOptions {
  /** Mounts "/__control/exam/..." for tests: failures, a malformed paper, the bodies received. */
  control?: boolean;
  /** The attempts' clock (tests set it; the wall clock otherwise). */
  now?: () => Date;
  db: StandInDb;
}

/** An attempt as its row keeps it: the answers as pairs. */
type AttemptRow = Omit<StoredAttempt, 'answers'> & { answers: [number, number][] };

/** The paper, question, grading and attempt endpoints of the backend, under "/api/v1". */
export function examRoutes(
  router: Router,
  userOf: (req: Request) => string,
  options: ExamRoutesOptions,
) {
  const { db } = options;
  const now = options.now ?? (() => new Date());
  const attempts = new Map<number, StoredAttempt>();
  // The stored pairs become a Map again. They are kept as pairs because JSON would write a Map as
  // an empty object.
  for (const { body } of db.rows<AttemptRow>('exam_attempts'))
    attempts.set(body.id, { ...body, answers: new Map(body.answers) });
  let nextAttemptId = db.maxKey('exam_attempts') + 1;
  const keep = (a: StoredAttempt) =>
    db.put('exam_attempts', a.id, a.user, { ...a, answers: [...a.answers] } satisfies AttemptRow);
  const failures = new PlannedFailures();
  // Ids of papers that the single-paper endpoint answers in a broken shape.
  const malformed = new Set<number>();
  const received: { method: string; path: string; body: string }[] = [];
  const reviews = new PracticeReviews(db);
  // Moved by tests so a "shaky" review comes due without waiting a day.
  let practiceClockOffsetMs = 0;
  // Only the practice reviews use this shifted time; the start and submit times of attempts come
  // from now directly.
  const practiceNow = () => now().getTime() + practiceClockOffsetMs;

  // Papers are public content: a student who is not signed in can read them (not attempt them).
  const route =
    (handler: (req: Request, user: string) => ReturnType<Handler>, open = false): Handler =>
    (req) => {
      // The body is recorded before any failure or token check, so tests can see what was sent
      // even when the request is refused.
      received.push({ method: req.method, path: req.path, body: req.body.toString('utf8') });
      failures.check(req);
      return handler(req, open ? '' : userOf(req));
    };

  const paperOf = (req: Request): BankPaper => {
    const p = PAPERS.find((x) => String(x.id) === req.params.id);
    if (!p) throw new HttpError(404, 'not_found', `no paper ${req.params.id}`);
    return p;
  };

  // Another student's attempt is answered as missing, so its id tells nothing.
  const attemptOf = (req: Request, user: string): StoredAttempt => {
    const a = attempts.get(Number(req.params.id));
    // The last test refuses other spellings of a number: "07" finds attempt 7 through Number but
    // differs from its text form.
    if (!a || a.user !== user || String(a.id) !== req.params.id)
      throw new HttpError(404, 'not_found', `no attempt ${req.params.id}`);
    return a;
  };

  const attemptJson = (a: StoredAttempt) => ({
    id: a.id,
    paperId: a.paperId,
    status: a.status,
    score: a.grade?.score ?? 0,
    maxScore: a.grade?.maxScore ?? 0,
    correct: a.grade?.correct ?? 0,
    total: a.grade?.total ?? 0,
    answers: [...a.answers].map(([questionId, choice]) => ({ questionId, choice })),
    results: a.grade?.results ?? [],
    annotations: a.annotations,
    startedAt: a.startedAt,
    submittedAt: a.submittedAt,
  });

  const summaryJson = (a: StoredAttempt) => {
    // The underscored names exist only to leave those fields out, so a list of attempts stays
    // small.
    const { answers: _a, results: _r, annotations: _n, paperId: _p, ...row } = attemptJson(a);
    return row;
  };

  /** A save or submit: answers merge by question id; the work of the questions it names is replaced. */
  function takeWork(a: StoredAttempt, req: Request) {
    const b = objectBody(req);
    // The answers are read in full before anything is changed, so a bad entry leaves the attempt
    // as it was. The list is required, on submit as well.
    const answers = readAnswers(b.answers);
    for (const { questionId, choice } of answers) a.answers.set(questionId, choice);
    const work = (b.annotations ?? {}) as Record<string, unknown>;
    for (const kind of WORK_KINDS) {
      const given = (work[kind] ?? {}) as Record<string, unknown>;
      // Old work goes first, then the given work is written. Naming question 7 without a note for
      // it erases its old note, question 8 keeps its note when it is not named, and a note given
      // for an unnamed question is still stored.
      for (const { questionId } of answers) delete a.annotations[kind][String(questionId)];
      for (const [k, v] of Object.entries(given)) a.annotations[kind][k] = v;
    }
  }

  router.get(
    '/api/v1/papers',
    route((req) => {
      const exam = req.query.get('exam');
      const subject = req.query.get('subject');
      const year = req.query.get('year');
      // A filter that is absent or empty lets everything through. Year is compared as text, so it
      // needs no parsing.
      const list = PAPERS.filter(
        (p) =>
          (!exam || p.exam === exam) &&
          (!subject || p.subject === subject) &&
          (!year || String(p.year) === year),
      );
      return { body: { papers: list.map(paperJson) } };
    }, true),
  );

  router.get(
    '/api/v1/papers/:id',
    route((req) => {
      const p = paperOf(req);
      // Sections arrive as a string where a list belongs, letting tests see how a client copes.
      // The paper list above is not affected.
      if (malformed.has(p.id)) return { body: { id: p.id, exam: p.exam, sections: 'none' } };
      return { body: paperJson(p) };
    }, true),
  );

  router.post(
    '/api/v1/papers/:id/attempts',
    route((req, user) => {
      const p = paperOf(req);
      // Nothing stops a student from having several attempts at one paper; each gets its own id.
      const a: StoredAttempt = {
        id: nextAttemptId++,
        paperId: p.id,
        user,
        status: 'in_progress',
        answers: new Map(),
        annotations: { underlines: {}, rough: {}, textMarks: {} },
        startedAt: now().toISOString(),
        submittedAt: null,
        grade: null,
      };
      attempts.set(a.id, a);
      keep(a);
      return { status: 201, body: attemptJson(a) };
    }),
  );

  router.get(
    '/api/v1/papers/:id/attempts',
    route((req, user) => {
      const p = paperOf(req);
      const mine = [...attempts.values()].filter((a) => a.user === user && a.paperId === p.id);
      // The map keeps insertion order, so reversing puts the attempts started last at the top.
      return { body: mine.reverse().map(summaryJson) };
    }),
  );

  router.get(
    '/api/v1/paper-attempts/:id',
    route((req, user) => ({ body: attemptJson(attemptOf(req, user)) })),
  );

  router.put(
    '/api/v1/paper-attempts/:id',
    route((req, user) => {
      const a = attemptOf(req, user);
      // Checked before takeWork, so a late save cannot alter answers that have already been
      // graded.
      if (a.status === 'submitted')
        throw new HttpError(409, 'conflict', 'this attempt is submitted and can no longer change');
      takeWork(a, req);
      keep(a);
      return { body: attemptJson(a) };
    }),
  );

  router.post(
    '/api/v1/paper-attempts/:id/submit',
    route((req, user) => {
      const a = attemptOf(req, user);
      if (a.status === 'submitted')
        throw new HttpError(409, 'conflict', 'this attempt is already submitted');
      // The final answers arrive with the submit itself and must be merged before grading.
      takeWork(a, req);
      const paper = PAPERS.find((p) => p.id === a.paperId);
      // Grading runs over the paper's questions, not just the answered ones: two answers on a
      // three-question paper give total 3 and a full maxScore. Stored answers to questions outside
      // the paper are not graded. The answered ids serve when the paper is no longer in the bank.
      const ids = paper ? paper.questionIds : [...a.answers.keys()];
      a.grade = gradeAnswers(
        ids.map((id) => ({ questionId: id, choice: a.answers.get(id) ?? -1 })),
      );
      a.status = 'submitted';
      a.submittedAt = now().toISOString();
      // Status, time and grade are set before this one write, so the row holds all three together.
      keep(a);
      return { body: attemptJson(a) };
    }),
  );

  router.delete(
    '/api/v1/paper-attempts/:id',
    route((req, user) => {
      // Going through attemptOf limits deletion to the owner. A submitted attempt can be deleted
      // too.
      const id = attemptOf(req, user).id;
      attempts.delete(id);
      db.delete('exam_attempts', id);
      return { status: 204 };
    }),
  );

  router.get(
    '/api/v1/questions',
    route((req) => {
      const subject = req.query.get('subject');
      const topic = req.query.get('topic');
      // Text that is not a number, and 0, fall back to 30, while a negative number becomes 1. The
      // page below follows the same pattern with 1.
      const limit = Math.max(1, Number(req.query.get('limit') ?? 30) || 30);
      const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      const all = EXAM_QUESTIONS.filter(
        (q) => (!subject || q.subject === subject) && (!topic || q.topic === topic),
      );
      return {
        body: {
          questions: all.slice((page - 1) * limit, page * limit),
          totalCount: all.length,
          page,
          limit,
          totalPages: Math.ceil(all.length / limit),
        },
      };
    }),
  );

  router.post(
    '/api/v1/questions/grade',
    route((req) => ({ body: gradeAnswers(readAnswers(objectBody(req).answers)) })),
  );

  // The practice coach's spaced reviews.
  router.post(
    '/api/v1/practice/review',
    route((req, user) => {
      const review = readPracticeReview(objectBody(req));
      // Unknown ids are refused before recording, so the due list can turn its ids back into
      // questions.
      if (!QUESTION_BY_ID.has(review.questionId))
        throw new HttpError(404, 'not_found', `no question ${review.questionId}`);
      reviews.record(user, review, practiceNow());
      return { body: { ok: true } };
    }),
  );

  router.get(
    '/api/v1/practice/due',
    route((req, user) => {
      const limit = Math.max(1, Number(req.query.get('limit') ?? 20) || 20);
      // Uses the same shifted clock as the recording above, or moving it would not make a review
      // come due.
      const ids = reviews.due(user, practiceNow(), limit);
      return { body: { questions: ids.map((id) => QUESTION_BY_ID.get(id)) } };
    }),
  );

  // The handlers below are for tests and bypass route, so they need no token and do not show up in
  // the received list.
  if (!options.control) return;

  router.post('/__control/exam/fail', (req) => {
    failures.add(req);
    return { body: { ok: true } };
  });

  router.post('/__control/exam/malformed', (req) => {
    const b = objectBody(req);
    if (typeof b.paperId !== 'number') throw new HttpError(400, 'bad_request', 'paperId');
    // Only an explicit false turns the broken shape off; leaving "on" out turns it on.
    if (b.on === false) malformed.delete(b.paperId);
    else malformed.add(b.paperId);
    return { body: { ok: true } };
  });

  router.get('/__control/exam/requests', (req) => {
    const path = req.query.get('path');
    return { body: received.filter((r) => path === null || r.path === path) };
  });

  router.post('/__control/exam/practice-clock', (req) => {
    const b = objectBody(req);
    if (typeof b.advanceMs !== 'number' || !Number.isFinite(b.advanceMs))
      throw new HttpError(400, 'bad_request', 'advanceMs');
    // Steps add up: advancing by 1000 twice moves the clock by 2000. Only a reset puts it back to
    // zero.
    practiceClockOffsetMs += b.advanceMs;
    return { body: { ok: true } };
  });

  // Lifts planned failures and broken papers but keeps attempts, reviews, the received list and
  // the clock, so a test can recover in the middle of a scenario.
  router.post('/__control/exam/clear', () => {
    failures.clear();
    malformed.clear();
    return { body: { ok: true } };
  });

  router.post('/__control/exam/reset', () => {
    attempts.clear();
    db.clear('exam_attempts');
    failures.clear();
    malformed.clear();
    received.length = 0;
    reviews.clear();
    practiceClockOffsetMs = 0;
    // Starting again at 1 works because the attempts and their rows were emptied above; otherwise
    // new attempts would overwrite old ones.
    nextAttemptId = 1;
    return { body: { ok: true } };
  });
}
