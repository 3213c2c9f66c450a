/*
 * Renders a card that turns through warm-up activities and starts the one shown. The turn state
 * drives everything visible: the interval and a swipe both go through advance, which records the
 * new index, the direction and the panel that leaves, and the render picks the slide animations
 * from these. Pointer events on the panels measure a drag, and refs hold what must not cause a
 * render. A swipe may be followed by a click, so the swipe's end sets a flag that play checks
 * before calling onPlay.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { EyebrowLabel, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { PlayIcon } from '../deskIcons';
import { ActivityPreview } from '../activities/activityViews';
import { FillGlassCard } from './FillGlassCard';
import { TappableCard } from './TappableCard';
import {
  activitiesFrom,
  activityOfTheDay,
  type WarmupActivity,
} from '../activities/warmupActivity';

export interface WarmupCardProps {
  palette: AppPalette;
  onPlay: (activity: WarmupActivity) => void;
  /**
   * Read only at the first render to choose the activities; a later value does not change them.
   */
  now: Date;
}

export const ROTATION_MS = 6000;
/**
 * Both panels slide for the same time, so the old one is gone as the new one settles.
 */
const SWITCH_MS = 450;
const EASE_IN = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** A drag this far across is a swipe, not a tap. */
const SWIPE_SLOP = 10;

/**
 * Going forward, the new panel enters from the right and the old one leaves to the left; going
 * back mirrors this. The names end in Fwd or Back because the render builds them from the
 * direction.
 */
const SLIDE_CSS =
  '@keyframes warmupInFwd{from{transform:translateX(100%)}to{transform:none}}' +
  '@keyframes warmupInBack{from{transform:translateX(-100%)}to{transform:none}}' +
  '@keyframes warmupOutFwd{from{transform:none}to{transform:translateX(-100%)}}' +
  '@keyframes warmupOutBack{from{transform:none}to{transform:translateX(100%)}}';

/**
 * One step of the carousel. The three values change together so that the panels and their
 * animations agree.
 */
interface Turn {
  readonly index: number;
  readonly forward: boolean;
  /** The panel sliding out, until its animation ends. */
  readonly leaving: number | null;
}

/**
 * The Desk's warm-up card: today's activity first, the other every 6 s or on a swipe. A swipe
 * stops the turning for good; "Play" or a tap opens the activity shown.
 */
export function WarmupCard({ palette, onPlay, now }: WarmupCardProps) {
  const [activities] = useState(() => activitiesFrom(activityOfTheDay(now)));
  // With leaving null, the first panel appears without sliding in.
  const [turn, setTurn] = useState<Turn>({ index: 0, forward: true, leaving: null });
  const scope = useScreenScope();
  const rotation = useRef<{ cancel(): void } | null>(null);
  // The drag in progress, or null when no pointer is down. The field x is where it began; v is the
  // latest speed in pixels per second, negative to the left.
  const drag = useRef<{
    x: number;
    lastX: number;
    lastT: number;
    v: number;
    moved: boolean;
  } | null>(null);
  // True from the end of a swipe until play uses it up or the zero-delay timer clears it.
  const swiped = useRef(false);
  const n = activities.length;

  // Adding n before the second remainder keeps the index in range for a step back: from 0 with two
  // activities, -1 % 2 is -1, plus 2 is 1. The updater form lets the interval's old closure work
  // from the current turn.
  const advance = (step: number) =>
    setTurn((t) => ({
      index: (((t.index + step) % n) + n) % n,
      forward: step >= 1,
      leaving: t.index,
    }));

  // A single activity has nothing to turn to, so no timer starts.
  useEffect(() => {
    if (n < 2) return;
    rotation.current = scope.setInterval(() => advance(1), ROTATION_MS);
    // The timer lives as long as the card (the scope cancels it); `advance` only reads state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, n]);

  // A leftward speed shows the next activity, a rightward one the previous. With zero speed
  // nothing turns and the timer keeps running.
  const onSwipe = (v: number) => {
    if (v === 0) return;
    rotation.current?.cancel();
    rotation.current = null;
    advance(v < 0 ? 1 : -1);
  };

  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, lastX: e.clientX, lastT: e.timeStamp, v: 0, moved: false };
  };
  // A mouse also sends moves with no button down; without a drag they are ignored. Moving 12 px in
  // 16 ms gives 750 px/s, and two events with the same time keep the earlier speed, which avoids
  // dividing by zero.
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = ((e.clientX - d.lastX) / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // Measured from the start of the drag and never reset during it, so going out and back still
    // counts as a swipe.
    if (Math.abs(e.clientX - d.x) > SWIPE_SLOP) d.moved = true;
  };
  // A drag within the slop returns early and its click plays as a tap. A lift 150 ms after the
  // last move counts as speed 0: no turn, but the click is still swallowed.
  const up = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    // The click that ends a swipe does not play; one that never comes does not linger.
    swiped.current = true;
    scope.setTimeout(() => (swiped.current = false), 0);
    // A finger held still before lifting ends with no speed.
    onSwipe(e.timeStamp - d.lastT > 100 ? 0 : d.v);
  };

  const shown = activities[turn.index];
  // Serves both the card's face and the panel's Play button, so the swipe check covers both.
  const play = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    onPlay(shown);
  };
  const dir = turn.forward ? 'Fwd' : 'Back';
  // The incoming panel is keyed by activity id, so a turn mounts a new element and its animation
  // starts. The outgoing copy is inert with an empty onPlay, and the end of its animation sets
  // leaving to null, which removes it. The pan-y touch action leaves vertical scrolling to the
  // browser and horizontal drags to the handlers.
  return (
    <TappableCard action={play} label={`Warm up: ${shown.title}`} fill>
      <FillGlassCard palette={palette}>
        <style>{SLIDE_CSS}</style>
        <div
          data-testid="warmup-card"
          data-activity={shown.id}
          style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <EyebrowLabel text={shown.tagline} palette={palette} />
              <div style={{ marginTop: 6, fontSize: 13, color: cssColor(palette.mutedInk) }}>
                Warm up before you start
              </div>
            </div>
            {n > 1 && <PageDots count={n} current={turn.index} palette={palette} />}
          </div>
          <div
            data-testid="warmup-panels"
            onPointerDown={n > 1 ? down : undefined}
            onPointerMove={n > 1 ? move : undefined}
            onPointerUp={n > 1 ? up : undefined}
            onPointerCancel={() => (drag.current = null)}
            style={{
              // The panels share one grid cell, so the box is as tall as the panel it shows.
              display: 'grid',
              flex: 1,
              minHeight: 108,
              overflow: 'hidden',
              touchAction: 'pan-y',
            }}
          >
            {turn.leaving !== null && turn.leaving !== turn.index && (
              <div
                key={`out-${activities[turn.leaving].id}`}
                inert
                onAnimationEnd={() => setTurn((t) => ({ ...t, leaving: null }))}
                style={{
                  gridArea: '1 / 1',
                  animation: `warmupOut${dir} ${SWITCH_MS}ms ${EASE_IN} both`,
                }}
              >
                <WarmupActivityPanel
                  activity={activities[turn.leaving]}
                  palette={palette}
                  onPlay={() => {}}
                />
              </div>
            )}
            <div
              key={shown.id}
              style={{
                gridArea: '1 / 1',
                animation:
                  turn.leaving !== null
                    ? `warmupIn${dir} ${SWITCH_MS}ms ${EASE_OUT} both`
                    : undefined,
              }}
            >
              <WarmupActivityPanel activity={shown} palette={palette} onPlay={play} />
            </div>
          </div>
        </div>
      </FillGlassCard>
    </TappableCard>
  );
}

/**
 * Draws one activity from its props alone, so the same component serves the entering and the
 * leaving panel. The blurb is cut after four lines to limit the height.
 */
export function WarmupActivityPanel(p: {
  activity: WarmupActivity;
  palette: AppPalette;
  onPlay: () => void;
}) {
  const { activity, palette } = p;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, height: '100%' }}>
      <ActivityPreview activity={activity} palette={palette} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          alignItems: 'flex-start',
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink) }}>
          {activity.title}
        </div>
        <div
          style={{
            fontSize: 13,
            lineHeight: 1.4,
            color: cssColor(palette.mutedInk),
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {activity.blurb}
        </div>
        <PrimaryButton label="Play" icon={PlayIcon} onPressed={p.onPlay} palette={palette} />
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, as the dots carry no action.
 */
export function PageDots({
  count,
  current,
  palette,
}: {
  count: number;
  /**
   * Zero-based, matching the turn's index.
   */
  current: number;
  palette: AppPalette;
}) {
  // Just one dot is wide, so the row keeps its width during a turn: two dots take 16 + 5 + 6 = 27
  // px whichever is current.
  return (
    <div
      aria-hidden="true"
      data-testid="page-dots"
      data-current={current}
      style={{ display: 'flex', gap: 5, paddingTop: 2 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: i === current ? 16 : 6,
            height: 6,
            borderRadius: 3,
            background: cssColor(
              i === current ? palette.accent : withOpacity(palette.mutedInk, 0.3),
            ),
            transition: 'width 220ms, background-color 220ms',
          }}
        />
      ))}
    </div>
  );
}
