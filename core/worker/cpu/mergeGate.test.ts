/*
 * Drives the gate over a plain object in place of a BroadcastChannel: the tests send messages to
 * the handler the gate installs, record the kinds it posts back, and check whether the promise
 * from a merge's pass has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MergeGateMessage } from '../../../src/core_bridge/contract/mergeGateMessages';
import { MERGE_HOLD_LIMIT_MS, MergeGate, type GateChannel } from './mergeGate';

/** The worker's end of the channel, with what it sent and a way to send to it. */
function channel() {
  const sent: MergeGateMessage['kind'][] = [];
  const end: GateChannel = {
    postMessage: (m) => sent.push(m.kind),
    onmessage: null,
  };
  const send = (data: unknown) => end.onmessage?.(new MessageEvent('message', { data }));
  return { end, sent, send };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // Waiting on microtasks rather than a timer keeps this working under the faked clock; a promise
  // already resolved has run its callback by now.
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

afterEach(() => vi.useRealTimers());

describe('the merge gate', () => {
  it('lets merges through unless armed, and holds only the next one once armed', async () => {
    const c = channel();
    const gate = new MergeGate(c.end);
    expect(await settled(gate.pass())).toBe(true);
    c.send({ kind: 'arm' });
    expect(c.sent).toEqual(['armed']);
    const held = gate.pass();
    // No await is needed: pass posts 'held' synchronously, inside the promise's executor.
    expect(c.sent).toEqual(['armed', 'held']);
    expect(await settled(held)).toBe(false);
    // The next merge is not held behind it.
    expect(await settled(gate.pass())).toBe(true);
    c.send({ kind: 'release' });
    expect(await settled(held)).toBe(true);
  });

  it('ignores what is not its own, and lets a forgotten hold go by itself', async () => {
    vi.useFakeTimers();
    const c = channel();
    const gate = new MergeGate(c.end);
    for (const data of [null, 'arm', { kind: 'other' }, 7]) c.send(data);
    expect(c.sent).toEqual([]);
    c.send({ kind: 'arm' });
    const held = gate.pass();
    // At 19,999 of 20,000 ms the merge must still wait; the next millisecond frees it.
    vi.advanceTimersByTime(MERGE_HOLD_LIMIT_MS - 1);
    expect(await settled(held)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(held)).toBe(true);
  });
});
