/*
 * Checks what a workspace derives from state set by hand: the goal in force, today's plan,
 * notices, the student's name and the sync status. A test builds its own workspace on in-memory
 * stores, assigns fields such as goals or dashboards directly, and reads the getters, so no
 * backend reply is involved. Some getters combine several parts of the state, so the order of
 * assignments and reads within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { CourseDashboard, LocalTodo, type Goal, type Notice } from '../deskRecords';
import { NotebookSync } from '../../sync/engine/notebookSync';
import { SyncStatus, type SyncStatus as Status } from '../../sync/engine/syncStatus';
import { overallSyncStatus } from '../../sync/engine/notebookSync';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { fakeCore } from '../../app/testing/fakeCore';
import { isExamGoal, isGeneralGoal } from './goalSelection';
import { WorkspaceState } from '../../app/workspace/workspaceState';

const goal = (id: number, goalName: string, isPrimary = false): Goal => ({
  id,
  goalName,
  courseId: null,
  examDate: null,
  isPrimary,
});

const notice = (id: string): Notice => ({
  id,
  kind: 'info',
  title: '',
  body: '',
  time: '',
  itemId: null,
  action: '',
});

function workspace() {
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  return ws;
}

describe('goals and courses', () => {
  // A loaded goal list outweighs the study goal: with JEE in the list, the general study goal does
  // not count. With an empty list the study goal decides, and a blank or absent one counts as no
  // exam.
  it.each([
    ['goals loaded, study goal general', [goal(1, 'JEE')], 'General notes', false],
    ['no goals, a padded general goal', [], '  Daily study help ', true],
    ['no goals, an exam goal', [], 'JEE', false],
    ['no goals, no study goal', [], null, true],
    ['no goals, a blank study goal', [], '   ', true],
  ] as const)('hasNoExamGoal with %s', (_, goals, studyGoal, expected) => {
    const ws = workspace();
    ws.goals.goals = goals;
    ws.studyGoal = studyGoal;
    expect(ws.goals.hasNoExamGoal).toBe(expected);
  });

  it('takes the first primary goal, else the first, and follows only a named one', () => {
    const ws = workspace();
    expect(ws.goals.primaryGoal).toBeNull();
    // Goals 2 and 3 are both primary; the earlier one wins. Following it copies its name untrimmed
    // into the study goal and drops the cached course id, so 7 cannot outlive the change of goal.
    ws.goals.goals = [goal(1, 'NEET'), goal(2, ' JEE ', true), goal(3, 'CET', true)];
    expect(ws.goals.primaryGoal?.id).toBe(2);
    ws.desk.cachedCourseId = 7;
    ws.goals.followPrimaryGoal();
    expect([ws.studyGoal, ws.desk.cachedCourseId]).toEqual([' JEE ', null]);

    // A primary goal with a blank name is not followed: the study goal and the cached course 8
    // both stay as they were.
    ws.goals.goals = [goal(4, '  ', true)];
    ws.desk.cachedCourseId = 8;
    ws.goals.followPrimaryGoal();
    expect([ws.studyGoal, ws.desk.cachedCourseId]).toEqual([' JEE ', 8]);
    ws.goals.goals = [goal(5, 'NEET')];
    expect(ws.goals.primaryGoal?.id).toBe(5);
  });

  it('tells general goals apart and names the missing content', () => {
    // Blanks around the name are ignored but letter case is not: the lower-case "general notes"
    // counts as an exam goal.
    expect([
      isGeneralGoal(goal(1, ' General notes')),
      isExamGoal(goal(2, 'general notes')),
    ]).toEqual([true, true]);
    const ws = workspace();
    expect(ws.desk.noContentMessage).toBe('no course available');
    ws.desk.noCourse = true;
    ws.studyGoal = ' NEET ';
    expect(ws.desk.noContentMessage).toBe('No NEET content available yet.');
  });

  it('lists today plan items goal by goal and reads the placement level', () => {
    const ws = workspace();
    ws.goals.goals = [goal(1, 'JEE'), goal(2, 'NEET'), goal(3, 'CET')];
    // The map is filled with goal 3 before goal 1, so the expected order shows that the plan
    // follows the goal list, not the map's insertion order. Goal 2 has no dashboard and adds no
    // items.
    ws.goals.goalDashboards = new Map([
      [
        3,
        CourseDashboard.fromJson({ today: [{ itemId: 30, title: 'Waves', subject: 'Physics' }] }),
      ],
      [
        1,
        CourseDashboard.fromJson({
          today: [
            { itemId: 10, title: 'Limits', subject: 'Maths' },
            { itemId: 11, title: 'Ions', subject: 'Chemistry' },
          ],
        }),
      ],
    ]);
    expect(ws.desk.todayPlanItems.map((i) => [i.goalId, i.itemId, i.detail])).toEqual([
      [1, 10, 'Maths'],
      [1, 11, 'Chemistry'],
      [3, 30, 'Physics'],
    ]);
    // The starred goal leads, the others keep their order.
    ws.goals.goals = [goal(1, 'JEE'), goal(2, 'NEET'), { ...goal(3, 'CET'), isPrimary: true }];
    expect(ws.desk.todayPlanItems.map((i) => i.itemId)).toEqual([30, 10, 11]);
    expect(ws.exam.hasPlacementLevel).toBe(false);
    // A level made up of blanks is treated like a missing one.
    ws.desk.courseDashboard = CourseDashboard.fromJson({ overallLevel: ' ' });
    expect(ws.exam.hasPlacementLevel).toBe(false);
    ws.desk.courseDashboard = CourseDashboard.fromJson({ overallLevel: 'B' });
    expect(ws.exam.hasPlacementLevel).toBe(true);
  });
});

describe('notices', () => {
  it('counts unread notices up to 99 and marks them seen once', async () => {
    const ws = workspace();
    await ws.prefs!.setStringList('notif_seen', ['n0']);
    // With n0 seen, 149 of the 150 notices are unread, and the count stops at 99.
    ws.desk.notices = Array.from({ length: 150 }, (_, i) => notice(`n${i}`));
    ws.desk.loadNoticeMarks();
    expect(ws.desk.unreadNoticeCount).toBe(99);
    const listener = vi.fn();
    ws.addListener(listener);
    ws.desk.markAllNoticesSeen();
    expect(ws.desk.unreadNoticeCount).toBe(0);
    expect(ws.prefs!.getStringList('notif_seen')).toHaveLength(150);
    // The spy starts after the first marking, so it counts the second call's writes alone, while
    // the listener has been there for both calls: one notification and no further write.
    const write = vi.spyOn(ws.prefs!, 'setStringList');
    ws.desk.markAllNoticesSeen();
    expect([listener.mock.calls.length, write.mock.calls.length]).toEqual([1, 0]);
  });

  // Open to-dos are counted, done ones are not: one done out of four gives 3. An empty or finished
  // list yields no nudge.
  it.each([
    [[], null],
    [[true, true], null],
    [[false], '1 thing still on your checklist.'],
    [[false, true, false, false], '3 things still on your checklist.'],
  ] as const)('to-dos %j give the nudge %s', (done, body) => {
    const ws = workspace();
    ws.desk.localTodos = done.map((d, i) => new LocalTodo(`t${i}`, d));
    const local = ws.desk.buildLocalNotices();
    expect(local.map((n) => n.body)).toEqual(body === null ? [] : [body]);
    if (body !== null) {
      expect(local[0]).toMatchObject({ id: 'todos', kind: 'nudge', title: "Today's plan" });
      expect(local[0]).toMatchObject({ itemId: null, action: 'todos', time: '' });
    }
  });
});

describe('desk summaries', () => {
  it('names the student: profile, else account, else Guest', () => {
    const ws = workspace();
    expect(ws.account.displayName).toBe('Guest');
    ws.account.currentUser = { uid: 'u', name: 'Ravi', provider: 'google' } as never;
    expect(ws.account.displayName).toBe('Ravi');
    ws.profileName = 'Asha';
    expect(ws.account.displayName).toBe('Asha');
  });

  // The summary takes the status most in need of notice, so conflict outranks failed and dirty
  // outranks synced. No statuses, or sync switched off, give localOnly.
  it.each<[Status[], Status]>([
    [[SyncStatus.synced, SyncStatus.dirty], SyncStatus.dirty],
    [[SyncStatus.failed, SyncStatus.conflict], SyncStatus.conflict],
    [[SyncStatus.localOnly], SyncStatus.localOnly],
    [[], SyncStatus.localOnly],
  ])('statuses %j summarise as %s when enabled', (statuses, expected) => {
    expect(overallSyncStatus(true, statuses)).toBe(expected);
    expect(overallSyncStatus(false, statuses)).toBe(SyncStatus.localOnly);
  });

  it('is local only, with nothing unsynced and no master key, before and with the sync service', async () => {
    const ws = workspace();
    expect([ws.sync.syncSummary, ws.sync.unsyncedNotebookCount, ws.sync.hasMasterKey]).toEqual([
      'localOnly',
      0,
      false,
    ]);
    ws.sync.notebookSync = new NotebookSync(
      ws.sync.keyManager,
      {} as never,
      null,
      {} as never,
      {} as never,
    );
    // Without a master key the dirty notebook is not counted and the summary stays localOnly, even
    // with the service attached.
    ws.sync.notebookSync.markDirty('nb1');
    expect([ws.sync.syncSummary, ws.sync.unsyncedNotebookCount]).toEqual(['localOnly', 0]);
    await ws.sync.keyManager.setMasterKey(new Uint8Array(32));
    expect(ws.sync.hasMasterKey).toBe(true);
  });
});
