import { useMemo, useRef, useSyncExternalStore } from 'react';
import { ScaleGestureTracker } from './scaleGesture';

/** Rebuilds the component whenever the state tells its listeners. */
export function useRebuildOn(state: { subscribe(listener: () => void): () => void }): void {
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      state.subscribe(() => {
        version.current++;
        listener();
      }),
    () => version.current,
  );
}

/** A pinch-and-drag tracker feeding the state's scale gesture. */
export function useScaleGesture(target: {
  scaleStart(): void;
  scaleUpdate(scale: number, dx: number, dy: number, pointers: number): void;
}): ScaleGestureTracker {
  return useMemo(
    () =>
      new ScaleGestureTracker({
        onStart: () => target.scaleStart(),
        onUpdate: (scale, dx, dy, n) => target.scaleUpdate(scale, dx, dy, n),
      }),
    [target],
  );
}
