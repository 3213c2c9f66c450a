/*
 * Lets a pen draw underlines on a transparent canvas laid over a question and hands each finished
 * stroke on as a mark. Pointer events gather points in refs and paint them straight away, while
 * finish turns them into a stroke and looks up which characters lie above it. Finished marks live
 * with the parent and come back through the marks prop, so the canvas is repainted after every
 * render.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../ink/strokes/inkStroke';
import { DEFAULT_MARK_COLOR, TextInkMark } from '../records/textInkMark';
import { paintStrokes } from './strokeCanvas';
import { LAYER_UNITS } from '../../ink/textInk/textInkLayerState';

/**
 * Measured in layer units like x and y, so the line grows and shrinks with the canvas.
 */
const PEN_RADIUS = 1.4;

/** The character offset of a point inside `block`'s text, or null when it falls outside it. */
function offsetAt(block: HTMLElement, x: number, y: number): number | null {
  // Not every browser has caretRangeFromPoint; without it the offset is null and the caller's
  // fallback applies.
  const range = document.caretRangeFromPoint?.(x, y);
  if (!range || !block.contains(range.startContainer)) return null;
  const before = document.createRange();
  before.setStart(block, 0);
  before.setEnd(range.startContainer, range.startOffset);
  return before.toString().length;
}

/**
 * Pen underlines over a question: drawn while enabled (the question does not scroll then), each
 * finished stroke anchored to the prompt block it crosses, in 768-unit page coordinates.
 */
export function UnderlineLayer(p: {
  enabled: boolean;
  marks: readonly TextInkMark[];
  onMarkAdded: (mark: TextInkMark) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const live = useRef<InkPoint[] | null>(null);
  // The same points as live but in viewport pixels, because finish compares them with client
  // rectangles.
  const screenPoints = useRef<{ x: number; y: number }[]>([]);
  const scale = () => (canvas.current ? canvas.current.clientWidth / LAYER_UNITS : 1);
  const repaint = () => {
    if (canvas.current)
      paintStrokes(
        canvas.current,
        p.marks.map((m) => m.stroke),
        scale(),
        live.current ?? [],
        DEFAULT_MARK_COLOR,
      );
  };
  useEffect(repaint);
  // This effect has no dependency list either: the observer is renewed after each render, so its
  // callback paints the current marks.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ro = new ResizeObserver(() => repaint());
    ro.observe(c);
    return () => ro.disconnect();
  });

  // With the canvas at left 100 and a scale of 0.5, a clientX of 292 becomes (292 - 100) / 0.5 =
  // 384.
  const pointOf = (e: { clientX: number; clientY: number }): InkPoint => {
    const r = canvas.current!.getBoundingClientRect();
    const s = scale();
    return { x: (e.clientX - r.left) / s, y: (e.clientY - r.top) / s, r: PEN_RADIUS };
  };

  const finish = () => {
    const pts = live.current;
    live.current = null;
    const c = canvas.current;
    if (!pts || pts.length === 0 || !c) return;
    const stroke = new InkStroke(pts, DEFAULT_MARK_COLOR, BrushTool.pen, 1);
    const block = c.parentElement?.querySelector<HTMLElement>('[data-block-id]') ?? null;
    let mark = new TextInkMark(stroke);
    if (block) {
      const br = block.getBoundingClientRect();
      const cr = c.getBoundingClientRect();
      const s = scale();
      const hits = screenPoints.current.filter(
        (q) => q.x >= br.left && q.x <= br.right && q.y >= br.top - 12 && q.y <= br.bottom + 12,
      );
      if (hits.length > 0) {
        // The pen rests just below the words it underlines.
        c.style.pointerEvents = 'none';
        // The canvas ignores the pointer during both lookups, since it would otherwise be hit
        // instead of the text. A failed first lookup counts as 0, a failed second one as the
        // first. Offsets 18 and 5 from a stroke drawn right to left are stored as 5 to 18.
        const a = offsetAt(block, hits[0].x, hits[0].y - 8) ?? 0;
        const b = offsetAt(block, hits[hits.length - 1].x, hits[hits.length - 1].y - 8) ?? a;
        c.style.pointerEvents = '';
        mark = new TextInkMark(
          stroke,
          block.dataset.blockId ?? null,
          Math.min(a, b),
          Math.max(a, b),
          null,
          (br.top - cr.top) / s,
        );
      }
    }
    screenPoints.current = [];
    p.onMarkAdded(mark);
  };

  return (
    <canvas
      ref={canvas}
      data-testid="underline-layer"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        touchAction: p.enabled ? 'none' : 'auto',
        pointerEvents: p.enabled ? 'auto' : 'none',
        cursor: p.enabled ? 'crosshair' : undefined,
        zIndex: 2,
      }}
      onPointerDown={(e: PointerEvent) => {
        if (!p.enabled) return;
        // Capture keeps moves and the release coming here even when the pen leaves the canvas.
        e.currentTarget.setPointerCapture(e.pointerId);
        live.current = [pointOf(e)];
        screenPoints.current = [{ x: e.clientX, y: e.clientY }];
      }}
      onPointerMove={(e: PointerEvent) => {
        if (!live.current) return;
        for (const ev of e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent]) {
          live.current.push(pointOf(ev));
          screenPoints.current.push({ x: ev.clientX, y: ev.clientY });
        }
        repaint();
      }}
      onPointerUp={finish}
      onPointerCancel={() => {
        live.current = null;
        repaint();
      }}
    />
  );
}
