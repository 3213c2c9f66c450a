import { useLayoutEffect, useRef } from 'react';
import { BrushTool } from '../strokes/brush';
import { InkPagePainter } from '../painters/inkPagePainter';
import { editorPaintStats } from './editorPaintStats';
import type { NotebookEditorState } from './notebookEditorState';

export interface LiveStrokeLayerProps {
  state: NotebookEditorState;
  width: number;
  height: number;
}

/**
 * The stroke being drawn, in a layer of its own over the pages, painted at once on every
 * sample and on every move of the view; the pages' committed ink is not touched meanwhile.
 * The eraser draws nothing here: its trail clears the page's own ink layer.
 */
export function LiveStrokeLayer({ state, width, height }: LiveStrokeLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      const ctx = el.getContext('2d');
      const g = state.geometry;
      if (!ctx || !g) return;
      const points = state.livePoints;
      const brush = state.workspace.brush;
      const showing = points.length > 0 && brush.tool !== BrushTool.eraser;
      if (!showing && !painted.current) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      painted.current = showing;
      if (!showing) return;
      const t = state.viewTransform;
      const origin = t.toScreen(0, state.activePage * g.stride);
      const scale = g.viewScale * t.scale;
      ctx.setTransform(ratio, 0, 0, ratio, origin.x * ratio, origin.y * ratio);
      new InkPagePainter({
        livePoints: points,
        brush,
        brushProgram: state.brushProgram,
        scale,
        paper: false,
      }).paint(ctx, { width: g.columnWidth * t.scale, height: g.pageHeight * t.scale });
      editorPaintStats.live++;
    };
    paint();
    const offLive = state.subscribeLive(paint);
    const offView = state.subscribeView(paint);
    return () => {
      offLive();
      offView();
    };
  }, [state, width, height]);

  return (
    <canvas
      ref={canvas}
      data-testid="live-stroke-layer"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        pointerEvents: 'none',
      }}
    />
  );
}
