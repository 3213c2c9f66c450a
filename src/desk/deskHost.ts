import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { AccountState } from '../backend/accountState';
import type { CourseSyllabus } from '../backend/records';
import type { SyncStatus } from '../sync/syncStatus';
import type { DeskState } from './deskState';
import type { GoalsState } from './goals/goalsState';

/**
 * What the Desk's operations use of the workspace: its two slices, the account's client, the
 * lesson fields a new plan empties and the sync summary. Each operation picks its members.
 */
export interface DeskHost extends Pick<
  WorkspaceShared,
  'core' | 'prefs' | 'profileName' | 'studyGoal' | 'notifyListeners'
> {
  readonly desk: DeskState;
  readonly goals: GoalsState;
  readonly account: Pick<
    AccountState,
    'broloClient' | 'ensureBackendToken' | 'isAnonymous' | 'currentUser'
  >;
  /** The lesson fields a changed course empties; spelt out so the Desk imports nothing of lessons. */
  readonly lessons: {
    syllabus: CourseSyllabus | null;
    syllabusError: string | null;
    loadedLessonItemId: number | null;
    lessonTitle: string | null;
    lessonMarkdown: string | null;
    lessonError: string | null;
  };
  /** The sync engine's per-notebook and overall status and whether a master key is held. */
  readonly sync: {
    readonly notebookSync: {
      readonly statuses: ReadonlyMap<string, SyncStatus>;
      readonly overallStatus: SyncStatus;
    } | null;
    readonly keyManager: { readonly hasMasterKey: boolean };
  };
}
