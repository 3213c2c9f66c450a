import { useLayoutEffect, useRef } from 'react';
import type { Painter } from '../painters/inkCanvas';
import { editorPaintStats } from './editorPaintStats';

export interface InkLayerCanvasProps {
  painter: Painter;
  /** Size in CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel of the canvas. */
  pixelRatio: number;
  testId?: string;
}

/**
 * A page's committed ink at a given resolution. It paints when its size or resolution change
 * or the new painter asks to repaint over the one it replaces, and not otherwise, so a page's
 * ink is left alone while a stroke is drawn over it.
 */
export function InkLayerCanvas({
  painter,
  width,
  height,
  pixelRatio,
  testId,
}: InkLayerCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: Painter; w: number; h: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0 || height <= 0) return;
    const prev = last.current;
    const resized = !prev || prev.w !== width || prev.h !== height || prev.ratio !== pixelRatio;
    if (!resized && !painter.shouldRepaint(prev.painter)) {
      last.current = { ...prev, painter };
      return;
    }
    last.current = { painter, w: width, h: height, ratio: pixelRatio };
    if (resized) {
      el.width = Math.round(width * pixelRatio);
      el.height = Math.round(height * pixelRatio);
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
    editorPaintStats.ink++;
  }, [painter, width, height, pixelRatio]);

  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, width, height, display: 'block' }}
    />
  );
}
