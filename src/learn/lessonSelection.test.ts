/*
 * Exercises lesson selection and the marks a student leaves on a lesson, through a real workspace
 * over in-memory storage. Tests set the lesson fields directly instead of running a loader, call
 * the methods of the lessons slice, then look at the slice, the stored JSON and the number of
 * listener calls. The loaded item's id matters throughout: it decides whether a selection keeps
 * the text and which preference key holds the marks. The last group checks the parsing of stored
 * marks without a workspace.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { lessonMarkKindByName, parseStoredLessonMarks, StudentMark } from './studentMarks';

/**
 * Each test builds its own workspace and store, so marks saved by one cannot show up in another.
 */
function workspace() {
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  return ws;
}

describe('lesson selection', () => {
  it('keeps the loaded lesson when it is selected again and drops it for another', () => {
    const ws = workspace();
    ws.lessons.loadedLessonItemId = 5;
    ws.lessons.lessonMarkdown = '# Forces';
    ws.desk.courseOverride = 2;
    // Item 5 is already loaded, so its text survives, yet the course override of 2 is still
    // cleared.
    ws.lessons.selectLessonItem(5);
    expect([
      ws.lessons.lessonMarkdown,
      ws.desk.courseOverride,
      ws.lessons.selectedLessonItemId,
    ]).toEqual(['# Forces', null, 5]);
    // 6 differs from the loaded 5, so the text is dropped.
    ws.lessons.selectLessonItem(6);
    expect(ws.lessons.lessonMarkdown).toBeNull();
    ws.lessons.lessonMarkdown = '# Waves';
    // Choosing a course also clears the loaded id, so the lesson counts as not loaded whatever its
    // item number.
    ws.lessons.selectCourseLesson(3, 6);
    expect([
      ws.desk.courseOverride,
      ws.lessons.loadedLessonItemId,
      ws.lessons.lessonMarkdown,
    ]).toEqual([3, null, null]);
  });

  it('reads the loaded lesson marks, dropping what is not a mark', async () => {
    const ws = workspace();
    const listener = vi.fn();
    ws.addListener(listener);
    ws.lessons.lessonMarks = [new StudentMark('b1', 'tick', '')];
    // No lesson is loaded yet: the old mark goes, and the listener is not called.
    ws.lessons.loadLessonMarks();
    expect([ws.lessons.lessonMarks, listener.mock.calls.length]).toEqual([[], 0]);

    // Of the four entries, b2 has an unknown kind and b3 lacks a phrase, so both are dropped; the
    // anchor of b4 is trimmed. Two marks remain.
    ws.lessons.loadedLessonItemId = 9;
    await ws.prefs!.setString(
      'lesson_marks_9',
      JSON.stringify([
        { anchor: 'b1', mark: 'underline', phrase: 'force' },
        { anchor: 'b2', mark: 'scribble', phrase: 'x' },
        { anchor: 'b3', mark: 'circle' },
        { anchor: ' b4 ', mark: 'highlight', phrase: 'mass' },
      ]),
    );
    ws.lessons.loadLessonMarks();
    expect(ws.lessons.lessonMarks).toEqual([
      new StudentMark('b1', 'underline', 'force'),
      new StudentMark('b4', 'highlight', 'mass'),
    ]);
    // The single call comes from the second load, since the one without a lesson was silent.
    expect(listener).toHaveBeenCalledTimes(1);
    // Unreadable JSON must give an empty list and not throw.
    await ws.prefs!.setString('lesson_marks_9', '{broken');
    ws.lessons.loadLessonMarks();
    expect(ws.lessons.lessonMarks).toEqual([]);
  });

  it('toggles a mark on and off, storing the list and removing the key when it empties', async () => {
    const ws = workspace();
    ws.lessons.loadedLessonItemId = 4;
    const listener = vi.fn();
    ws.addListener(listener);
    const hl = new StudentMark('b1', 'highlight', 'light');
    await ws.lessons.toggleLessonMark(hl);
    await ws.lessons.toggleLessonMark(new StudentMark('b2', 'underline', 'glass'));
    expect(JSON.parse(ws.prefs!.getString('lesson_marks_4')!)).toEqual([
      { anchor: 'b1', mark: 'highlight', phrase: 'light' },
      { anchor: 'b2', mark: 'underline', phrase: 'glass' },
    ]);
    // Reading back from storage shows that the saved form and the parser agree.
    ws.lessons.loadLessonMarks();
    expect(ws.lessons.lessonMarks.map(String)).toEqual([
      'StudentMark(b1, highlight, "light")',
      'StudentMark(b2, underline, "glass")',
    ]);
    // These are new objects with the same anchor, kind and phrase, so a mark is taken off by its
    // values and not by identity.
    await ws.lessons.toggleLessonMark(new StudentMark('b1', 'highlight', 'light'));
    await ws.lessons.toggleLessonMark(new StudentMark('b2', 'underline', 'glass'));
    expect(ws.lessons.lessonMarks).toEqual([]);
    // An empty list removes the key; no "[]" is left behind.
    expect(ws.prefs!.containsKey('lesson_marks_4')).toBe(false);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(4);
  });
});

describe('stored lesson marks', () => {
  // Each row holds a name, the stored value and the number of marks that survive. A bad value of
  // the right type costs only its own entry, while a wrong type, such as the anchor 3, costs the
  // whole list, including the good entry before it.
  it.each([
    [
      'a capitalised kind and an empty phrase are dropped alone',
      [
        { anchor: 'a', mark: 'Highlight', phrase: 'x' },
        { anchor: 'a', mark: 'tick', phrase: '' },
        { anchor: 'a', mark: 'tick', phrase: 'y' },
      ],
      1,
    ],
    [
      'a number as anchor makes the whole list unreadable',
      [
        { anchor: 'a', mark: 'tick', phrase: 'y' },
        { anchor: 3, mark: 'tick', phrase: 'y' },
      ],
      0,
    ],
    ['a blank anchor is dropped', [{ anchor: '  ', mark: 'tick', phrase: 'y' }], 0],
    ['an object is not a list', { anchor: 'a', mark: 'tick', phrase: 'y' }, 0],
  ])('%s', (_, stored, n) => {
    expect(parseStoredLessonMarks(JSON.stringify(stored))).toHaveLength(n);
  });

  it('finds a kind by its exact name only', () => {
    expect(lessonMarkKindByName('cross')).toBe('cross');
    expect(lessonMarkKindByName('Cross')).toBeNull();
    expect(lessonMarkKindByName('')).toBeNull();
  });
});
