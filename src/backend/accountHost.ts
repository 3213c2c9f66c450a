import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { AccountState } from './accountState';

/**
 * What the account's operations use of the workspace: their slice, the core's token store, the
 * clock, the profile name, and the sync engine a sign-in change stops. Each operation picks its
 * members.
 */
export interface AccountHost extends Pick<
  WorkspaceShared,
  'core' | 'timers' | 'profileName' | 'notifyListeners'
> {
  readonly account: AccountState;
  /** The running sync engine, which a sign-in change stops. */
  readonly sync: { readonly notebookSync: { stop(): void } | null };
}
