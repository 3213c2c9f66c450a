// One scripted experiment in its card: the drawing painted by the board painter, fitted into the
// canvas area and moved by the camera's zoom and pan, the declared controls, Reset and the status.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BoardPainter } from '../../board/painter';
import { PainterCanvas, Spinner } from '../../ui/kit';
import { ExperimentNumberField } from '../../ui/kit/ExperimentNumberField';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import {
  CameraToolButton,
  CanvasHint,
  CanvasTools,
  ExperimentCard,
  ExperimentChoice,
  ExperimentSlider,
  ExperimentStatusBanner,
  ExperimentToggle,
} from './ExperimentCard';
import { shownKind, type ExperimentControlSpec } from './experimentControls';
import type { ExperimentRuntimeOptions } from './experimentRuntime';
import { ExperimentRuntime } from './experimentRuntime';
import { EXPERIMENT_CANVAS_HEIGHT, ExperimentViewState } from './experimentViewState';
import { useRebuildOn } from '../../app/screenState/useRebuildOn';
import { useScaleGesture } from './viewHooks';

/**
 * The card follows changes to palette, title, description, onControlsChanged and testId. The
 * title, designWidth and runtimeOptions given to the state, and programBytes, assetPath and
 * onState, are taken from the first render only, so another experiment needs a fresh mount, for
 * example through a different React key.
 */
export interface ExperimentViewProps {
  palette: AppPalette;
  assetPath?: string;
  programBytes?: Uint8Array;
  title: string;
  description?: string;
  /** Canvas units across; always 360 high. */
  designWidth: number;
  onControlsChanged?: () => void;
  /** Receives the view's state once made (the lesson reader reads its snapshot). */
  onState?: (state: ExperimentViewState | null) => void;
  runtimeOptions?: ExperimentRuntimeOptions;
  testId?: string;
}

/** The drawing box fitted into the area (aspect kept, centred, never cropped). */
function fitBox(areaW: number, areaH: number, designWidth: number) {
  // The smaller of the two ratios keeps both sides inside the area. A 640-unit drawing in an 800
  // by 720 area gives min(1.25, 2) = 1.25, so it becomes 800 by 450 with left 0 and top 135. An
  // area not yet measured is 0 by 0 and gives a width of 0, which keeps the drawing from being
  // mounted.
  const s = Math.min(areaW / designWidth, areaH / EXPERIMENT_CANVAS_HEIGHT);
  const w = designWidth * s;
  const h = EXPERIMENT_CANVAS_HEIGHT * s;
  return { w, h, left: (areaW - w) / 2, top: (areaH - h) / 2 };
}

export function ExperimentView(props: ExperimentViewProps) {
  const { palette, title, description, designWidth } = props;
  // The initialiser function runs once per mount, so the state and its VM runtime survive
  // re-renders instead of being built again on each one.
  const [state] = useState(
    () => new ExperimentViewState(title, designWidth, new ExperimentRuntime(props.runtimeOptions)),
  );
  const { onControlsChanged } = props;
  // Kept apart from the start effect so that a parent passing a new callback on each render only
  // swaps the listener and does not restart the experiment.
  useEffect(() => {
    state.listenToControls(onControlsChanged);
  }, [state, onControlsChanged]);
  useRebuildOn(state);

  // These refs hold the first render's values, which lets the start effect depend on the state
  // alone. Listing the props as dependencies would dispose and restart the experiment whenever a
  // caller passed a new object or function.
  const source = useRef({ programBytes: props.programBytes, assetPath: props.assetPath });
  const onState = useRef(props.onState);
  // React may run this effect, its cleanup and the effect again on one mounted component, as
  // Strict Mode does in development. The state object is the same both times, so it is reopened
  // after a dispose before it is reported and started.
  useEffect(() => {
    let frame = 0;
    let live = true;
    const report = onState.current;
    state.reopen();
    report?.(state);
    void state.startOnce(source.current).then((ok) => {
      // Loading can finish after the cleanup has run. The cleanup had no frame to cancel then, so
      // starting the loop here would leave it running for a view that is gone.
      if (!ok || !live) return;
      const tick = (now: number) => {
        state.onFrame(now);
        // Each tick stores the newest request id, because cancelling an id that has already fired
        // does nothing.
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    });
    // The owner is told null before the state is disposed, so it lets go of the state while that
    // is still open.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      report?.(null);
      state.dispose();
    };
  }, [state]);

  const set = (spec: ExperimentControlSpec, value: number | boolean | string) =>
    state.setControl(spec.key, value);
  const controls: ReactNode[] = state.shownSpecs.map((spec, i) => {
    // The index keeps React keys distinct even when a script repeats a key or leaves it out, which
    // reads back as the empty text.
    const key = `${i}:${spec.key}`;
    // The value may be missing or of another type than the control shows. Each branch then falls
    // back to its own neutral value: off for a toggle, the empty text for a choice and the minimum
    // for a number.
    const v = state.controlValues.get(spec.key);
    switch (shownKind(spec)) {
      case 'toggle':
        return (
          <ExperimentToggle
            key={key}
            palette={palette}
            label={spec.label}
            value={v === true}
            onChanged={(on) => set(spec, on)}
          />
        );
      case 'choice':
        return (
          <ExperimentChoice
            key={key}
            palette={palette}
            label={spec.label}
            value={typeof v === 'string' ? v : ''}
            options={spec.options}
            onChanged={(o) => set(spec, o)}
          />
        );
      default: {
        // This branch serves sliders, number fields and kinds the script made up, which shownKind
        // turns into sliders. Both components take the same props, so only the component differs.
        const NumberControl =
          shownKind(spec) === 'number' ? ExperimentNumberField : ExperimentSlider;
        return (
          <NumberControl
            key={key}
            palette={palette}
            label={spec.label}
            value={typeof v === 'number' ? v : spec.min}
            min={spec.min}
            max={spec.max}
            unit={spec.unit}
            onChanged={(n) => set(spec, n)}
          />
        );
      }
    }
  });

  return (
    <ExperimentCard
      palette={palette}
      title={title}
      description={description}
      canvas={<ExperimentCanvas state={state} palette={palette} />}
      controls={controls}
      onReset={state.ready ? () => state.resetExperiment() : undefined}
      statusBanner={
        state.status && state.status.message !== '' ? (
          <ExperimentStatusBanner
            palette={palette}
            message={state.status.message}
            kind={state.status.kind}
          />
        ) : undefined
      }
      testId={props.testId}
    />
  );
}

function ExperimentCanvas({ state, palette }: { state: ExperimentViewState; palette: AppPalette }) {
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The size stays 0 by 0 until the observer first reports, and the drawing is left out of the
  // tree until then.
  const [areaSize, setAreaSize] = useState({ w: 0, h: 0 });
  // The area element is absent while the spinner or the error is shown, so the first run usually
  // finds no element to observe. Depending on state.ready runs the effect again once the canvas
  // can appear.
  useEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => setAreaSize({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [state.ready]);
  const gesture = useScaleGesture(state);
  // Id of the pointer whose press the state accepted, or null. Its moves and release go to the
  // state, while the other pointers drive the pan and zoom gesture.
  const forwarded = useRef<number | null>(null);
  // A new painter is made only when the command list is a different object or the width changes,
  // so a pan or zoom alone keeps the same painter.
  const painter = useMemo(
    () =>
      new BoardPainter({
        commands: state.drawCommands,
        boardWidth: state.designWidth,
        boardHeight: EXPERIMENT_CANVAS_HEIGHT,
      }),
    [state.drawCommands, state.designWidth],
  );
  // The canvas background is light in both themes, so its texts take the light palette's ink.
  const muted = cssColor(AppPalette.light.mutedInk);

  // The early returns stand below the hooks because React needs the same hooks to run in the same
  // order on every render.
  if (state.loading)
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Spinner color={cssColor(palette.accent)} />
      </div>
    );
  if (state.errorText !== null)
    return (
      <div
        role="alert"
        style={{
          display: 'grid',
          placeItems: 'center',
          height: '100%',
          padding: 16,
          boxSizing: 'border-box',
          whiteSpace: 'pre-wrap',
          textAlign: 'center',
          fontSize: 12,
          color: muted,
        }}
      >
        {`Board VM error:\n${state.errorText}`}
      </div>
    );

  const fit = fitBox(areaSize.w, areaSize.h, state.designWidth);
  // The box is measured at each event because its on-screen rectangle already includes the fit,
  // pan and zoom, so a stored one would go stale. The rectangle is null while the drawing is not
  // mounted.
  const at = (e: { clientX: number; clientY: number }) => {
    const r = box.current?.getBoundingClientRect() ?? null;
    return state.toCanvas(e.clientX, e.clientY, r);
  };
  // The backing resolution grows with the zoom to keep enlarged lines sharp, but is capped at 4 to
  // bound the canvas size: a ratio of 2 at zoom 3 gives 4, not 6.
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;

  return (
    <div
      ref={area}
      data-testid="experiment-canvas"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        background: 'linear-gradient(#DCEBFB, #F3F8FE)',
      }}
      onPointerDown={(e) => {
        // A mouse acts with its primary button only, while touch and pen presses pass whatever
        // button they report.
        if (e.button !== 0 && e.pointerType === 'mouse') return;
        // The camera tools lie inside this area and their presses bubble up here. Capturing the
        // pointer for them would take the click away from the button.
        if ((e.target as HTMLElement).closest('button')) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // The state is offered a press only while no gesture pointer is down. A second finger
        // therefore joins a running gesture instead of being taken as a touch on the drawing.
        if (gesture.count === 0 && state.pointerDown(at(e))) {
          forwarded.current = e.pointerId;
          return;
        }
        gesture.down(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (forwarded.current === e.pointerId) state.pointerMove(at(e));
        else gesture.move(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (forwarded.current === e.pointerId) {
          forwarded.current = null;
          state.pointerUp(at(e));
        } else gesture.up(e.pointerId);
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer has no meaningful end position, so the release is passed on with
        // null instead of a point.
        if (forwarded.current === e.pointerId) {
          forwarded.current = null;
          state.pointerUp(null);
        } else gesture.up(e.pointerId);
      }}
      onWheel={(e) => state.scroll(e.deltaY)}
    >
      {fit.w > 0 && (
        <div
          ref={box}
          data-testid="experiment-drawing"
          style={{
            position: 'absolute',
            left: fit.left,
            top: fit.top,
            width: fit.w,
            height: fit.h,
            transform: `translate(${state.panX}px, ${state.panY}px) scale(${state.zoom})`,
            transformOrigin: 'center',
          }}
        >
          <PainterCanvas
            painter={painter}
            width={fit.w}
            height={fit.h}
            pixelRatio={Math.min(4, ratio * state.zoom)}
            label={state.title}
          />
        </div>
      )}
      {state.hasCamera && (
        <CanvasTools
          palette={palette}
          Button={CameraToolButton}
          panMode={state.panMode}
          onTogglePan={() => state.togglePanMode()}
          onZoom={(f) => state.zoomBy(f)}
          onResetView={() => state.resetView()}
        />
      )}
      {state.hint !== null && <CanvasHint text={state.hint} color={muted} />}
    </div>
  );
}
