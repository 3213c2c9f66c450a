import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './animationController';
import type { ScreenScope } from './screenScope';

/**
 * An animation controller of a screen state, made with the state and owned by its scope, so
 * teardown disposes it. Call after `useScreenScope`.
 */
export function useAnimationController(
  scope: ScreenScope,
  durationMs: number,
  value = 0,
): AnimationController {
  const [controller] = useState(
    () => new AnimationController(durationMs, { value, clock: scope.clock }),
  );
  useEffect(() => {
    controller.reopen();
    scope.own(controller);
  }, [controller, scope]);
  return controller;
}

/** The controller's value, re-rendering on every frame in which it changes. */
export function useControllerValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
  );
}
