// The writing lab: a blank pad over the whole screen, read as a line on every pen-up.
import { useEffect, useMemo, useReducer, useRef, type PointerEvent } from 'react';
import { PainterCanvas, PrimaryButton, Spinner } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { AssetStore } from '../../platform/assets/assetStore';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { CheckIcon } from '../labIcons';
import { LabClearButton } from '../LabClearButton';
import { WritingPadPainter } from '../painters/writingPadPainter';
import { TickedPainter } from './tickedPainter';
import { WritingLabState, type WritingLabCore } from './writingLabState';

/**
 * Accepts listeners and never fires. The pad is redrawn by a React render that builds a new
 * painter, not by a signal.
 */
const NO_SIGNAL = { addListener() {}, removeListener() {} };

export interface WritingLabProps {
  readonly palette: AppPalette;
  readonly core: WritingLabCore;
  /**
   * Only the existence check is asked for, so a caller can pass any object that has it.
   */
  readonly files: Pick<AppFileStore, 'exists'>;
  readonly assets?: AssetStore;
}

/**
 * The ink, the reading and the ghost suggestions live in a WritingLabState outside React; this
 * component forwards pen events to it and draws whatever it holds at each render.
 */
export function WritingLab({ palette, core, files, assets }: WritingLabProps) {
  // A new core, files or assets object creates a new state and with it an empty pad, so the parent
  // has to pass the same objects from one render to the next.
  const lab = useMemo(() => new WritingLabState(core, files, assets), [core, files, assets]);
  // The count itself is never read; raising it forces a render, which reads the state's changed
  // fields afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Subscribed before start(), so a change that start() reports at once is not missed.
    const off = lab.subscribe(rebuild);
    lab.start();
    return () => {
      // Unsubscribed before dispose(), so nothing reported during disposal triggers a render of a
      // component that is going away.
      off();
      lab.dispose();
    };
  }, [lab]);
  const pad = useRef<HTMLDivElement>(null);
  // Turns window coordinates into pad coordinates: with the pad's left edge at 20, a pointer at
  // 120 lands on x = 100. The box is measured for each event, so a moved or resized pad needs no
  // extra handling.
  const local = (e: PointerEvent) => {
    const r = pad.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const ink = cssColor(palette.ink);
  const error = lab.errorText !== null;
  // An error outranks a reading, and an empty reading counts as none. The flag picks the large
  // upright type and lets the ghost text appear behind the status text; without a reading or an
  // error the line is small and italic.
  const reading = !error && lab.reading !== null && lab.reading.text !== '';
  // Built anew on every render from the state's current strokes. The tick travels with it, which
  // matters when the stroke lists were changed in place and still are the same objects.
  const painter = new TickedPainter(
    new WritingPadPainter({
      repaint: NO_SIGNAL,
      strokes: lab.strokes,
      ghostStrokes: lab.ghostInk,
      reading: lab.paintedReading,
      palette,
    }),
    lab.repaintTick,
  );

  // The rows and buttons are siblings laid over the pad, not its children, so pressing them does
  // not bubble into the pen handlers. The status row lets pointers through, so a stroke can start
  // beneath it; the vision row and the buttons take their own presses.
  return (
    <div
      data-testid="writing-lab"
      style={{ position: 'absolute', inset: 0, background: cssColor(palette.paper) }}
    >
      <div
        ref={pad}
        data-testid="writing-pad"
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDown={(e) => {
          // With the pointer captured, moves and the release reach the pad even over another
          // element or outside it, so a stroke that leaves the pad still gets its penUp().
          e.currentTarget.setPointerCapture(e.pointerId);
          lab.penDown(local(e));
        }}
        onPointerMove={(e) => lab.penMove(local(e))}
        onPointerUp={() => lab.penUp()}
        onPointerCancel={() => lab.penUp()}
      >
        <PainterCanvas label="Writing pad" painter={painter} />
      </div>
      <div
        data-testid="writing-status-row"
        role="status"
        style={{
          position: 'absolute',
          top: 16,
          left: 16,
          // Clear of the shell's close button in the corner.
          right: 72,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 14px',
          borderRadius: 14,
          background: cssColor(palette.surface),
          border: `1px solid ${cssColor(palette.glass)}`,
          pointerEvents: 'none',
        }}
      >
        <span
          data-testid="writing-status"
          style={{
            flex: 1,
            fontSize: reading ? 18 : 14,
            lineHeight: 1.2,
            fontStyle: reading || error ? 'normal' : 'italic',
            color: error ? cssColor(palette.accentStrong) : ink,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {lab.statusText()}
          {reading && lab.ghostText !== '' && (
            <span
              data-testid="writing-ghost-text"
              style={{ fontStyle: 'italic', color: cssColor(withOpacity(palette.mutedInk, 0.6)) }}
            >
              {lab.ghostText.startsWith(' ') ? lab.ghostText : ` ${lab.ghostText}`}
            </span>
          )}
        </span>
        {(lab.recognizing || lab.ghostTextBusy || lab.ghostInkBusy) && (
          <Spinner
            color={cssColor(lab.ghostTextBusy && !lab.ghostInkBusy ? palette.teal : palette.accent)}
            size={18}
          />
        )}
      </div>
      <VisionRow palette={palette} lab={lab} />
      <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 10 }}>
        {lab.ghostInk.length > 0 && (
          <PrimaryButton
            label="Accept"
            icon={CheckIcon}
            palette={palette}
            textColor={palette.paper}
            onPressed={() => lab.accept()}
          />
        )}
        <LabClearButton palette={palette} onClear={() => lab.clear()} />
      </div>
    </div>
  );
}

/**
 * Shows the state of the vision models and, when they are missing, a button to fetch them. It has
 * no subscription of its own and is refreshed when WritingLab renders. A spinner shows while
 * vision is busy; the button appears only when vision is neither busy, ready nor being fetched, so
 * a running fetch cannot be started twice from here.
 */
function VisionRow({ palette, lab }: { palette: AppPalette; lab: WritingLabState }) {
  const v = lab.vision;
  return (
    <div
      data-testid="writing-vision-row"
      style={{
        position: 'absolute',
        top: 76,
        left: 16,
        right: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 14px',
        borderRadius: 14,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <span
        data-testid="writing-vision-text"
        style={{
          flex: 1,
          fontSize: 13,
          whiteSpace: 'pre-wrap',
          color: cssColor(v.visionError !== null ? palette.accentStrong : palette.ink),
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {v.rowText()}
      </span>
      {v.visionBusy ? (
        <Spinner color={cssColor(palette.mutedInk)} size={16} />
      ) : (
        !v.visionReady &&
        !v.fetching && (
          <button
            type="button"
            onClick={() => void v.fetchVisionModels()}
            style={{
              border: 'none',
              borderRadius: 10,
              padding: '6px 12px',
              fontWeight: 600,
              background: cssColor(palette.shadow),
              color: cssColor(palette.ink),
              cursor: 'pointer',
            }}
          >
            Fetch
          </button>
        )
      )}
    </div>
  );
}
