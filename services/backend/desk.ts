/*
 * Answers the goal, course, dashboard, syllabus and notice requests from maps held in the closure
 * of deskRoutes. Goals and progress are also written to the database and read back when the routes
 * are mounted. A course request goes through courseOf, which turns a fixed or a privately built
 * course into the same content shape, and the plain functions above deskRoutes turn that content
 * and the student's done topics into JSON. Handlers wrapped by route share one order of recording,
 * planned failure and token check. Test controls come last and change the same maps, so their
 * effect shows in the next ordinary request.
 */
import { HttpError, objectBody, type Handler, type Request, type Router } from '../http';
import { catalogRoutes } from './catalog';
import { PlannedFailures } from './plannedFailures';
import { syllabusSample, type SyllabusSample } from './syllabi';
import type { PrivateCourses, PrivateCourse } from './privateCourses';
import type { StandInDb } from '../store/standInDb';
import { SpeechClips } from '../speech/speechSynth';
import { PlacementResults, placementRoutes, type PlacementRecord } from './placement';

// The Desk's backend: goals, the course list, each course's dashboard (today's plan) and its
// notices, with sample content. Goals are kept per user for the life of the stand-in.

interface StoredGoal {
  id: number;
  goal: string;
  courseId: number | null;
  examDate: string | null;
  isPrimary: boolean;
  position: number;
}

/**
 * Ties are possible, because a new goal takes the list's length as its position: after deleting
 * the first of positions 0, 1, 2, the next goal gets 2 again. The id then puts the older one
 * first.
 */
const byPosition = (a: StoredGoal, b: StoredGoal) => a.position - b.position || a.id - b.id;

interface Course {
  id: number;
  examType: string;
  title: string;
}

const COURSES: readonly Course[] = [
  { id: 101, examType: 'JEE', title: 'JEE Main & Advanced' },
  { id: 102, examType: 'NEET', title: 'NEET UG' },
  { id: 103, examType: 'UPSC', title: 'UPSC Civil Services' },
];

interface PlanEntry {
  itemId: number;
  title: string;
  subject: string;
}

const TODAY: Readonly<Record<number, readonly PlanEntry[]>> = {
  101: [
    { itemId: 5101, title: 'Rotational motion: moment of inertia', subject: 'Physics' },
    { itemId: 5102, title: 'Limits and continuity', subject: 'Mathematics' },
    { itemId: 5103, title: 'Chemical bonding: hybridisation', subject: 'Chemistry' },
  ],
  102: [
    { itemId: 5201, title: 'Cell cycle and cell division', subject: 'Biology' },
    { itemId: 5202, title: 'Thermodynamics: the first law', subject: 'Physics' },
    { itemId: 5203, title: 'Hydrocarbons: alkenes', subject: 'Chemistry' },
    { itemId: 5204, title: 'Human physiology: breathing', subject: 'Biology' },
    { itemId: 5205, title: 'Plant kingdom', subject: 'Biology' },
  ],
  103: [
    { itemId: 5301, title: 'Fundamental rights', subject: 'GS-2 Polity' },
    { itemId: 5302, title: 'Monsoon and Indian climate', subject: 'GS-1 Geography' },
  ],
};

const SYLLABI = new Map(
  COURSES.map((c) => {
    // The plan's ids are handed over by title so that a syllabus topic can carry the id its plan
    // entry uses. Filtering today's plan by done topics works only when the two ids agree.
    const planIds = new Map((TODAY[c.id] ?? []).map((e) => [e.title, e.itemId]));
    return [c.id, syllabusSample(c.id, planIds)] as const;
  }),
);

/** What a course is made of: its syllabus and the plan entries today's plan picks from. */
interface CourseContent {
  /**
   * Null when there is no syllabus; the course is then shown with no subjects instead of failing.
   */
  readonly sample: SyllabusSample | null;
  readonly plan: readonly PlanEntry[];
}

const sampleContent = (course: Course): CourseContent => ({
  sample: SYLLABI.get(course.id) ?? null,
  plan: TODAY[course.id] ?? [],
});

// A built plan's day: the first topic of each of its first three subjects.
const privateContent = (course: PrivateCourse): CourseContent => ({
  sample: { level: '', subjects: course.subjects, doneByDefault: [] },
  plan: course.subjects
    .slice(0, 3)
    .flatMap((s) =>
      s.topics.slice(0, 1).map((t) => ({ itemId: t.id, title: t.title, subject: s.title })),
    ),
});

/** The course's syllabus with a student's progress: the topics done, and each subject's count. */
function syllabusOf(course: Course, { sample }: CourseContent, done: ReadonlySet<number>) {
  const subjects = (sample?.subjects ?? []).map((s) => {
    // Completion is worked out per request from the done ids, so the shared sample is never
    // changed by one student's progress.
    const topics = s.topics.map((t, position) => ({
      id: t.id,
      title: t.title,
      type: 'lesson',
      position,
      completed: done.has(t.id),
    }));
    return {
      id: s.id,
      title: s.title,
      completed: topics.filter((t) => t.completed).length,
      topics,
    };
  });
  // An empty done set gives hasProgress false and all counts zero, the same for a list set to
  // empty as for a course with no default progress.
  return {
    courseId: course.id,
    title: course.title,
    examType: course.examType,
    level: sample?.level ?? '',
    hasProgress: done.size > 0,
    subjects,
  };
}

/** The dashboard agrees with the syllabus: its counts, one level per subject, today's open topics. */
function dashboardOf(
  course: Course,
  content: CourseContent,
  done: ReadonlySet<number>,
  placement: PlacementRecord | null,
) {
  // Counts come from the syllabus answer itself, so the two endpoints cannot drift apart.
  const syllabus = syllabusOf(course, content, done);
  // A finished entry drops out and nothing takes its place: with 5102 done, course 101 shows 5101
  // and 5103.
  const today = content.plan.filter((e) => !done.has(e.itemId));
  return {
    courseId: course.id,
    examType: course.examType,
    daysToExam: 120,
    completed: syllabus.subjects.reduce((n, s) => n + s.completed, 0),
    total: syllabus.subjects.reduce((n, s) => n + s.topics.length, 0),
    subjects: syllabus.subjects.map((s) => ({
      subject: s.title,
      completed: s.completed,
      total: s.topics.length,
    })),
    today,
    // The levels of the latest placement check, none before the first.
    overallLevel: placement?.level ?? '',
    levels: syllabus.subjects.map((s) => ({
      subject: s.title,
      level: placement?.subjects.find((r) => r.subject === s.title)?.level ?? '',
    })),
    enrolled: true,
  };
}

/** The placement nudge until a check is taken; then the level it found. */
function placementNotice(course: Course, placement: PlacementRecord | null) {
  // A record whose level is blank counts as no check taken, so the title below never ends in an
  // empty level.
  if (placement === null || placement.level.trim() === '')
    return {
      id: `c${course.id}-placement`,
      kind: 'nudge',
      title: 'Find your level',
      body: 'A short placement check tunes your plan.',
      time: '',
      itemId: null,
      action: 'diagnostic',
    };
  return {
    id: `c${course.id}-level`,
    kind: 'result',
    title: `Your level: ${placement.level}`,
    body: 'Your plan is tuned to it. Retake the check any time.',
    time: 'Today',
    itemId: null,
    action: 'diagnostic',
  };
}

function noticesOf(course: Course, { plan }: CourseContent, placement: PlacementRecord | null) {
  // This is the first entry of the whole plan, done or not, so the reminder stays the same as the
  // student progresses. An empty plan gives the general title and a null itemId.
  const first = plan[0];
  return {
    notifications: [
      {
        id: `c${course.id}-revise`,
        kind: 'reminder',
        title: first ? `Revise: ${first.title}` : 'Time to revise',
        body: 'Ten minutes now keeps it fresh for the week.',
        time: 'Today',
        itemId: first?.itemId ?? null,
        action: 'lesson',
      },
      placementNotice(course, placement),
      {
        id: `c${course.id}-mock`,
        kind: 'result',
        title: 'A new mock paper is out',
        body: 'Try it under exam conditions.',
        time: 'Yesterday',
        itemId: null,
        action: 'exam',
      },
    ],
  };
}

export interface DeskRoutesOptions {
  /** Mounts "/__control/desk/..." for tests: goal lists, failing answers, request counts. */
  control?: boolean;
  /** The courses the web API built, shared with its plan routes. */
  privateCourses: PrivateCourses;
  /**
   * Read once while the routes are mounted; from then on requests for goals and progress are
   * answered from memory.
   */
  db: StandInDb;
}

/** The goal, course, dashboard and notice endpoints of the backend, under "/api/v1". */
export function deskRoutes(
  router: Router,
  userOf: (req: Request) => string,
  options: DeskRoutesOptions,
) {
  const { privateCourses, db } = options;
  const placements = new PlacementResults(db);
  const goalsByUser = new Map<string, StoredGoal[]>();
  // Rows are grouped by owner and sorted after each addition, so the order in which the database
  // returns them does not matter.
  for (const { owner, body } of db.rows<StoredGoal>('goals'))
    goalsByUser.set(owner, [...(goalsByUser.get(owner) ?? []), body].sort(byPosition));
  // Numbering goes on above the highest stored key, so a new goal cannot take the key of a kept
  // row.
  let nextGoalId = db.maxKey('goals') + 1;
  /** Keeps a user's goals as they now stand, in one transaction. */
  const saveGoals = (user: string, list: StoredGoal[]) =>
    db.transaction(() => {
      // The user's rows are cleared first because the loop writes just the goals still in the
      // list; without that, a deleted goal would come back at the next start.
      goalsByUser.set(user, list);
      db.clear('goals', user);
      for (const g of list) db.put('goals', g.id, user, g);
    });
  const failures = new PlannedFailures();
  /** Made-up reminders added to a course's notices, by course id. */
  const extraNotices = new Map<number, number>();
  // Grows with each wrapped request until a reset empties it.
  const requests: { method: string; path: string }[] = [];
  /** Topics done, by user and course; a course not set here has its default progress. */
  const progress = new Map<string, Map<number, ReadonlySet<number>>>();
  for (const { key, owner, body } of db.rows<number[]>('course_progress')) {
    const forUser = progress.get(owner) ?? new Map<number, ReadonlySet<number>>();
    // The key is the user, a line break and the course id, as the progress control writes it:
    // "s2\n101" gives 101. This relies on user ids holding no line break.
    forUser.set(Number(key.split('\n')[1]), new Set(body));
    progress.set(owner, forUser);
  }
  // A stored empty set is not nullish, so it wins over the default; only a course never set falls
  // through to the sample's list.
  const doneOf = (user: string, course: Course, content: CourseContent): ReadonlySet<number> =>
    progress.get(user)?.get(course.id) ?? new Set(content.sample?.doneByDefault ?? []);

  // Hands out the live array, not a copy, and stores a new empty one on first use. The PATCH
  // handler depends on this when it edits goals in place.
  const goalsOf = (user: string): StoredGoal[] => {
    let list = goalsByUser.get(user);
    if (!list) goalsByUser.set(user, (list = []));
    return list;
  };

  /** Counts the request, answers a planned failure, then checks the token. */
  const route =
    (handler: (req: Request, user: string) => ReturnType<Handler>): Handler =>
    (req) => {
      // Recording comes first so that failed and refused requests are counted as well. The planned
      // failure comes before the token check, so it is answered even to a request without a token.
      requests.push({ method: req.method, path: req.path });
      failures.check(req);
      return handler(req, userOf(req));
    };

  /** The course and its content; another student's built plan is as good as missing. */
  const courseOf = (req: Request, user: string): { course: Course } & CourseContent => {
    // Compared as text, so "101" matches but "0101" or "101.0" does not.
    const c = COURSES.find((x) => String(x.id) === req.params.id);
    if (c) return { course: c, ...sampleContent(c) };
    // Digits are required before Number, which would otherwise turn an empty id into 0 and "1e2"
    // into 100.
    const own = /^\d+$/.test(req.params.id)
      ? privateCourses.get(Number(req.params.id), user)
      : null;
    if (!own) throw new HttpError(404, 'not_found', `no course ${req.params.id}`);
    return { course: own, ...privateContent(own) };
  };

  const goalOf = (req: Request, user: string): StoredGoal => {
    // Only the user's own list is searched, so another user's goal id gives the same 404 as one
    // that never existed.
    const g = goalsOf(user).find((x) => String(x.id) === req.params.id);
    if (!g) throw new HttpError(404, 'not_found', `no goal ${req.params.id}`);
    return g;
  };

  // Case and outer spaces are ignored: " upsc " finds 103. A name that matches no fixed course
  // gives null, and the goal is kept without a course.
  const courseFor = (name: string): number | null =>
    COURSES.find((c) => c.examType.toUpperCase() === name.trim().toUpperCase())?.id ?? null;

  // The lookup passed here finds a topic's title and subject by id across the fixed courses'
  // syllabi; topics of privately built courses are not searched.
  catalogRoutes(router, route, new SpeechClips(db), (itemId) => {
    for (const sample of SYLLABI.values())
      for (const subject of sample?.subjects ?? [])
        for (const t of subject.topics)
          if (t.id === itemId) return { title: t.title, subject: subject.title };
    return null;
  });

  router.get(
    '/api/v1/goals',
    route((_req, user) => ({ body: goalsOf(user) })),
  );

  router.post(
    '/api/v1/goals',
    route((req, user) => {
      const b = objectBody(req);
      if (typeof b.goal !== 'string' || b.goal.trim() === '') {
        throw new HttpError(400, 'bad_request', 'a goal needs "goal"');
      }
      // The length is read before the goal is added, so a user's first goal gets position 0 and
      // becomes primary.
      const list = goalsOf(user);
      const goal: StoredGoal = {
        id: nextGoalId++,
        goal: b.goal,
        courseId: courseFor(b.goal),
        examDate: typeof b.examDate === 'string' && b.examDate !== '' ? b.examDate : null,
        isPrimary: list.length === 0,
        position: list.length,
      };
      // A new array replaces the old one here, so a list taken from goalsOf earlier does not
      // contain the new goal.
      saveGoals(user, [...list, goal]);
      return { status: 201, body: goal };
    }),
  );

  router.add(
    'PATCH',
    '/api/v1/goals/:id',
    route((req, user) => {
      // Fields of another type are ignored, not refused, and the rest of the goal stays as it was.
      // An empty examDate clears the date.
      const b = objectBody(req);
      const goal = goalOf(req, user);
      if (typeof b.examDate === 'string') goal.examDate = b.examDate === '' ? null : b.examDate;
      if (typeof b.courseId === 'number') goal.courseId = b.courseId;
      // One pass sets the mark on this goal and takes it off the others. It compares by identity,
      // which works because goalOf returns an object from this same list. Sending false has no
      // effect.
      if (b.isPrimary === true) for (const g of goalsOf(user)) g.isPrimary = g === goal;
      // The goals were changed in place, so memory is already current; this call is what brings
      // the rows up to date.
      saveGoals(user, goalsOf(user));
      return { body: goal };
    }),
  );

  router.delete(
    '/api/v1/goals/:id',
    route((req, user) => {
      // The remaining goals are left as they are: positions are not renumbered, and no other goal
      // becomes primary when the primary one goes.
      const goal = goalOf(req, user);
      saveGoals(
        user,
        goalsOf(user).filter((g) => g !== goal),
      );
      return { status: 204 };
    }),
  );

  // Built courses are cut down to the three fields of a fixed one, so their subjects and notice
  // stay out of the list.
  router.get(
    '/api/v1/courses',
    route((_req, user) => ({
      body: {
        courses: [
          ...COURSES,
          ...privateCourses
            .ownedBy(user)
            .map(({ id, examType, title }) => ({ id, examType, title })),
        ],
      },
    })),
  );

  router.get(
    '/api/v1/courses/:id/dashboard',
    route((req, user) => {
      const { course, ...content } = courseOf(req, user);
      const placement = placements.latest(user, course.id);
      return { body: dashboardOf(course, content, doneOf(user, course, content), placement) };
    }),
  );

  router.get(
    '/api/v1/courses/:id/syllabus',
    route((req, user) => {
      const { course, ...content } = courseOf(req, user);
      return { body: syllabusOf(course, content, doneOf(user, course, content)) };
    }),
  );

  // The callback goes through courseOf, so placement requests get the same 404 rule. Sharing the
  // placements object is what lets a finished check show in the dashboard and the notices.
  placementRoutes(
    router,
    route,
    (req, user) => {
      const { course, sample } = courseOf(req, user);
      return { courseId: course.id, subjects: sample?.subjects ?? [] };
    },
    placements,
  );

  router.get(
    '/api/v1/courses/:id/notifications',
    route((req, user) => {
      const { course, ...content } = courseOf(req, user);
      // noticesOf builds a new list per call, so the additions below do not pile up from one
      // request to the next.
      const body = noticesOf(course, content, placements.latest(user, course.id));
      const made = privateCourses.get(course.id, user)?.notice;
      // The built plan's own notice goes to the front, ahead of the regular three.
      if (made)
        body.notifications.unshift({
          id: `c${course.id}-template`,
          kind: 'nudge',
          title: 'A general plan for now',
          body: made,
          time: '',
          itemId: null,
          action: '',
        });
      // A count of 120 for course 103 adds ids c103-extra-0 to c103-extra-119 after the regular
      // notices, with titles numbered from 1.
      for (let i = 0; i < (extraNotices.get(course.id) ?? 0); i++) {
        body.notifications.push({
          id: `c${course.id}-extra-${i}`,
          kind: 'reminder',
          title: `Reminder ${i + 1}`,
          body: 'A short review.',
          time: '',
          itemId: null,
          action: '',
        });
      }
      return { body };
    }),
  );

  // Everything below is mounted for tests only. These handlers are not wrapped by route, so they
  // need no token, are not counted and cannot be hit by a planned failure.
  if (!options.control) return;

  router.put('/__control/desk/users/:id/goals', (req) => {
    const list = req.json();
    if (!Array.isArray(list)) throw new HttpError(400, 'bad_request', 'a list of goals');
    // Replaces the user's whole list. List order becomes position and ids are new, while isPrimary
    // is taken as given, so a test may set up none or several primary goals.
    saveGoals(
      req.params.id,
      list.map((g: Record<string, unknown>, position) => ({
        id: nextGoalId++,
        goal: String(g.goal ?? ''),
        courseId: typeof g.courseId === 'number' ? g.courseId : null,
        examDate: typeof g.examDate === 'string' ? g.examDate : null,
        isPrimary: g.isPrimary === true,
        position,
      })),
    );
    return { body: goalsByUser.get(req.params.id) };
  });

  // A student's progress in a course: the ids of the topics done (an empty list: none yet).
  router.put('/__control/desk/users/:id/progress', (req) => {
    const b = objectBody(req);
    const done = b.done;
    if (typeof b.courseId !== 'number' || !Array.isArray(done)) {
      throw new HttpError(400, 'bad_request', 'courseId and a list "done" are required');
    }
    // Entries that are not numbers are dropped silently, so a list of strings ends up as no
    // progress.
    const ids = done.filter((x): x is number => typeof x === 'number');
    const forUser = progress.get(req.params.id) ?? new Map<number, ReadonlySet<number>>();
    forUser.set(b.courseId, new Set(ids));
    progress.set(req.params.id, forUser);
    // Memory and row are written together, with the key in the form that the loading loop splits.
    // The row holds a plain array because a Set would become an empty object in JSON.
    db.put('course_progress', `${req.params.id}\n${b.courseId}`, req.params.id, ids);
    return { body: { ok: true } };
  });

  router.post('/__control/desk/fail', (req) => {
    failures.add(req);
    return { body: { ok: true } };
  });

  router.post('/__control/desk/notices', (req) => {
    const b = objectBody(req);
    if (typeof b.courseId !== 'number' || typeof b.count !== 'number') {
      throw new HttpError(400, 'bad_request', 'courseId and count are required');
    }
    // Sets the number instead of adding to it: 120 followed by 5 leaves five extra notices.
    extraNotices.set(b.courseId, b.count);
    return { body: { ok: true } };
  });

  router.get('/__control/desk/requests', (req) => {
    // Without a path the whole record is returned. The match is exact, so asking for the course
    // list does not count dashboard requests.
    const path = req.query.get('path');
    return { body: requests.filter((r) => path === null || r.path === path) };
  });

  // A student's placement history of a course, latest first: {"courseId", "records": [...]}.
  router.put('/__control/desk/users/:id/placement-history', (req) => {
    const b = objectBody(req);
    if (typeof b.courseId !== 'number' || !Array.isArray(b.records)) {
      throw new HttpError(400, 'bad_request', 'courseId and a list "records" are required');
    }
    // Only the presence of a list is checked here; the shape of its records is taken on the
    // caller's word.
    placements.set(req.params.id, b.courseId, b.records as Omit<PlacementRecord, 'id'>[]);
    return { body: { ok: true } };
  });

  // Rows are cleared along with the maps, or the goals and progress would return at the next
  // start. Built courses are not touched, and goal ids go on counting instead of starting over.
  router.post('/__control/desk/reset', () => {
    placements.clear();
    goalsByUser.clear();
    extraNotices.clear();
    progress.clear();
    db.transaction(() => {
      db.clear('goals');
      db.clear('course_progress');
    });
    failures.clear();
    // The array is emptied in place because the handlers above hold this same one.
    requests.length = 0;
    return { body: { ok: true } };
  });
}
