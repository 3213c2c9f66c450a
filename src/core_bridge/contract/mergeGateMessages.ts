/**
 * What a page of this origin and the core's CPU worker say over the merge gate's broadcast
 * channel: the page arms a hold on the next merge, hears it held and lets it go.
 */
export const MERGE_GATE_CHANNEL = 'tavlo-core-merge-gate';

export type MergeGateMessage =
  | { readonly kind: 'arm' }
  | { readonly kind: 'armed' }
  | { readonly kind: 'held' }
  | { readonly kind: 'release' };
