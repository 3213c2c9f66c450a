/*
 * Ties the zoom window and its frame on the page to one shared editor state. The frame reads its
 * rectangle from that state and writes it straight to the element's style, while drags and taps go
 * back as calls that move the slice. The window gets the same slice, reports its moves through the
 * state's callbacks, and sends finished strokes and erasures to the notebook's active page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import { MoveIcon } from '../zoom/zoomIcons';
import type { ZoomSlice } from '../zoom/zoomSlice';
import { ZoomWindow } from '../zoom/ZoomWindow';
import type { ZoomWindowEnvironment } from '../zoom/zoomWindowState';
import type { EditorGeometry } from './editorGeometry';
import type { NotebookEditorState } from './notebookEditorState';

/**
 * One frozen array for every page without strokes, so the `strokes` prop keeps its identity
 * between renders.
 */
const EMPTY: readonly never[] = Object.freeze([]);
/**
 * Red, green and blue only; each use adds its own alpha.
 */
const AMBER = '232, 163, 61';
const GLIDE = '220ms cubic-bezier(0.215, 0.61, 0.355, 1)';
/** A pointer that moves less than this between down and up taps. */
const TAP_SLOP = 18;

/**
 * The zoom window's frame on the page: where the strip lies, dragged to move it; a tap on the
 * page elsewhere puts the strip there. It follows the view without a render, and slides to a
 * new slice over 220 ms unless it is being dragged.
 */
export function ZoomFrame({
  state,
  root,
}: {
  state: NotebookEditorState;
  root: RefObject<HTMLDivElement | null>;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The slice at the last visible placement, kept in a ref so that recording it causes no render.
  const placed = useRef<ZoomSlice | null>(null);
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  // Without a dependency list this runs after every render, so a slice changed by a render is
  // placed before the browser paints. The cleanup drops the old subscription each time, leaving
  // one listener.
  useLayoutEffect(() => {
    const place = () => {
      const el = frame.current;
      if (!el) return;
      const r = state.zoomFrameRect();
      el.style.display = r ? 'block' : 'none';
      if (!r) return;
      // The first placement has nothing to slide from, so it jumps. Slices are compared by
      // `equals`, not identity, so an equal copy starts no slide.
      const slid = placed.current !== null && !placed.current.equals(state.zoomSlice);
      placed.current = state.zoomSlice;
      // Only a new slice slides; following the view's scroll is immediate.
      const glide = slid && state.zoomDragOrigin === null;
      el.style.transition = glide
        ? ['left', 'top', 'width', 'height'].map((p) => `${p} ${GLIDE}`).join(', ')
        : 'none';
      el.style.left = `${r.left}px`;
      el.style.top = `${r.top}px`;
      el.style.width = `${r.right - r.left}px`;
      el.style.height = `${r.bottom - r.top}px`;
    };
    place();
    return state.subscribeView(place);
  });

  // The tap layer: it watches the page's pointers without taking them from the layers below.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let down: { id: number; x: number; y: number } | null = null;
    const onDown = (e: PointerEvent) => {
      // A press on the frame also bubbles to this native listener; checking the target's test id
      // keeps it from counting as a tap on the page.
      const onPage =
        e.target instanceof HTMLElement && e.target.dataset.testid === 'canvas-drawing-layer';
      // A second finger is not primary, so its press clears the first one and a pinch never ends
      // as a tap.
      down = onPage && e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    };
    const onUp = (e: PointerEvent) => {
      const d = down;
      // Cleared before the checks, so one press yields at most one tap.
      down = null;
      if (!d || d.id !== e.pointerId) return;
      // Only the end points count: 10 px across and 10 down is about 14.1 and taps, 15 and 10 is
      // about 18.03 and does not.
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) >= TAP_SLOP) return;
      // The state takes positions relative to the root's top left, so its offset in the window is
      // subtracted.
      const r = el.getBoundingClientRect();
      state.placeZoomSliceAt(e.clientX - r.left, e.clientY - r.top);
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointerup', onUp);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointerup', onUp);
    };
  }, [state, root]);

  return (
    <div
      ref={frame}
      data-testid="zoom-frame"
      aria-hidden="true"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the moves coming when the pointer outruns the small frame; the call is
        // skipped where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        state.startFrameDrag();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // The stored point advances with every move, so the state receives steps, not totals: from
        // x 100, moves to 104 and 109 send 4 and then 5.
        drag.current = { id: d.id, x: e.clientX, y: e.clientY };
        state.dragFrameBy(e.clientX - d.x, e.clientY - d.y);
      }}
      onPointerUp={(e) => {
        if (drag.current?.id !== e.pointerId) return;
        drag.current = null;
        state.endFrameDrag();
      }}
      onPointerCancel={() => {
        drag.current = null;
        state.endFrameDrag();
      }}
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        borderRadius: 3,
        border: `1.5px solid rgba(${AMBER}, 0.8)`,
        background: `rgba(${AMBER}, ${0x1a / 255})`,
        cursor: 'move',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'absolute', top: 2, right: 2, pointerEvents: 'none' }}>
        <MoveIcon size={13} color="rgba(122, 82, 18, 0.8)" />
      </div>
    </div>
  );
}

/** The zoom window along the editor's bottom, wired to the editor's slice and its one road. */
export function ZoomWindowHost({ state, g }: { state: NotebookEditorState; g: EditorGeometry }) {
  const ws = state.workspace;
  // Picks the strokes shown in this render; the stroke and erase handlers read the active page
  // again when they fire.
  const page = state.activePage;
  const strokes = useWorkspace(ws, (w) => w.notebook.pageStrokes.get(page)) ?? EMPTY;
  const brush = useWorkspace(ws, (w) => w.notebook.brush);
  // Memoized so that the window gets the same environment object until the state or workspace
  // changes.
  const environment = useMemo<ZoomWindowEnvironment>(
    () => ({
      clock: state.scope.clock,
      strokeOutline: (samples, lo, hi) => ws.core.strokeOutline(samples, lo, hi),
    }),
    [state, ws],
  );
  // The height sets the top edge: an editor 800 high with a window of 300 puts it at 500.
  const size = state.zoomWindowSize;
  return (
    <div style={{ position: 'absolute', left: 0, top: g.height - size.height }}>
      <ZoomWindow
        width={size.width}
        environment={environment}
        onState={state.lendZoomWindow}
        strokes={strokes}
        brush={brush}
        brushProgram={state.brushProgram}
        slice={state.zoomSlice}
        onSliceMove={state.moveZoomSlice}
        onStroke={(s) => void ws.notebook.commitStroke(state.activePage, s).catch(() => {})}
        onErasePath={(p) => void ws.notebook.eraseAlongPath(state.activePage, p).catch(() => {})}
        ensureSliceVisible={state.ensureSliceVisible}
        onPageEnd={() => void state.goToNextPage()}
        onClose={state.closeZoomWindow}
      />
    </div>
  );
}
