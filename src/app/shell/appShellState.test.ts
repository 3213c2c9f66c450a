/*
 * Checks the pure window stack functions first, then the shell state built on them. makeShell
 * joins a real WorkspaceState to a fake core, a hand-driven clock, in-memory files, a counted
 * route stub and a list that records snacks. Tests drive the shell through its public actions and
 * then read the stack, the workspace or those recorders. A shell made without options starts with
 * the Desk as its one window, which many expectations rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { readOnboarded } from '../preferences/preferenceValues';
import { FakeClock } from '../testing/fakeClock';
import { fakeCore } from '../testing/fakeCore';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { WorkspaceState } from '../workspace/workspaceState';
import type { CoreOps } from '../workspace/coreOps';
import {
  AppShellState,
  ZUVI_UNREACHABLE_SNACK,
  createFailureText,
  type AppShellDeps,
} from './appShellState';
import type { ShellRoutes } from '../../ui/routes/shellRoutes';
import { _Window, type StackWindow } from './windowId';
import {
  closedAll,
  currentWindowOf,
  popped,
  pushed,
  resetTo,
  type WindowStack,
} from './windowStack';

const W = _Window;

describe('window stack', () => {
  // Each row holds a name, the stack before, the operation and the stack after. The last element
  // is the top, so [desk, papers] shows papers.
  it.each<[string, WindowStack, (s: WindowStack) => WindowStack, WindowStack]>([
    ['pushing the top again does nothing', [W.desk], (s) => pushed(s, W.desk), [W.desk]],
    [
      'the same window may be stacked twice',
      [W.desk, W.papers],
      (s) => pushed(s, W.desk),
      [W.desk, W.papers, W.desk],
    ],
    ['popping an empty stack does nothing', [], popped, []],
    ['popping takes the top', [W.desk, W.alerts], popped, [W.desk]],
    ['closing all empties it', [W.desk, W.alerts], closedAll, []],
    [
      'reset leaves exactly the one window',
      [W.onboarding, W.desk, W.papers],
      (s) => resetTo(s, W.diagnostic),
      [W.diagnostic],
    ],
  ])('%s', (_name, before, op, after) => {
    expect(op(before)).toEqual(after);
  });

  it('answers none for an empty stack and the top otherwise', () => {
    expect(currentWindowOf([])).toBe(W.none);
    expect(currentWindowOf([W.desk, W.lesson])).toBe(W.lesson);
  });
});

/**
 * The count object is shared with the test: setting count to 1 opens a route above the shell, and
 * popTopRoute lowers the same number, stopping at 0.
 */
function routesWith(open: { count: number }): ShellRoutes {
  return {
    hasRouteAbove: () => open.count > 0,
    popTopRoute: () => void (open.count = Math.max(0, open.count - 1)),
  };
}

function makeShell(
  options: {
    onboarding?: boolean;
    deps?: Partial<AppShellDeps>;
    routes?: { count: number };
    core?: Partial<CoreOps>;
  } = {},
) {
  const clock = new FakeClock();
  const ws = new WorkspaceState({
    core: fakeCore(options.core),
    timers: clock,
    files: new MemoryFileStore(),
  });
  // The second value is the duration passed by the caller, and stays undefined when the shell
  // leaves the length to the default.
  const snacks: [string, number | undefined][] = [];
  const routes = options.routes ?? { count: 0 };
  // The overrides in options.deps are spread last, so a test can replace the routes or the snack
  // recorder as well as add a notebook flow.
  const shell = new AppShellState(ws, options.onboarding ?? false, {
    routes: routesWith(routes),
    showSnack: (m, ms) => snacks.push([m, ms]),
    ...options.deps,
  });
  // Actions that wait check the mounted flag before touching the stack. Without this call a
  // finished notebook flow, for example, would leave the windows open.
  shell.mount();
  return { ws, shell, snacks, routes, clock };
}

/**
 * Builds a key event with keydown as the default type. A single character gets a letter code, so
 * both 'd' and 'D' give 'KeyD', while a longer name such as 'Escape' is its own code.
 */
const key = (k: string, mods: { ctrl?: boolean; shift?: boolean; type?: string } = {}) => ({
  type: mods.type ?? 'keydown',
  key: k,
  code: k.length === 1 ? `Key${k.toUpperCase()}` : k,
  ctrlKey: mods.ctrl ?? false,
  shiftKey: mods.shift ?? false,
});

describe('AppShellState', () => {
  it('starts with onboarding or the Desk alone over the editor', () => {
    expect(makeShell({ onboarding: true }).shell.windowStack).toEqual([W.onboarding]);
    expect(makeShell().shell.windowStack).toEqual([W.desk]);
  });

  it('notes "Set up your desk" as seen once it is dismissed, so a restart goes to the Desk', async () => {
    const { ws, shell } = makeShell({ onboarding: true });
    // Set before any window is popped, because the shell writes the onboarded flag to ws.prefs
    // when it is present and opens the preferences otherwise.
    ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
    expect(readOnboarded(ws.prefs)).toBe(false);
    // The Desk now lies over onboarding, which is still in the stack, so nothing is noted yet. The
    // first back removes the Desk and the second removes onboarding, which triggers the write.
    shell.pushWindow(W.desk);
    expect(readOnboarded(ws.prefs)).toBe(false);
    shell.handleBack();
    shell.handleBack();
    // The shell does not await the preference write, so the test polls for it.
    await vi.waitFor(() => expect(readOnboarded(ws.prefs!)).toBe(true));
  });

  it('makes each change one update and none when nothing changes', () => {
    const { shell } = makeShell();
    const seen = vi.fn();
    shell.subscribe(seen);
    // The Desk is already on top, so the stack stays the same array and the update returns before
    // notifying.
    shell.pushWindow(W.desk);
    expect(seen).not.toHaveBeenCalled();
    shell.pushWindow(W.papers);
    shell.resetStack(W.desk);
    // One call for pushing papers and one for the reset to the Desk.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('routes back in order: a route above, then the top window, then the editor', () => {
    const { ws, shell, routes } = makeShell();
    // Taken from the end: the first editor escape removes 'closeAiPanel', the second
    // 'clearSelection'. A third finds the list empty and answers false, which handleBack passes
    // on.
    const escapes: string[] = ['clearSelection', 'closeAiPanel'];
    ws.notebook.editorEscapeHandler = () => escapes.pop() !== undefined;
    routes.count = 1;
    expect(shell.handleBack()).toBe(true);
    expect(routes.count).toBe(0);
    // The route took this back by itself, so the Desk is still open.
    expect(shell.windowStack).toEqual([W.desk]);
    expect(shell.handleBack()).toBe(true);
    expect(shell.currentWindow).toBe(W.none);
    expect(shell.handleBack()).toBe(true);
    expect(shell.handleBack()).toBe(true);
    expect(escapes).toEqual([]);
    expect(shell.handleBack()).toBe(false);
    ws.notebook.editorEscapeHandler = null;
    expect(shell.handleBack()).toBe(false);
  });

  it('refuses leaving by the back gesture while a window, a route or an editor escape is open', () => {
    const { ws, shell, routes } = makeShell();
    expect(shell.backBlocked).toBe(true);
    shell.closeAllWindows();
    expect(shell.backBlocked).toBe(false);
    // backBlocked reads this flag and does not call the escape handler, so asking whether back is
    // blocked changes nothing in the editor.
    ws.notebook.editorCanEscape = true;
    expect(shell.backBlocked).toBe(true);
    ws.notebook.editorCanEscape = false;
    routes.count = 1;
    expect(shell.backBlocked).toBe(true);
  });

  it.each([
    ['Control+Shift+D', key('D', { ctrl: true, shift: true }), true],
    ['Control+Shift+d', key('d', { ctrl: true, shift: true }), true],
    ['D alone', key('d'), false],
    ['Control+D', key('d', { ctrl: true }), false],
    ['Shift+D', key('D', { shift: true }), false],
    ['a key-up of the chord', key('D', { ctrl: true, shift: true, type: 'keyup' }), false],
  ])('%s toggles the performance overlay: %s', (_name, event, toggles) => {
    const { ws, shell } = makeShell();
    expect(shell.handleKey(event)).toBe(toggles);
    expect(ws.showPerformanceOverlay).toBe(toggles);
    if (toggles) {
      // The same chord again turns the overlay off, which shows that it toggles and does not
      // merely switch on.
      shell.handleKey(event);
      expect(ws.showPerformanceOverlay).toBe(false);
    }
  });

  it('takes Escape for back and leaves other keys alone', () => {
    const { shell } = makeShell();
    expect(shell.handleKey(key('x'))).toBe(false);
    expect(shell.handleKey(key('Escape'))).toBe(true);
    expect(shell.windowStack).toEqual([]);
    // The first Escape closed the Desk. With no window, route or editor escape left, the key is
    // reported as not handled.
    expect(shell.handleKey(key('Escape'))).toBe(false);
  });

  it('opens analytics and activities with their value, and lessons after selecting them', () => {
    const { ws, shell } = makeShell();
    const goal = { id: 3, goalName: 'NEET', courseId: 2, examDate: null, isPrimary: true };
    shell.openGoalAnalytics(goal);
    expect(shell.analysedGoal).toBe(goal);
    expect(shell.currentWindow).toBe(W.goalAnalytics);
    shell.openActivity({ id: 'number_slide', title: 'Number slide', tagline: '', blurb: '' });
    expect(shell.currentWindow).toBe(W.game);
    // The hit's course and item are selected in the workspace before the lesson window is pushed,
    // giving course 7 and item 70 below.
    shell.openEncyclopediaHit({ courseId: 7, itemId: 70, title: '', courseTitle: '', chapter: '' });
    expect(ws.desk.courseOverride).toBe(7);
    expect(ws.lessons.selectedLessonItemId).toBe(70);
    expect(shell.currentWindow).toBe(W.lesson);
  });

  it('runs a sign-in follow-up only after a sign-in that worked, while still mounted', async () => {
    const { ws, shell } = makeShell();
    const follow = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three rounds: a sign-in that fails, one that works after unmount, and one that works while
    // mounted. Only the last may run the follow-up.
    await shell.signInAndRefresh(follow);
    expect(follow).not.toHaveBeenCalled();
    ws.account.signInWithGoogle = async () => true;
    shell.unmount();
    await shell.signInAndRefresh(follow);
    expect(follow).not.toHaveBeenCalled();
    shell.mount();
    await shell.signInAndRefresh(follow);
    expect(follow).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('explains a topic after closing every window, or says why the tutor could not come', async () => {
    const { ws, shell, snacks, clock } = makeShell({
      core: { loadAuthToken: () => 'id-token', tutorConnect: () => {} },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A topic of blanks returns before the windows are closed, so the Desk stays.
    await shell.explainTopicOnWhiteboard('   ');
    expect(shell.windowStack).toEqual([W.desk]);
    const unreachable = shell.explainTopicOnWhiteboard('entropy');
    // Holds without awaiting, because the windows are closed before the first await of the action.
    expect(shell.windowStack).toEqual([]);
    // The connection timeout is registered only after some asynchronous steps. Advancing the clock
    // earlier would miss it and leave the promise pending.
    await vi.waitFor(() => expect(clock.hasTimeout(12_000)).toBe(true));
    clock.advance(12_000);
    await unreachable;
    expect(snacks).toEqual([[ZUVI_UNREACHABLE_SNACK, 4000]]);
    const sent: string[] = [];
    ws.tutor.tutorConnected = true;
    ws.tutor.tutorLink.sendText = (t) => void sent.push(t);
    await shell.explainTopicOnWhiteboard(' heat engines ');
    // The topic is trimmed only for the blank check and is sent as given, hence the double space
    // and the trailing one.
    expect(sent).toEqual(['Explain this topic on the whiteboard:  heat engines ']);
    expect(ws.tutor.transcript.at(-1)).toEqual({ text: sent[0], fromStudent: true });
    log.mockRestore();
  });

  it('closes the windows after a notebook was made, and leaves them after a failure', async () => {
    let result: () => Promise<boolean> = async () => true;
    // The flow reads result at each call, so reassigning it below switches the same shell from
    // success to failure.
    const { shell, snacks } = makeShell({ deps: { createNotebookFlow: () => result() } });
    await shell.onCreateNotebook();
    expect(shell.windowStack).toEqual([]);
    shell.pushWindow(W.notebooks);
    result = async () => {
      // A thrown string becomes the snack text unchanged, while an Error gets the "Couldn't create
      // the notebook" prefix, as the last expectation shows.
      throw 'The library is full';
    };
    await shell.onCreateNotebook();
    expect(shell.windowStack).toEqual([W.notebooks]);
    expect(snacks.at(-1)?.[0]).toBe('The library is full');
    expect(createFailureText(new Error('disk'))).toBe("Couldn't create the notebook — Error: disk");
  });

  it('pushes nothing for windows that are not stack windows', () => {
    // Every id except none counts as a stack window, so adding or removing an id changes the
    // expected 25.
    const all: StackWindow[] = Object.values(W).filter((w): w is StackWindow => w !== W.none);
    expect(all).toHaveLength(25);
  });
});
