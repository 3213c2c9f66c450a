/*
 * Shows the open notebook at the top of the editor and wires the switcher to the notebook flows. A
 * tap on the name measures that button, opens the switcher against it and passes a callback for
 * each action. The chosen callback runs after the switcher has closed, using the palette, routes
 * and snack host captured here. The name, save state and page number are read from the workspace
 * on each render.
 */
import { useRef } from 'react';
import { ONE_LINE } from '../ui/kit/styles';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspaceRebuild } from '../app/workspace/useWorkspaceRebuild';
import { createNotebookFlow } from './library/createNotebookFlow';
import { errorText, logWarn } from '../app/log';
import { BookIcon, ChevronDownIcon } from '../desk/deskIcons';
import { showSnack, useSnackHost } from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { cssColor } from '../ui/theme/color';
import { SyncStatus } from '../sync/syncStatus';
import { SyncStatusChip } from '../sync/SyncStatusChip';
import {
  askNewNotebook,
  chooseNotebookCover,
  confirmDeleteNotebook,
  duplicateFromSwitcher,
  promptRenameNotebook,
  type LibraryUi,
} from './notebookFlows';
import { showNotebookSwitcher } from './NotebookSwitcher';
import { useMountedRef } from './useMountedRef';
import { exportCurrentNotebook } from './export/exportCurrentNotebook';
import { showPdfExportProgress } from './export/PdfExportProgress';
import { showPdfExportOptions } from './export/PdfExportOptions';
import { useShellRoutes } from '../ui/routes/routeStack';
import { DashboardIcon } from '../ink/toolbar/toolbarIcons';

export interface NotebookBarProps {
  workspace: WorkspaceState;
  /** Opens the Desk window; the switcher's "All notebooks" runs it. */
  onOpenDesk: () => void;
  /** Exports the open notebook as a PDF. */
  onExport?: () => void;
}

/** The open notebook's name and save state at the top of the editor; a tap opens the switcher. */
export function NotebookBar({ workspace: ws, onOpenDesk, onExport }: NotebookBarProps) {
  const palette = usePaletteOf();
  const snacks = useSnackHost();
  const routes = useShellRoutes();
  const mounted = useMountedRef();
  // The element the popup is anchored to; null until the button is mounted, which onTap checks.
  const nameArea = useRef<HTMLButtonElement>(null);
  useWorkspaceRebuild(ws);
  const notebook = ws.notebook.currentNotebook;
  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render, with or without an open notebook.
  if (!notebook) return null;
  // A notebook with an empty id, or a workspace without a notebookSync, counts as local only;
  // statusOf is asked only when both are there.
  const status =
    notebook.id !== '' && ws.sync.notebookSync
      ? ws.sync.notebookSync.statusOf(notebook.id)
      : SyncStatus.localOnly;

  // isMounted is a function, so a flow that has been waiting gets the answer for that moment; a
  // plain boolean would keep the value from the render that built it.
  const ui: LibraryUi = { palette, snacks, routes, isMounted: () => mounted.current };
  // Reads the current notebook again at the tap instead of using the rendered one. From then on
  // `nb` is fixed, so rename, cover, duplicate and delete act on the notebook that was open at the
  // tap, even if another becomes current meanwhile. The default export gets the workspace instead.
  const onTap = () => {
    const nb = ws.notebook.currentNotebook;
    const area = nameArea.current;
    if (!nb || !area) return;
    // These are viewport coordinates, which suit a popup placed with position fixed. They are
    // copied once, so the anchor does not follow the button if the layout moves.
    const r = area.getBoundingClientRect();
    void showNotebookSwitcher(
      palette,
      {
        workspace: ws,
        anchor: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        showActions: nb.id !== '',
        onAllNotebooks: onOpenDesk,
        // The flow gets its dialog and its messages as functions, so the palette, routes and snack
        // host stay bound here.
        onCreate: () =>
          void createNotebookFlow(
            {
              askNewNotebook: (cover) => askNewNotebook(palette, cover, routes),
              showSnack: (m) => showSnack(snacks, m),
              isMounted: () => mounted.current,
            },
            ws,
          ),
        onRename: () => void promptRenameNotebook(ui, ws, nb),
        onChangeCover: () => void chooseNotebookCover(ui, ws, nb),
        onDuplicate: () => void duplicateFromSwitcher(ui, ws, nb),
        onExport:
          onExport ??
          (() =>
            void exportCurrentNotebook(
              {
                snacks,
                // This default runs only when the owner gave no onExport; its option and progress
                // dialogs use the same route stack as the switcher.
                askOptions: () => showPdfExportOptions(palette, routes),
                showProgress: (onCancel) => showPdfExportProgress(palette, routes, onCancel),
              },
              ws,
            )),
        onDelete: () => void confirmDeleteNotebook(ui, ws, nb),
        // Opening can fail after the popup has gone, and nobody awaits this promise, so the
        // rejection is caught here. It is logged in either case, but the snack appears only while
        // the bar is mounted.
        onOpen: (meta) =>
          void ws.notebook.openNotebook(meta).catch((e: unknown) => {
            logWarn('Library', 'could not open a notebook', e);
            if (mounted.current) showSnack(snacks, `Couldn't open that notebook — ${errorText(e)}`);
          }),
      },
      routes,
    );
  };

  // The name's button may shrink (minWidth 0) while the Desk button and the page count keep their
  // width. currentPage counts from zero, so 0 with a pageCount of 12 reads "Page 1 of 12".
  return (
    <div
      data-testid="notebook-bar"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 10px', minWidth: 0 }}
    >
      <button
        type="button"
        data-testid="notebook-bar-desk"
        onClick={onOpenDesk}
        style={{
          ...BUTTON_RESET,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          flex: 'none',
          padding: '6px 10px',
          borderRadius: 999,
          border: `1px solid ${cssColor(palette.glass)}`,
          fontSize: 13.5,
          fontWeight: 600,
          color: cssColor(palette.ink),
          cursor: 'pointer',
        }}
      >
        <DashboardIcon size={16} color={cssColor(palette.ink)} />
        Desk
      </button>
      <button
        ref={nameArea}
        type="button"
        aria-label={`${notebook.name}: switch notebook`}
        onClick={onTap}
        style={{
          ...BUTTON_RESET,
          display: 'inline-flex',
          alignItems: 'center',
          minWidth: 0,
          cursor: 'pointer',
        }}
      >
        <BookIcon size={18} color={cssColor(palette.ink)} />
        <span
          data-testid="notebook-bar-name"
          style={{
            marginLeft: 8,
            fontSize: 15,
            fontWeight: 600,
            color: cssColor(palette.ink),
            ...ONE_LINE,
          }}
        >
          {notebook.name}
        </span>
        <span style={{ marginLeft: 3 }}>
          <ChevronDownIcon size={18} color={cssColor(palette.mutedInk)} />
        </span>
      </button>
      <SyncStatusChip status={status} saving={ws.notebook.saving} />
      {/* Screen readers hear the page from the editor's live line; this is for the eye. */}
      <span
        data-testid="notebook-bar-page"
        aria-hidden="true"
        style={{ fontSize: 13, color: cssColor(palette.mutedInk), ...ONE_LINE, flex: 'none' }}
      >
        Page {ws.notebook.currentPage + 1} of {ws.notebook.pageCount}
      </span>
    </div>
  );
}
