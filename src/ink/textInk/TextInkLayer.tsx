import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { strokeOutline as coreStrokeOutline } from '../../core_bridge/wrappers';
import { surfacePointerHandlers } from '../gestures/surfacePointers';
import { fitCanvasToScreen } from '../painters/inkCanvas';
import { InkPagePainter } from '../painters/inkPagePainter';
import type { StrokeOutlineFn } from '../strokes/strokeRecord';
import { DomTextGeometry } from './domTextGeometry';
import type { LayerRect } from './layerRect';
import {
  LAYER_UNITS,
  TextInkLayerState,
  type FrameScheduler,
  type TextInkLayerInputs,
} from './textInkLayerState';

export interface TextInkLayerProps extends TextInkLayerInputs {
  /** The core's stroke outline; the bridge's by default. */
  readonly strokeOutline?: StrokeOutlineFn;
  readonly frames?: FrameScheduler;
  /** Told the layer's state once it is made (the host's block boxes, browser checks). */
  readonly onState?: (state: TextInkLayerState | null) => void;
  readonly testId?: string;
}

/** The hit area with a hole over every region, so a tap there reaches the region's own view. */
function clipWithHoles(width: number, height: number, holes: readonly LayerRect[], k: number) {
  if (holes.length === 0) return '';
  let d = `M0 0H${width}V${height}H0Z`;
  for (const h of holes) {
    const l = h.left / k;
    const t = h.top / k;
    d += `M${l} ${t}H${h.right / k}V${h.bottom / k}H${l}Z`;
  }
  return `path(evenodd, "${d}")`;
}

/** The layer's own elements, handed over once they are mounted. */
class LayerViews {
  root: HTMLDivElement | null = null;
  surface: HTMLDivElement | null = null;

  attach(root: HTMLDivElement | null, surface: HTMLDivElement | null): void {
    this.root = root;
    this.surface = surface;
  }

  /** Regions take no ink: the hit area gets a hole over each. */
  cutHoles(regions: readonly LayerRect[], k: number): void {
    const s = this.surface;
    if (s) s.style.clipPath = clipWithHoles(s.clientWidth, s.clientHeight, regions, k);
  }
}

/** The state over the DOM geometry of the layer's own views and the host's blocks. */
function createLayer(outline: StrokeOutlineFn, frames: FrameScheduler | undefined) {
  const views = new LayerViews();
  const geometry = new DomTextGeometry({
    layer: () => views.root,
    inputSurface: () => views.surface,
    blockKeys: () => state.inputs.blockKeys,
    regionKeys: () => state.inputs.regionKeys,
  });
  const state: TextInkLayerState = new TextInkLayerState({
    geometry,
    strokeOutline: outline,
    frames,
  });
  return { state, views };
}

function paintInto(
  el: HTMLCanvasElement | null,
  painter: (width: number) => InkPagePainter | null,
): void {
  const box = el?.parentElement;
  if (!el || !box) return;
  const width = box.clientWidth;
  const height = box.clientHeight;
  const ratio = fitCanvasToScreen(el, width, height);
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  const p = width > 0 && height > 0 ? painter(width) : null;
  if (!p) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  p.paint(ctx, { width, height });
}

/**
 * A transparent layer over rendered text: pen strokes become marks bound to the characters or
 * the block they were drawn on, and every mark is re-placed when the text reflows or scrolls.
 * The host owns the marks; the layer reports new ones (onMark) and erased lists (onEraseMarks).
 * Lay it over the scrolling view, not inside it.
 */
export function TextInkLayer(props: TextInkLayerProps) {
  const { onState, testId, enabled } = props;
  const root = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const marksCanvas = useRef<HTMLCanvasElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);
  const [{ state, views }] = useState(() =>
    createLayer(props.strokeOutline ?? coreStrokeOutline, props.frames),
  );
  const [handlers] = useState(() => surfacePointerHandlers(state));

  useLayoutEffect(() => {
    views.attach(root.current, surface.current);
    state.update(props);
  });

  useEffect(() => {
    state.start();
    onState?.(state);
    return () => {
      onState?.(null);
      state.dispose();
    };
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps

  // Paints from the state's notifiers; the marks also reshape the hit area around the regions.
  useLayoutEffect(() => {
    const paintMarks = () => {
      const { brush, brushShader } = state.inputs;
      paintInto(
        marksCanvas.current,
        (width) =>
          new InkPagePainter({
            strokes: state.paintStrokes(),
            brush,
            brushProgram: brushShader,
            scale: width / LAYER_UNITS,
            paper: false,
          }),
      );
    };
    const reshape = () => views.cutHoles(state.regionRects(), state.k);
    const paintLive = () => {
      const { brush, brushShader } = state.inputs;
      paintInto(liveCanvas.current, (width) =>
        state.livePoints.length === 0
          ? null
          : new InkPagePainter({
              livePoints: state.livePoints,
              brush,
              brushProgram: brushShader,
              scale: width / LAYER_UNITS,
              paper: false,
            }),
      );
    };
    const offMarks = state.subscribeMarks(paintMarks);
    const offLive = state.subscribeLive(paintLive);
    const offPass = state.subscribePass(reshape);
    return () => {
      offMarks();
      offLive();
      offPass();
    };
  }, [state, views]);

  // The layer's width and the blocks' sizes: a change re-places the marks after the frame.
  useLayoutEffect(() => {
    const el = views.root;
    if (!el) return;
    state.setLayerWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => state.layoutChanged(el.getBoundingClientRect().width));
    ro.observe(el);
    const watched = new Set<Element>();
    const watch = () => {
      for (const keys of [state.inputs.blockKeys, state.inputs.regionKeys]) {
        for (const ref of keys.values()) {
          const b = ref.current;
          if (b && !watched.has(b)) {
            watched.add(b);
            ro.observe(b);
          }
        }
      }
    };
    watch();
    const off = state.subscribePass(watch);
    return () => {
      off();
      ro.disconnect();
    };
  }, [state, views]);

  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <div
      ref={root}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <canvas ref={marksCanvas} aria-hidden="true" style={{ ...fill, pointerEvents: 'none' }} />
      <canvas ref={liveCanvas} aria-hidden="true" style={{ ...fill, pointerEvents: 'none' }} />
      <div
        ref={surface}
        data-testid={testId ? `${testId}-surface` : undefined}
        {...handlers}
        style={{
          ...fill,
          pointerEvents: enabled ? 'auto' : 'none',
          touchAction: 'none',
          cursor: 'crosshair',
        }}
      />
    </div>
  );
}
