/*
 * Builds a course's questions afresh for each request instead of storing them, marks posted
 * answers against the rebuilt set and files the outcome per student and course. Reading and
 * posting both go through placementQuestions, so an id names the same question in both only while
 * the syllabus and its order stay the same. Answers are counted per subject and then summed for
 * the course, and levelOfShare grades both. PlacementResults answers reads from memory, writes
 * changes through to the "placements" rows and refills itself from them when constructed.
 */
import { HttpError, objectBody, type Handler, type Request, type Router } from '../http';
import type { StandInDb } from '../store/standInDb';

// The backend's placement check of a course: a few questions per subject, made from the course's
// own syllabus so that every course has one (the sample ones and the plans students build), and
// each student's results, which the course dashboard's levels follow.

export interface PlacementSubject {
  readonly title: string;
  readonly topics: readonly { readonly title: string }[];
}

interface Question {
  id: number;
  subject: string;
  topic: string;
  questionText: string;
  options: { label: string; text: string; isCorrect: boolean }[];
}

export interface SubjectResult {
  subject: string;
  correct: number;
  total: number;
  level: string;
}

export interface PlacementRecord {
  id: number;
  correct: number;
  total: number;
  level: string;
  takenAt: string;
  subjects: SubjectResult[];
}

/** The level of a share of right answers: 75 % and more Advanced, 40 % and more Intermediate. */
export function levelOfShare(correct: number, total: number): string {
  // An empty total counts as a share of 0 and ends at Foundation. Both limits are inclusive: 2 of
  // 5 is 0.4, so Intermediate, while 1 of 3 falls short of it.
  const share = total === 0 ? 0 : correct / total;
  return share >= 0.75 ? 'Advanced' : share >= 0.4 ? 'Intermediate' : 'Foundation';
}

const QUESTIONS_PER_SUBJECT = 2;
const LETTERS = ['a', 'b', 'c'];

/**
 * Two questions per subject: "which of these is a topic of S?", its topic against topics of
 * other subjects (or plain fillers), the right one at a place that moves with the question.
 * Mathematics also asks one with TeX in it.
 */
export function placementQuestions(
  courseId: number,
  subjects: readonly PlacementSubject[],
): Question[] {
  const out: Question[] = [];
  const all = subjects.flatMap((s) => s.topics.map((t) => ({ subject: s.title, topic: t.title })));
  subjects.forEach((s, si) => {
    const others = all.filter((x) => x.subject !== s.title).map((x) => x.topic);
    // The three fixed entries keep this list at three or more, so the two neighbouring indexes
    // taken below never land on the same entry, even when the course has a single subject.
    const fillers = [...others, 'Medieval poetry', 'Accounting basics', 'Football rules'];
    s.topics.slice(0, QUESTIONS_PER_SUBJECT).forEach((t, ti) => {
      // Counts over all subjects, not within one, so ids run on without a gap: course 101 starts
      // at 10101, and the extra algebra question takes the next number in line.
      const n = out.length;
      const wrong = [fillers[(n * 2) % fillers.length], fillers[(n * 2 + 1) % fillers.length]];
      const texts = [...wrong];
      // The place runs through 0, 1, 2 and wraps: the third subject's second topic gives (2 + 1) %
      // 3 = 0, so the right answer comes first and both wrong ones move down.
      const right = (si + ti) % 3;
      texts.splice(right, 0, t.title);
      out.push({
        id: courseId * 100 + n + 1,
        subject: s.title,
        topic: t.title,
        questionText: `Which of these is a topic of ${s.title}?`,
        options: texts.map((text, i) => ({ label: LETTERS[i], text, isCorrect: i === right })),
      });
    });
    // Matches "math" anywhere in the title, in upper or lower case, and adds its question even
    // when the subject lists no topics.
    if (/math/i.test(s.title)) {
      out.push({
        id: courseId * 100 + out.length + 1,
        subject: s.title,
        topic: 'Algebra',
        questionText: 'What is $x$ when $2x + 3 = 11$?',
        options: ['$4$', '$7$', '$\\frac{11}{2}$'].map((text, i) => ({
          label: LETTERS[i],
          text,
          isCorrect: i === 0,
        })),
      });
    }
  });
  return out;
}

type Route = (handler: (req: Request, user: string) => ReturnType<Handler>) => Handler;

/** The three "/courses/{id}/preliminary-assessment" routes, over the desk's courses. */
export function placementRoutes(
  router: Router,
  route: Route,
  subjectsOf: (
    req: Request,
    user: string,
  ) => { courseId: number; subjects: readonly PlacementSubject[] },
  results: PlacementResults,
) {
  router.get(
    '/api/v1/courses/:id/preliminary-assessment',
    route((req, user) => {
      const { courseId, subjects } = subjectsOf(req, user);
      return { body: placementQuestions(courseId, subjects) };
    }),
  );

  router.get(
    '/api/v1/courses/:id/preliminary-assessment/history',
    route((req, user) => {
      const { courseId } = subjectsOf(req, user);
      return { body: results.of(user, courseId) };
    }),
  );

  router.post(
    '/api/v1/courses/:id/preliminary-assessment',
    route((req, user) => {
      const { courseId, subjects } = subjectsOf(req, user);
      const answers = objectBody(req).answers;
      if (!Array.isArray(answers)) throw new HttpError(400, 'bad_request', '"answers" is a list');
      // Keyed by question id, so a repeated answer replaces the earlier one and cannot score
      // twice. Ids that belong to no question of the course are never looked up.
      const chosen = new Map<number, number>();
      for (const a of answers as unknown[]) {
        // A null entry becomes an empty object, so it fails the integer check with a 400 instead
        // of breaking the destructuring.
        const { questionId, choice } = (a ?? {}) as Record<string, unknown>;
        if (!Number.isInteger(questionId) || !Number.isInteger(choice)) {
          throw new HttpError(
            400,
            'bad_request',
            'each answer has an integer questionId and choice',
          );
        }
        chosen.set(questionId as number, choice as number);
      }
      const questions = placementQuestions(courseId, subjects);
      const bySubject = new Map<string, { correct: number; total: number }>();
      for (const q of questions) {
        const s = bySubject.get(q.subject) ?? { correct: 0, total: 0 };
        s.total++;
        // A missing answer, a choice of -1 and an index past the options all find no option: the
        // question adds to the total but not to the right answers.
        if (q.options[chosen.get(q.id) ?? -1]?.isCorrect) s.correct++;
        bySubject.set(q.subject, s);
      }
      const subjectResults = [...bySubject].map(([subject, s]) => ({
        subject,
        ...s,
        level: levelOfShare(s.correct, s.total),
      }));
      // Sums the counts instead of averaging the subjects' shares, so a subject with more
      // questions weighs more: 2/2, 0/2 and 0/3 make 2/7, which is Foundation.
      const correct = subjectResults.reduce((n, s) => n + s.correct, 0);
      const total = subjectResults.reduce((n, s) => n + s.total, 0);
      const record = results.add(user, courseId, {
        correct,
        total,
        level: levelOfShare(correct, total),
        takenAt: new Date().toISOString(),
        subjects: subjectResults,
      });
      return { body: { courseId, correct, total, level: record.level, subjects: subjectResults } };
    }),
  );
}

/** Each student's results per course, the latest first. */
export class PlacementResults {
  private readonly byKey = new Map<string, PlacementRecord[]>();
  private nextId: number;

  constructor(private readonly db: StandInDb) {
    for (const { owner, body } of db.rows<{ courseId: number; record: PlacementRecord }>(
      'placements',
    )) {
      const key = `${owner}\n${body.courseId}`;
      // Each row goes in front of the ones read before it, which turns rows stored oldest first
      // into the latest-first list that latest() relies on.
      this.byKey.set(key, [body.record, ...(this.byKey.get(key) ?? [])]);
    }
    this.nextId = db.maxKey('placements') + 1;
  }

  /**
   * Replaces the whole history of one student in one course, in memory and in the rows. The
   * student's rows for other courses stay, and the deletes and puts share one transaction because
   * they only make sense together.
   */
  private keep(user: string, courseId: number, records: PlacementRecord[]): void {
    this.byKey.set(`${user}\n${courseId}`, records);
    this.db.transaction(() => {
      for (const old of this.db.rows<{ courseId: number }>('placements', user))
        if (old.body.courseId === courseId) this.db.delete('placements', old.key);
      // Oldest first, so the rows read back in the order they were taken.
      for (const record of [...records].reverse())
        this.db.put('placements', record.id, user, { courseId, record });
    });
  }

  of(user: string, courseId: number): PlacementRecord[] {
    return this.byKey.get(`${user}\n${courseId}`) ?? [];
  }

  latest(user: string, courseId: number): PlacementRecord | null {
    return this.of(user, courseId)[0] ?? null;
  }

  add(user: string, courseId: number, r: Omit<PlacementRecord, 'id'>): PlacementRecord {
    const record = { id: this.nextId++, ...r };
    // Builds a new array, so a list handed out earlier by of() does not change under its holder.
    this.keep(user, courseId, [record, ...this.of(user, courseId)]);
    return record;
  }

  /** For tests: a student's history as given, latest first. */
  set(user: string, courseId: number, records: Omit<PlacementRecord, 'id'>[]): void {
    this.keep(
      user,
      courseId,
      records.map((r) => ({ id: this.nextId++, ...r })),
    );
  }

  /**
   * The id counter is not reset, so records added afterwards continue the numbering.
   */
  clear(): void {
    this.byKey.clear();
    this.db.clear('placements');
  }
}
