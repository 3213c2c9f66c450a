/*
 * Lets the user drag four corner handles over a still photo, turn the page, and hand back the
 * resulting crop. The photo is measured asynchronously; until its size is known, neither picture
 * nor handles are drawn and pointer input does nothing. The measured size and the area's box then
 * give one fitted rectangle, which places the picture, the handles and the pointer hits alike.
 * Edits live in a mutable state object outside React's view, so handlers that change what is drawn
 * must ask for a render themselves.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { CloseIcon } from '../ui/kit/icons';
import { PainterCanvas } from '../ui/kit/painters/PainterCanvas';
import { OverlayIconButton } from './cameraControls';
import { CropEditorState, fitImageRect } from './crop/cropEditorState';
import { CropHandlesPainter } from './crop/cropPainters';
import type { ScanCrop } from './crop/scanCrop';
import { photoSize, usePhotoUrl } from './photoUrl';
import { ReviewButton } from './ReviewButton';
import { CheckIcon, RefreshIcon, RotateClockwiseIcon } from './scanIcons';
import { useBoxSize } from './useBoxSize';

export interface CropEditorProps {
  photo: Uint8Array;
  initial: ScanCrop;
  /**
   * Close calls this without a crop; Save passes the state's answer, so a missing argument means
   * the calibration was left without saving.
   */
  onDone: (crop?: ScanCrop) => void;
}

/** Calibrating a camera: four handles dragged onto the page's corners, and the page's turn. */
export function CropEditor({ photo, initial, onDone }: CropEditorProps) {
  // Built once from the first `initial`; a later change of that prop does not reach the edit in
  // progress.
  const [state] = useState(() => new CropEditorState(initial));
  // The count itself is never read. Raising it forces a render, because React cannot see changes
  // made inside `state`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [imageSize, setImageSize] = useState<{ width: number; height: number } | null>(null);
  const url = usePhotoUrl(photo);
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  useEffect(() => {
    // Cleared when the photo changes or the editor unmounts, so a slow measurement of an earlier
    // photo cannot set the size for the current one.
    let live = true;
    photoSize(photo).then(
      (s) => live && setImageSize(s),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [photo]);
  const rect = fitImageRect(imageSize, size.width, size.height);
  // Turns window coordinates into coordinates of the crop area, the space `rect` is in. With the
  // area's left edge at 30, a pointer at 130 gives x = 100.
  const at = (e: PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const down = (e: PointerEvent) => {
    if (!imageSize) return;
    // A negative index means no handle was hit. Only a hit captures the pointer, which keeps its
    // moves coming here when it leaves the area.
    if (state.pickCorner(rect, at(e)) >= 0) e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (imageSize && state.moveCorner(rect, at(e))) rebuild();
  };
  return (
    <div
      data-testid="crop-editor"
      role="dialog"
      aria-label="Set the page's corners"
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <div
        ref={area}
        data-testid="crop-area"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => state.endDrag()}
        onPointerCancel={() => state.endDrag()}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      >
        {url && imageSize ? (
          <img
            src={url}
            alt="The still to calibrate on"
            draggable={false}
            style={{
              position: 'absolute',
              left: rect.left,
              top: rect.top,
              width: rect.right - rect.left,
              height: rect.bottom - rect.top,
            }}
          />
        ) : null}
        {imageSize ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <PainterCanvas painter={new CropHandlesPainter(rect, state.corners)} />
          </div>
        ) : null}
      </div>
      <div style={{ position: 'absolute', top: 14, left: 14 }}>
        <OverlayIconButton icon={CloseIcon} label="Close" onTap={() => onDone()} />
      </div>
      <div style={{ position: 'absolute', top: 14, right: 14, display: 'flex', gap: 10 }}>
        <OverlayIconButton
          icon={RotateClockwiseIcon}
          label={state.rotateTooltip}
          onTap={() => {
            // The button's label is also read from `state` while rendering, so the render that
            // follows refreshes it too.
            state.rotate();
            rebuild();
          }}
        />
        <OverlayIconButton
          icon={RefreshIcon}
          label="Reset corners"
          onTap={() => {
            state.reset();
            rebuild();
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 28,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          pointerEvents: 'none',
        }}
      >
        {imageSize ? (
          <div
            style={{
              color: '#FFFFFF',
              fontSize: 12,
              background: 'rgba(0, 0, 0, 0.8)',
              borderRadius: 14,
              padding: '6px 14px',
            }}
          >
            Drag the four handles to the page corners (TL, TR, BR, BL).
          </div>
        ) : null}
        <div style={{ pointerEvents: 'auto' }}>
          <ReviewButton
            icon={CheckIcon}
            label="Save calibration"
            primary
            onTap={() => onDone(state.answer())}
          />
        </div>
      </div>
    </div>
  );
}
