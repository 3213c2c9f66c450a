/*
 * Shows a drawing surface whose strokes live in a TutorScratchPadState, a mutable object React
 * does not watch. Pointer events go to that object in canvas pixels; it converts them to pad
 * units, changes itself and calls back to force a render, which paints its current strokes. When
 * its delay runs out, it calls the capture function given here, which draws the finished strokes
 * again on an offscreen canvas and encodes them as PNG. Mounting attaches the state and starts
 * loading the brush program; unmounting disposes it.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { loadBrushProgram } from '../../ink/brushProgram/loadBrushProgram';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import { BrushTool } from '../../ink/strokes/brush';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { EraserIcon, PenIcon } from '../../notebooks/toolbar/toolbarIcons';
import { ClearWorkingButton, RoughToolButton } from '../../ui/kit/PadToolButtons';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';
import { useElementSize } from '../../ui/kit/useElementWidth';
import type { AppPalette } from '../../ui/theme/appPalette';
import {
  PAD_UNITS,
  TutorScratchPadState,
  type PadSnapshot,
  type ScratchPadHost,
} from './tutorScratchPadState';

/**
 * The workspace, text, initialStrokes and onStrokesChanged are taken once, at the first render,
 * when the state is built. Later values of these do not reach the pad unless it is mounted anew;
 * palette and loadShader are followed.
 */
export interface TutorScratchPadProps {
  palette: AppPalette;
  workspace: ScratchPadHost;
  /** Sent with every picture (the question's text on a rough page). */
  text: string;
  initialStrokes?: readonly InkStroke[] | null;
  onStrokesChanged?: (strokes: InkStroke[]) => void;
  /** The brush program's loader; the app's by default. */
  loadShader?: () => Promise<BrushProgram | null>;
}

const PAPER = '#ffffff';

/**
 * Strokes are stored in pad units, so the scale brings them to screen size: a pad 384 pixels wide
 * draws at 384 / 768 = 0.5.
 */
function padPainter(state: TutorScratchPadState, width: number): InkPagePainter {
  return new InkPagePainter({
    strokes: state.strokes,
    // The eraser's own path leaves no trace.
    livePoints: state.tool === BrushTool.eraser ? [] : state.livePoints,
    brushProgram: state.brushProgram,
    scale: width / PAD_UNITS,
    brush: state.brush,
    paper: false,
  });
}

/** The pad's ink on white at pixel ratio 1, the size it shows at (whole pixels, rounded up). */
async function padPicture(
  state: TutorScratchPadState,
  width: number,
  height: number,
): Promise<PadSnapshot | null> {
  // A width of 383.4 gives a 384 pixel picture, while the ink below is still scaled by 383.4, as
  // on screen.
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  // A null picture is dropped by the state, and nothing is sent.
  if (typeof OffscreenCanvas === 'undefined' || w <= 0 || h <= 0) return null;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // The painter is told to leave out the paper, so the white goes down first; on screen the div's
  // background supplies it.
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, w, h);
  // No live points are passed: a stroke still being drawn when the delay ends is not in the
  // picture.
  const painter = new InkPagePainter({
    strokes: state.strokes,
    brushProgram: state.brushProgram,
    scale: width / PAD_UNITS,
    brush: state.brush,
    paper: false,
    pixelRatio: 1,
  });
  painter.paint(ctx, { width: w, height: h });
  const png = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
  );
  // Shrinking the canvas to nothing frees its pixels without waiting for garbage collection.
  canvas.width = canvas.height = 0;
  return png.length > 0 ? { png, width: w, height: h } : null;
}

/**
 * A small surface for rough work whose picture goes to the live tutor 700 ms after the last
 * stroke. It fills the space its host gives it; strokes are 768 units across at any size.
 */
export function TutorScratchPad({
  palette,
  workspace,
  text,
  initialStrokes,
  onStrokesChanged,
  loadShader = loadBrushProgram,
}: TutorScratchPadProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  // The initialiser runs once per mounted pad, so strokes outlive every render. The capture reads
  // the pad's size when called, not when created, and so follows a resize.
  const [state] = useState(() => {
    const pad: TutorScratchPadState = new TutorScratchPadState(workspace, {
      text,
      initialStrokes,
      onStrokesChanged,
      changed: rebuild,
      capture: () => padPicture(pad, pad.padWidth, pad.padHeight),
    });
    return pad;
  });
  // Runs before the browser paints, so pointer positions are converted with the width the user
  // sees. Zero sizes are ignored by the state.
  useLayoutEffect(() => state.setPadSize(size.width, size.height), [state, size]);

  useEffect(() => {
    state.attach();
    // Belongs to this run of the effect. After a dispose and a new attach the state counts as
    // mounted again, so its own flag would let an older load through; this one does not. A failed
    // load leaves the brush program as it was.
    let shown = true;
    loadShader().then(
      (program) => shown && state.setBrushProgram(program),
      () => {},
    );
    return () => {
      shown = false;
      state.dispose();
    };
  }, [state, loadShader]);

  // Position inside the pad in CSS pixels. With the pointer captured it can be negative or beyond
  // the far edge.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  const erasing = state.tool === BrushTool.eraser;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={box}
        data-testid="scratch-pad"
        style={{
          position: 'absolute',
          inset: 0,
          background: PAPER,
          cursor: 'crosshair',
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          // Capture keeps moves and the release coming to the pad when the pointer leaves it
          // mid-stroke.
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer the browser no longer tracks: the stroke still starts.
          }
          state.onPointerDown(e.pointerId, ...at(e));
        }}
        onPointerMove={(e) => state.onPointerMove(e.pointerId, ...at(e))}
        onPointerUp={(e) => state.onPointerUp(e.pointerId)}
        onPointerCancel={(e) => state.onPointerCancel(e.pointerId)}
      >
        {size.width > 0 && size.height > 0 && (
          <PainterCanvas
            painter={padPainter(state, size.width)}
            width={size.width}
            height={size.height}
            label="Rough work"
          />
        )}
      </div>
      <div style={{ position: 'absolute', left: 16, bottom: 16, display: 'flex', gap: 8 }}>
        <RoughToolButton
          palette={palette}
          icon={erasing ? PenIcon : EraserIcon}
          label={erasing ? 'Write' : 'Erase'}
          selected={erasing}
          onTap={() => state.toggleTool()}
        />
        {state.strokes.length > 0 && (
          <ClearWorkingButton palette={palette} onTap={() => state.clearPad()} />
        )}
      </div>
    </div>
  );
}
