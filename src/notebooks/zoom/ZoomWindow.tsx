/*
 * Shows an enlarged strip of the page and takes writing into it. Pointer events on the panel go
 * through surfacePointerHandlers to one ZoomWindowState, which lives as long as the component.
 * Each render passes the props and panel size to that state, and the state's strip and live
 * notifications drive the painting of two stacked canvases, finished strokes below and the stroke
 * in progress above. The order of the effects matters: inputs and size first, then painting, then
 * start.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CloseIcon } from '../../ui/kit/icons';
import { PanelIconButton } from '../../ui/kit/PanelIconButton';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../../ink/geometry/pageGeometry';
import { surfacePointerHandlers } from '../../ink/gestures/surfacePointers';
import { fitCanvasToScreen } from '../../ink/painters/inkCanvas';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { PenIcon } from '../toolbar/toolbarIcons';
import { NextLineIcon } from './zoomIcons';
import { STRIP_HEIGHT, ZoomSlice } from './zoomSlice';
import {
  ZOOM_PANEL_HEIGHT,
  ZoomWindowState,
  type ZoomWindowEnvironment,
  type ZoomWindowInputs,
} from './zoomWindowState';

/**
 * The same colour as the pen badge's #E8A33D, at 0.8 opacity.
 */
const AMBER = 'rgba(232, 163, 61, 0.8)';

export interface ZoomWindowProps extends ZoomWindowInputs {
  /** The panel's width; it is always 150 high. */
  readonly width: number;
  /**
   * Read when the state is made on the first render; a different object later does not make a new
   * state.
   */
  readonly environment: ZoomWindowEnvironment;
  /** Told the window's state once it is made (browser tests and benchmarks). */
  readonly onState?: (state: ZoomWindowState | null) => void;
}

/** The strokes that reach into the strip; the rest of the page is not painted. */
function strokesIn(strokes: readonly InkStroke[], slice: ZoomSlice, width: number) {
  // Touching an edge counts as reaching in: with x 58 and a width of 208, right is 266, and a
  // stroke whose left is exactly 266 is kept. A stroke with no extent is dropped.
  const right = slice.x + width;
  const bottom = slice.y + STRIP_HEIGHT;
  return strokes.filter((s) => {
    const e = s.extent;
    return (
      e !== null && e.right >= slice.x && e.left <= right && e.bottom >= slice.y && e.top <= bottom
    );
  });
}

/** Sizes a canvas to the panel at the screen's resolution and sets it up to paint the page at k. */
function pageContext(el: HTMLCanvasElement, state: ZoomWindowState) {
  const { width, height } = state.panelSize;
  const ratio = fitCanvasToScreen(el, width, height);
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  // Back to the identity first, so that the clear covers the whole bitmap in device pixels,
  // whatever transform the last paint left.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  const k = state.scale;
  const cur = state.displayed;
  // The painter scales by k itself, so this adds only the screen ratio and the shift that brings
  // the strip's corner to the canvas origin. The shift is in device pixels: at x 58, k 150 / 52
  // and ratio 2 it is about -334.6.
  ctx.setTransform(ratio, 0, 0, ratio, -cur.x * k * ratio, -cur.y * k * ratio);
  return { ctx, k, cur, page: { width: PAGE_WIDTH * k, height: PAGE_HEIGHT * k } };
}

/**
 * The zoom ("write large") window: two rules of the page enlarged to fill a 150-unit panel,
 * written into with a stylus or one finger and dragged with two. The page and the live stroke
 * are painted straight from the state's notifiers, so writing costs React no render.
 */
export function ZoomWindow(props: ZoomWindowProps) {
  const { width, environment, onState, onClose } = props;
  const [state] = useState(() => new ZoomWindowState(environment));
  const [handlers] = useState(() => surfacePointerHandlers(state));
  const pageCanvas = useRef<HTMLCanvasElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);

  // Runs after every render, and stands above the painting effect so that the first paint already
  // finds the inputs and the panel size.
  useLayoutEffect(() => {
    state.update(props);
    state.setPanelSize({ width, height: ZOOM_PANEL_HEIGHT });
  });

  // A passive effect, so it starts the state after the layout effects have filled it. On the way
  // out the listener gets null before the state is disposed, and so can let go of it in time.
  useEffect(() => {
    state.start();
    onState?.(state);
    return () => {
      onState?.(null);
      state.dispose();
    };
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    // The same displayed slice sets the transform and picks the strokes, so what is left out is
    // what falls outside the strip.
    const paintPage = () => {
      const el = pageCanvas.current;
      const c = el && pageContext(el, state);
      if (!c) return;
      const { strokes, brush, brushProgram } = state.inputs;
      new InkPagePainter({
        strokes: strokesIn(strokes, c.cur, ZoomSlice.visibleWidth(state.panelSize)),
        brush,
        brushProgram,
        scale: c.k,
        paper: true,
      }).paint(c.ctx, c.page);
    };
    const paintLive = () => {
      const el = liveCanvas.current;
      const c = el && pageContext(el, state);
      // pageContext has already cleared the canvas here, so a notification with no live points
      // wipes the previous stroke.
      if (!c || state.livePoints.length === 0) return;
      const { brush, brushProgram } = state.inputs;
      new InkPagePainter({
        livePoints: state.livePoints,
        brush,
        brushProgram,
        scale: c.k,
        paper: false,
      }).paint(c.ctx, c.page);
    };
    // Both canvases are offset by the displayed slice, so a moved strip repaints both. A new live
    // point repaints only the upper canvas and leaves the finished strokes alone.
    const paintBoth = () => {
      paintPage();
      paintLive();
    };
    paintBoth();
    const offStrip = state.subscribeStrip(paintBoth);
    const offLive = state.subscribeLive(paintLive);
    return () => {
      offStrip();
      offLive();
    };
  }, [state]);

  // The style fixes the size on screen, while pageContext sets the bitmap's resolution. Without
  // pointer events, the canvases leave the panel as the target.
  const canvasStyle = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  } as const;
  // Half a pixel to the left centres the 1 px tick: a width of 600 gives 299.5 to 300.5.
  const mark = {
    position: 'absolute',
    left: width / 2 - 0.5,
    width: 1,
    height: 6,
    background: '#DCD2BE',
    pointerEvents: 'none',
  } as const;

  // The buttons are siblings of the panel that holds the handlers, so pressing them does not
  // write. The panel clips the canvases to its corners, while the outer box stays unclipped for
  // its shadow.
  return (
    <div
      data-testid="zoom-window"
      role="region"
      aria-label="Zoom window"
      style={{
        position: 'relative',
        width,
        height: ZOOM_PANEL_HEIGHT,
        borderRadius: 16,
        boxShadow: '0 4px 18px rgba(0, 0, 0, 0.25)',
      }}
    >
      <div
        data-testid="zoom-window-panel"
        {...handlers}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 15,
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        <canvas ref={pageCanvas} aria-hidden="true" style={canvasStyle} />
        <canvas
          ref={liveCanvas}
          data-testid="zoom-window-live"
          aria-hidden="true"
          style={canvasStyle}
        />
        <div style={{ ...mark, top: 0 }} />
        <div style={{ ...mark, bottom: 0 }} />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 6,
            top: 6,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: '#E8A33D',
            opacity: 0.75,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <PenIcon size={13} color="#2A1E06" />
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          border: `1.5px solid ${AMBER}`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', top: 4, right: 4, display: 'flex', gap: 4 }}>
        <PanelIconButton icon={NextLineIcon} tooltip="Next line" onTap={state.nextLine} />
        <PanelIconButton icon={CloseIcon} tooltip="Close the zoom window" onTap={onClose} />
      </div>
    </div>
  );
}
