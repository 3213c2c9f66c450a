/*
 * Runs plan building and refining through a workspace whose HTTP backend is scripted and whose
 * core is faked, so both the requests sent and the state left behind can be checked. Building
 * creates the goal first, then asks the core for a course, then links the two; refining starts
 * from an existing course. The cases cover success, failure, signed-out use and overlapping calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreFailure, CurriculumResultDto } from '../../core_bridge';
import { fakeCore } from '../../app/testing/fakeCore';
import { CourseSyllabus } from '../../backend/records/courseSyllabus';
import { ScriptedBackend, workspaceOn } from '../testing/scriptedBackend';
import type { PlanInputs } from './customPlans';

// Puts console.log back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

const TEXT_PLAN: PlanInputs = {
  goalName: 'Organic sprint',
  pastedText: 'Alkanes\nAlkenes',
  examDate: '2027-03-01',
  file: null,
  mimeType: null,
};

const goalJson = (id: number, more: object = {}) => ({ id, goal: 'Organic sprint', ...more });

/**
 * Answers by method and path, with goal 7 and course 9001 used throughout. The goal has no course
 * when posted and gains one only through the PATCH, so a courseId on the goal shows that the
 * linking step ran.
 */
function backend() {
  return new ScriptedBackend()
    .answer('POST /goals', { status: 201, body: goalJson(7, { examDate: '2027-03-01' }) })
    .answer('PATCH /goals/7', { body: goalJson(7, { isPrimary: true, courseId: 9001 }) })
    .answer('GET /goals', { body: [goalJson(7, { isPrimary: true, courseId: 9001 })] })
    .answer('GET /courses', { body: { courses: [] } })
    .answer('GET /courses/9001/dashboard', { body: { courseId: 9001, today: [] } });
}

/**
 * The core gives course ids as bigint, while the goal records hold plain numbers; the cases below
 * cross that border in both directions.
 */
const built = (id: bigint) =>
  vi.fn(() => Promise.resolve(new CurriculumResultDto(id, 'Organic sprint', 2)));

describe('building a custom plan', () => {
  it('makes the goal, builds, makes it primary on the course and drops the old course content', async () => {
    const b = backend();
    const buildCustomPlan = built(9001n);
    const ws = workspaceOn(b, { core: fakeCore({ buildCustomPlan }) });
    // Sets up content from an earlier course, 101, so the assertions can tell that switching to
    // 9001 cleared it.
    ws.desk.cachedCourseId = 101;
    ws.lessons.syllabus = CourseSyllabus.fromJson({ courseId: 101, title: 'JEE', subjects: [] });
    ws.lessons.lessonMarkdown = '# old';
    ws.desk.noticesLoaded = true;
    expect(await ws.goals.buildCustomPlan(TEXT_PLAN)).toBe(true);
    // The two nulls are the absent file and its type, as this plan comes from pasted text.
    expect(buildCustomPlan).toHaveBeenCalledWith('Organic sprint', 'Alkanes\nAlkenes', null, null);
    expect(b.seen.find((r) => r.method === 'POST')?.body).toBe(
      '{"goal":"Organic sprint","examDate":"2027-03-01"}',
    );
    // The body is compared as exact text, so 9001n must have become the plain JSON number 9001.
    expect(b.seen.find((r) => r.method === 'PATCH')?.body).toBe(
      '{"isPrimary":true,"courseId":9001}',
    );
    expect([ws.lessons.syllabus, ws.lessons.lessonMarkdown, ws.desk.noticesLoaded]).toEqual([
      null,
      null,
      false,
    ]);
    expect(ws.goals.primaryGoal?.courseId).toBe(9001);
    // The dashboards are keyed by goal id, hence 7 and not 9001.
    expect(ws.goals.goalDashboards.has(7)).toBe(true);
    expect([ws.goals.planBuilding, ws.goals.planBuildError]).toEqual([false, null]);
  });

  // 2^53 + 1 is the first whole number a double can't hold; converting it would silently name
  // another course, so the build must fail even though the core succeeded. The message shows the
  // exact digits.
  it.each([
    [
      'the core fails',
      () => Promise.reject(new CoreFailure('the study plan could not be built: busy')),
      'the study plan could not be built: busy',
    ],
    [
      'the course id is past 2^53',
      () => Promise.resolve(new CurriculumResultDto(2n ** 53n + 1n, 'x', 1)),
      "the plan's course id 9007199254740993 is too large for this app",
    ],
  ])('keeps the goal without a course when %s', async (_, buildCustomPlan, text) => {
    const b = backend();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ws = workspaceOn(b, { core: fakeCore({ buildCustomPlan }) });
    expect(await ws.goals.buildCustomPlan(TEXT_PLAN)).toBe(false);
    expect(ws.goals.planBuildError).toBe(text);
    expect(log).toHaveBeenCalledWith(`[Brolo] build custom plan failed: ${text}`);
    // The goal was posted before the core was asked, so it outlives the failure, with a null
    // course and no PATCH sent.
    expect(ws.goals.goals.map((g) => [g.id, g.courseId])).toEqual([[7, null]]);
    expect(b.count('PATCH /goals/7')).toBe(0);
    expect(ws.goals.planBuilding).toBe(false);
  });

  it('asks for a sign-in and sends nothing when signed out; a second build while one runs gives false', async () => {
    const b = backend();
    const buildCustomPlan = built(9001n);
    const out = workspaceOn(b, { signedIn: false, core: fakeCore({ buildCustomPlan }) });
    expect(await out.goals.buildCustomPlan(TEXT_PLAN)).toBe(false);
    expect(out.goals.planBuildError).toBe('Sign in to build a plan.');
    // The backend has seen nothing at all, so the sign-in test comes before the goal is created.
    expect(b.seen).toEqual([]);

    const ws = workspaceOn(b, { core: fakeCore({ buildCustomPlan }) });
    // Left unawaited on purpose: the next call must arrive while this one is still running. It is
    // refused with false and the first still finishes, leaving one core call in total.
    const first = ws.goals.buildCustomPlan(TEXT_PLAN);
    expect(await ws.goals.buildCustomPlan(TEXT_PLAN)).toBe(false);
    expect(await first).toBe(true);
    expect(buildCustomPlan).toHaveBeenCalledTimes(1);
  });
});

describe('refining a plan', () => {
  it('refines, drops the dashboard, syllabus and lesson but not the notices, and reloads the dashboards', async () => {
    const b = backend();
    const refineCustomPlan = built(9001n);
    const ws = workspaceOn(b, { core: fakeCore({ refineCustomPlan }) });
    ws.lessons.syllabus = CourseSyllabus.fromJson({ courseId: 9001, title: 'x', subjects: [] });
    ws.lessons.lessonMarkdown = '# old';
    ws.desk.noticesLoaded = true;
    // Takes goal id, course id and instruction; the numeric course id reaches the core as 9001n.
    expect(await ws.goals.refinePlan(7, 9001, 'make it 4 weeks')).toBe(true);
    expect(refineCustomPlan).toHaveBeenCalledWith(9001n, 'make it 4 weeks');
    // Unlike a build, a refine keeps the same course, so the loaded notices stay valid while the
    // syllabus and lesson are dropped.
    expect([ws.lessons.syllabus, ws.lessons.lessonMarkdown, ws.desk.noticesLoaded]).toEqual([
      null,
      null,
      true,
    ]);
    expect(b.count('GET /courses/9001/dashboard')).toBe(1);
    expect(ws.goals.refiningGoalId).toBeNull();
  });

  it('one refine at a time for all goals; a failure keeps what was cached', async () => {
    // Does nothing until the fake core is called, when it is replaced by the function that rejects
    // the pending refine.
    let release = () => {};
    const refineCustomPlan = vi.fn(
      () =>
        new Promise<CurriculumResultDto>((_, reject) => {
          release = () => reject(new CoreFailure('no such plan'));
        }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ws = workspaceOn(backend(), { core: fakeCore({ refineCustomPlan }) });
    ws.lessons.syllabus = CourseSyllabus.fromJson({ courseId: 9001, title: 'x', subjects: [] });
    const first = ws.goals.refinePlan(7, 9001, 'drop optics');
    // A different goal and course are refused too, so the lock is shared by all goals and not held
    // per goal.
    expect(await ws.goals.refinePlan(8, 9002, 'add a chapter on waves')).toBe(false);
    // Wait for the core call before releasing; an earlier release would run the empty placeholder
    // and leave the first refine pending forever.
    await vi.waitFor(() => expect(refineCustomPlan).toHaveBeenCalled());
    release();
    expect(await first).toBe(false);
    expect(ws.goals.planRefineError).toBe('no such plan');
    // The cached syllabus may be dropped only after the core succeeds, so a failed refine leaves
    // it in place.
    expect(ws.lessons.syllabus).not.toBeNull();
    expect(refineCustomPlan).toHaveBeenCalledTimes(1);
  });
});
