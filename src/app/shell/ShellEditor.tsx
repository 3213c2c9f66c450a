import { OpenNotebookView } from '../root/OpenNotebookView';
import type { WorkspaceState } from '../workspace/workspaceState';

export interface ShellEditorProps {
  workspace: WorkspaceState;
  onOpenDesk: () => void;
  onOpenPreferences: () => void;
  /** A window lies over the editor. */
  covered: boolean;
}

/** What lies under the window stack: the open notebook. This is the one place it is chosen. */
export function ShellEditor({ workspace }: ShellEditorProps) {
  return <OpenNotebookView workspace={workspace} />;
}
