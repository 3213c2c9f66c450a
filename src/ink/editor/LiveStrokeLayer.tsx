import { useLayoutEffect, useRef } from 'react';
import { fitCanvasToScreen } from '../painters/inkCanvas';
import { LiveInkPainter } from '../painters/liveInkPainter';
import { editorPaintStats } from './editorPaintStats';
import type { NotebookEditorState } from './notebookEditorState';
import { PAGE_VEIL } from './PageColumn';

export interface LiveStrokeLayerProps {
  state: NotebookEditorState;
  width: number;
  height: number;
}

/**
 * The stroke being drawn, in a layer of its own over the pages, painted at once on every
 * sample (its new part only) and anew on every move of the view; the pages' committed ink is
 * not touched meanwhile, and no pixel is read back.
 * The eraser's trail shows the paper here too, over the page's ink, until the erase commits.
 * A highlighter multiplies onto the page below, as its committed band does.
 */
export function LiveStrokeLayer({ state, width, height }: LiveStrokeLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<LiveInkPainter | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const live = (painter.current ??= new LiveInkPainter());
    const paint = () => {
      const ratio = fitCanvasToScreen(el, width, height);
      const ctx = el.getContext('2d');
      const g = state.geometry;
      if (!ctx || !g) return;
      const points = state.livePoints;
      const brush = state.workspace.notebook.brush;
      if (points.length === 0) {
        live.paint(ctx, null);
        return;
      }
      const t = state.viewTransform;
      const origin = t.toScreen(0, state.activePage * g.stride);
      const zoom = t.scale * ratio;
      const tint = state.activePage === state.workspace.notebook.currentPage ? null : PAGE_VEIL;
      const { opacity, blend } = LiveInkPainter.layerStyle(brush);
      if (el.style.mixBlendMode !== blend) el.style.mixBlendMode = blend;
      if (el.style.opacity !== String(opacity)) el.style.opacity = String(opacity);
      // Drawn at the page's own scale and zoomed like the page, so it matches the page's ink.
      ctx.setTransform(zoom, 0, 0, zoom, origin.x * ratio, origin.y * ratio);
      const painted = live.paint(ctx, {
        points,
        brush,
        scale: g.viewScale,
        size: { width: g.columnWidth, height: g.pageHeight },
        place: `${zoom} ${origin.x} ${origin.y} ${el.width} ${el.height} ${tint}`,
        paperTint: tint,
      });
      if (painted > 0) editorPaintStats.live++;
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
