import { useEffect } from 'react';
import type { ScopeClock } from './scopeClock';
import { useAnimationController, useControllerValue } from './useControllerValue';
import { useScreenScope } from './useScreenScope';

export const COUNTDOWN_MIN_MS = 1;
export const COUNTDOWN_MAX_MS = 60000;

/** The length a countdown runs for a turn's remaining time: whole ms in 1..60000. */
export function countdownDurationMs(remainingMs: number): number {
  if (Number.isNaN(remainingMs)) return COUNTDOWN_MIN_MS;
  return Math.min(COUNTDOWN_MAX_MS, Math.max(COUNTDOWN_MIN_MS, Math.round(remainingMs)));
}

/**
 * The countdown of the "Tap to keep talking" pill and the "Keep talking?" card: it runs once
 * from 0 to 1 over the turn's remaining time, clamped, and starts again from 0 whenever that
 * time changes. Gives the value 0..1. The controller goes with the view.
 */
export function useCountdown(remainingMs: number, clock?: ScopeClock): number {
  const scope = useScreenScope(clock);
  const durationMs = countdownDurationMs(remainingMs);
  const controller = useAnimationController(scope, durationMs);
  // A new remaining time restarts the ring, even one that clamps to the same length.
  useEffect(() => {
    controller.setDurationMs(durationMs);
    controller.forward(0);
  }, [controller, durationMs, remainingMs]);
  return useControllerValue(controller);
}

/** The screen state of the "Tap to keep talking" pill. */
export const useTapToTalkPillState = useCountdown;
/** The screen state of the "Keep talking?" card. */
export const useKeepTalkingCardState = useCountdown;
