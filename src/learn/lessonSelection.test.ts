import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { lessonMarkKindByName, parseStoredLessonMarks, StudentMark } from './studentMarks';

function workspace() {
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  return ws;
}

describe('lesson selection', () => {
  it('keeps the loaded lesson when it is selected again and drops it for another', () => {
    const ws = workspace();
    ws.loadedLessonItemId = 5;
    ws.lessonMarkdown = '# Forces';
    ws.courseOverride = 2;
    ws.selectLessonItem(5);
    expect([ws.lessonMarkdown, ws.courseOverride, ws.selectedLessonItemId]).toEqual([
      '# Forces',
      null,
      5,
    ]);
    ws.selectLessonItem(6);
    expect(ws.lessonMarkdown).toBeNull();
    ws.lessonMarkdown = '# Waves';
    ws.selectCourseLesson(3, 6);
    expect([ws.courseOverride, ws.loadedLessonItemId, ws.lessonMarkdown]).toEqual([3, null, null]);
  });

  it('reads the loaded lesson marks, dropping what is not a mark', async () => {
    const ws = workspace();
    const listener = vi.fn();
    ws.addListener(listener);
    ws.lessonMarks = [new StudentMark('b1', 'tick', '')];
    ws.loadLessonMarks();
    expect([ws.lessonMarks, listener.mock.calls.length]).toEqual([[], 0]);

    ws.loadedLessonItemId = 9;
    await ws.prefs!.setString(
      'lesson_marks_9',
      JSON.stringify([
        { anchor: 'b1', mark: 'underline', phrase: 'force' },
        { anchor: 'b2', mark: 'scribble', phrase: 'x' },
        { anchor: 'b3', mark: 'circle' },
        { anchor: ' b4 ', mark: 'highlight', phrase: 'mass' },
      ]),
    );
    ws.loadLessonMarks();
    expect(ws.lessonMarks).toEqual([
      new StudentMark('b1', 'underline', 'force'),
      new StudentMark('b4', 'highlight', 'mass'),
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    await ws.prefs!.setString('lesson_marks_9', '{broken');
    ws.loadLessonMarks();
    expect(ws.lessonMarks).toEqual([]);
  });

  it('toggles a mark on and off, storing the list and removing the key when it empties', async () => {
    const ws = workspace();
    ws.loadedLessonItemId = 4;
    const listener = vi.fn();
    ws.addListener(listener);
    const hl = new StudentMark('b1', 'highlight', 'light');
    await ws.toggleLessonMark(hl);
    await ws.toggleLessonMark(new StudentMark('b2', 'underline', 'glass'));
    expect(JSON.parse(ws.prefs!.getString('lesson_marks_4')!)).toEqual([
      { anchor: 'b1', mark: 'highlight', phrase: 'light' },
      { anchor: 'b2', mark: 'underline', phrase: 'glass' },
    ]);
    ws.loadLessonMarks();
    expect(ws.lessonMarks.map(String)).toEqual([
      'StudentMark(b1, highlight, "light")',
      'StudentMark(b2, underline, "glass")',
    ]);
    await ws.toggleLessonMark(new StudentMark('b1', 'highlight', 'light'));
    await ws.toggleLessonMark(new StudentMark('b2', 'underline', 'glass'));
    expect(ws.lessonMarks).toEqual([]);
    expect(ws.prefs!.containsKey('lesson_marks_4')).toBe(false);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(4);
  });
});

describe('stored lesson marks', () => {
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
