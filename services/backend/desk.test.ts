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
  const r = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: as(user),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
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
    expect(dash.today.length).toBeGreaterThan(4);
    expect(dash.today.every((e) => Number.isInteger(e.itemId) && e.title !== '')).toBe(true);
    const notices = (await call('c', 'GET', '/courses/101/notifications')).body as {
      notifications: { id: string; action: string }[];
    };
    expect(notices.notifications.map((n) => n.action)).toEqual(['lesson', 'diagnostic', 'exam']);
    expect((await call('c', 'GET', '/courses/9/dashboard')).status).toBe(404);
  });

  it('asks for a backend token, fails as planned and counts what it was asked', async () => {
    const bare = await fetch(`${svc.url}/api/v1/goals`);
    expect(bare.status).toBe(401);
    await control('/__control/desk/fail', { path: '/api/v1/courses', status: 503, times: 1 });
    expect((await call('f', 'GET', '/courses')).status).toBe(503);
    expect((await call('f', 'GET', '/courses')).status).toBe(200);
    const seen = (await (
      await fetch(`${svc.url}/__control/desk/requests?path=/api/v1/courses`)
    ).json()) as unknown[];
    expect(seen.length).toBeGreaterThanOrEqual(3);
    await control('/__control/desk/notices', { courseId: 103, count: 120 });
    const many = (await call('f', 'GET', '/courses/103/notifications')).body as {
      notifications: unknown[];
    };
    expect(many.notifications).toHaveLength(123);
    await control('/__control/desk/reset', {});
    expect((await call('g1', 'GET', '/goals')).body).toEqual([]);
  });
});
