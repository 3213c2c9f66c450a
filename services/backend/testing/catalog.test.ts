import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../../server';
import { LessonItem } from '../../../src/backend/records';
import {
  courseOutlineFromJson,
  catalogCourseFromJson,
} from '../../../src/learn/catalog/catalogRecords';
import { lessonToMarkdown } from '../../../src/learn/lessonToMarkdown';
import { liveTextbookFromJson } from '../../../src/learn/liveTextbook';
import { encyclopediaHitFromJson } from '../../../src/learn/encyclopediaHit';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());

/**
 * Signs a fresh token with the running services' own signer for each call, so no sign-in route is
 * needed. The body is parsed as JSON whatever the status, so callers can look at a refusal's
 * status without a throw, as long as the refusal is JSON too.
 */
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
    // Compared as sets, so the order and number of courses are free, but a missing or an extra
    // language fails.
    expect(new Set(courses.map((c) => c.language))).toEqual(new Set(['en', 'ta', 'hi']));
    let lessons = 0;
    for (const c of courses) {
      const outline = courseOutlineFromJson(
        (await get(`/encyclopedia/courses/${c.id}`)).body as never,
      );
      for (const t of outline.chapters.flatMap((ch) => ch.topics)) {
        const item = await get(`/courses/${c.id}/items/${t.itemId}`);
        // Only a 403 is skipped. Another error status goes on to the readers and fails there or at
        // the title check.
        if (item.status === 403) continue;
        expect(lessonToMarkdown(LessonItem.fromJson(item.body))).toContain(t.title);
        const track = liveTextbookFromJson(
          (await get(`/courses/${c.id}/items/${t.itemId}/lesson`)).body,
        );
        expect(track.curriculumItemId).toBe(t.itemId);
        lessons++;
      }
    }
    // Guards against a hollow pass: if nearly all topics answered 403, the loop above would check
    // almost nothing.
    expect(lessons).toBeGreaterThan(10);
    const hits = (await get('/encyclopedia?q=motion&limit=20')).body as object[];
    expect(hits.map((h) => encyclopediaHitFromJson(h as never).chapter)).toContain(
      'Laws of motion',
    );
  });
});

describe('narrated sample lessons', () => {
  it('speak every sample topic’s beats with clips of their length, and carry experiments', async () => {
    const courses = (await get('/encyclopedia/courses')).body as { id: number }[];
    let withExperiment = 0;
    let spoken = 0;
    for (const c of courses) {
      const outline = (await get(`/encyclopedia/courses/${c.id}`)).body as {
        chapters: { topics: { itemId: number }[] }[];
      };
      for (const t of outline.chapters.flatMap((ch) => ch.topics)) {
        const item = await get(`/courses/${c.id}/items/${t.itemId}`);
        if (item.status !== 200) continue;
        const blocks = (item.body as { content: { blocks: { type: string }[] } }).content.blocks;
        if (blocks.some((b) => b.type === 'experiment')) withExperiment++;
        const lesson = (await get(`/courses/${c.id}/items/${t.itemId}/lesson`)).body as {
          sections: { beats: { timings?: Record<string, { url?: string; dur?: number }> }[] }[];
        };
        for (const beat of lesson.sections.flatMap((s) => s.beats))
          for (const timing of Object.values(beat.timings ?? {})) {
            // The fixtures of the narration tests keep their own clips.
            if (!timing.url?.includes('/narration/spoken/')) continue;
            // Keeps the clip's path but swaps its scheme and host for this run's address, so the
            // download reaches the server under test.
            const r = await fetch(timing.url.replace(/^http:\/\/[^/]+/, svc.url));
            expect(r.headers.get('content-type')).toBe('audio/wav');
            const wav = new Uint8Array(await r.arrayBuffer());
            // A 44-byte WAV header, then 16,000 two-byte samples a second. A 1.2 s clip has 19,200
            // samples, so 38,400 + 44 = 38,444 bytes.
            expect(wav.length).toBe(44 + Math.round(timing.dur! * 16_000) * 2);
            expect(timing.dur).toBeGreaterThan(0.8);
            spoken++;
          }
      }
    }
    expect(withExperiment).toBeGreaterThanOrEqual(5);
    expect(spoken).toBeGreaterThan(20);
  }, 120_000);
});
