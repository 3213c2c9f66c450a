/*
 * Runs a tracing game: pointer events on a square pad become strokes, which are scored against a
 * figure and painted over it. Points are kept in unit coordinates, as fractions of the pad's side,
 * so a trace does not depend on the pad's size; the painter scales them back when drawing.
 * SteadyHandState holds the strokes, score and texts and is changed in place, so handlers call it
 * first and then force a redraw. The card's preview reuses the same painter with a fixed stroke.
 */
import { GameCard } from './GameCard';
import { useReducer, useRef, useState, type PointerEvent } from 'react';
import { PainterCanvas, PrimaryButton, TracePathPainter } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { PaintCanvas, PaintPoint, Painter, Size } from '../../ui/kit/painters/painter';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { GestureIcon } from '../deskIcons';
import { SteadyHandState } from './steadyHand';
import { traceFigures } from './traceFigures';

const PAD_MAX = 360;

/**
 * The pad's painter: the band, centre line and start dot of the kit's trace painter, with the
 * strokes given in unit coordinates and scaled by the pad's side when painted.
 */
export class TracePadPainter implements Painter {
  constructor(
    readonly palette: AppPalette,
    readonly figure: readonly PaintPoint[],
    readonly strokes: readonly (readonly PaintPoint[])[],
    readonly finished: boolean,
  ) {}

  /**
   * A stroke point at 0.5 lands at 180 on a pad of side 360. Scaling builds new arrays and leaves
   * the game's own points as they were. The figure is handed on unscaled.
   */
  paint(ctx: PaintCanvas, size: Size): void {
    const s = Math.min(size.width, size.height);
    const scaled = this.strokes.map((st) => st.map((p) => ({ x: p.x * s, y: p.y * s })));
    new TracePathPainter(this.palette, this.figure, scaled, this.finished).paint(ctx, size);
  }

  /**
   * Compares by reference, not point by point. A longer stroke counts as a change only when a new
   * outer array arrives; points pushed into the same array would not cause a repaint.
   */
  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof TracePadPainter) ||
      previous.strokes !== this.strokes ||
      previous.finished !== this.finished ||
      previous.figure !== this.figure ||
      previous.palette !== this.palette
    );
  }
}

export function ClearLink(p: { label: string; palette: AppPalette; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={p.onTap}
      style={{
        ...BUTTON_RESET,
        minHeight: 44,
        padding: '0 8px',
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(p.palette.accentInk),
        cursor: 'pointer',
      }}
    >
      {p.label}
    </button>
  );
}

/** Trace the figure inside its band; the score says how closely and how completely. */
export function SteadyHandGame({ palette }: { palette: AppPalette }) {
  const [game] = useState(() => new SteadyHandState());
  // Forces a render after the game has changed in place; the number itself is not used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pad = useRef<HTMLDivElement>(null);
  // The id of the pointer drawing now, or null between strokes. It is a ref because handlers need
  // the current value at once and nothing on screen depends on it.
  const drawing = useRef<number | null>(null);

  // Both axes are divided by the width, which works because the pad is square. With the pad's left
  // edge at 20 and a width of 360, clientX 200 gives 0.5. The box is measured on each call, so
  // scrolling or resizing does not shift the trace. Results can fall outside 0 to 1 when a
  // captured pointer leaves the pad.
  const unit = (e: { clientX: number; clientY: number }): PaintPoint => {
    const r = pad.current!.getBoundingClientRect();
    return { x: (e.clientX - r.left) / r.width, y: (e.clientY - r.top) / r.width };
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a stroke is under way, so two pointers cannot mix their
    // points in one stroke.
    if (drawing.current !== null) return;
    // Capture keeps move and up events coming to the pad after the pointer leaves it. Otherwise
    // the lift could be missed, drawing would stay set, and later strokes would be refused.
    e.currentTarget.setPointerCapture(e.pointerId);
    drawing.current = e.pointerId;
    game.onPanStart(unit(e));
    rebuild();
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Also drops plain hovering, since drawing is null when no button or finger is down.
    if (drawing.current !== e.pointerId) return;
    // Browsers may merge several pointer samples into one move event. Reading them all keeps a
    // fast curve from turning into long straight pieces; the event itself is used where the method
    // is missing or the list is empty.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const c of events.length > 0 ? events : [e.nativeEvent]) game.onPanUpdate(unit(c));
    rebuild();
  };
  // Handles cancellation as well as a lift, so a gesture the browser takes over still closes its
  // stroke and frees the pad for the next pointer.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (drawing.current !== e.pointerId) return;
    drawing.current = null;
    game.onPanEnd();
    rebuild();
  };

  const finished = game.finished;
  const figure = game.figure;
  // Clear is offered only while there is something to wipe and the trace is unfinished; Next stays
  // available throughout.
  return (
    <GameCard
      palette={palette}
      testId="steady-hand"
      maxWidth={PAD_MAX}
      tagline="90-second warm-up"
      title="Steady hand"
      status={game.statusText}
      statusTestId="trace-status"
      done={finished}
    >
      <div
        ref={pad}
        data-testid="trace-pad"
        data-finished={finished}
        data-coverage={game.score.coverage}
        data-score={game.score.score}
        role="img"
        aria-label={`Tracing pad: ${figure.name}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          margin: '14px 0',
          width: '100%',
          maxWidth: PAD_MAX,
          aspectRatio: '1',
          borderRadius: 16,
          overflow: 'hidden',
          background: cssColor(palette.paper),
          touchAction: 'none',
          cursor: 'crosshair',
        }}
      >
        <PainterCanvas
          painter={new TracePadPainter(palette, figure.points, game.strokes, finished)}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          data-testid="trace-progress"
          style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}
        >
          {game.progressText}
        </span>
        {game.strokes.length > 0 && !finished && (
          <ClearLink
            label="Clear"
            palette={palette}
            onTap={() => {
              game.clearTrace();
              rebuild();
            }}
          />
        )}
        <span style={{ flex: 1 }} />
        <PrimaryButton
          label="Next"
          icon={GestureIcon}
          onPressed={() => {
            game.nextFigure();
            rebuild();
          }}
          palette={palette}
        />
      </div>
    </GameCard>
  );
}

/**
 * Picks the spiral by position, so reordering traceFigures would change the picture.
 */
const SPIRAL = traceFigures[3].points;
/**
 * Made once at module level, so the array keeps its identity and redrawing the card does not count
 * as a change for the painter. The slice takes a leading run of points, which reads as a partly
 * drawn line because they are in tracing order.
 */
const PREVIEW_STROKES = [SPIRAL.slice(0, 260)];

/** The card's picture: the spiral with two thirds of it traced. */
export function SteadyHandPreview({ palette }: { palette: AppPalette }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 108,
        height: 108,
        flex: 'none',
        borderRadius: 14,
        overflow: 'hidden',
        background: cssColor(palette.paper),
      }}
    >
      <PainterCanvas
        painter={new TracePadPainter(palette, SPIRAL, PREVIEW_STROKES, false)}
        width={108}
        height={108}
      />
    </div>
  );
}
