import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { StudentMark } from './studentMarks';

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
        { anchor: 'b2', mark: 'scribble' },
        { anchor: 'b3', mark: 'circle' },
      ]),
    );
    ws.loadLessonMarks();
    expect(ws.lessonMarks).toEqual([
      new StudentMark('b1', 'underline', 'force'),
      new StudentMark('b3', 'circle', ''),
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    await ws.prefs!.setString('lesson_marks_9', '{broken');
    ws.loadLessonMarks();
    expect(ws.lessonMarks).toEqual([]);
  });
});
