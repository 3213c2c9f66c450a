/*
 * Renders the current notebook as a main element in the palette's paper and ink colours, with the
 * editor inside it. Name, page and page count come through separate selectors on one workspace.
 * They fill a heading and a polite live region that are out of sight but still read aloud. Props
 * other than workspace pass straight on to the editor.
 */
import type { ReactNode } from 'react';
import { NotebookEditor } from '../../ink/editor/NotebookEditor';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { useWorkspace } from '../workspace/useWorkspace';
import type { WorkspaceState } from '../workspace/workspaceState';

export interface OpenNotebookViewProps {
  workspace: WorkspaceState;
  onOpenDesk?: () => void;
  onOpenPreferences?: () => void;
  covered?: boolean;
  beside?: boolean;
  overlay?: ReactNode;
}

/**
 * Clips the text to nothing but leaves it in the accessibility tree, which display: none would
 * not.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The open notebook: its editor, named for assistive technology by notebook and page. */
export function OpenNotebookView({ workspace, ...editor }: OpenNotebookViewProps) {
  const palette = usePaletteOf();
  // With no notebook the heading says so and the page line is left out, but the editor still
  // mounts.
  const notebook = useWorkspace(workspace, (w) => w.notebook.currentNotebook);
  // Counts from 0, hence the + 1 below: index 1 of 3 pages reads "Page 2 of 3".
  const page = useWorkspace(workspace, (w) => w.notebook.currentPage);
  const pages = useWorkspace(workspace, (w) => w.notebook.pageCount);
  return (
    <main
      data-testid="open-notebook"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(palette.paper),
        color: cssColor(palette.ink),
      }}
    >
      <h1 data-testid="notebook-name" style={visuallyHidden}>
        {notebook?.name ?? 'No notebook open'}
      </h1>
      {notebook && (
        <p data-testid="notebook-page" aria-live="polite" style={visuallyHidden}>
          Page {page + 1} of {pages}
        </p>
      )}
      <NotebookEditor workspace={workspace} {...editor} />
    </main>
  );
}
