import { useEffect, useRef } from 'react';
import { useScreenScope } from '../screenState/useScreenScope';
import { FrameStats } from './frameStats';

export const PERFORMANCE_OVERLAY_HEIGHT = 80;
/** The budget line drawn on both graphs: one frame at 60 Hz. */
const BUDGET_MS = 1000 / 60;
/** Frame intervals jitter around the budget; one this long means a frame was missed. */
const MISSED_INTERVAL_MS = BUDGET_MS * 1.5;

/**
 * The performance overlay: an 80 px strip along the bottom with two graphs and their figures,
 * the interval between frames and the main-thread work of each frame, redrawn every frame
 * while it is shown. Pointer input goes through it.
 */
export function PerformanceOverlay() {
  const scope = useScreenScope();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const stats = new FrameStats();
    const channel = new MessageChannel();
    let frameStart = 0;
    let lastStart = 0;
    // The first task after a frame marks the end of that frame's work.
    channel.port1.onmessage = () => {
      if (!scope.isLive) return;
      const end = performance.now();
      if (lastStart > 0) stats.record(frameStart - lastStart, end - frameStart);
      lastStart = frameStart;
      draw(canvas.current, stats);
    };
    scope.ownRelease(() => {
      channel.port1.onmessage = null;
      channel.port1.close();
      channel.port2.close();
    });
    const onFrame = (now: number) => {
      frameStart = now;
      channel.port2.postMessage(0);
      scope.requestFrame(onFrame);
    };
    scope.requestFrame(onFrame);
  }, [scope]);

  return (
    <canvas
      ref={canvas}
      data-testid="performance-overlay"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        height: PERFORMANCE_OVERLAY_HEIGHT,
        pointerEvents: 'none',
        display: 'block',
      }}
    />
  );
}

function draw(el: HTMLCanvasElement | null, stats: FrameStats): void {
  if (!el) return;
  const dpr = window.devicePixelRatio || 1;
  const w = el.clientWidth;
  const h = el.clientHeight;
  if (w <= 0 || h <= 0) return;
  if (el.width !== Math.round(w * dpr) || el.height !== Math.round(h * dpr)) {
    el.width = Math.round(w * dpr);
    el.height = Math.round(h * dpr);
  }
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const half = w / 2;
  graph(ctx, stats, 'intervals', 'frame interval', 0, half, h, '#4FC3F7', MISSED_INTERVAL_MS);
  graph(ctx, stats, 'work', 'main-thread work', half, half, h, '#AED581', BUDGET_MS);
}

function graph(
  ctx: CanvasRenderingContext2D,
  stats: FrameStats,
  which: 'intervals' | 'work',
  name: string,
  x0: number,
  width: number,
  height: number,
  color: string,
  tooLongMs: number,
): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  ctx.fillRect(x0, 0, width - 1, height);
  const series = stats.series(which);
  const { average, max } = stats.summary(which);
  // The scale fits two budgets, or the largest value seen when it is larger.
  const top = Math.max(BUDGET_MS * 2, max) * 1.1;
  const plotTop = 22;
  const plotH = height - plotTop - 4;
  const y = (v: number) => plotTop + plotH - (Math.min(v, top) / top) * plotH;
  const step = width / stats.capacity;
  for (let i = 0; i < series.length; i++) {
    const v = series[i];
    ctx.fillStyle = v > tooLongMs ? '#FF7043' : color;
    const bx = x0 + width - (series.length - i) * step;
    ctx.fillRect(bx, y(v), Math.max(1, step - 0.5), plotTop + plotH - y(v));
  }
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.6)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x0, Math.round(y(BUDGET_MS)) + 0.5);
  ctx.lineTo(x0 + width - 1, Math.round(y(BUDGET_MS)) + 0.5);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '11px "JetBrains Mono", ui-monospace, monospace';
  ctx.textBaseline = 'top';
  const last = series.at(-1) ?? 0;
  ctx.fillText(
    `${name}  ${last.toFixed(1)} ms  avg ${average.toFixed(1)}  max ${max.toFixed(1)}`,
    x0 + 6,
    5,
  );
}
