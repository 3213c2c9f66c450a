import {
  MERGE_GATE_CHANNEL,
  type MergeGateMessage,
} from '../../../src/core_bridge/contract/mergeGateMessages';

/**
 * A hold on one merge, for the browser check that the store answers while a merge runs: a page
 * of this origin arms it over a broadcast channel, hears when the merge has come in and lets it
 * go. Nothing in the app arms it; a hold that is never let go ends by itself.
 */

/** How long an armed hold keeps a merge at most, so a page that went away cannot stall merges. */
export const MERGE_HOLD_LIMIT_MS = 20_000;

/** The part of a BroadcastChannel the gate uses. */
export interface GateChannel {
  postMessage(message: MergeGateMessage): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const kindOf = (data: unknown): unknown =>
  data !== null && typeof data === 'object' ? (data as { kind?: unknown }).kind : undefined;

export class MergeGate {
  private armed = false;
  private letGo: (() => void) | null = null;

  constructor(private readonly channel: GateChannel) {
    channel.onmessage = (event) => {
      const kind = kindOf(event.data);
      if (kind === 'arm') {
        this.armed = true;
        channel.postMessage({ kind: 'armed' });
      } else if (kind === 'release') {
        this.letGo?.();
      }
    };
  }

  /** At once unless armed; an armed gate holds this one merge until it is let go. */
  pass(): Promise<void> {
    if (!this.armed) return Promise.resolve();
    this.armed = false;
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        this.letGo = null;
        resolve();
      };
      const timer = setTimeout(go, MERGE_HOLD_LIMIT_MS);
      this.letGo = go;
      this.channel.postMessage({ kind: 'held' });
    });
  }
}

/** The worker's gate; none where the runtime has no broadcast channels. */
export function openMergeGate(): MergeGate | null {
  return typeof BroadcastChannel === 'function'
    ? new MergeGate(new BroadcastChannel(MERGE_GATE_CHANNEL))
    : null;
}
