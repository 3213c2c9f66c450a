/** What decides where the editor's toolbar sits. */
export interface EditorLayoutInputs {
  readonly width: number;
  readonly height: number;
  readonly callDockOpen: boolean;
  /** The tutor's board is docked beside the page. */
  readonly boardDocked: boolean;
  /** The docked board's width (0 when not docked). */
  readonly dockWidth: number;
  /** The width between the left and right insets. */
  readonly room: number;
  readonly callDockHeight: number;
}

export interface EditorToolbarLayout {
  readonly toolbarOnLeft: boolean;
  readonly dockOverPage: boolean;
  /** Distance of the toolbar from the bottom inset. */
  readonly bottom: number;
  /** Distance from the left or right inset. */
  readonly side: number;
  /** The toolbar can be slid away: the screen's shortest side is under 600. */
  readonly drawerEnabled: boolean;
}

/** The call dock sits this far above the editor's bottom edge; its reported height excludes it. */
const CALL_DOCK_MARGIN = 24;

/**
 * The toolbar moves to the left while the board is docked. An open call dock takes the lower
 * right: the toolbar stays on its side and rises above the dock, rather than jumping across the
 * page onto the student's writing. The dock floats over the page when less than 260 would be
 * left beside it.
 */
export function editorToolbarLayout(i: EditorLayoutInputs): EditorToolbarLayout {
  const panelWidth = i.callDockOpen
    ? Math.min(570, Math.max(340, i.dockWidth > 0 ? i.dockWidth : i.width))
    : 0;
  let toolbarOnLeft: boolean;
  let dockOverPage: boolean;
  if (i.boardDocked) {
    toolbarOnLeft = true;
    dockOverPage = false;
  } else {
    dockOverPage = i.callDockOpen && Number.isFinite(i.room) && i.room - panelWidth - 24 < 260;
    toolbarOnLeft = false;
  }
  const aboveDock = i.callDockOpen && !i.boardDocked;
  return {
    toolbarOnLeft,
    dockOverPage,
    bottom: aboveDock ? Math.max(CALL_DOCK_MARGIN + i.callDockHeight + 12, 138) : 30,
    side: 24,
    drawerEnabled: Math.min(i.width, i.height) < 600,
  };
}
