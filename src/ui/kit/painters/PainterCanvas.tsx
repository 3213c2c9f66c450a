import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { CanvasPainter } from './CanvasPainter';

export interface PainterCanvasProps {
  painter: CanvasPainter;
  /** Fixed size in CSS pixels; without it the canvas fills its parent. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  label?: string;
}

interface Size {
  w: number;
  h: number;
}

/**
 * Hosts a painter on a canvas at the device's pixel ratio. It paints when the size changes or
 * the new painter asks for a repaint over the one it replaces.
 */
export function PainterCanvas({ painter, width, height, style, label }: PainterCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: CanvasPainter; w: number; h: number; dpr: number } | null>(null);
  const fixed = width !== undefined && height !== undefined;
  const [measured, setMeasured] = useState<Size>({ w: 0, h: 0 });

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
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const prev = last.current;
    const resized = !prev || prev.w !== w || prev.h !== h || prev.dpr !== dpr;
    const repaint = resized || painter.shouldRepaint(prev.painter);
    last.current = { painter, w, h, dpr };
    if (!repaint) return;
    if (resized) {
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.save();
    painter.paint(ctx, w, h);
    ctx.restore();
  }, [painter, w, h]);

  return (
    <canvas
      ref={canvas}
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
