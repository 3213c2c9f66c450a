import { useSyncExternalStore } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { BrushTool, type BrushSettings } from '../strokes/brush';
import { isBoardDocked, boardDockWidth } from '../editor/boardDock';
import { nextToolInTabOrder } from '../editor/editorTools';
import type { NotebookEditorState } from '../editor/notebookEditorState';
import { ZOOM_PANEL_HEIGHT } from '../zoom/zoomWindowState';
import { editorToolbarLayout } from './editorToolbarLayout';
import { InkToolbar } from './InkToolbar';
import { ToolDrawer } from './ToolDrawer';

export interface EditorToolbarProps {
  state: NotebookEditorState;
  /** The editor's size. */
  width: number;
  height: number;
  onOpenDesk?: () => void;
  onOpenPreferences?: () => void;
}

/**
 * The notebook editor's ink toolbar, wired to the editor and placed where the editor keeps it:
 * in its drawer, at the lower right (left while the board is docked or the call dock sits
 * beside the page). The editor shows it while no window covers it.
 */
export function EditorToolbar({
  state,
  width,
  height,
  onOpenDesk,
  onOpenPreferences,
}: EditorToolbarProps) {
  const palette = usePaletteOf();
  const ws = state.workspace;
  useSyncExternalStore(state.subscribe, () => state.version);
  useWorkspace(ws, (w) => w.board.whiteboardShown);
  useWorkspace(ws, (w) => w.board.whiteboardCollapsed);
  const dockHeight = useWorkspace(ws, (w) => w.tutor.callDockHeight);
  const portrait = width <= height;
  const layout = editorToolbarLayout({
    width,
    height,
    callDockOpen: state.callDockOpen,
    boardDocked: isBoardDocked(ws, portrait),
    dockWidth: boardDockWidth(ws, portrait, width),
    room: width,
    callDockHeight: dockHeight,
  });
  const onSettingsChanged = (settings: BrushSettings) => {
    ws.notebook.setBrushSettings(settings);
    if (settings.tool !== BrushTool.select) state.clearSelection();
  };
  return (
    <div
      data-testid="editor-toolbar"
      style={{
        position: 'absolute',
        // Over the open zoom window, so its buttons and its right end stay free to write on.
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${layout.bottom + (state.zoomOpen ? ZOOM_PANEL_HEIGHT : 0)}px)`,
        [layout.toolbarOnLeft ? 'left' : 'right']:
          `calc(env(safe-area-inset-${layout.toolbarOnLeft ? 'left' : 'right'}, 0px) + ${layout.side}px)`,
      }}
    >
      <ToolDrawer enabled={layout.drawerEnabled} palette={palette}>
        <InkToolbar
          palette={palette}
          workspace={ws}
          onSettingsChanged={onSettingsChanged}
          touchDraws={state.touchDraws}
          onToggleTouchDraws={() => state.toggleTouchDraws()}
          onTutor={() => state.toggleCallDock()}
          onOpenDesk={onOpenDesk}
          onOpenPreferences={onOpenPreferences}
          onCycleTool={() => state.selectTool(nextToolInTabOrder(ws.notebook.brush.tool))}
          onToggleZoom={() => state.toggleZoomWindow()}
          zoomOpen={state.zoomOpen}
        />
      </ToolDrawer>
    </div>
  );
}
