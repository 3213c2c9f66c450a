import type { ExperimentViewState } from '../experiments/experimentViewState';

/** A block's element, found by its effective id (text-ink anchoring, scrolling, figures). */
export interface BlockRef {
  current: HTMLElement | null;
}

/** An experiment block's view state, found by its effective id. */
export interface ExperimentRef {
  current: ExperimentViewState | null;
}

/** The host's entry for an id, made on first use and never removed by the view. */
export function keyFor<T extends { current: unknown }>(keys: Map<string, T>, id: string): T {
  let ref = keys.get(id);
  if (!ref) {
    ref = { current: null } as T;
    keys.set(id, ref);
  }
  return ref;
}

/** Keeps an experiment's view state under its block id in the host's map; none without a map. */
export function experimentStateKeeper(
  keys: Map<string, ExperimentRef> | undefined,
  id: string,
): ((blockId: string, state: ExperimentViewState | null) => void) | undefined {
  if (!keys) return undefined;
  const ref = keyFor(keys, id);
  return (_, state) => {
    ref.current = state;
  };
}

/** A ref callback that keeps the element under the host's key. */
export function elementKeeper(ref: BlockRef): (el: HTMLElement | null) => void {
  return (el) => {
    ref.current = el;
  };
}
