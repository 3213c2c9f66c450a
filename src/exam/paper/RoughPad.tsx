/*
 * Records pointer strokes on a canvas in width-independent units and hands the caller the complete
 * list after each change. Finished strokes live in React state, while the stroke being drawn lives
 * in a ref and is painted directly, so moving the pen causes no render. Pointer down starts a
 * stroke or erases, moves extend it, and pointer up turns it into an InkStroke. A shared scale
 * converts between screen pixels and pad units in both directions.
 */
import { BinIcon, PencilIcon } from '../../desk/deskIcons';
import { SquiggleIcon } from '../../ui/kit';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../ink/strokes/inkStroke';
import { paintStrokes } from './strokeCanvas';

/** The pad's width in units; strokes keep these units whatever width the pad is shown at. */
export const PAD_UNITS = 768;
/**
 * In pad units, stored with each point.
 */
const PEN_RADIUS = 1.6;
/**
 * Also in pad units, so the eraser covers the same part of the drawing at any size: on a canvas
 * 384 pixels wide it reaches 7 pixels.
 */
const ERASE_REACH = 14;

/** A rough-work pad: write and erase, "Clear working", the full stroke list after every change. */
export function RoughPad(p: {
  palette: AppPalette;
  /**
   * Read once, when the pad mounts; a later value does not replace what is on it. To load other
   * strokes the caller has to remount the pad, for example with a new key.
   */
  initial: readonly InkStroke[];
  onChanged: (strokes: readonly InkStroke[]) => void;
}) {
  const { palette } = p;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [strokes, setStrokes] = useState<readonly InkStroke[]>(p.initial);
  const [erasing, setErasing] = useState(false);
  // Points of the stroke in progress, null when none is. Changing a ref does not render, so
  // handlers that touch it call repaint themselves.
  const live = useRef<InkPoint[] | null>(null);
  // Screen pixels per pad unit; 1 until the canvas is mounted.
  const scale = () => (canvas.current ? canvas.current.clientWidth / PAD_UNITS : 1);
  const repaint = () => {
    if (canvas.current) paintStrokes(canvas.current, strokes, scale(), live.current ?? []);
  };
  // Has no dependency list on purpose: it runs after every render, so new strokes reach the
  // canvas.
  useEffect(repaint);
  // Also renewed after every render, because repaint closes over that render's strokes. An
  // observer set up once would repaint the first list on a later resize and make newer strokes
  // vanish.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ro = new ResizeObserver(() => repaint());
    ro.observe(c);
    return () => ro.disconnect();
  });

  // The one path by which strokes change, which keeps the caller's copy in step with the state.
  const change = (next: readonly InkStroke[]) => {
    setStrokes(next);
    p.onChanged(next);
  };
  // Pixels from the canvas corner divided by the scale: at 384 pixels wide the scale is 0.5, so a
  // touch 100 pixels from the left is stored as x 200.
  const pointOf = (e: PointerEvent): InkPoint => {
    const r = e.currentTarget.getBoundingClientRect();
    const s = scale();
    return { x: (e.clientX - r.left) / s, y: (e.clientY - r.top) / s, r: PEN_RADIUS };
  };
  // Removes whole strokes, not parts: one recorded point within reach is enough. The length test
  // avoids a needless onChanged when nothing was hit.
  const eraseAt = (pt: InkPoint) => {
    const next = strokes.filter(
      (s) => !s.points.some((q) => Math.hypot(q.x - pt.x, q.y - pt.y) <= ERASE_REACH),
    );
    if (next.length !== strokes.length) change(next);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <canvas
        ref={canvas}
        data-testid="rough-pad"
        aria-label="Rough page: write your working here"
        role="img"
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          touchAction: 'none',
          cursor: 'crosshair',
          background: cssColor(palette.paper),
        }}
        onPointerDown={(e) => {
          // Keeps the moves and the release coming to the canvas even when the pointer leaves it
          // mid-stroke.
          e.currentTarget.setPointerCapture(e.pointerId);
          const pt = pointOf(e);
          if (erasing) eraseAt(pt);
          else live.current = [pt];
          repaint();
        }}
        onPointerMove={(e) => {
          if (erasing) {
            // A mouse sends moves while merely hovering, so it must have a button down to erase.
            if (e.buttons !== 0 || e.pointerType !== 'mouse') eraseAt(pointOf(e));
            return;
          }
          // No stroke was started, as when a mouse hovers, or it was cancelled.
          if (!live.current) return;
          // Browsers may merge several moves into one event; reading the merged ones keeps fast
          // curves smooth. Where the method is missing, the event itself is the single point.
          for (const ev of e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent]) {
            const r = e.currentTarget.getBoundingClientRect();
            const s = scale();
            live.current.push({
              x: (ev.clientX - r.left) / s,
              y: (ev.clientY - r.top) / s,
              r: PEN_RADIUS,
            });
          }
          repaint();
        }}
        onPointerUp={() => {
          // Take the points and clear the ref before saving, otherwise the next repaint would draw
          // the stroke both as finished and as live. In erase mode there are normally no points,
          // so nothing is added.
          const pts = live.current;
          live.current = null;
          if (pts && pts.length > 0)
            change([...strokes, new InkStroke(pts, 0xff0d0d0d, BrushTool.pen, 1)]);
        }}
        onPointerCancel={() => {
          // A cancelled stroke is dropped unsaved, and the repaint wipes its trace from the
          // canvas.
          live.current = null;
          repaint();
        }}
      />
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: 10,
          // Clear of the paper's floating tools at the bottom right.
          paddingRight: 72,
          background: cssColor(withOpacity(palette.surface, 0.9)),
        }}
      >
        <PadButton
          palette={palette}
          selected={erasing}
          label={erasing ? 'Write' : 'Erase'}
          icon={
            erasing ? (
              <PencilIcon size={16} color={cssColor(palette.accentInk)} />
            ) : (
              <SquiggleIcon size={16} color={cssColor(palette.mutedInk)} />
            )
          }
          onTap={() => setErasing(!erasing)}
        />
        {strokes.length > 0 && (
          <PadButton
            palette={palette}
            selected={false}
            label="Clear working"
            icon={<BinIcon size={16} color={cssColor(palette.mutedInk)} />}
            onTap={() => change([])}
          />
        )}
      </div>
    </div>
  );
}

/** A pad toolbar pill; selected in the accent. */
function PadButton(p: {
  palette: AppPalette;
  selected: boolean;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  const { palette } = p;
  return (
    <button
      type="button"
      onClick={p.onTap}
      aria-pressed={p.selected}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'inline-flex',
        gap: 6,
        alignItems: 'center',
        padding: '9px 14px',
        borderRadius: 20,
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: 0.2,
        boxShadow: '0 2px 10px rgba(0,0,0,0.13)',
        background: cssColor(p.selected ? withOpacity(palette.accent, 0.18) : palette.shadow),
        border: `1px solid ${cssColor(p.selected ? palette.accent : palette.glass)}`,
        color: cssColor(p.selected ? palette.accentInk : palette.ink),
      }}
    >
      {p.icon}
      {p.label}
    </button>
  );
}
