import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { AccountState } from '../backend/accountState';
import type { DeskState } from '../desk/deskState';
import type { GoalsState } from '../desk/goals/goalsState';
import type { LessonState } from './lessonState';
import type { BeatCheckSender } from './narration/beatCheckMessage';

/**
 * What the lessons' operations use of the workspace: their slice, the account's client, the
 * Desk's course choice and the tutor a beat check goes to. Each operation picks its members.
 */
export interface LessonHost
  extends Pick<WorkspaceShared, 'prefs' | 'notifyListeners'>, BeatCheckSender {
  readonly lessons: LessonState;
  readonly account: Pick<AccountState, 'broloClient' | 'ensureBackendToken'>;
  readonly desk: Pick<
    DeskState,
    | 'courseOverride'
    | 'cachedCourseId'
    | 'courseDashboard'
    | 'noContentMessage'
    | 'currentCourseId'
    | 'reloadDashboard'
  >;
  readonly goals: Pick<GoalsState, 'primaryGoal'>;
}
