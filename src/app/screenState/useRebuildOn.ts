import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Rebuilds the component whenever the state tells its listeners. */
export function useRebuildOn(state: { subscribe(listener: () => void): () => void }): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      state.subscribe(() => {
        version.current++;
        listener();
      }),
    [state],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
