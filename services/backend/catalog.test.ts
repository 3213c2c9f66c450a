/*
 * Runs the services for real and reads their catalogue over HTTP with a signed token, passing the
 * answers through the app's own record readers. One walk goes from the course list to each
 * outline, then to each topic's lesson and live textbook; a search closes the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';
import { LessonItem } from '../../src/backend/records';
import {
  courseOutlineFromJson,
  catalogCourseFromJson,
} from '../../src/learn/catalog/catalogRecords';
import { lessonToMarkdown } from '../../src/learn/lessonToMarkdown';
import { liveTextbookFromJson } from '../../src/learn/liveTextbook';
import { encyclopediaHitFromJson } from '../../src/learn/encyclopediaHit';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());

const get = async (path: string) => {
  const token = svc.signer.sign('backend', 'catalog-check', {}, 600);
  const r = await fetch(`${svc.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: r.status, body: (await r.json()) as unknown };
};

describe("the stand-in's catalogue and lessons", () => {
  it('read through the app’s strict readers: every course, outline, lesson and live textbook', async () => {
    const list = await get('/encyclopedia/courses');
    const courses = (list.body as object[]).map((c) => catalogCourseFromJson(c as never));
    // Sets ignore order and repeats, so this fails on a missing language as well as on an extra
    // one.
    expect(new Set(courses.map((c) => c.language))).toEqual(new Set(['en', 'ta', 'hi']));
    let lessons = 0;
    for (const c of courses) {
      const outline = courseOutlineFromJson(
        (await get(`/encyclopedia/courses/${c.id}`)).body as never,
      );
      for (const t of outline.chapters.flatMap((ch) => ch.topics)) {
        const item = await get(`/courses/${c.id}/items/${t.itemId}`);
        // A locked topic answers 403; it is passed over and not counted.
        if (item.status === 403) continue;
        expect(lessonToMarkdown(LessonItem.fromJson(item.body))).toContain(t.title);
        const track = liveTextbookFromJson(
          (await get(`/courses/${c.id}/items/${t.itemId}/lesson`)).body,
        );
        expect(track.curriculumItemId).toBe(t.itemId);
        lessons++;
      }
    }
    // Guards against a walk that met almost no lessons and so proved nothing: the catalogue has 25
    // topics, one of them locked, which makes 24.
    expect(lessons).toBeGreaterThan(10);
    // The search also matches chapter titles, so "Inertia" is a hit for "motion" through its
    // chapter.
    const hits = (await get('/encyclopedia?q=motion&limit=20')).body as object[];
    expect(hits.map((h) => encyclopediaHitFromJson(h as never).chapter)).toContain(
      'Laws of motion',
    );
  });
});
