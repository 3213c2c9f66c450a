/*
 * Proves that a running merge does not block the store. A CPU runner with a gate stops the merge
 * at a known point, a stroke is appended meanwhile, and then the gate is opened. The order in
 * which the two calls answer, collected in `order`, is the evidence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RawPointDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { InProcessCpuRunner, type CpuRunner } from '../cpu/cpuRunner';
import { DEVICE_LABEL } from '../notebooks/change';
import { notebookFamily } from '../notebooks/notebookFamily';
import { mergeFamily } from './mergeFamily';

const drivers: CoreDriver[] = [];
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

const stroke = new RawStrokeDto(0, 1, 2, 3, 1.5, 0, false, [new RawPointDto(1, 2, 0.5)]);

/** A CPU runner whose merges wait, once started, until the test opens the gate. */
function gatedCpu() {
  let open: () => void = () => {};
  // The promise runs its executor at once, so `open` already holds the real resolver when
  // `gatedCpu` returns.
  const gate = new Promise<void>((resolve) => (open = resolve));
  let started = false;
  class GatedCpu extends InProcessCpuRunner {
    override async mergeNotebooks(
      ...args: Parameters<CpuRunner['mergeNotebooks']>
    ): ReturnType<CpuRunner['mergeNotebooks']> {
      started = true;
      await gate;
      return super.mergeNotebooks(...args);
    }
  }
  // `started` is given as a function because the flag changes later; its plain value would stay
  // false.
  return { cpu: new GatedCpu(), open: () => open(), started: () => started };
}

describe('a merge beside the store', () => {
  it('holds no store call: an append answers while the merge is held, the merge after it', async () => {
    const gated = gatedCpu();
    const core = await driveCore({
      inProcess: { families: [notebookFamily, mergeFamily(gated.cpu)] },
    });
    drivers.push(core);
    await core.call('openLibrary', '/data');
    const made = await core.call('createNotebook', 'Big', 0xff6c8ef5, '');
    await core.call('openNotebookFile', made.path);
    const order: string[] = [];
    // What the copies hold does not matter here: the gate holds the merge before it reads them.
    const junk = new Uint8Array(8192).fill(7);
    const merging = core.call('mergeNotebooks', junk, junk, 1, DEVICE_LABEL).then(
      () => order.push('merged'),
      (e: Error) => order.push(`merge: ${e.message}`),
    );
    // Without this wait the append could answer first merely because the merge had not yet reached
    // the runner.
    await expect.poll(() => gated.started()).toBe(true);
    await core.call('appendStroke', 0, stroke, 1, DEVICE_LABEL);
    order.push('appended');
    gated.open();
    await merging;
    // The junk is refused only once the gate is open and the real merge runs. The failure is
    // turned into an entry of `order`, so awaiting `merging` does not throw.
    expect(order).toEqual(['appended', expect.stringMatching(/^merge: .*not a notebook file/)]);
    expect(await core.call('loadPageStrokes', 0)).toHaveLength(1);
  });
});
