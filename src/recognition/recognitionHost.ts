import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { InkStroke } from '../ink/strokes/inkStroke';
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
  /** The open notebook's current page, its pages' strokes, and its epoch (bumped on a switch). */
  readonly notebook: {
    readonly currentPage: number;
    readonly pageStrokes: ReadonlyMap<number, readonly InkStroke[]>;
    readonly notebookEpoch: number;
  };
}
