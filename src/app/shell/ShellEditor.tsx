import { OpenNotebookView } from '../root/OpenNotebookView';
import { EvalCaptureOverlay } from './bodies/labBodies';
import type { WorkspaceState } from '../workspace/workspaceState';

export interface ShellEditorProps {
  workspace: WorkspaceState;
  onOpenDesk: () => void;
  onOpenPreferences: () => void;
  /** A window lies over the editor. */
  covered: boolean;
  /** That window is a half panel on the right: the board keeps to the left half. */
  beside?: boolean;
}

/**
 * What lies under the window stack: the open notebook's editor (with the notebook and page
 * named for assistive technology). This is the one place it is chosen.
 */
export function ShellEditor(props: ShellEditorProps) {
  return (
    <OpenNotebookView {...props} overlay={<EvalCaptureOverlay workspace={props.workspace} />} />
  );
}
