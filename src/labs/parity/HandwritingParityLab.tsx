// The handwriting-parity lab: the sample sentence replayed at a constant pen speed and at the
// curvature law, and a capture pad whose strokes replay under all three models.
import { useEffect, useMemo, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { EyebrowLabel, PainterCanvas, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import type { AssetStore } from '../../platform/assets/assetStore';
import { NewHandIcon, PlayArrowIcon } from '../labIcons';
import { LabClearButton } from '../LabClearButton';
import { HandwritingParityLabState } from './handwritingParityLabState';
import { ParityPadPainter, ParityReplayPainter, SpeedProfilePainter } from './parityPainters';
import { _Model, pointSpeeds, strokeArcLengths, strokeDuration } from './speedModels';

/**
 * Gives all digits the same width, so the pace read-out and the statistics do not jitter sideways
 * as their numbers change.
 */
const TABULAR = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The titled frame shared by all sections of the lab. The title doubles as the section's
 * accessible name, and `testId` and `duration` end up as data attributes that browser checks can
 * read without touching the visible text.
 */
function Card({
  palette,
  title,
  children,
  testId,
  duration,
}: {
  palette: AppPalette;
  title: string;
  children: ReactNode;
  testId?: string;
  /** The replay's length in ms, for the browser checks. */
  duration?: number | null;
}) {
  // `??` turns only null into undefined, and React leaves an undefined attribute out. A duration
  // of 0 would still be written as 0, so "not run yet" and "zero length" stay distinct.
  return (
    <section
      data-testid={testId}
      data-duration={duration ?? undefined}
      aria-label={title}
      style={{
        marginTop: 16,
        padding: 14,
        borderRadius: 14,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <h2
        style={{
          margin: '0 0 8px',
          fontSize: 12,
          fontWeight: 700,
          color: cssColor(palette.mutedInk),
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * On the replay boards the dot has the same colour as the ink. The two sentence boards share one
 * ink colour, so there the dot merely tells the captions apart.
 */
function Caption({ palette, dot, label }: { palette: AppPalette; dot: Argb; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '8px 0 4px' }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(dot) }} />
      <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(palette.ink) }}>{label}</span>
    </div>
  );
}

export interface HandwritingParityLabProps {
  readonly palette: AppPalette;
  /**
   * Handed to the lab state when it is built. Passing a different store object later builds a
   * fresh state, and the strokes and settings held by the old one are no longer shown.
   */
  readonly assets?: AssetStore;
}

/**
 * The lab object holds everything that changes: strokes, pace, the humanize switch and the replay
 * position. Controls and pointer handlers call its methods, the lab notifies its subscriber, and
 * the component renders again, reading timelines and elapsed times anew and handing them to new
 * painters. Nothing is copied into React state, so a change to the lab that does not notify stays
 * invisible until something else causes a render.
 */
export function HandwritingParityLab({ palette, assets }: HandwritingParityLabProps) {
  const lab = useMemo(() => new HandwritingParityLabState(assets), [assets]);
  // The count itself is never read. Raising it forces a render, which is needed because the lab is
  // changed in place and React sees the same object each time.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Subscribed before loading starts, so that a change announced during the load already finds
    // its listener.
    const off = lab.subscribe(rebuild);
    // Not awaited: the first card shows its placeholder until `sentenceReady` is true, and keeps
    // showing it if the sentence turns out to have no strokes.
    void lab.loadSampleSentence();
    // Runs on unmount and also when a new lab replaces this one. Unsubscribing first means that
    // nothing `dispose` does can ask this component to render through the old listener.
    return () => {
      off();
      lab.dispose();
    };
  }, [lab]);
  const pad = useRef<HTMLDivElement>(null);
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  // Turns viewport coordinates into pad coordinates. The pad is measured on every event because
  // the page scrolls and the pad moves with it: with its corner at (40, 300), a pointer at (100,
  // 350) gives (60, 50). The ref is set whenever this runs, since its callers are handlers on that
  // same element.
  const local = (e: PointerEvent) => {
    const r = pad.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Read once per render and given to both sentence boards, so they always show the same moment of
  // the same strokes; the model is the one thing that differs between them. The three capture
  // replays share `capture` and `captureElapsed` in the same way.
  const sentence = lab.sentenceTimeline();
  const sentenceElapsed = lab.sentenceElapsed();
  const capture = lab.captureTimeline();
  const captureElapsed = lab.captureElapsed();
  // Null while no stroke is stored, which hides the replay, speed profile and statistics cards
  // together. The profile and the statistics describe this stroke alone, whereas the replay gets
  // the whole capture timeline.
  const last = lab.strokes.length > 0 ? lab.strokes[lab.strokes.length - 1] : null;

  // The outer element is the scroll container, and it stops scrolling while the pen is down so
  // that the pad stays put under a stroke. The pad adds `touchAction: 'none'`, without which the
  // browser could take a touch drag for a pan and cancel the pointer in the middle of a stroke.
  return (
    <div
      data-testid="handwriting-lab"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: lab.penDown ? 'hidden' : 'auto',
        padding: '64px 20px 48px',
        boxSizing: 'border-box',
      }}
    >
      <main style={{ maxWidth: 760, margin: '0 auto' }}>
        <EyebrowLabel text="Handwriting-Parity Lab · developer only" palette={palette} />
        <h1 style={{ margin: '6px 0', fontSize: 24, fontWeight: 700, color: ink }}>
          Human-like stroke writing
        </h1>
        <p style={{ margin: 0, fontSize: 12, fontWeight: 500, color: muted }}>
          Play Penvo writing a sentence and compare velocity models — Linear vs Curvature (v ∝ R^⅓)
          — with optional per-stroke humanization. Set the pace with the slider; no writing needed.
          Or capture your own hand below to compare against.
        </p>
        <Card palette={palette} title="Penvo writes — Linear vs Curvature (v∝R^⅓)">
          <p style={{ margin: '0 0 8px', fontSize: 12, color: muted }}>
            “Guava is the new Apple.” drawn through Penvo&apos;s stroke font. Both boards share the
            same strokes + pen-up dwells; they differ ONLY in within-stroke velocity — Linear
            (constant) vs Curvature (slows in curves). Humanize adds per-stroke wobble + start/end
            overshoot for a hand-drawn feel. Set the pace and press Play.
          </p>
          {!lab.sentenceReady || lab.sentenceStrokes.length === 0 ? (
            <div
              style={{
                height: 120,
                display: 'grid',
                placeItems: 'center',
                color: muted,
                fontSize: 13,
              }}
            >
              loading board…
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
                <PrimaryButton
                  label="Play"
                  icon={PlayArrowIcon}
                  palette={palette}
                  onPressed={() => lab.play()}
                />
                <span data-testid="parity-pace" style={{ ...TABULAR, fontWeight: 700, color: ink }}>
                  {lab.paceSeconds.toFixed(1)}s
                </span>
                <input
                  type="range"
                  aria-label="Pace in seconds"
                  min={1}
                  max={12}
                  step={0.25}
                  value={lab.paceSeconds}
                  onChange={(e) => lab.setPace(Number(e.target.value))}
                  style={{ accentColor: cssColor(palette.accent) }}
                />
                <label
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    color: ink,
                    fontSize: 13,
                  }}
                >
                  Humanize
                  <input
                    type="checkbox"
                    role="switch"
                    checked={lab.humanize}
                    onChange={(e) => lab.setHumanize(e.target.checked)}
                    style={{ accentColor: cssColor(palette.teal) }}
                  />
                </label>
                <button
                  type="button"
                  title="New hand"
                  aria-label="New hand"
                  disabled={!lab.humanize}
                  onClick={() => lab.newHand()}
                  style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}
                >
                  <NewHandIcon size={20} color={lab.humanize ? ink : muted} />
                </button>
              </div>
              {(
                [
                  ['Linear', palette.mutedInk, _Model.uniform, 'parity-board-linear'],
                  ['Curvature · v∝R^⅓', palette.accentStrong, _Model.power, 'parity-board-power'],
                ] as const
              ).map(([label, dot, model, testId]) => (
                <div key={label}>
                  <Caption palette={palette} dot={dot} label={label} />
                  <div style={{ aspectRatio: '4.4', borderRadius: 6, overflow: 'hidden' }}>
                    <PainterCanvas
                      testId={testId}
                      label={`${label} board`}
                      painter={
                        new ParityReplayPainter(sentence, model, sentenceElapsed, '#F1EBDD', ink)
                      }
                    />
                  </div>
                </div>
              ))}
            </>
          )}
        </Card>
        <Card palette={palette} title="Capture — write here (multiple strokes ok)">
          <div
            ref={pad}
            data-testid="parity-pad"
            style={{ height: 200, borderRadius: 8, overflow: 'hidden', touchAction: 'none' }}
            onPointerDown={(e) => {
              // Capturing the pointer keeps its move and up events coming to the pad after it
              // leaves the edge. Without this, a release outside would not reach `penUp` and the
              // stroke would stay open. It also means that points can lie outside the pad, with
              // negative coordinates or a y above 200.
              e.currentTarget.setPointerCapture(e.pointerId);
              // Opens the stroke. Moves are passed on only while `lab.penDown` is true, so a
              // hovering mouse adds no points, and a cancelled pointer ends the stroke just as a
              // lifted one does.
              lab.penDownAt(local(e));
            }}
            onPointerMove={(e) => lab.penDown && lab.penMoveTo(local(e))}
            onPointerUp={() => lab.penUp()}
            onPointerCancel={() => lab.penUp()}
          >
            <PainterCanvas
              label="Capture pad"
              painter={
                new ParityPadPainter(
                  lab.strokes,
                  lab.currentPoints,
                  cssColor(palette.shadow),
                  ink,
                  cssColor(palette.glass),
                )
              }
            />
          </div>
        </Card>
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <PrimaryButton
            label="Replay"
            icon={PlayArrowIcon}
            palette={palette}
            onPressed={() => lab.replay()}
          />
          <LabClearButton palette={palette} onClear={() => lab.clear()} />
        </div>
        {last !== null && (
          <>
            <Card
              palette={palette}
              title="Replay — same geometry, same duration, three easings"
              testId="parity-replay"
              duration={lab.animation.duration}
            >
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
                {(
                  [
                    ['Human', palette.teal, _Model.human],
                    ['Uniform', palette.mutedInk, _Model.uniform],
                    ['Power-law', palette.accentStrong, _Model.power],
                  ] as const
                ).map(([label, color, model]) => (
                  <div key={label}>
                    <Caption palette={palette} dot={color} label={label} />
                    <div style={{ aspectRatio: '1' }}>
                      <PainterCanvas
                        testId={`parity-replay-${model}`}
                        label={`${label} replay`}
                        painter={
                          new ParityReplayPainter(
                            capture,
                            model,
                            captureElapsed,
                            cssColor(palette.paper),
                            cssColor(color),
                          )
                        }
                      />
                    </div>
                  </div>
                ))}
              </div>
            </Card>
            <SpeedProfileCard palette={palette} stroke={last} />
            <StrokeStatistics palette={palette} stroke={last} />
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Takes only the stroke and the palette, so it does not depend on the replay position, although it
 * renders again whenever the lab does.
 */
function SpeedProfileCard({
  palette,
  stroke,
}: {
  palette: AppPalette;
  /**
   * The type is taken from the lab's own list, so it follows any change to what a stroke holds.
   * `StrokeStatistics` and `strokeStatisticsRows` do the same.
   */
  stroke: HandwritingParityLabState['strokes'][number];
}) {
  // Unlike the boards above, this painter is kept between renders, so the frames of a running
  // replay do not build it again. It is rebuilt for another stroke object or palette; a stroke
  // changed in place would go unnoticed.
  const painter = useMemo(
    () =>
      new SpeedProfilePainter(stroke, {
        human: cssColor(palette.teal),
        uniform: cssColor(palette.mutedInk),
        power: cssColor(palette.accentStrong),
        curvature: cssColor(withOpacity(palette.accent, 0.25)),
        axis: cssColor(palette.glass),
      }),
    [stroke, palette],
  );
  // Repeats the painter's colours by hand, so a colour changed there has to be changed here too.
  // Curvature is the one difference: the plot uses it at a quarter of its opacity, the legend at
  // full strength to keep the small swatch readable.
  const legend = [
    ['Human', palette.teal],
    ['Uniform (Penvo)', palette.mutedInk],
    ['Power-law v∝R^⅓', palette.accentStrong],
    ['curvature', palette.accent],
  ] as const;
  return (
    <Card palette={palette} title="Speed profile of the last stroke (normalized)">
      <p style={{ margin: '0 0 8px', fontSize: 12, color: cssColor(palette.mutedInk) }}>
        x = distance along the stroke · y = speed. Uniform is flat; the human dips in curves;
        power-law reproduces that dip.
      </p>
      <div style={{ height: 150 }}>
        <PainterCanvas label="Speed profile" painter={painter} />
      </div>
      <div style={{ display: 'flex', gap: 14, flexWrap: 'wrap', marginTop: 8 }}>
        {legend.map(([label, color]) => (
          <span key={label} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            <span style={{ width: 14, height: 3, background: cssColor(color) }} />
            <span style={{ color: cssColor(palette.ink) }}>{label}</span>
          </span>
        ))}
      </div>
    </Card>
  );
}

/** The statistics rows of one stroke, as the card shows them. */
export function strokeStatisticsRows(
  stroke: HandwritingParityLabState['strokes'][number],
): [string, string][] {
  // Speeds are in pixels per millisecond, which is why the rows below multiply by 1000. For speeds
  // of 0.2, 0.4 and 0.6 the mean is 0.4 and the peak 0.6, shown as 400 px/s, 600 px/s and a ratio
  // of 1.50.
  const speeds = pointSpeeds(stroke.points, stroke.times);
  // A plain average over the entries, not weighted by time, so it need not equal arc length
  // divided by duration. An empty list gives 0 instead of dividing by zero.
  const mean = speeds.length === 0 ? 0 : speeds.reduce((a, b) => a + b, 0) / speeds.length;
  // `Math.max()` without arguments is -Infinity, hence the separate case for an empty list.
  const peak = speeds.length === 0 ? 0 : Math.max(...speeds);
  // The lengths run up along the stroke, so the last entry is the total; the row below shows 0
  // when there is none.
  const arc = strokeArcLengths(stroke.points);
  // Every value is already formatted text, and the card shows the rows in this order. The ratio
  // becomes a dash when the mean is 0, as for a pen that never moved, because 0 / 0 would print
  // NaN.
  return [
    ['points', String(stroke.points.length)],
    ['duration', `${strokeDuration(stroke).toFixed(0)} ms`],
    ['arc length', `${(arc.length === 0 ? 0 : arc[arc.length - 1]).toFixed(0)} px`],
    ['mean speed', `${(mean * 1000).toFixed(0)} px/s`],
    ['peak speed', `${(peak * 1000).toFixed(0)} px/s`],
    ['peak / mean', mean === 0 ? '—' : (peak / mean).toFixed(2)],
  ];
}

function StrokeStatistics({
  palette,
  stroke,
}: {
  palette: AppPalette;
  stroke: HandwritingParityLabState['strokes'][number];
}) {
  // Each pair sits in a `div` with `display: contents`, which takes the wrapper out of the layout:
  // label and value become direct items of the two-column grid, while the `div` can still carry
  // the key.
  return (
    <Card palette={palette} title="Last stroke" testId="parity-statistics">
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: '110px 1fr', rowGap: 4 }}>
        {strokeStatisticsRows(stroke).map(([label, value]) => (
          <div key={label} style={{ display: 'contents' }}>
            <dt style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>{label}</dt>
            <dd style={{ ...TABULAR, margin: 0, fontSize: 13, color: cssColor(palette.ink) }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
