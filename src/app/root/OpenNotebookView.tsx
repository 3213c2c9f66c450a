import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { useWorkspace } from '../workspace/useWorkspace';
import type { WorkspaceState } from '../workspace/workspaceState';

export interface OpenNotebookViewProps {
  workspace: WorkspaceState;
}

/** The open notebook's name and current page on the paper, where the shell and editor will go. */
export function OpenNotebookView({ workspace }: OpenNotebookViewProps) {
  const palette = usePaletteOf();
  const notebook = useWorkspace(workspace, (w) => w.currentNotebook);
  const page = useWorkspace(workspace, (w) => w.currentPage);
  const pages = useWorkspace(workspace, (w) => w.pageCount);
  return (
    <main
      data-testid="open-notebook"
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: cssColor(palette.paper),
        color: cssColor(palette.ink),
      }}
    >
      <h1 data-testid="notebook-name" style={{ margin: 0, fontSize: 32, fontWeight: 600 }}>
        {notebook?.name ?? 'No notebook open'}
      </h1>
      {notebook && (
        <p data-testid="notebook-page" style={{ margin: 0, color: cssColor(palette.mutedInk) }}>
          Page {page + 1} of {pages}
        </p>
      )}
      <div
        aria-hidden="true"
        style={{ width: 120, height: 4, borderRadius: 2, background: cssColor(palette.accent) }}
      />
    </main>
  );
}
