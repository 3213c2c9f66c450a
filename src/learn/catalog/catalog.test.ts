/*
 * Checks the catalogue from its pure filter functions through the record reader to the two
 * loaders. The filter cases build courses with the course helper and compare option lists, filter
 * objects and card texts directly. The loading cases script replies on a ScriptedBackend, wrap it
 * in a workspace, and then read request counts and the state left in ws.lessons. Steps inside a
 * loading case depend on each other: a later call meets the list or outline that an earlier one
 * stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBackend, workspaceOn } from '../../desk/testing/scriptedBackend';
import {
  classOptions,
  courseMetaLine,
  filterCourses,
  languageLabel,
  languageOptions,
  NO_FILTERS,
  subjectOptions,
  withClass,
  withLanguage,
  withSubject,
} from './catalogFilters';
import { loadCatalog, loadCatalogCourse } from './catalogLoading';
import { catalogCourseFromJson, type CatalogCourse } from './catalogRecords';

// Puts console.log back after the loading cases, which silence it because a failed load logs.
afterEach(() => vi.restoreAllMocks());

const course = (id: number, more: Partial<CatalogCourse> = {}): CatalogCourse => ({
  id,
  title: `Course ${id}`,
  examType: '',
  topicCount: 3,
  language: 'en',
  classLevel: '11',
  subject: 'Physics',
  ...more,
});

describe('filter rows', () => {
  it('order languages en, ta, hi, then the other codes as texts', () => {
    // The empty code is dropped and the second 'hi' merged, so six courses give four options. 'fr'
    // and 'de' share the rank for unlisted codes and fall back to text order.
    const cs = ['hi', 'fr', 'en', 'de', '', 'hi'].map((language, i) => course(i, { language }));
    expect(languageOptions(cs).map(languageLabel)).toEqual(['English', 'हिन्दी', 'de', 'fr']);
  });

  it('order classes by their first number, numbers first, among the chosen language', () => {
    const cs = [
      course(1, { classLevel: 'Class 10' }),
      course(2, { classLevel: 'Foundation' }),
      course(3, { classLevel: 'Class 9' }),
      course(4, { classLevel: '12', language: 'ta' }),
      course(5, { classLevel: '' }),
    ];
    // As plain texts 'Class 10' would come before 'Class 9'; comparing 10 with 9 turns them round.
    // 'Foundation' has no number and goes last.
    expect(classOptions(cs, NO_FILTERS)).toEqual(['Class 9', 'Class 10', '12', 'Foundation']);
    expect(classOptions(cs, { ...NO_FILTERS, language: 'ta' })).toEqual(['12']);
  });

  it('clear the rows below a choice, also when the same chip is chosen again', () => {
    const f = withSubject(withClass(withLanguage(NO_FILTERS, 'en'), '11'), 'Physics');
    expect(withClass(f, '12')).toEqual({ language: 'en', classLevel: '12', subject: null });
    // 'en' was already the language, yet class and subject are cleared: the setters don't compare
    // old and new values.
    expect(withLanguage(f, 'en')).toEqual({ language: 'en', classLevel: null, subject: null });
    expect(withSubject(f, null)).toEqual({ language: 'en', classLevel: '11', subject: null });
  });

  it('keep the courses that match every filter in the server order; empty values only under All', () => {
    const cs = [
      course(1),
      course(2, { subject: 'Chemistry' }),
      course(3, { subject: '' }),
      course(4, { language: 'ta' }),
    ];
    expect(subjectOptions(cs, { ...NO_FILTERS, language: 'en' })).toEqual(['Chemistry', 'Physics']);
    // Course 4 is Tamil and still passes, because a null language filter lets every language
    // through.
    expect(filterCourses(cs, { ...NO_FILTERS, subject: 'Physics' }).map((c) => c.id)).toEqual([
      1, 4,
    ]);
    expect(filterCourses(cs, NO_FILTERS)).toHaveLength(4);
  });

  it.each([
    [course(1, { topicCount: 5 }), 'Physics · 11 · 5 topics'],
    [course(1, { topicCount: 1, subject: '' }), '11 · 1 topic'],
    [course(1, { topicCount: 0, subject: '', classLevel: '' }), '0 topics'],
  ])('write the meta line %#', (c, line) => {
    expect(courseMetaLine(c)).toBe(line);
  });
});

describe('records', () => {
  it('read numbers as integers and fail on a text of another type', () => {
    expect(catalogCourseFromJson({ id: 7.9, topicCount: 2, description: 'x' })).toMatchObject({
      id: 7,
      topicCount: 2,
      title: '',
    });
    // description is not part of the record, but its type is still checked.
    expect(() => catalogCourseFromJson({ id: 1, description: 3 })).toThrow(TypeError);
    expect(() => catalogCourseFromJson({ id: '1' })).toThrow(TypeError);
  });
});

describe('loading', () => {
  it('fetches the list while it is empty, keeps it on a failure, and a reply of another shape fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new ScriptedBackend().answer('GET /encyclopedia/courses', {
      body: [{ id: 1, title: 'A' }],
    });
    const ws = workspaceOn(b);
    await loadCatalog(ws);
    // Returns early, since the first call left one course in the list.
    await loadCatalog(ws);
    expect(b.count('GET /encyclopedia/courses')).toBe(1);
    b.answer('GET /encyclopedia/courses', { body: { courses: [] } });
    // force gets past the filled list; the object reply then throws before the list is assigned,
    // so course A stays.
    await loadCatalog(ws, { force: true });
    expect(ws.lessons.catalogCourses.map((c) => c.title)).toEqual(['A']);
    expect(ws.lessons.catalogError).toContain('not a JSON list');
    expect(ws.lessons.catalogLoading).toBe(false);
  });

  it('fetches an outline once; its error stays with its own course', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new ScriptedBackend()
      .answer('GET /encyclopedia/courses/1', { body: { id: 1, title: 'One', chapters: [] } })
      .answer('GET /encyclopedia/courses/2', { status: 500 });
    const ws = workspaceOn(b);
    await loadCatalogCourse(ws, 1);
    await loadCatalogCourse(ws, 1);
    expect(b.count('GET /encyclopedia/courses/1')).toBe(1);
    await loadCatalogCourse(ws, 2);
    expect(ws.lessons.catalogOutlineErrors.has(2)).toBe(true);
    expect(ws.lessons.catalogOutlineErrors.has(1)).toBe(false);
    // A forced reload of course 1 clears no error but its own, so the one for course 2 remains.
    await loadCatalogCourse(ws, 1, { force: true });
    expect(b.count('GET /encyclopedia/courses/1')).toBe(2);
    expect(ws.lessons.catalogOutlineErrors.has(2)).toBe(true);
  });
});
