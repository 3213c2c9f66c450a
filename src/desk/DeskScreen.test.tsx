/*
 * Mounts the whole Desk in a DOM against a scripted backend and checks what it shows and which
 * actions it calls. Tests go through desk(), which fixes the view width, mounts the screen and
 * returns query helpers together with the mocked actions. Workspace state is then changed through
 * update(), which ends with a notification, because the screen redraws from the workspace rather
 * than from new props. The last test uses a backend with failing endpoints to check that
 * rebuilding does not keep sending requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { NotebookMetaDto, UserInfoDto } from '../core_bridge';
import { mount, press, unmountAll } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { platformTimers } from '../app/workspace/timers';
import { DeskScreen, type DeskActions } from './DeskScreen';
import { ScriptedBackend, settle, workspaceOn } from './testing/scriptedBackend';
import { fixViewWidth } from './testing/viewWidth';
import { CourseDashboard, LocalTodo } from './deskRecords';

/**
 * Undoes the width fixed by the latest desk() call, and is null while no width is fixed.
 */
let restore: (() => void) | null = null;
// Unmounting comes first, so no mounted Desk sees the width change back. Clearing restore keeps a
// later test that never calls desk() from running an old undo again.
afterEach(() => {
  unmountAll();
  restore?.();
  restore = null;
  vi.restoreAllMocks();
});

/**
 * Makes fresh mocks on each call, so call counts start at zero for each mounted Desk. The cast to
 * never satisfies the return type whatever the list holds, so the compiler will not report an
 * action added to DeskActions but left out here.
 */
const actions = (): DeskActions & Record<string, ReturnType<typeof vi.fn>> =>
  Object.fromEntries(
    [
      'openAlerts',
      'openPapers',
      'openPreferences',
      'openEncyclopedia',
      'openCatalog',
      'openGoals',
      'openLearn',
      'openNotebooks',
      'openTodos',
      'openTodayPlanItem',
      'openActivity',
      'signIn',
      'openNotebook',
    ].map((k) => [k, vi.fn()]),
  ) as never;

/**
 * The number runs through id, path and name: nb(2) gives n2, /n2.db and Book 2.
 */
const nb = (i: number) =>
  new NotebookMetaDto(`n${i}`, `/n${i}.db`, `Book ${i}`, 0xff52b788, '', 1, 1, 1);

/** The Desk at a width, on a workspace that asks nothing of a backend unless given one. */
function desk(width = 1280, backend = new ScriptedBackend(), signedIn = false) {
  // The width is fixed before mounting, so the Desk is not first laid out at some other width.
  restore = fixViewWidth(width);
  const ws = workspaceOn(backend, { signedIn });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const a = actions();
  const m = mount(<DeskScreen palette={AppPalette.light} workspace={ws} actions={a} />);
  const q = (id: string) => m.host.querySelectorAll(`[data-testid="${id}"]`);
  // Changes are plain assignments, so the notification after them is what prompts the rebuild.
  // Both sit in one act, which lets React finish rendering and run effects before the caller's
  // next expectation.
  const update = (change: () => void) =>
    act(() => {
      change();
      ws.notifyListeners();
    });
  return { ws, a, m, q, update };
}

/**
 * Matches the aria-label exactly. The non-null assertion only quiets the compiler: a name that is
 * not on screen still yields undefined.
 */
const button = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name)!;

describe('the Desk', () => {
  it('caps the bell badge at 99 and shows none without unread notices', () => {
    const { ws, q, update } = desk();
    expect(q('alerts-badge')).toHaveLength(0);
    update(() => {
      // The ids differ while the other fields stay blank, so the count alone drives the badge: 120
      // notices must read 99.
      ws.desk.notices = Array.from({ length: 120 }, (_, i) => ({
        id: `n${i}`,
        kind: '',
        title: '',
        body: '',
        time: '',
        itemId: null,
        action: '',
      }));
    });
    expect(q('alerts-badge')[0].textContent).toBe('99');
  });

  it('lists four of six notebooks; a row opens its notebook, the card the library', () => {
    const { ws, a, m, q, update } = desk();
    // The array is zero-based, so Book 2, pressed below, is notebooks[1].
    update(() => (ws.notebook.notebooks = [1, 2, 3, 4, 5, 6].map(nb)));
    expect(q('desk-notebook-row')).toHaveLength(4);
    press(button(m.host, 'Open Book 2'));
    expect(a.openNotebook).toHaveBeenCalledWith(ws.notebook.notebooks[1]);
    // Pressing a row must not also fire the card's own action.
    expect(a.openNotebooks).not.toHaveBeenCalled();
    press(button(m.host, 'Notebooks'));
    expect(a.openNotebooks).toHaveBeenCalledTimes(1);
    // A card's face is a button beside its rows' buttons, never around them.
    expect(m.host.querySelector('button button, [role="button"] button')).toBeNull();
  });

  it("shows today's plan, then the checklist in the rows left, a done topic ticked", () => {
    const { ws, q, update } = desk();
    expect(q('desk-today-plan')[0].textContent).toContain('Nothing yet here');
    update(() => {
      ws.desk.localTodos = [
        new LocalTodo('read', false),
        new LocalTodo('write', true),
        new LocalTodo('draw', false),
      ];
    });
    const todos = q('desk-todo-row');
    expect([...todos].map((r) => r.getAttribute('data-done'))).toEqual(['false', 'true', 'false']);
    update(() => {
      // The plan is not set directly. It comes from goal 1 and the dashboard stored under the same
      // key, 1. Its two topics leave two rows for the checklist, so read and write stay while draw
      // drops out.
      ws.goals.goals = [{ id: 1, goalName: 'JEE', courseId: 1, examDate: null, isPrimary: true }];
      ws.goals.goalDashboards = new Map([
        [
          1,
          CourseDashboard.fromJson({
            today: [
              { itemId: 1, title: 'Limits', subject: 'Maths' },
              { itemId: 2, title: 'Optics', subject: 'Physics' },
            ],
          }),
        ],
      ]);
    });
    expect([...q('desk-plan-row')].map((r) => r.textContent)).toEqual(['Limits', 'Optics']);
    expect([...q('desk-todo-row')].map((r) => r.textContent)).toEqual(['read', 'write']);
    update(() => {
      // The set holds item ids, so 2 ticks Optics and leaves Limits open.
      ws.lessons.doneLessonItems = new Set([2]);
    });
    expect([...q('desk-plan-row')].map((r) => r.getAttribute('data-done'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('runs its controls: sign-in only for a guest, the bell, browse, find and preferences', () => {
    const { ws, a, m, update } = desk();
    // Unlike button(), this also accepts visible text, and it may return undefined, which the
    // check for a missing sign-in button relies on.
    const byName = (name: string) =>
      [...m.host.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === name || b.textContent === name,
      );
    // The const assertion keeps the action names as literal types, so a[action] is checked against
    // the real actions.
    for (const [name, action] of [
      ['Sign in with Google', 'signIn'],
      ['Notifications', 'openAlerts'],
      ['Browse', 'openCatalog'],
      ['Find', 'openEncyclopedia'],
      ['Preferences', 'openPreferences'],
    ] as const) {
      press(byName(name)!);
      expect(a[action]).toHaveBeenCalledTimes(1);
    }
    expect(a.openLearn).not.toHaveBeenCalled();
    update(() => (ws.account.currentUser = new UserInfoDto('u', 'Asha', 'google')));
    expect(byName('Sign in with Google')).toBeUndefined();
  });

  // The two widths sit on either side of the breakpoint: 720 itself already counts as wide.
  it.each([
    [719, 'narrow'],
    [720, 'wide'],
  ])('at width %i is %s', (width, layout) => {
    const { q } = desk(width);
    expect(q('desk')[0].getAttribute('data-layout')).toBe(layout);
  });

  it('greets by the time of day, a guest with a welcome, and has no sync chip while local', () => {
    const { ws, q, update } = desk();
    expect(q('desk-greeting')[0].textContent).toBe('Welcome to Tavlo');
    // Months count from zero, so 11 is December. The time is built in the local zone, so the hour
    // is the same wherever the test runs.
    const at = (h: number, m: number) => new Date(2025, 11, 17, h, m).getTime();
    const timers = ws as unknown as { timers: typeof platformTimers };
    // Pairs of neighbouring minutes pin the changes of greeting to exactly 12:00 and 17:00.
    for (const [h, m, word] of [
      [11, 59, 'Good morning'],
      [12, 0, 'Good afternoon'],
      [16, 59, 'Good afternoon'],
      [17, 0, 'Good evening'],
    ] as const) {
      update(() => {
        // Only now is replaced; the other platform timers keep working. The profile name, Asha,
        // must win over the account's name, A.
        timers.timers = { ...platformTimers, now: () => at(h, m) };
        ws.profileName = 'Asha';
        ws.account.currentUser = new UserInfoDto('u', 'A', 'google');
      });
      expect(q('desk-greeting')[0].textContent).toBe(`${word}, Asha`);
    }
    expect(q('sync-summary-chip')).toHaveLength(0);
  });

  it('makes a bounded number of requests while shown with failing endpoints', async () => {
    const b = new ScriptedBackend();
    for (const k of ['GET /goals', 'GET /courses']) b.answer(k, { status: 500 });
    const { ws } = desk(1280, b, true);
    ws.studyGoal = 'JEE';
    // Twenty settled rounds give the first requests, and whatever follows their failures, time to
    // run out before the count is taken.
    for (let i = 0; i < 20; i++) await act(settle);
    const first = b.seen.length;
    // Without this check, a Desk that asked for nothing would pass the comparison below.
    expect(first).toBeGreaterThan(0);
    // Each notification causes a rebuild, and each rebuild runs the loaders again. The count must
    // stay where it was, so a failed endpoint is not asked again merely because the Desk redrew.
    for (let i = 0; i < 20; i++)
      await act(async () => {
        ws.notifyListeners();
        await settle();
      });
    expect(b.seen.length).toBe(first);
  });
});
