/*
 * Makes a gesture tracker for a target and forwards its start and update calls there.
 */
import { useMemo } from 'react';
import { ScaleGestureTracker } from './scaleGesture';

/** A pinch-and-drag tracker feeding the state's scale gesture. */
export function useScaleGesture(target: {
  scaleStart(): void;
  scaleUpdate(scale: number, dx: number, dy: number, pointers: number): void;
}): ScaleGestureTracker {
  // Another target object means another tracker, without the pointers already down.
  return useMemo(
    () =>
      new ScaleGestureTracker({
        onStart: () => target.scaleStart(),
        onUpdate: (scale, dx, dy, n) => target.scaleUpdate(scale, dx, dy, n),
      }),
    [target],
  );
}
