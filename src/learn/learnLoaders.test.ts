/*
 * Runs the lesson, completion and live textbook loaders against a backend with scripted replies,
 * then checks the workspace fields and the requests that were sent. The tests pin down when a
 * loader may skip a request, and what stays in the workspace after a failure or a change of
 * selection. Selection matters throughout: a lesson load compares the selected item at its start
 * and end, and stores its result only if the two agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBackend, settle, workspaceOn } from '../desk/testing/scriptedBackend';
import { loadLesson, loadLiveTextbook, markLessonComplete, NO_LESSON_TEXT } from './learnLoaders';

afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so a test can replace the valid content with a broken one.
 */
const item = (id: number, title: string, more: object = {}) => ({
  id,
  title,
  type: 'lesson',
  content: { blocks: [{ id: `b${id}`, type: 'paragraph', data: { text: `About ${title}.` } }] },
  ...more,
});

/** A workspace on course 7 with the scripted backend. */
function lessonWorkspace(b: ScriptedBackend) {
  const ws = workspaceOn(b);
  // The override is the first course looked at, so lesson requests go to course 7 whatever else is
  // set.
  ws.desk.courseOverride = 7;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return ws;
}

describe('loading a lesson', () => {
  it('stores the item, its document and markdown, posts "topic_start", and does not fetch it again unforced', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/42', { body: item(42, 'Optics') })
      .answer('POST /journal/events', { status: 204 });
    const ws = lessonWorkspace(b);
    ws.lessons.selectedLessonItemId = 42;
    await loadLesson(ws, 42);
    expect(ws.lessons.lessonTitle).toBe('Optics');
    expect(ws.lessons.lessonMarkdown).toContain('About Optics.');
    expect(ws.lessons.lessonContent).toMatchObject({ blocks: [{ id: 'b42' }] });
    // The load does not wait for the journal post, so the test lets pending work finish before
    // looking for it.
    await settle();
    expect(b.seen.find((r) => r.path === '/journal/events')?.body).toBe(
      '{"eventType":"topic_start","refType":"curriculum_item","refId":42}',
    );
    // The item is the loaded one and its markdown is present, so this returns before any request.
    await loadLesson(ws, 42);
    expect(b.count('GET /courses/7/items/42')).toBe(1);
    await loadLesson(ws, 42, { force: true });
    expect(b.count('GET /courses/7/items/42')).toBe(2);
  });

  it('without an item takes the first topic of the syllabus; an empty syllabus has no lesson', async () => {
    const syllabus = (topics: object[]) => ({
      courseId: 7,
      subjects: [{ id: 1, title: 'Physics', topics }],
    });
    const b = new ScriptedBackend()
      .answer('GET /courses/7/syllabus', { body: syllabus([{ id: 5, title: 'Waves' }]) })
      .answer('GET /courses/7/items/5', { body: item(5, 'Waves') });
    const ws = lessonWorkspace(b);
    ws.desk.cachedCourseId = 7;
    // Without an override the course falls back to the cached one, also 7.
    ws.desk.courseOverride = null;
    await loadLesson(ws, null);
    expect(ws.lessons.loadedLessonItemId).toBe(5);

    // A subject with no topics yields no first topic, so the load stops before asking for an item,
    // and the bare message becomes the lesson error.
    const empty = lessonWorkspace(
      new ScriptedBackend().answer('GET /courses/7/syllabus', { body: syllabus([]) }),
    );
    empty.desk.cachedCourseId = 7;
    empty.desk.courseOverride = null;
    await loadLesson(empty, null);
    expect(empty.lessons.lessonError).toBe(NO_LESSON_TEXT);
  });

  it('a load that ends after another item was chosen stores nothing, and the chosen one loads', async () => {
    let release: () => void = () => {};
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/1', async () => {
        // The reply to item 1 hangs until the test releases it. The release function is set only
        // once the request arrives, so the test must settle before calling it; an earlier call
        // would do nothing and the load would never end.
        await new Promise<void>((r) => (release = r));
        return { body: item(1, 'Late') };
      })
      .answer('GET /courses/7/items/2', { body: item(2, 'Chosen') });
    const ws = lessonWorkspace(b);
    ws.lessons.selectCourseLesson(7, 1);
    const first = loadLesson(ws, 1);
    await settle();
    ws.lessons.selectCourseLesson(7, 2);
    // While the first load is still marked as running, this call returns at once. Item 2 is then
    // loaded by the first load itself, which finds the selection changed when it ends, so awaiting
    // it covers both.
    await loadLesson(ws, 2);
    release();
    await first;
    expect([ws.lessons.loadedLessonItemId, ws.lessons.lessonTitle]).toEqual([2, 'Chosen']);
  });

  it('a lesson whose document does not convert changes none of the lesson fields', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/1', { body: item(1, 'Good') })
      .answer('GET /courses/7/items/2', { body: item(2, 'Bad', { content: { blocks: 'x' } }) });
    const ws = lessonWorkspace(b);
    ws.lessons.selectedLessonItemId = 1;
    await loadLesson(ws, 1);
    // The selection is set directly because selectCourseLesson also empties the lesson fields, as
    // the end of this test shows, which would hide whether the failed load kept them.
    ws.lessons.selectedLessonItemId = 2;
    await loadLesson(ws, 2);
    expect(ws.lessons.lessonError).not.toBeNull();
    // Parsing and conversion both come before the first field is assigned, so a failure in either
    // leaves item 1 in place.
    expect([ws.lessons.loadedLessonItemId, ws.lessons.lessonTitle]).toEqual([1, 'Good']);
    expect(ws.lessons.lessonMarkdown).toContain('About Good.');
    ws.lessons.selectCourseLesson(7, 3);
    expect([ws.lessons.lessonMarkdown, ws.lessons.lessonContent]).toEqual([null, null]);
  });
});

describe('marking a lesson done', () => {
  it('posts complete, reloads the syllabus, and fails without a loaded lesson or on an error', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/42', { body: item(42, 'Optics') })
      .answer('POST /courses/7/items/42/complete', { status: 204 })
      .answer('GET /courses/7/syllabus', { body: { courseId: 7, subjects: [] } });
    const ws = lessonWorkspace(b);
    ws.desk.cachedCourseId = 7;
    // No lesson is loaded yet, so this is false without a request.
    expect(await markLessonComplete(ws)).toBe(false);
    ws.lessons.selectedLessonItemId = 42;
    await loadLesson(ws, 42);
    expect(await markLessonComplete(ws)).toBe(true);
    expect(ws.lessons.lessonCompleted).toBe(true);
    // Loading a lesson by its id asks for no syllabus, so the single request comes from the reload
    // after completion.
    expect(b.count('GET /courses/7/syllabus')).toBe(1);
    b.answer('POST /courses/7/items/42/complete', { status: 500 });
    expect(await markLessonComplete(ws)).toBe(false);
  });
});

describe('the live textbook', () => {
  it('loads for the loaded lesson once, and a failed or unreadable one leaves none', async () => {
    const b = new ScriptedBackend()
      .answer('GET /courses/7/items/42', { body: item(42, 'Optics') })
      .answer('GET /courses/7/items/42/lesson', {
        body: { curriculumItemId: 42, voices: ['anu'] },
      });
    const ws = lessonWorkspace(b);
    ws.lessons.selectedLessonItemId = 42;
    await loadLesson(ws, 42);
    await loadLiveTextbook(ws);
    // The textbook held already belongs to item 42, so no second request is sent.
    await loadLiveTextbook(ws);
    expect(ws.lessons.liveTextbook?.voices).toEqual(['anu']);
    expect(b.count('GET /courses/7/items/42/lesson')).toBe(1);
    b.answer('GET /courses/7/items/43/lesson', { body: { version: '2' } });
    // The given id takes precedence over the loaded lesson. As 43 is not the item held, a request
    // is made, and its unreadable reply drops the textbook of item 42 too.
    await loadLiveTextbook(ws, 43);
    expect(ws.lessons.liveTextbook).toBeNull();
  });
});
