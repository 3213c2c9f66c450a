/*
 * Starts the services once and drives the desk endpoints over real HTTP, as several users told
 * apart by the name signed into their token. The cases share one running server, so state left by
 * one is visible to the next: the request count and the final reset check both lean on what
 * earlier cases did. The second suite compares syllabus, dashboard and notices of the same course
 * with one another instead of with fixed content, so sample texts can change without touching it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());

const as = (user: string) => ({
  Authorization: `Bearer ${svc.signer.sign('backend', user, {}, 3600)}`,
  'Content-Type': 'application/json',
});
const call = async (user: string, method: string, path: string, body?: unknown) => {
  // A body of undefined is left out of the request, because fetch refuses a GET that carries one.
  const r = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: as(user),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 answer has no body, and parsing it as JSON would throw, so it is reported as null.
  return { status: r.status, body: r.status === 204 ? null : ((await r.json()) as unknown) };
};
const control = (path: string, body: unknown) =>
  fetch(svc.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the stand-in desk endpoints', () => {
  it('keeps goals per user: the first is primary and gets its course by exam', async () => {
    const jee = await call('g1', 'POST', '/goals', { goal: 'jee' });
    expect(jee).toMatchObject({
      status: 201,
      body: { goal: 'jee', courseId: 101, isPrimary: true },
    });
    const upsc = (await call('g1', 'POST', '/goals', { goal: 'UPSC', examDate: '2026-05-24' }))
      .body as { id: number };
    // Making the second goal primary has to take the mark off the first, which the list read next
    // confirms.
    await call('g1', 'PATCH', `/goals/${upsc.id}`, { isPrimary: true });
    const list = (await call('g1', 'GET', '/goals')).body as { goal: string; isPrimary: boolean }[];
    expect(list.map((g) => [g.goal, g.isPrimary])).toEqual([
      ['jee', false],
      ['UPSC', true],
    ]);
    expect((await call('g1', 'DELETE', `/goals/${upsc.id}`)).status).toBe(204);
    expect((await call('g2', 'GET', '/goals')).body).toEqual([]);
  });

  it("serves the course list, today's plan and the notices the app reads", async () => {
    const courses = (await call('c', 'GET', '/courses')).body as {
      courses: { examType: string }[];
    };
    expect(courses.courses.map((c) => c.examType)).toEqual(['JEE', 'NEET', 'UPSC']);
    const dash = (await call('c', 'GET', '/courses/102/dashboard')).body as {
      today: { itemId: number; title: string; subject: string }[];
    };
    // Course 102 has five plan entries, so this also needs none of them to be in its default
    // progress.
    expect(dash.today.length).toBeGreaterThan(4);
    expect(dash.today.every((e) => Number.isInteger(e.itemId) && e.title !== '')).toBe(true);
    const notices = (await call('c', 'GET', '/courses/101/notifications')).body as {
      notifications: { id: string; action: string }[];
    };
    expect(notices.notifications.map((n) => n.action)).toEqual(['lesson', 'diagnostic', 'exam']);
    // Id 9 is no fixed course, and this user has built none under that number, so the lookup ends
    // in a 404.
    expect((await call('c', 'GET', '/courses/9/dashboard')).status).toBe(404);
  });

  it('asks for a backend token, fails as planned and counts what it was asked', async () => {
    const bare = await fetch(`${svc.url}/api/v1/goals`);
    expect(bare.status).toBe(401);
    // One planned failure is used up by the first call below, so the second gets the normal
    // answer.
    await control('/__control/desk/fail', { path: '/api/v1/courses', status: 503, times: 1 });
    expect((await call('f', 'GET', '/courses')).status).toBe(503);
    expect((await call('f', 'GET', '/courses')).status).toBe(200);
    const seen = (await (
      await fetch(`${svc.url}/__control/desk/requests?path=/api/v1/courses`)
    ).json()) as unknown[];
    // The three are the course list read by user "c" in the case before and the two reads just
    // above. The failed read counts too, since requests are recorded before a failure is answered.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    await control('/__control/desk/notices', { courseId: 103, count: 120 });
    const many = (await call('f', 'GET', '/courses/103/notifications')).body as {
      notifications: unknown[];
    };
    // The three regular notices plus the 120 added ones.
    expect(many.notifications).toHaveLength(123);
    await control('/__control/desk/reset', {});
    // User g1 still had the "jee" goal from the first case, so an empty list shows that the reset
    // reached it.
    expect((await call('g1', 'GET', '/goals')).body).toEqual([]);
  });
});

describe('the stand-in syllabus', () => {
  type Syllabus = {
    hasProgress: boolean;
    subjects: { title: string; completed: number; topics: { id: number; completed: boolean }[] }[];
  };
  it('agrees with the dashboard and the notices, and follows the progress set', async () => {
    for (const id of [101, 102, 103]) {
      const syl = (await call('s1', 'GET', `/courses/${id}/syllabus`)).body as Syllabus;
      const dash = (await call('s1', 'GET', `/courses/${id}/dashboard`)).body as {
        subjects: { subject: string; completed: number; total: number }[];
        today: { itemId: number }[];
        levels: { subject: string }[];
      };
      const topics = new Map(syl.subjects.flatMap((s) => s.topics.map((t) => [t.id, t])));
      expect(dash.subjects).toEqual(
        syl.subjects.map((s) => ({
          subject: s.title,
          completed: s.completed,
          total: s.topics.length,
        })),
      );
      expect(dash.levels.map((l) => l.subject)).toEqual(syl.subjects.map((s) => s.title));
      // Comparing with false, not just testing for a falsy value, also fails an entry whose id is
      // absent from the syllabus.
      expect(dash.today.every((e) => topics.get(e.itemId)?.completed === false)).toBe(true);
      const notices = (await call('s1', 'GET', `/courses/${id}/notifications`)).body as {
        notifications: { itemId: number | null }[];
      };
      const lessonIds = notices.notifications.flatMap((n) => (n.itemId === null ? [] : [n.itemId]));
      // Without this check an empty list would pass the next expectation without testing anything.
      expect(lessonIds.length).toBeGreaterThan(0);
      expect(lessonIds.every((i) => topics.has(i))).toBe(true);
    }
    // An explicit empty list differs from no entry at all: s2 now has nothing done, while s1,
    // never set, keeps the default progress.
    const put = await fetch(`${svc.url}/__control/desk/users/s2/progress`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ courseId: 101, done: [] }),
    });
    expect(put.status).toBe(200);
    const fresh = (await call('s2', 'GET', '/courses/101/syllabus')).body as Syllabus;
    expect([fresh.hasProgress, fresh.subjects.map((s) => s.completed)]).toEqual([false, [0, 0, 0]]);
    expect((await call('s1', 'GET', '/courses/101/syllabus')).body).toMatchObject({
      hasProgress: true,
    });
  });
});
