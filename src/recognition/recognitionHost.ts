import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { NotebookState } from '../notebooks/notebookState';
import type { RecognitionState } from './recognitionState';

/**
 * What handwriting reading uses of the workspace: its slice, the core and stores its readers
 * load from, and the open notebook's pages it reads. Each operation picks its members.
 */
export interface RecognitionHost extends Pick<
  WorkspaceShared,
  'core' | 'timers' | 'files' | 'assets' | 'notifyListeners'
> {
  readonly recognition: RecognitionState;
  readonly notebook: Pick<NotebookState, 'currentPage' | 'pageStrokes' | 'notebookEpoch'>;
}
