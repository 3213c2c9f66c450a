import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { AccountState } from '../backend/accountState';
import type { DeskState } from '../desk/deskState';
import type { ExamState } from './examState';

/**
 * What exam practice's operations use of the workspace: its slice, the account's client, the
 * Desk's course and notices, and the tutor's link. Each operation picks its members.
 */
export interface ExamHost extends Pick<WorkspaceShared, 'notifyListeners'> {
  readonly exam: ExamState;
  readonly account: Pick<AccountState, 'broloClient' | 'ensureBackendToken' | 'backendToken'>;
  readonly desk: Pick<
    DeskState,
    | 'courseDashboard'
    | 'notices'
    | 'noContentMessage'
    | 'currentCourseId'
    | 'loadDashboard'
    | 'reloadDashboard'
    | 'reloadNotices'
  >;
  /** The goals' analytics, read again after a placement check. */
  readonly goals: { loadGoalDashboards(options?: { force?: boolean }): Promise<void> };
  /** The live tutor the coach and the reading context talk to. */
  readonly tutor: {
    readonly tutorConnected: boolean;
    sendTutorControl(json: string): void;
    /** The block anchors the tutor has been told of in this session. */
    sentAnchorIds: ReadonlySet<string>;
    sendBlockAnchors(blocks: Readonly<Record<string, string>>): void;
    readonly tutorLink: {
      sendControl(json: string): void;
      sendPayload(payload: Uint8Array): void;
    };
  };
}
