import { useEffect, useRef } from 'react';
import { easeInOut } from './cubicCurve';
import type { ScopeClock } from './scopeClock';
import { useAnimationController, useControllerValue } from './useControllerValue';
import { useScreenScope } from './useScreenScope';

export const CAPTION_APPEAR_MS = 300;

export interface SubtitleCaptionFields {
  readonly text: string;
  readonly visible: boolean;
  readonly durationMs: number;
}

export interface SubtitleCaptionLook {
  /** 0..1 through the ease-in-out curve: how far the caption has appeared. */
  readonly appearance: number;
  /** 0..1: how much of the display time has passed. */
  readonly progress: number;
}

/**
 * The tutor caption's screen state. Shown, it fades in over 300 ms from where it is and its
 * progress runs from 0 over the display time; a new text while shown starts again; hidden, it
 * fades out and the progress stops where it was. Both controllers go with the view.
 */
export function useSubtitleCaptionState(
  fields: SubtitleCaptionFields,
  clock?: ScopeClock,
): SubtitleCaptionLook {
  const scope = useScreenScope(clock);
  const appear = useAnimationController(scope, CAPTION_APPEAR_MS);
  const progress = useAnimationController(scope, fields.durationMs);
  // The fields of the previous build; null before the first.
  const previous = useRef<SubtitleCaptionFields | null>(null);
  const { text, visible, durationMs } = fields;

  useEffect(() => {
    const old = previous.current;
    previous.current = { text, visible, durationMs };
    const restart = () => {
      appear.forward();
      progress.setDurationMs(durationMs);
      progress.forward(0);
    };
    if (old === null) {
      if (visible) restart();
      return;
    }
    if (visible && (!old.visible || old.text !== text)) restart();
    else if (!visible && old.visible) {
      appear.reverse();
      progress.stop();
    }
  }, [appear, progress, text, visible, durationMs]);

  return {
    appearance: easeInOut.transform(useControllerValue(appear)),
    progress: useControllerValue(progress),
  };
}
