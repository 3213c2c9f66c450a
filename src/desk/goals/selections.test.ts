import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { CourseDashboard, LocalTodo, type Goal, type Notice } from '../deskRecords';
import { NotebookSync } from '../../sync/notebookSync';
import { SyncStatus, type SyncStatus as Status } from '../../sync/syncStatus';
import { overallSyncStatus } from '../../sync/notebookSync';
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
  it.each([
    ['goals loaded, study goal general', [goal(1, 'JEE')], 'General notes', false],
    ['no goals, a padded general goal', [], '  Daily study help ', true],
    ['no goals, an exam goal', [], 'JEE', false],
    ['no goals, no study goal', [], null, true],
    ['no goals, a blank study goal', [], '   ', true],
  ] as const)('hasNoExamGoal with %s', (_, goals, studyGoal, expected) => {
    const ws = workspace();
    ws.goals = goals;
    ws.studyGoal = studyGoal;
    expect(ws.hasNoExamGoal).toBe(expected);
  });

  it('takes the first primary goal, else the first, and follows only a named one', () => {
    const ws = workspace();
    expect(ws.primaryGoal).toBeNull();
    ws.goals = [goal(1, 'NEET'), goal(2, ' JEE ', true), goal(3, 'CET', true)];
    expect(ws.primaryGoal?.id).toBe(2);
    ws.cachedCourseId = 7;
    ws.followPrimaryGoal();
    expect([ws.studyGoal, ws.cachedCourseId]).toEqual([' JEE ', null]);

    ws.goals = [goal(4, '  ', true)];
    ws.cachedCourseId = 8;
    ws.followPrimaryGoal();
    expect([ws.studyGoal, ws.cachedCourseId]).toEqual([' JEE ', 8]);
    ws.goals = [goal(5, 'NEET')];
    expect(ws.primaryGoal?.id).toBe(5);
  });

  it('tells general goals apart and names the missing content', () => {
    expect([
      isGeneralGoal(goal(1, ' General notes')),
      isExamGoal(goal(2, 'general notes')),
    ]).toEqual([true, true]);
    const ws = workspace();
    expect(ws.noContentMessage).toBe('no course available');
    ws.noCourse = true;
    ws.studyGoal = ' NEET ';
    expect(ws.noContentMessage).toBe('No NEET content available yet.');
  });

  it('lists today plan items goal by goal and reads the placement level', () => {
    const ws = workspace();
    ws.goals = [goal(1, 'JEE'), goal(2, 'NEET'), goal(3, 'CET')];
    ws.goalDashboards = new Map([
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
    expect(ws.todayPlanItems.map((i) => [i.goalId, i.itemId, i.detail])).toEqual([
      [1, 10, 'Maths'],
      [1, 11, 'Chemistry'],
      [3, 30, 'Physics'],
    ]);
    // The starred goal leads, the others keep their order.
    ws.goals = [goal(1, 'JEE'), goal(2, 'NEET'), { ...goal(3, 'CET'), isPrimary: true }];
    expect(ws.todayPlanItems.map((i) => i.itemId)).toEqual([30, 10, 11]);
    expect(ws.hasPlacementLevel).toBe(false);
    ws.courseDashboard = CourseDashboard.fromJson({ overallLevel: ' ' });
    expect(ws.hasPlacementLevel).toBe(false);
    ws.courseDashboard = CourseDashboard.fromJson({ overallLevel: 'B' });
    expect(ws.hasPlacementLevel).toBe(true);
  });
});

describe('notices', () => {
  it('counts unread notices up to 99 and marks them seen once', async () => {
    const ws = workspace();
    await ws.prefs!.setStringList('notif_seen', ['n0']);
    ws.notices = Array.from({ length: 150 }, (_, i) => notice(`n${i}`));
    ws.loadNoticeMarks();
    expect(ws.unreadNoticeCount).toBe(99);
    const listener = vi.fn();
    ws.addListener(listener);
    ws.markAllNoticesSeen();
    expect(ws.unreadNoticeCount).toBe(0);
    expect(ws.prefs!.getStringList('notif_seen')).toHaveLength(150);
    const write = vi.spyOn(ws.prefs!, 'setStringList');
    ws.markAllNoticesSeen();
    expect([listener.mock.calls.length, write.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    [[], null],
    [[true, true], null],
    [[false], '1 thing still on your checklist.'],
    [[false, true, false, false], '3 things still on your checklist.'],
  ] as const)('to-dos %j give the nudge %s', (done, body) => {
    const ws = workspace();
    ws.localTodos = done.map((d, i) => new LocalTodo(`t${i}`, d));
    const local = ws.buildLocalNotices();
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
    expect(ws.displayName).toBe('Guest');
    ws.currentUser = { uid: 'u', name: 'Ravi', provider: 'google' } as never;
    expect(ws.displayName).toBe('Ravi');
    ws.profileName = 'Asha';
    expect(ws.displayName).toBe('Asha');
  });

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
    expect([ws.syncSummary, ws.unsyncedNotebookCount, ws.hasMasterKey]).toEqual([
      'localOnly',
      0,
      false,
    ]);
    ws.notebookSync = new NotebookSync(ws.keyManager, {} as never, null, {} as never, {} as never);
    ws.notebookSync.markDirty('nb1');
    expect([ws.syncSummary, ws.unsyncedNotebookCount]).toEqual(['localOnly', 0]);
    await ws.keyManager.setMasterKey(new Uint8Array(32));
    expect(ws.hasMasterKey).toBe(true);
  });
});
