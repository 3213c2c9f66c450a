/*
 * Runs the desk's loaders against a scripted backend and checks what they leave in the workspace.
 * A test scripts replies by method and path, sets the goals, awaits a loader, and reads the
 * resulting lists, flags and error texts, often with the number of requests. The loaders build on
 * one another: the goal names the exam, the course list turns it into a course id, and that id
 * leads to the dashboard, notices and syllabus. Failures end up as stored text, and the refresh
 * tests check that repeated runs come to rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshDesk } from './deskRefresh';
import { ScriptedBackend, settle, workspaceOn } from '../testing/scriptedBackend';
import { LOCAL_TODOS_KEY, LocalTodo, type Goal } from '../deskRecords';

afterEach(() => vi.restoreAllMocks());

const COURSES = {
  courses: [
    { id: 1, examType: 'JEE' },
    { id: 2, examType: 'NEET' },
  ],
};
const goal = (id: number, name: string, more: object = {}) => ({ id, goal: name, ...more });
const asGoal = (
  id: number,
  goalName: string,
  courseId: number | null,
  isPrimary = false,
): Goal => ({
  id,
  goalName,
  courseId,
  examDate: null,
  isPrimary,
});
const dashboard = (...titles: string[]) => ({
  today: titles.map((title, i) => ({ itemId: 100 + i, title, subject: 'Physics' })),
});

describe('goals', () => {
  it('deletes general goals on the server and keeps the exam goals', async () => {
    // Goal 3's deletion fails with a 500, yet the goal is still kept out of the list, and neither
    // deletion is tried twice. JEE, the one goal left, becomes the study goal though the server
    // marks none as primary.
    const b = new ScriptedBackend()
      .answer('GET /goals', {
        body: [goal(1, 'General notes'), goal(2, 'JEE'), goal(3, '  Daily study help ')],
      })
      .answer('DELETE /goals/1', { status: 204 })
      .answer('DELETE /goals/3', { status: 500 });
    const ws = workspaceOn(b);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await ws.goals.loadGoals();
    expect(ws.goals.goals.map((g) => g.goalName)).toEqual(['JEE']);
    expect([b.count('DELETE /goals/1'), b.count('DELETE /goals/3')]).toEqual([1, 1]);
    expect(ws.studyGoal).toBe('JEE');
  });

  it('makes a goal from the study goal when the server has none', async () => {
    // Once the general goal is deleted nothing is left, so the study goal is posted with its
    // blanks trimmed, and the reply's goal 9 becomes the list.
    const b = new ScriptedBackend()
      .answer('GET /goals', { body: [goal(1, 'General notes')] })
      .answer('DELETE /goals/1', { status: 204 })
      .answer('POST /goals', { body: goal(9, 'NEET', { isPrimary: true }) });
    const ws = workspaceOn(b);
    ws.studyGoal = ' NEET ';
    await ws.goals.loadGoals();
    expect(b.seen.find((r) => r.method === 'POST')?.body).toBe('{"goal":"NEET"}');
    expect(ws.goals.goals.map((g) => g.id)).toEqual([9]);
  });

  it('keeps a failure until forced, and signed out asks to sign in', async () => {
    const b = new ScriptedBackend().answer('GET /goals', {
      status: 503,
      body: { error: 'busy' },
    });
    const ws = workspaceOn(b);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A forced run signs in to the backend again; here that always works.
    vi.spyOn(ws.account, 'ensureBackendToken').mockResolvedValue(true);
    // The second plain load finds the stored "busy" error and sends nothing, so the count stays at
    // 1; the forced one asks again.
    await ws.goals.loadGoals();
    await ws.goals.loadGoals();
    expect([ws.goals.goalsError, b.count('GET /goals')]).toEqual(['busy', 1]);
    await ws.goals.loadGoals({ force: true });
    expect(b.count('GET /goals')).toBe(2);

    const guest = workspaceOn(new ScriptedBackend(), { signedIn: false });
    await guest.goals.loadGoals();
    expect(guest.goals.goalsError).toBe('Exception: sign in to manage goals');
  });
});

describe('the current course', () => {
  // A course id of 0 does not count as a course of the goal's own, so the third row falls back to
  // the list's first entry. Id 7 in the last row is taken directly, although the course list has
  // no such course.
  it.each([
    ['the study goal, ignoring case and blanks', [], '  neet ', 2, false],
    ['nothing for an exam without a course', [], 'Physics', null, true],
    ['the first course without a study goal', [asGoal(5, 'JEE', 0)], null, 1, false],
    ["a primary goal's own course", [asGoal(5, 'JEE', 7, true)], null, 7, false],
  ] as [string, Goal[], string | null, number | null, boolean][])(
    'is %s',
    async (_, goals, studyGoal, id, noCourse) => {
      const b = new ScriptedBackend().answer('GET /courses', { body: COURSES });
      const ws = workspaceOn(b);
      ws.goals.goals = goals;
      ws.studyGoal = studyGoal;
      expect(await ws.desk.currentCourseId()).toBe(id);
      expect(ws.desk.noCourse).toBe(noCourse);
    },
  );

  it('asks nothing without an exam goal, and caches nothing when the list fails', async () => {
    const b = new ScriptedBackend().answer('GET /courses', { status: 500 });
    const ws = workspaceOn(b);
    // A general study goal ends the lookup before a request. For JEE the list is asked for on both
    // calls, since a failed list must not be remembered as "no course".
    ws.studyGoal = 'General notes';
    expect(await ws.desk.currentCourseId()).toBeNull();
    expect(b.seen).toHaveLength(0);
    ws.studyGoal = 'JEE';
    expect(await ws.desk.currentCourseId()).toBeNull();
    expect(await ws.desk.currentCourseId()).toBeNull();
    expect(b.count('GET /courses')).toBe(2);
  });

  it('is not asked for signed out, and the dashboard asks to sign in', async () => {
    const b = new ScriptedBackend().answer('GET /courses', { body: COURSES });
    const ws = workspaceOn(b, { signedIn: false });
    ws.studyGoal = 'JEE';
    expect(await ws.desk.currentCourseId()).toBeNull();
    await ws.desk.loadDashboard();
    expect([ws.desk.dashboardError, b.seen]).toEqual(['Exception: sign in for your dashboard', []]);
  });
});

describe('notices and to-dos', () => {
  it('puts the local nudge first, then the course notices, without dismissed ones', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses', { body: COURSES })
      .answer('GET /courses/1/notifications', {
        body: {
          notifications: [
            { id: 'a', title: 'A' },
            { id: 'b', title: 'B' },
          ],
        },
      });
    const ws = workspaceOn(b);
    ws.studyGoal = 'JEE';
    // One of the two to-dos is open, which gives the nudge. Notice b is already stored as
    // dismissed, so a remains; dismissing a removes it from the shown list and appends its id to
    // the stored ones.
    await ws.prefs!.setString(LOCAL_TODOS_KEY, '[{"t":"read","d":false},{"t":"write","d":true}]');
    await ws.prefs!.setStringList('notif_dismissed', ['b']);
    await ws.desk.loadNotices();
    expect(ws.desk.notices.map((n) => n.id)).toEqual(['todos', 'a']);
    expect(ws.desk.notices[0].body).toBe('1 thing still on your checklist.');
    ws.desk.dismissNotice('a');
    expect(ws.desk.notices.map((n) => n.id)).toEqual(['todos']);
    expect(ws.prefs!.getStringList('notif_dismissed')).toEqual(['b', 'a']);
  });

  it('signed out, the list is empty and the error asks to sign in', async () => {
    const ws = workspaceOn(new ScriptedBackend(), { signedIn: false });
    // This open to-do would give a nudge when signed in, so the empty list shows that the nudge is
    // held back as well.
    ws.desk.localTodos = [new LocalTodo('read', false)];
    await ws.desk.loadNotices();
    expect([ws.desk.notices, ws.desk.noticesError, ws.desk.noticesLoaded]).toEqual([
      [],
      'sign in for reminders',
      false,
    ]);
  });

  it('reads a stored checklist that is not a list once, and leaves it empty', () => {
    const ws = workspaceOn(new ScriptedBackend());
    // An object is valid JSON but no list. The failed read still counts as done, so the second
    // call does not touch the key; reads of other keys are filtered out of the count.
    void ws.prefs!.setString(LOCAL_TODOS_KEY, '{}');
    const get = vi.spyOn(ws.prefs!, 'getString');
    ws.desk.loadLocalTodos();
    ws.desk.loadLocalTodos();
    const reads = get.mock.calls.filter(([k]) => k === LOCAL_TODOS_KEY).length;
    expect([ws.desk.localTodos, reads]).toEqual([[], 1]);
  });
});

describe("today's plan", () => {
  it('has one dashboard per goal whose course is found, by id or by name', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses', { body: COURSES })
      .answer('GET /courses/2/dashboard', { body: dashboard('Cells', 'Genes') })
      .answer('GET /courses/7/dashboard', { body: dashboard('Optics') });
    const ws = workspaceOn(b);
    // Goal 1 has course id 0 and is matched by name to course 2, whatever the case. Goal 2 finds
    // no course and is passed over without failing the rest. Goal 3 goes straight to course 7,
    // which the list does not hold.
    ws.goals.goals = [
      { id: 1, goalName: 'neet', courseId: 0, examDate: null, isPrimary: true },
      { id: 2, goalName: 'Physics', courseId: null, examDate: null, isPrimary: false },
      { id: 3, goalName: 'x', courseId: 7, examDate: null, isPrimary: false },
    ];
    await ws.goals.loadGoalDashboards();
    expect(ws.desk.todayPlanItems.map((i) => [i.goalId, i.title])).toEqual([
      [1, 'Cells'],
      [1, 'Genes'],
      [3, 'Optics'],
    ]);
  });
});

describe('the Desk refresh', () => {
  /** Runs the refresh after every notification, as the Desk does after every build. */
  async function deskShownFor(ws: ReturnType<typeof workspaceOn>, rounds = 20) {
    let builds = 0;
    // A refresh may notify, and a notification starts a refresh, so loaders that do not settle
    // would loop for good. The limit of 500 ends such a loop and lets the test fail on its count
    // instead of hanging.
    ws.addListener(() => {
      builds += 1;
      if (builds < 500) refreshDesk(ws);
    });
    refreshDesk(ws);
    for (let i = 0; i < rounds; i++) await settle();
    return builds;
  }

  it('settles when every endpoint fails: each loader asks once and keeps its error', async () => {
    const b = new ScriptedBackend();
    for (const k of ['GET /goals', 'GET /courses'])
      b.answer(k, { status: 500, body: { error: 'down' } });
    const ws = workspaceOn(b);
    ws.studyGoal = 'JEE';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const builds = await deskShownFor(ws);
    const requests = b.seen.length;
    // The first pass must come to rest in under 30 builds, and a second pass over the same
    // workspace must add no request: the stored errors hold the loaders back.
    expect(builds).toBeLessThan(30);
    await deskShownFor(ws);
    expect(b.seen.length).toBe(requests);
    expect(b.count('GET /goals')).toBe(1);
    // The failed course list leaves no course id, so the dashboard reports a missing course, not
    // the server's "down".
    expect([ws.goals.goalsError, ws.desk.dashboardError]).toEqual([
      'down',
      'Exception: no course available',
    ]);
  });

  it('settles without a backend token too: the plan loader counts its run as done', async () => {
    const ws = workspaceOn(new ScriptedBackend(), { signedIn: false });
    ws.studyGoal = 'JEE';
    const ensure = vi.spyOn(ws.account, 'ensureBackendToken');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const builds = await deskShownFor(ws);
    expect(builds).toBeLessThan(30);
    expect(ensure.mock.calls.length).toBeLessThan(10);
    expect(ws.goals.goalDashboardsLoaded).toBe(true);
  });
});

describe('mends of the loaders', () => {
  it('does not count the checklist as read before a preferences store is there', () => {
    const ws = workspaceOn(new ScriptedBackend());
    const prefs = ws.prefs!;
    // Without a store the load must leave the flag unset; otherwise the checklist stored below
    // would not be read once the store is back.
    ws.prefs = null;
    ws.desk.loadLocalTodos();
    expect(ws.desk.localTodosLoaded).toBe(false);
    void prefs.setString(LOCAL_TODOS_KEY, '[{"t":"read","d":true}]');
    ws.prefs = prefs;
    ws.desk.loadLocalTodos();
    expect(ws.desk.localTodos).toEqual([new LocalTodo('read', true)]);
  });

  it('keeps an unreadable stored checklist under its second key before the first write', () => {
    const ws = workspaceOn(new ScriptedBackend());
    // "t" must be a text, so the 5 makes the checklist unreadable. Adding a to-do first copies the
    // raw string to the second key, then writes a list with just the new, trimmed entry.
    void ws.prefs!.setString(LOCAL_TODOS_KEY, '[{"t":5}]');
    ws.desk.addLocalTodo('  read ch. 3  ');
    expect(ws.prefs!.getString('local_todos_unreadable')).toBe('[{"t":5}]');
    expect(ws.prefs!.getString(LOCAL_TODOS_KEY)).toBe('[{"t":"read ch. 3","d":false}]');
  });

  it('drops course notices without an id, and a wrong-shaped reply keeps the old list', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses', { body: COURSES })
      .answer('GET /courses/1/notifications', {
        body: { notifications: [{ title: 'no id' }, { id: 'a', title: 'A' }] },
      });
    const ws = workspaceOn(b);
    ws.studyGoal = 'JEE';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await ws.desk.loadNotices();
    expect(ws.desk.notices.map((n) => n.id)).toEqual(['a']);
    // A second answer for the same request replaces the first. The text where a list belongs fails
    // the read, so notice a stays and the error tells what came instead.
    b.answer('GET /courses/1/notifications', { body: { notifications: 'none' } });
    await ws.desk.reloadNotices();
    expect(ws.desk.notices.map((n) => n.id)).toEqual(['a']);
    expect(ws.desk.noticesError).toMatch(/"notifications" is string/);
  });

  it('names the exam without a course in the dashboard error', async () => {
    const b = new ScriptedBackend().answer('GET /courses', { body: COURSES });
    const ws = workspaceOn(b);
    ws.studyGoal = 'Physics';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await ws.desk.loadDashboard();
    expect(ws.desk.dashboardError).toBe('Exception: No Physics content available yet.');
  });
});

describe('the syllabus loader', () => {
  const SYLLABUS = {
    courseId: 1,
    examType: 'JEE',
    subjects: [{ id: 1, title: 'Physics', completed: 1, topics: [{ id: 7, title: 'Waves' }] }],
  };
  it('loads the current course once, and a bad reply keeps the old syllabus', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses', { body: COURSES })
      .answer('GET /courses/1/syllabus', { body: SYLLABUS });
    const ws = workspaceOn(b);
    ws.studyGoal = 'JEE';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await ws.lessons.loadSyllabus();
    await ws.lessons.loadSyllabus();
    expect(b.count('GET /courses/1/syllabus')).toBe(1);
    expect(ws.lessons.syllabus?.subjects[0].topics[0].title).toBe('Waves');
    // The second plain load above made no request because the syllabus was there; the reload asks
    // again, and an empty list in place of an object leaves the JEE syllabus standing beside the
    // error.
    b.answer('GET /courses/1/syllabus', { body: [] });
    await ws.lessons.reloadSyllabus();
    expect(ws.lessons.syllabus?.examType).toBe('JEE');
    expect(ws.lessons.syllabusError).toMatch(/the syllabus is a list/);
  });

  it('without a course the error names the exam; signed out it asks to sign in', async () => {
    const b = new ScriptedBackend().answer('GET /courses', { body: COURSES });
    const ws = workspaceOn(b);
    ws.studyGoal = 'Physics';
    await ws.lessons.loadSyllabus();
    expect(ws.lessons.syllabusError).toBe('No Physics content available yet.');
    const guest = workspaceOn(new ScriptedBackend(), { signedIn: false });
    guest.studyGoal = 'JEE';
    await guest.lessons.loadSyllabus();
    expect(guest.lessons.syllabusError).toBe('Sign in with Google to see your syllabus.');
  });
});

describe('the plan started with the goals', () => {
  it('waits for the goal list already on its way instead of planning without goals', async () => {
    const b = new ScriptedBackend()
      .answer('GET /goals', async () => {
        // The list comes after the plan's own requests would have been made.
        for (let i = 0; i < 20; i++) await settle();
        return { body: [goal(4, 'NEET', { isPrimary: true })] };
      })
      .answer('GET /courses', { body: COURSES })
      .answer('GET /courses/2/dashboard', { body: dashboard('Cells') });
    const ws = workspaceOn(b);
    ws.studyGoal = 'NEET';
    // The goals load must be called first, so that its promise is in flight when the plan's loader
    // looks for it. A plan made at once would find an empty goal list and no items; by waiting it
    // gets goal 4, matches NEET to course 2 and shows its entry.
    await Promise.all([ws.goals.loadGoals(), ws.goals.loadGoalDashboards()]);
    expect(ws.desk.todayPlanItems.map((i) => i.title)).toEqual(['Cells']);
  });
});
