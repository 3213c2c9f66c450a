/*
 * Feeds the page rail from selectors over the workspace and turns its callbacks into calls on the
 * notebook, the board or the editor state. Deleting a page or a board session goes through the
 * editor state's confirm methods, while removing a link goes straight to the notebook. Handlers
 * that need the current page or its flags read them from the workspace when they run, not from the
 * last render; after adding a page, the scroll target is therefore read once the add has resolved.
 */
import { logWarn } from '../../../app/log';
import { useWorkspace } from '../../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../../app/workspace/workspaceState';
import type { BoardSession } from '../../../board/boardSession';
import type { PageFlag } from '../../../notebooks/editing/pageFlags';
import { showSnack, useSnackHost } from '../../../ui/kit/snack';
import { useShellRoutes } from '../../../ui/routes/routeStack';
import { usePaletteOf } from '../../../ui/theme/paletteTheme';
import type { NotebookEditorState } from '../notebookEditorState';
import { showAddPageFlagDialog } from './AddPageFlagDialog';
import { openPageFlag } from './openPageFlag';
import { PageRail } from './PageRail';

/**
 * One shared array, so a page without flags yields the same reference on every selector run; an
 * inline [] would be a new value each time.
 */
const NO_LINKS: readonly PageFlag[] = [];
const NO_SESSIONS: readonly BoardSession[] = [];

/**
 * Takes the message first and returns the rejection handler, so a failed page operation ends in
 * the log instead of as an unhandled rejection.
 */
const warn = (what: string) => (e: unknown) => logWarn('Storage', what, e);

/** The page rail of the editor, wired to the workspace and the editor's page navigation. */
export function EditorPageRail({
  workspace: ws,
  state,
}: {
  workspace: WorkspaceState;
  state: NotebookEditorState;
}) {
  const palette = usePaletteOf();
  const routes = useShellRoutes();
  const snacks = useSnackHost();
  const pageCount = useWorkspace(ws, (w) => w.notebook.pageCount);
  const currentPage = useWorkspace(ws, (w) => w.notebook.currentPage);
  // The page is looked up inside the selector, so the list follows a page change as well as an
  // edit to the flags.
  const links = useWorkspace(
    ws,
    (w) => w.notebook.pageFlags.get(w.notebook.currentPage) ?? NO_LINKS,
  );
  const sessions = useWorkspace(
    ws,
    (w) => w.board.boardSessionsByPage.get(w.notebook.currentPage) ?? NO_SESSIONS,
  );
  return (
    <PageRail
      palette={palette}
      pageCount={pageCount}
      currentPage={currentPage}
      onOpenPage={(i) => state.scrollToPage(i)}
      onAddPage={() =>
        void ws.notebook
          .addPage()
          // The new page comes into view, so the pen's next stroke lands on it.
          .then(() => state.scrollToPage(ws.notebook.currentPage))
          .catch(warn('could not add a page'))
      }
      onDuplicatePage={(i) =>
        void ws.notebook.duplicatePage(i).catch(warn('could not copy a page'))
      }
      onDeletePage={(i) => void state.confirmDeletePage(i)}
      onMovePage={(from, to) =>
        void ws.notebook.movePage(from, to).catch(warn('could not move a page'))
      }
      links={links}
      onAddLink={() =>
        void showAddPageFlagDialog(palette, routes).then((flag) => {
          // When the dialog resolves without a flag, the notebook is left unchanged.
          if (flag) return ws.notebook.addPageFlag(flag);
        })
      }
      onOpenLink={(i) =>
        openPageFlag(ws.notebook.pageFlags.get(ws.notebook.currentPage) ?? NO_LINKS, i, {
          pageCount: ws.notebook.pageCount,
          goToPage: (p) => state.scrollToPage(p),
          openCallDock: () => {
            // The state is asked to toggle, so without this check a link opened while the dock is
            // already showing would close it.
            if (!state.callDockOpen) state.toggleCallDock();
          },
          showMessage: (text, ms) => showSnack(snacks, text, ms),
        })
      }
      onRemoveLink={(i) => void ws.notebook.removePageFlag(i)}
      sessions={sessions}
      onOpenSession={(s) => ws.board.openBoardSession(s)}
      onContinueSession={(s) => void ws.board.continueBoardSession(s)}
      onRemoveSession={(s) => void state.confirmDeleteBoardSession(s)}
    />
  );
}
