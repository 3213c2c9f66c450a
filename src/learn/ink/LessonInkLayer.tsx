import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { strokeOutline as coreStrokeOutline } from '../../core_bridge/wrappers';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { surfacePointerHandlers } from '../../ink/gestures/surfacePointers';
import { fitCanvasToScreen } from '../../ink/painters/inkCanvas';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import type { BrushSettings } from '../../ink/strokes/brush';
import type { StrokeOutlineFn } from '../../ink/strokes/strokeRecord';
import { DomTextGeometry } from '../../ink/textInk/domTextGeometry';
import type { FrameScheduler, ViewRef } from '../../ink/textInk/textInkLayerState';
import { elementScroll } from '../../ink/textInk/textInkScroll';
import type { TutorMark } from '../../ink/textInk/tutorMark';
import type { StudentMark } from '../../ink/textInk/studentMarks';
import { LiveInkPaint, type LiveTarget } from './liveInkPaint';
import { isInkTool, LessonInkState, READER_UNITS, type LessonInkStore } from './lessonInkState';

export interface LessonInkLayerProps {
  /** The block view's map of block ids to their views. */
  readonly blockKeys: ReadonlyMap<string, ViewRef>;
  /** The scrolling element the reading column lies in. */
  readonly scrollElement: HTMLElement | null;
  readonly brush: BrushSettings;
  readonly brushShader?: BrushProgram | null;
  readonly tutorMarks: readonly TutorMark[];
  readonly studentMarks: readonly StudentMark[];
  /** Where the open item's annotations are kept; read once, when the layer is made. */
  readonly store: LessonInkStore | null;
  readonly onReadingContext?: () => void;
  /** Told the layer's state once it is made, and null when it goes. */
  readonly onState?: (state: LessonInkState | null) => void;
  readonly strokeOutline?: StrokeOutlineFn;
  readonly frames?: FrameScheduler;
}

/** The layer's own elements, handed over once they are mounted. */
class LayerViews {
  root: HTMLDivElement | null = null;
  surface: HTMLDivElement | null = null;
  onReadingContext: (() => void) | undefined = undefined;

  attach(
    root: HTMLDivElement | null,
    surface: HTMLDivElement | null,
    onReadingContext: (() => void) | undefined,
  ): void {
    this.root = root;
    this.surface = surface;
    this.onReadingContext = onReadingContext;
  }
}

function createLayer(props: LessonInkLayerProps) {
  const views = new LayerViews();
  const geometry = new DomTextGeometry({
    layer: () => views.root,
    inputSurface: () => views.surface,
    blockKeys: () => state.inputs.blockKeys,
    regionKeys: () => NO_REGIONS,
  });
  const state: LessonInkState = new LessonInkState({
    geometry,
    strokeOutline: props.strokeOutline ?? coreStrokeOutline,
    store: props.store,
    frames: props.frames,
    onReadingContext: () => views.onReadingContext?.(),
  });
  return { state, views };
}

const NO_REGIONS: ReadonlyMap<string, ViewRef> = new Map();

interface CanvasTarget extends LiveTarget {
  readonly canvas: CanvasRenderingContext2D;
  readonly el: HTMLCanvasElement;
}

/**
 * A canvas that stays over the visible part of the column (one as tall as a long lesson
 * would not fit in memory), set up to take strokes in page units; null until laid out.
 */
function visibleTarget(
  el: HTMLCanvasElement | null,
  root: HTMLElement | null,
): CanvasTarget | null {
  const box = el?.parentElement;
  if (!el || !box || !root) return null;
  const width = box.clientWidth;
  const height = box.clientHeight;
  const ratio = fitCanvasToScreen(el, width, height);
  const ctx = el.getContext('2d');
  const rootWidth = root.getBoundingClientRect().width;
  if (!ctx || !(width > 0) || !(height > 0) || !(rootWidth > 0)) return null;
  const dy = box.getBoundingClientRect().top - root.getBoundingClientRect().top;
  ctx.setTransform(ratio, 0, 0, ratio, 0, -dy * ratio);
  const scale = rootWidth / READER_UNITS;
  return {
    canvas: ctx,
    el,
    size: { width, height: height + dy },
    scale,
    place: `${el.width} ${el.height} ${dy} ${scale}`,
  };
}

function clearTarget(t: LiveTarget): void {
  const { canvas, el } = t as CanvasTarget;
  canvas.save();
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, el.width, el.height);
  canvas.restore();
}

function clearCanvas(el: HTMLCanvasElement | null): void {
  el?.getContext('2d')?.clearRect(0, 0, el.width, el.height);
}

/**
 * The student's ink over a lesson's reading column, with the tutor's and the student's marks:
 * place it inside the scrolling content, over the column (absolute, filling it). While an ink
 * tool is current it takes every pointer (one finger or a stylus writes, two fingers scroll);
 * otherwise it lets them through to the text.
 */
export function LessonInkLayer(props: LessonInkLayerProps) {
  const { onState, scrollElement, brush } = props;
  const root = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const inkCanvas = useRef<HTMLCanvasElement>(null);
  const settledCanvas = useRef<HTMLCanvasElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);
  const [{ state, views }] = useState(() => createLayer(props));
  const [handlers] = useState(() => surfacePointerHandlers(state));
  const writing = isInkTool(brush.tool);
  // The canvas covers what the scroll view shows; the wheel scrolls the view natively.
  const [viewHeight, setViewHeight] = useState(0);

  useLayoutEffect(() => {
    views.attach(root.current, surface.current, props.onReadingContext);
    state.update({
      blockKeys: props.blockKeys,
      brush: props.brush,
      brushShader: props.brushShader ?? null,
      tutorMarks: props.tutorMarks,
      studentMarks: props.studentMarks,
      scroll: scrollElement ? elementScroll(scrollElement) : null,
    });
  });

  useEffect(() => {
    state.start();
    onState?.(state);
    const onKey = (e: KeyboardEvent) => {
      if (state.handleUndoKeys(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      onState?.(null);
      state.dispose();
    };
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps

  // Paints from the state's notifiers, and again as the column scrolls under the canvas.
  useLayoutEffect(() => {
    let frame: number | null = null;
    const live = new LiveInkPaint();
    const paintInk = () => {
      const t = visibleTarget(inkCanvas.current, root.current);
      if (!t) return;
      clearTarget(t);
      const { brush, brushShader } = state.inputs;
      new InkPagePainter({
        strokes: state.paintStrokes(),
        brush,
        brushProgram: brushShader,
        scale: t.scale,
        paper: false,
      }).paint(t.canvas, t.size);
    };
    const paintLive = () => {
      const points = state.livePoints;
      if (points.length === 0) {
        live.reset();
        clearCanvas(settledCanvas.current);
        clearCanvas(liveCanvas.current);
        return;
      }
      const settled = visibleTarget(settledCanvas.current, root.current);
      const head = visibleTarget(liveCanvas.current, root.current);
      if (!settled || !head) return;
      const { brush, brushShader } = state.inputs;
      const place = {
        ...settled,
        place: `${settled.place} ${brush.toString()} ${brushShader !== null}`,
      };
      live.paint(points, brush, brushShader, place, head, clearTarget);
    };
    const onScroll = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        paintInk();
        paintLive();
      });
    };
    const offInk = state.subscribeInk(paintInk);
    const offLive = state.subscribeLive(paintLive);
    scrollElement?.addEventListener('scroll', onScroll, { passive: true });
    paintInk();
    return () => {
      offInk();
      offLive();
      scrollElement?.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [state, scrollElement]);

  // The column's width and the blocks' sizes: a change re-places the annotations after the frame.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    state.setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const watched = new Set<Element>();
    const ro = new ResizeObserver(() => {
      if (scrollElement) setViewHeight(scrollElement.clientHeight);
      state.setWidth(el.getBoundingClientRect().width);
      state.scheduleRelayout();
      for (const ref of state.inputs.blockKeys.values()) {
        const b = ref.current;
        if (b && !watched.has(b)) {
          watched.add(b);
          ro.observe(b);
        }
      }
    });
    ro.observe(el);
    if (scrollElement) ro.observe(scrollElement);
    return () => ro.disconnect();
  }, [state, scrollElement]);

  const fill = { position: 'absolute', inset: 0 } as const;
  return (
    <div ref={root} data-testid="lesson-ink" style={{ ...fill, pointerEvents: 'none', zIndex: 1 }}>
      <div
        style={{
          position: 'sticky',
          top: 0,
          width: '100%',
          height: viewHeight > 0 ? viewHeight : '100vh',
          maxHeight: '100%',
          pointerEvents: 'none',
        }}
      >
        <canvas
          ref={inkCanvas}
          data-testid="lesson-ink-canvas"
          aria-hidden="true"
          style={{ ...fill, width: '100%', height: '100%' }}
        />
        <canvas
          ref={settledCanvas}
          aria-hidden="true"
          style={{ ...fill, width: '100%', height: '100%' }}
        />
        <canvas
          ref={liveCanvas}
          data-testid="lesson-ink-live"
          aria-hidden="true"
          style={{ ...fill, width: '100%', height: '100%' }}
        />
      </div>
      <div
        ref={surface}
        data-testid="lesson-ink-surface"
        {...handlers}
        style={{
          ...fill,
          pointerEvents: writing ? 'auto' : 'none',
          touchAction: 'none',
          cursor: writing ? 'crosshair' : 'default',
        }}
      />
    </div>
  );
}
