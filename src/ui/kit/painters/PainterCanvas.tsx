import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Painter } from './painter';

export interface PainterCanvasProps {
  painter: Painter;
  /** Fixed size in CSS pixels; without it the canvas fills its parent. */
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel; the screen's by default. */
  pixelRatio?: number;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  /** Told after every paint (paint counters of browser tests and benchmarks). */
  onPaint?: () => void;
}

interface Measured {
  w: number;
  h: number;
}

const screenRatio = () => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);

/**
 * Hosts a painter on a canvas. It paints when the size or resolution change or the new painter
 * asks to repaint over the one it replaces, and not otherwise: a page's ink is left alone while
 * a stroke is drawn over it.
 */
export function PainterCanvas({
  painter,
  width,
  height,
  pixelRatio,
  style,
  label,
  testId,
  onPaint,
}: PainterCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: Painter; w: number; h: number; ratio: number } | null>(null);
  const fixed = width !== undefined && height !== undefined;
  const [measured, setMeasured] = useState<Measured>({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const el = canvas.current;
    if (fixed || !el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => {
      setMeasured((s) =>
        s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      );
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [fixed]);

  const w = fixed ? width : measured.w;
  const h = fixed ? height : measured.h;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || w <= 0 || h <= 0) return;
    const ratio = pixelRatio ?? screenRatio();
    const prev = last.current;
    const resized = !prev || prev.w !== w || prev.h !== h || prev.ratio !== ratio;
    const repaint = resized || painter.shouldRepaint(prev.painter);
    last.current = { painter, w, h, ratio };
    if (!repaint) return;
    if (resized) {
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.save();
    painter.paint(ctx, { width: w, height: h });
    ctx.restore();
    onPaint?.();
  }, [painter, w, h, pixelRatio, onPaint]);

  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'block',
        width: fixed ? width : '100%',
        height: fixed ? height : '100%',
        ...style,
      }}
    />
  );
}
