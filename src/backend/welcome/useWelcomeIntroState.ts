import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScopeClock } from '../../app/screenState/scopeClock';
import { useAnimationController } from '../../app/screenState/useControllerValue';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { SLIDE_FADE_MS, WelcomeIntroState } from './welcomeIntroState';

export interface WelcomeIntroHooks {
  signInWithGoogle: () => Promise<boolean>;
  onContinue: () => void;
  /** Reduced motion: the fade takes no time. */
  still: boolean;
  clock?: ScopeClock;
}

/**
 * The welcome screen's state, its slide timer and fade owned by the screen's scope: unmounting
 * cancels the timer and disposes the fade.
 */
export function useWelcomeIntroState({
  signInWithGoogle,
  onContinue,
  still,
  clock,
}: WelcomeIntroHooks) {
  const scope = useScreenScope(clock);
  const fade = useAnimationController(scope, still ? 0 : SLIDE_FADE_MS, 1);
  // The actions of the first render serve the screen's life: the host passes one workspace
  // and one way on.
  const [state] = useState(
    () => new WelcomeIntroState({ scope, fade, signInWithGoogle, onContinue }),
  );
  useEffect(() => {
    fade.setDurationMs(still ? 0 : SLIDE_FADE_MS);
  }, [fade, still]);
  useEffect(() => {
    state.start();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, () => state.snapshot);
  return { state, snapshot, fade };
}
