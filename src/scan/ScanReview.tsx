/*
 * Shows a photo for the user to accept or retake, with wheel zoom and drag panning. Scale and
 * offset sit in one view state that feeds the picture's CSS transform, while the bytes stay
 * untouched. Accepting hands back the same bytes that came in, whatever the zoom; Close and Retake
 * both answer with nothing.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { CloseIcon } from '../ui/kit/icons';
import { OverlayIconButton } from './cameraControls';
import { usePhotoUrl } from './photoUrl';
import { reviewCaption } from './reviewCaption';
import { CheckIcon, RefreshIcon } from './scanIcons';
import { ReviewButton } from './ReviewButton';

/**
 * Limits of the zoom factor, where 1 is the photo fitted to the screen.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

export interface ScanReviewProps {
  bytes: Uint8Array;
  /**
   * Only selects the caption; the picture is shown the same way either way.
   */
  warped: boolean;
  /** The bytes to use, or nothing to take another photo. */
  onDone: (bytes?: Uint8Array) => void;
}

/** The photo to check before it is used: on black, fitted, with pan and zoom. */
export function ScanReview({ bytes, warped, onDone }: ScanReviewProps) {
  const url = usePhotoUrl(bytes);
  // The offset is in screen pixels. The transform lists the translation before the scale, so
  // zooming does not multiply the offset and a drag follows the pointer at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The pointer position minus the view offset at the press, or null when no drag runs. It is a
  // ref because changing it needs no render.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const wheel = (e: WheelEvent) => {
    // The exponential makes equal wheel steps multiply the scale equally, so opposite steps cancel
    // out within the limits. From scale 1, a deltaY of 100 gives exp(-0.25), about 0.78, and -100
    // gives about 1.28.
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * Math.exp(-e.deltaY / 400)));
    setView({ ...view, scale });
  };
  const down = (e: PointerEvent) => {
    // Pressing at x = 300 with an offset of 20 stores 280; moving to 350 then sets the offset to
    // 70, so the photo does not jump when grabbed.
    drag.current = { x: e.clientX - view.x, y: e.clientY - view.y };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (d) setView({ ...view, x: e.clientX - d.x, y: e.clientY - d.y });
  };
  return (
    <div
      data-testid="scan-review"
      role="dialog"
      aria-label="Check the photo"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        data-testid="scan-review-photo"
        onWheel={wheel}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => (drag.current = null)}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grab' }}
      >
        {url ? (
          <img
            src={url}
            alt="The photo taken"
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            }}
          />
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 22,
          // Clear of the close button on either side.
          left: 64,
          right: 64,
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 600,
            background: 'rgba(0, 0, 0, 0.6)',
            borderRadius: 12,
            padding: '4px 12px',
            display: 'inline-block',
            lineHeight: 1.4,
          }}
        >
          {reviewCaption(warped)}
        </span>
      </div>
      <div style={{ position: 'absolute', top: 14, left: 14 }}>
        <OverlayIconButton icon={CloseIcon} label="Close" onTap={() => onDone()} />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 32,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <ReviewButton icon={RefreshIcon} label="Retake" onTap={() => onDone()} />
        <ReviewButton icon={CheckIcon} label="Use" primary onTap={() => onDone(bytes)} />
      </div>
    </div>
  );
}
