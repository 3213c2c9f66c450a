import { dataDirOverride } from '../../app/startup/dataDirectory';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { editorPaintStats, type EditorPaintStats } from './editorPaintStats';
import type { NotebookEditorState } from './notebookEditorState';

/** What browser tests and benchmarks may reach of the editor. */
export interface EditorTestHandle {
  readonly workspace: WorkspaceState;
  readonly state: NotebookEditorState;
  readonly paints: EditorPaintStats;
}

declare global {
  interface Window {
    tavloEditor?: EditorTestHandle;
  }
}

/**
 * Page operations have no control of their own yet. With the data directory overridden (the
 * isolated runs of tests and trials) the page offers this handle to drive them; never
 * otherwise. It goes with the editor.
 */
export function publishEditorTestHandle(state: NotebookEditorState): void {
  if (typeof window === 'undefined' || dataDirOverride() === null) return;
  window.tavloEditor = { workspace: state.workspace, state, paints: editorPaintStats };
  state.scope.restoreOnTeardown(() => {
    if (window.tavloEditor?.state === state) delete window.tavloEditor;
  });
}
