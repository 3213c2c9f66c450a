import { BoardPanel } from '../../board/panel/BoardPanel';
import { PageCaption } from '../../board/onPage/PageCaption';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { NotebookBar } from '../NotebookBar';
import { confirmRemoval } from '../confirmDialog';
import { useShellRoutes } from '../../ui/routes/routeStack';
import { EditorToolbar } from '../toolbar/EditorToolbar';
import { publishEditorTestHandle } from './editorTestHandle';
import { EditorToast } from './EditorToast';
import { NOTEBOOK_BAR_ROOM } from './editorGeometry';
import { keyFocusOf } from './editorKeys';
import { LiveStrokeLayer } from './LiveStrokeLayer';
import {
  NotebookEditorState,
  type EditorPointer,
  type NotebookEditorEnvironment,
  type PointerKind,
} from './notebookEditorState';
import { PageColumn } from './PageColumn';
import { EditorPageRail } from './rail/EditorPageRail';
import { KeepListeningOverlay } from '../../tutor/nudges/KeepListeningOverlay';
import { CallDock } from '../../tutor/dock/CallDock';
import { SelectionBar } from './SelectionBar';
import { SnapChip } from './SnapChip';
import { ZoomFrame, ZoomWindowHost } from './ZoomHost';
import { isDesktopWindow, NO_DRAG_REGION } from '../../app/desktopWindow/desktopWindow';
import { WindowCloseButton, WindowDragStrip } from '../../app/desktopWindow/DesktopWindowChrome';

export interface NotebookEditorProps {
  workspace: WorkspaceState;
  /** Opens the Desk (the shell pushes its window). */
  onOpenDesk?: () => void;
  /** Opens the preferences (the shell pushes its window). */
  onOpenPreferences?: () => void;
  /** A window lies over the editor. */
  covered?: boolean;
  /** That window is a half panel on the right (the whiteboard lab): the board keeps left of it. */
  beside?: boolean;
  /** Clocks and loaders; tests hand in their own. */
  environment?: NotebookEditorEnvironment;
  /** What the shell lays over the page while no window covers it (the labs' capture bar). */
  overlay?: ReactNode;
}

/** The pen's eraser end, as the browser reports it among the buttons. */
const PEN_ERASER_BIT = 32;

function kindOf(e: PointerEvent): PointerKind {
  if (e.pointerType === 'touch') return 'touch';
  if (e.pointerType === 'pen') return e.buttons & PEN_ERASER_BIT ? 'invertedStylus' : 'stylus';
  return 'mouse';
}

function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s && s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * The notebook editor: every page of the open notebook in one zoomable column, the live
 * stroke over it, and the pointer pipeline that writes, erases, pans and zooms.
 */
export function NotebookEditor({
  workspace,
  onOpenDesk,
  onOpenPreferences,
  covered = false,
  beside = false,
  environment,
  overlay,
}: NotebookEditorProps) {
  const [state] = useState(() => new NotebookEditorState(workspace, environment));
  const palette = usePaletteOf();
  const desktop = isDesktopWindow();
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  const routes = useShellRoutes();
  useLayoutEffect(() => {
    state.lendConfirmHost((request) => confirmRemoval(palette, request, routes));
  }, [state, palette, routes]);
  useSyncExternalStore(state.subscribe, () => state.version);
  const notebook = useWorkspace(workspace, (w) => w.notebook.currentNotebook);
  const pageCount = useWorkspace(workspace, (w) => w.notebook.pageCount);
  // The escape state and the dock width follow these.
  useWorkspace(workspace, (w) => w.board.whiteboardShown);
  useWorkspace(workspace, (w) => w.board.whiteboardCollapsed);
  useWorkspace(workspace, (w) => w.notebook.currentPage);

  useEffect(() => {
    state.start();
    publishEditorTestHandle(state);
    return () => state.dispose();
  }, [state]);

  const showPages = state.brushLoaded && notebook !== null && pageCount > 0 && size !== null;
  const g = showPages ? state.build(size.w, size.h) : null;

  useLayoutEffect(() => state.afterBuild());

  // The editor takes the keyboard whenever it is shown, so shortcuts work at once; focus a
  // closing window gave back to a control of the editor stays there (keys bubble up to it).
  const shown = g !== null && !covered;
  // Tab steps through the tools only once the pen has been on the page: a keyboard that arrives
  // at the editor moves through its buttons as usual.
  const penSinceFocus = useRef(false);
  useEffect(() => {
    if (!shown) return;
    penSinceFocus.current = false;
    const host = root.current;
    if (host && !host.contains(document.activeElement)) host.focus({ preventScroll: true });
  }, [shown]);
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (covered || e.defaultPrevented) return;
    const n = e.nativeEvent;
    const taken = state.handleKey({
      type: n.type,
      key: n.key,
      repeat: n.repeat,
      ctrlKey: n.ctrlKey,
      shiftKey: n.shiftKey,
      altKey: n.altKey,
      focus:
        n.target === root.current && !penSinceFocus.current
          ? 'control'
          : keyFocusOf(n.target, root.current),
    });
    if (taken) e.preventDefault();
  };

  // The wheel scrolls the pages (with Control, as a trackpad pinch sends it, it zooms).
  useEffect(() => {
    const el = root.current;
    if (!el || !g) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
      const r = el.getBoundingClientRect();
      state.wheel(
        e.deltaY * unit,
        e.ctrlKey,
        e.clientX - r.left,
        e.clientY - r.top - state.pageAreaTop,
      );
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [state, g !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  const layerBox = useRef<DOMRect | null>(null);
  const pointer = (e: PointerEvent, el: HTMLElement, fresh: boolean): EditorPointer => {
    if (fresh || !layerBox.current) layerBox.current = el.getBoundingClientRect();
    const r = layerBox.current;
    return {
      id: e.pointerId,
      kind: kindOf(e),
      x: e.clientX - r.left,
      y: e.clientY - r.top,
      buttons: e.buttons,
      timeStamp: e.timeStamp,
    };
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const host = root.current;
    if (host && !host.contains(document.activeElement)) host.focus({ preventScroll: true });
    penSinceFocus.current = true;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the platform no longer tracks: its events still arrive here.
    }
    state.pointerDown(pointer(e.nativeEvent, e.currentTarget, true));
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer(e.nativeEvent, e.currentTarget, false);
    const r = layerBox.current!;
    const coalesced = e.nativeEvent.getCoalescedEvents?.() ?? [];
    const samples =
      coalesced.length > 1
        ? coalesced.map((c) => ({ x: c.clientX - r.left, y: c.clientY - r.top }))
        : [p];
    state.pointerMove(p, samples);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) =>
    state.pointerUp(pointer(e.nativeEvent, e.currentTarget, false), cancelled);

  return (
    <div
      ref={root}
      data-testid="notebook-editor"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onBlur={(e) => {
        if (e.target === e.currentTarget) penSinceFocus.current = false;
      }}
      style={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background:
          state.brushLoaded && (!notebook || pageCount <= 0) ? cssColor(palette.paper) : undefined,
        userSelect: 'none',
      }}
    >
      {g && (
        <>
          <div
            data-testid="page-view"
            style={{
              position: 'absolute',
              left: 0,
              top: g.pageAreaTop,
              width: g.width,
              height: g.pageAreaHeight,
              overflow: 'hidden',
            }}
          >
            <PageColumn state={state} geometry={g} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: g.pageAreaTop,
              width: g.columnWidth,
              height: g.height - g.pageAreaTop,
            }}
          >
            <LiveStrokeLayer
              state={state}
              width={g.columnWidth}
              height={g.height - g.pageAreaTop}
            />
            <div
              data-testid="canvas-drawing-layer"
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={(e) => onUp(e, false)}
              onPointerCancel={(e) => onUp(e, true)}
              onContextMenu={(e) => e.preventDefault()}
              style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
            />
          </div>
          {state.snapChip && <SnapChip state={state} />}
          {state.zoomOpen && !covered && <ZoomFrame state={state} root={root} />}
          {/* First, so the bar and buttons over it stay clickable: later regions win. */}
          {desktop && !covered && (
            <WindowDragStrip height={28} inset={0} testId="editor-drag-strip" />
          )}
          {state.selection.length === 0 && !covered && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                right: g.width - g.columnWidth,
                height: g.pageAreaTop,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div style={{ ...NO_DRAG_REGION, minWidth: 0 }}>
                <NotebookBar workspace={workspace} onOpenDesk={() => onOpenDesk?.()} />
              </div>
            </div>
          )}
          {state.selection.length === 0 && !covered && (
            <div style={{ position: 'absolute', left: 8, top: g.pageAreaTop }}>
              <EditorPageRail workspace={workspace} state={state} />
            </div>
          )}
          {state.callDockOpen && !covered && (
            // Above the whiteboard (20), so the call can be ended while the board covers the page.
            // A window over the notebook (a lesson, a paper) has its own dock: this one waits.
            <div style={{ position: 'absolute', right: 24, bottom: 24, zIndex: 21 }}>
              <CallDock
                workspace={workspace}
                width={Math.min(570, Math.max(340, g.width), g.width - 24)}
                onClose={() => state.toggleCallDock()}
              />
            </div>
          )}
          {state.selection.length > 0 && (
            <div
              style={{
                position: 'absolute',
                top: g.pageAreaTop - NOTEBOOK_BAR_ROOM + 8,
                left: '50%',
                transform: 'translateX(-50%)',
              }}
            >
              <SelectionBar
                count={state.selection.length}
                onCopy={() => state.duplicateSelection()}
                // The bar goes with the selection: the keys go back to the page, so Ctrl+Z undoes.
                onDelete={() => {
                  state.deleteSelection();
                  root.current?.focus();
                }}
                onClose={() => {
                  state.clearSelection();
                  root.current?.focus();
                }}
              />
            </div>
          )}
          {state.zoomOpen && !covered && <ZoomWindowHost state={state} g={g} />}
          {/* Kept while covered, so a closing window can give focus back to its button. */}
          <div style={{ display: covered ? 'none' : 'contents' }}>
            <EditorToolbar
              state={state}
              width={g.width}
              height={g.height}
              onOpenDesk={onOpenDesk}
              onOpenPreferences={onOpenPreferences}
            />
          </div>
          <BoardPanel workspace={workspace} leftHalf={covered && beside} />
          {desktop && !covered && <WindowCloseButton palette={palette} />}
          <PageCaption
            workspace={workspace}
            width={g.width}
            dockWidth={g.width - g.columnWidth}
            callDockOpen={state.callDockOpen}
          />
          {!covered && <KeepListeningOverlay workspace={workspace} />}
          {state.toastText !== null && <EditorToast text={state.toastText} />}
          {!covered && overlay}
        </>
      )}
    </div>
  );
}
