/*
 * Checks workspace entry points for the tutor, the whiteboard, lessons and practice lists by
 * reading the fields they leave behind and counting notifications. The helper gives every test a
 * new workspace on a fake clock, with a fake core that records each disconnect it is asked for.
 * Time moves when a test advances the clock, so delayed effects can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { FakeClock } from '../testing/fakeClock';
import { fakeCore } from '../testing/fakeCore';
import { WorkspaceState } from './workspaceState';
import type { BoardCommand } from '../../board/commands';

/**
 * Its content does not matter; it makes the board non-empty so that clearing it shows.
 */
const DOT: BoardCommand = { type: 'circle', x: 0, y: 0, r: 1, color: '', filled: true, sw: 1 };

function workspace() {
  const clock = new FakeClock();
  const disconnects: number[] = [];
  const ws = new WorkspaceState({
    core: fakeCore({ tutorDisconnect: () => void disconnects.push(1) }),
    timers: clock,
    files: new MemoryFileStore(),
  });
  // The spy still calls the real method, and it is set after construction, so the counts start at
  // zero for the test's own actions.
  const notify = vi.spyOn(ws, 'notifyListeners');
  return { ws, clock, notify, disconnects };
}

describe('tutor context', () => {
  it('ends a live session for another key and says the next one skips the greeting', () => {
    const { ws, notify, disconnects } = workspace();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ws.tutor.tutorContextKey = 'chapter:4';
    ws.tutor.tutorConnected = true;
    // The key is the same, so nothing changes and nobody is notified, even in the notifying form.
    ws.tutor.setTutorContext('chapter:4', { notify: true });
    expect(ws.tutor.tutorConnected).toBe(true);
    expect(notify).not.toHaveBeenCalled();
    ws.tutor.setTutorContext('notebook:n1', { notify: true });
    expect(ws.tutor.tutorContextKey).toBe('notebook:n1');
    // Live until the core reports the disconnect.
    expect(ws.tutor.tutorConnected).toBe(true);
    expect(ws.tutor.contextSwitchReconnect).toBe(true);
    expect(disconnects).toHaveLength(1);
    expect(notify).toHaveBeenCalled();
  });

  it('changes only the key when no session is live, and notifies only in its notifying form', () => {
    const { ws, notify, disconnects } = workspace();
    ws.tutor.setTutorContext('pyq:9');
    expect(ws.tutor.tutorContextKey).toBe('pyq:9');
    expect(ws.tutor.contextSwitchReconnect).toBe(false);
    expect(disconnects).toHaveLength(0);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('whiteboard', () => {
  it('collapses once, notifying again 600 ms later, and dismissal clears the board', () => {
    const { ws, clock, notify } = workspace();
    ws.board.whiteboardShown = true;
    ws.board.boardCommands = [DOT];
    ws.board.collapseWhiteboard();
    // Finds the board folded already and returns early, which keeps the count at one.
    ws.board.collapseWhiteboard();
    expect(ws.board.whiteboardCollapsed).toBe(true);
    expect(notify).toHaveBeenCalledTimes(1);
    // One millisecond short of 600 the count stays at one; the next millisecond brings the second
    // notification.
    clock.advance(599);
    expect(notify).toHaveBeenCalledTimes(1);
    clock.advance(1);
    expect(notify).toHaveBeenCalledTimes(2);
    // Read just before the dismissal, so the check below measures that step alone and not an
    // absolute number.
    const generation = ws.board.boardGeneration;
    ws.board.dismissWhiteboard();
    expect([
      ws.board.whiteboardShown,
      ws.board.whiteboardCollapsed,
      ws.board.boardCommands,
    ]).toEqual([false, false, []]);
    expect(ws.board.boardGeneration).toBe(generation + 1);
    expect(notify).toHaveBeenCalledTimes(3);
  });
});

describe('typed message and reloads', () => {
  it('puts the line in the transcript, empties the reply buffer and sends it', () => {
    const { ws, notify } = workspace();
    const sent: string[] = [];
    // Replaces the link's send, so the message is caught here without a live session.
    ws.tutor.tutorLink.sendText = (t) => void sent.push(t);
    ws.tutor.turnCaptions = ['half a rep'];
    ws.tutor.sendTypedMessage('why?');
    expect(ws.tutor.transcript).toEqual([{ text: 'why?', fromStudent: true }]);
    expect(ws.tutor.turnCaptions).toEqual([]);
    expect(sent).toEqual(['why?']);
    expect(notify).toHaveBeenCalled();
  });

  it('reloads the lesson the student chose, even when none loaded before', async () => {
    const { ws } = workspace();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The real load still runs behind the spy, which is why its error can be read below.
    const load = vi.spyOn(ws.lessons, 'loadLesson');
    ws.lessons.selectLessonItem(12);
    await ws.lessons.reloadLesson();
    expect(load).toHaveBeenCalledWith(12, { force: true });
    expect(ws.lessons.lessonError).toBe('no course available');
  });

  it('gives the sign-in text to every practice list when no backend token can be had', async () => {
    const { ws } = workspace();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Promise.all([
      ws.exam.reloadPaperQuestions(),
      ws.exam.reloadCoachQuestions(),
      ws.exam.loadPapers({ force: true }),
    ]);
    // Goes over whatever lists `practice` holds, so the three calls above must between them reach
    // every one.
    for (const slot of Object.values(ws.exam.practice)) {
      // Pins the start of the text and leaves the rest of the wording free.
      expect(slot.error).toMatch(/^Sign in/);
      expect(slot.loading).toBe(false);
    }
  });
});
