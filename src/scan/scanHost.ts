import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { InkStroke } from '../ink/strokes/inkStroke';
import type { ScanState } from './scanState';

/**
 * What page scan's operations use of the workspace: its slice, the core's vectoriser, the
 * stores its model comes from, the page the trace lands on and the live tutor told of it.
 */
export interface ScanHost extends Pick<
  WorkspaceShared,
  'core' | 'timers' | 'files' | 'assets' | 'notifyListeners'
> {
  readonly scan: ScanState;
  /** The page a trace is stored on; spelt out so scan imports nothing of the notebooks. */
  readonly notebook: {
    readonly currentPage: number;
    addStrokes(page: number, strokes: readonly InkStroke[]): Promise<number[]>;
    readonly pageStrokeObserver: { strokeKept(id: number): void } | null;
  };
  /** The live tutor, sent the page again after a trace. */
  readonly tutor: {
    readonly tutorLive: boolean;
    schedulePageContextSend(page: number): void;
  };
}
