import { useLayoutEffect, useRef } from 'react';
import { BrushTool } from '../strokes/brush';
import { fitCanvasToScreen } from '../painters/inkCanvas';
import { InkPagePainter } from '../painters/inkPagePainter';
import { editorPaintStats } from './editorPaintStats';
import type { InkPoint } from '../strokes/inkStroke';
import type { NotebookEditorState } from './notebookEditorState';
import { PAGE_VEIL } from './PageColumn';

/** The eraser trail the layer shows, and where it was painted. */
interface PaintedTrail {
  readonly place: string;
  readonly points: readonly InkPoint[];
}

/**
 * Where a new paint of the trail may start: the last point painted before, when the trail only
 * grew in the same place; 0 to paint it whole.
 */
function trailContinues(
  old: PaintedTrail | null,
  points: readonly InkPoint[],
  place: string,
): number {
  if (!old || old.place !== place || points.length <= old.points.length) return 0;
  const k = old.points.length - 1;
  const a = old.points[k];
  const b = points[k];
  return a.x === b.x && a.y === b.y && a.r === b.r ? k : 0;
}

export interface LiveStrokeLayerProps {
  state: NotebookEditorState;
  width: number;
  height: number;
}

/**
 * The stroke being drawn, in a layer of its own over the pages, painted at once on every
 * sample and on every move of the view; the pages' committed ink is not touched meanwhile.
 * The eraser's trail shows the paper here too, over the page's ink, until the erase commits.
 * A highlighter multiplies onto the page below, as its committed band does.
 */
export function LiveStrokeLayer({ state, width, height }: LiveStrokeLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);
  const trail = useRef<PaintedTrail | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const ratio = fitCanvasToScreen(el, width, height);
      const w = el.width;
      const h = el.height;
      const ctx = el.getContext('2d');
      const g = state.geometry;
      if (!ctx || !g) return;
      const points = state.livePoints;
      const brush = state.workspace.brush;
      const showing = points.length > 0;
      if (!showing && !painted.current) return;
      const t = state.viewTransform;
      const origin = t.toScreen(0, state.activePage * g.stride);
      const zoom = t.scale * ratio;
      const tint = state.activePage === state.workspace.currentPage ? null : PAGE_VEIL;
      const place = `${zoom} ${origin.x} ${origin.y} ${w} ${h} ${tint}`;
      const erasing = showing && brush.tool === BrushTool.eraser;
      // The trail's points never move once made: only its new part is painted over the old.
      const from = erasing ? trailContinues(trail.current, points, place) : 0;
      trail.current = erasing ? { place, points } : null;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (from === 0) ctx.clearRect(0, 0, w, h);
      painted.current = showing;
      const blend = showing && brush.tool === BrushTool.highlighter ? 'multiply' : '';
      if (el.style.mixBlendMode !== blend) el.style.mixBlendMode = blend;
      if (!showing) return;
      // Drawn at the page's own scale and zoomed like the page, so it matches the page's ink.
      ctx.setTransform(zoom, 0, 0, zoom, origin.x * ratio, origin.y * ratio);
      new InkPagePainter({
        livePoints: from === 0 ? points : points.slice(from),
        brush,
        brushProgram: state.brushProgram,
        scale: g.viewScale,
        paper: false,
        paperTint: tint,
      }).paint(ctx, { width: g.columnWidth, height: g.pageHeight });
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
