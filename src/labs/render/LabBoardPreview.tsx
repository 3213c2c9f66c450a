/*
 * Shows a board scaled to the width of its container and lets the user zoom and drag it. The
 * measured width fixes the height, pointer and wheel handlers update one zoom state, and a CSS
 * transform applies that state to the painted canvas. Zooming therefore moves the canvas element
 * and leaves the board commands untouched.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { BoardCommand } from '../../board/commands';
import { BoardPainter } from '../../board/painter';
import { PainterCanvas, useElementWidth } from '../../ui/kit';
import { IDENTITY_ZOOM, panBy, zoomAbout, type BoardZoom } from './boardZoom';

export interface LabBoardPreviewProps {
  readonly commands: readonly BoardCommand[];
  readonly joinStrokes: boolean;
  readonly label: string;
}

/** A finished board at the available width, zoomed by wheel or pinch; a double tap resets it. */
export function LabBoardPreview({ commands, joinStrokes, label }: LabBoardPreviewProps) {
  const host = useRef<HTMLDivElement>(null);
  // Nothing is drawn while the width is 0, so the painter gets a real size from its first paint.
  const w = useElementWidth(host);
  const h = (w * 768) / 1024;
  const [zoom, setZoom] = useState<BoardZoom>(IDENTITY_ZOOM);
  // A ref, because the last pointer position changes on each move and needs no render of its own.
  const drag = useRef<{ x: number; y: number } | null>(null);

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // Read before the state update: the updater may run after the handler has returned, when
    // currentTarget is no longer set.
    const r = e.currentTarget.getBoundingClientRect();
    // The exponential makes opposite scrolls cancel: a deltaY of -300 multiplies the scale by e,
    // and +300 divides it by e.
    setZoom((z) =>
      zoomAbout(z, Math.exp(-e.deltaY / 300), e.clientX - r.left, e.clientY - r.top, w, h),
    );
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY };
    // Capture keeps the moves coming when the pointer leaves the box; the optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    // Moved forward on each event, so every pan covers only the step since the previous one.
    drag.current = { x: e.clientX, y: e.clientY };
    setZoom((z) => panBy(z, e.clientX - from.x, e.clientY - from.y, w, h));
  };
  const onUp = () => (drag.current = null);

  return (
    <div ref={host} style={{ width: '100%' }}>
      {w > 0 && (
        <div
          data-testid="lab-board-preview"
          data-zoom={zoom.scale.toFixed(2)}
          role="img"
          aria-label={label}
          onWheel={onWheel}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onDoubleClick={() => setZoom(IDENTITY_ZOOM)}
          style={{
            width: w,
            height: h,
            borderRadius: 8,
            overflow: 'hidden',
            background: '#F1EBDD',
            touchAction: 'none',
            position: 'relative',
          }}
        >
          <div
            style={{
              transformOrigin: '0 0',
              transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.scale})`,
            }}
          >
            <PainterCanvas
              painter={
                new BoardPainter({ commands, boardWidth: 1024, boardHeight: 768, joinStrokes })
              }
              width={w}
              height={h}
              testId="lab-board-preview-canvas"
            />
          </div>
        </div>
      )}
    </div>
  );
}
