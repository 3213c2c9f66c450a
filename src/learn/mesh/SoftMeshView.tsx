// The software-rendered mesh in an experiment card: orbit, pan and zoom by drags, pinches, the
// wheel or the tool buttons; it spins by itself while "Spin" is on.
import { useEffect, useRef, useState } from 'react';
import { BundledAssetStore, type AssetStore } from '../../platform/assets/assetStore';
import { PainterCanvas, Spinner } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';
import {
  CanvasHint,
  CanvasTools,
  ExperimentCard,
  ExperimentToggle,
  MeshToolButton,
} from '../experiments/ExperimentCard';
import { useRebuildOn } from '../../app/screenState/useRebuildOn';
import { useScaleGesture } from '../experiments/viewHooks';
import type { Rgb } from './meshProjection';
import { SoftMeshPainter } from './softMeshPainter';
import { SoftMeshViewState } from './softMeshViewState';

/**
 * Splits a packed colour into parts from 0 to 1 and ignores the top byte, the alpha. For
 * 0xffcfc7b2 the red byte is 0xcf, 207, which gives about 0.81.
 */
const rgbOf = (c: Argb): Rgb => ({
  r: ((c >>> 16) & 0xff) / 255,
  g: ((c >>> 8) & 0xff) / 255,
  b: (c & 0xff) / 255,
});

export const meshBaseColour = (palette: AppPalette): Rgb =>
  rgbOf(palette.dark ? 0xffcfc7b2 : 0xffede6d3);

/**
 * Shows an error, a spinner or the mesh, depending on how far the state has come. The view's
 * angles, zoom and switches live in the state object, not in React state; handlers change them
 * there and the render reads them back.
 */
export function SoftMeshView({ palette, assets }: { palette: AppPalette; assets?: AssetStore }) {
  // The initialiser form makes one state object for the life of the component. Writing the
  // constructor call directly would build a new one on each render and throw it away.
  const [state] = useState(() => new SoftMeshViewState());
  useRebuildOn(state);
  // The first palette and store are kept in refs so that the effect depends on the state alone. A
  // change of theme then does not stop the frame loop and start the loading again.
  const startPalette = useRef(palette);
  const store = useRef(assets);
  useEffect(() => {
    // The cleanup disposes the state, yet the same object can come back here, as when React's
    // StrictMode runs mount, cleanup and mount in development. Reopening must therefore come
    // before the frames and the loading.
    state.reopen();
    // Each tick asks for the next one and stores its id in the same variable, so the cleanup
    // cancels the request that is pending and not the long-spent first one.
    let frame = requestAnimationFrame(function tick(now) {
      state.onFrame(now);
      frame = requestAnimationFrame(tick);
    });
    void state.loadOnce(
      store.current ?? new BundledAssetStore(),
      meshBaseColour(startPalette.current),
    );
    return () => {
      // The loop stops before the state is disposed, so no further tick reaches a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  const gesture = useScaleGesture(state);

  // A local constant keeps its non-null type in the closures of the last branch, which a property
  // of the state would not.
  const mesh = state.mesh;
  // The reset action and the switches are offered just while there is a mesh to act on and no
  // error.
  const shown = mesh !== null && state.errorText === null;
  const muted = cssColor(palette.mutedInk);
  let canvas;
  // The error is tested before the missing mesh; the other way round, a failed load that left no
  // mesh would show the spinner for good.
  if (state.errorText !== null)
    canvas = (
      <div
        role="alert"
        style={{
          display: 'grid',
          placeItems: 'center',
          height: '100%',
          whiteSpace: 'pre-wrap',
          textAlign: 'center',
          fontSize: 12,
          color: muted,
          background: cssColor(palette.surface),
        }}
      >
        {`Mesh load error:\n${state.errorText}`}
      </div>
    );
  else if (mesh === null)
    canvas = (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Spinner color={cssColor(palette.accent)} />
      </div>
    );
  else
    canvas = (
      <div
        data-testid="mesh-canvas"
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          touchAction: 'none',
          background: palette.dark
            ? 'linear-gradient(#1B2536, #232F44)'
            : 'linear-gradient(#EDF2F9, #F7FAFE)',
        }}
        onPointerDown={(e) => {
          // The tool buttons sit inside this element. Capturing the pointer for a press on one of
          // them would send the release here and could cost the button its click.
          if ((e.target as HTMLElement).closest('button')) return;
          // With capture a drag goes on when the pointer leaves the canvas. The optional call
          // allows for DOM environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          gesture.down(e.pointerId, e.clientX, e.clientY);
        }}
        onPointerMove={(e) => gesture.move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => gesture.up(e.pointerId)}
        onPointerCancel={(e) => gesture.up(e.pointerId)}
        onWheel={(e) => state.scroll(e.deltaY)}
      >
        <PainterCanvas
          painter={
            new SoftMeshPainter({
              mesh,
              yaw: state.yaw,
              pitch: state.pitch,
              zoom: state.zoom,
              panX: state.panX,
              panY: state.panY,
              base: meshBaseColour(palette),
              edge: cssColor(palette.ink),
              shade: state.shade,
              matcapImage: state.matcapImage,
            })
          }
          label="A low-polygon skull"
          testId="mesh-paint"
        />
        <CanvasTools
          palette={palette}
          Button={MeshToolButton}
          panMode={state.panMode}
          onTogglePan={() => state.set({ panMode: !state.panMode })}
          onZoom={(f) => state.zoomBy(f)}
          onResetView={() => state.resetView()}
        />
        <CanvasHint
          text={`${mesh.triangleCount} triangles · drag to orbit · scroll to zoom`}
          color={muted}
        />
      </div>
    );

  // Until the mesh is shown, the card gets no reset handler and an empty list of controls.
  return (
    <ExperimentCard
      palette={palette}
      testId="soft-mesh"
      title="Skull — SoftMesh 3D renderer"
      description="A low-poly OBJ mesh, software-rendered: CPU transform + depth-sort + flat shading. Orbit / pan / zoom; toggle wireframe for the Tier-1 look."
      canvas={canvas}
      onReset={shown ? () => state.resetView() : undefined}
      controls={
        shown
          ? [
              <ExperimentToggle
                key="spin"
                palette={palette}
                label="Spin"
                value={state.spin}
                onChanged={(v) => state.set({ spin: v })}
              />,
              <ExperimentToggle
                key="smooth"
                palette={palette}
                label="Smooth shading (matcap)"
                subtitle="Tier-2: per-fragment GPU shader via drawVertices (off = flat per-face)"
                value={state.smooth}
                onChanged={(v) => state.set({ smooth: v })}
              />,
              <ExperimentToggle
                key="wireframe"
                palette={palette}
                label="Wireframe"
                subtitle="Edges only (overrides shading)"
                value={state.wireframe}
                onChanged={(v) => state.set({ wireframe: v })}
              />,
            ]
          : []
      }
    />
  );
}
