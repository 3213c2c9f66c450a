import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { NotebookMetaDto } from '../core_bridge';
import type { SyncState } from './syncState';

/**
 * What sync's operations use of the workspace: its slice, the core, the stores, the account's
 * token and the notebook library the engine reads and refills. Each operation picks its members.
 */
export interface SyncHost extends Pick<
  WorkspaceShared,
  'core' | 'timers' | 'files' | 'prefs' | 'notifyListeners'
> {
  readonly sync: SyncState;
  /** The token the sync service is called with. */
  readonly account: { readonly backendToken: string | null };
  /** The library and the open notebook; spelt out so sync imports nothing of the notebooks. */
  readonly notebook: {
    readonly notebooks: readonly NotebookMetaDto[];
    readonly currentNotebook: NotebookMetaDto | null;
    readonly currentPage: number;
    readonly pageCount: number;
    resetNotebookState(): void;
    reloadNotebooks(): Promise<void>;
    openNotebookFile(path: string): Promise<void>;
    openPage(page: number): Promise<void>;
  };
}
