/*
 * Drives an in-process core to check that operations marked for the store go through its queue.
 * The tests differ in the families they supply: stubs for the marked async operations, the real
 * families, and one family that must be refused. A shared helper records each core it starts, so
 * the hook after each test can stop it even when an assertion has failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../src/core_bridge/contract/operations';
import type { OperationSpec } from '../../src/core_bridge/contract/operationSpec';
import { RawPointDto, RawStrokeDto } from '../../src/core_bridge/contract/valueRecords';
import { CorePanicked, driveCore, type CoreDriver } from '../testing/coreDriver';
import { DEVICE_LABEL } from './notebooks/change';
import { WORKER_FAMILIES } from './families';
import type { WorkerFamily, WorkerHandlers } from './workerHalf';

const drivers: CoreDriver[] = [];
// `splice(0)` empties the list while handing it over, so no driver is stopped twice.
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

async function drive(families: readonly WorkerFamily[]): Promise<CoreDriver> {
  const d = await driveCore({ inProcess: { families } });
  drivers.push(d);
  return d;
}

const marked = (OPERATIONS as readonly OperationSpec[]).filter(
  (o) => o.store && o.mode === 'async',
);
const stroke = new RawStrokeDto(0, 1, 2, 3, 1.5, 0, false, [new RawPointDto(1, 2, 0.5)]);

describe('the store list of the operation table', () => {
  it('runs every marked operation in the queue, one at a time in call order', async () => {
    const seen: string[] = [];
    const handlers: Record<string, () => Promise<never>> = {};
    for (const o of marked) {
      handlers[o.name] = async () => {
        seen.push(`${o.name} start`);
        // A marked call that awaited beside another would interleave here.
        await new Promise((r) => setTimeout(r, 0));
        seen.push(`${o.name} end`);
        // Failing spares the stub a result of the operation's own type. It also shows that a
        // rejected task does not block the queue, or later operations would never start.
        throw new Error('done');
      };
    }
    const core = await drive([
      { name: 'every store operation', store: true, handlers: () => handlers as WorkerHandlers },
    ]);
    // Zero bytes read as a valid value of every argument type (0, "", empty, absent).
    marked.forEach((o, i) => {
      const args = new ArrayBuffer(256);
      // Nothing is awaited between calls, so all are issued before the first stub's timer fires.
      // Without the queue, two operations would log start, start, end, end instead of start, end,
      // start, end.
      core.half.dispatchAsync(o.id, 10_000 + i, args, args.byteLength, args.byteLength);
    });
    await expect.poll(() => seen.length).toBe(2 * marked.length);
    expect(seen).toEqual(marked.flatMap((o) => [`${o.name} start`, `${o.name} end`]));
  });

  it('lands an appendStroke issued before a closeNotebook before it', async () => {
    const core = await drive(WORKER_FAMILIES);
    await core.call('openLibrary', '/data');
    const meta = await core.call('createNotebook', 'Order', 0xff6c8ef5, '');
    await core.call('openNotebookFile', meta.path);
    // Deliberately not awaited: the append is still pending when the close is issued. If the close
    // took effect first, the append would find no open notebook.
    const appended = core.call('appendStroke', 0, stroke, 1, DEVICE_LABEL);
    core.sync('closeNotebook');
    await expect(appended).resolves.toBe(1);
    await expect(core.call('loadPageStrokes', 0)).rejects.toThrow('no notebook is open');
  });

  it('refuses a store family that serves an operation not marked for the queue', async () => {
    const core = await drive([
      { name: 'stray', store: true, handlers: () => ({ modelSizeBytes: () => 1n }) },
    ]);
    // Starting the driver does not reject; the refusal surfaces on the first call.
    await expect(core.call('modelSizeBytes', 'm')).rejects.toEqual(
      new CorePanicked(
        "the core's worker half could not start: stray: operation 77 (modelSizeBytes) uses the store but is not marked for its queue",
      ),
    );
  });
});
