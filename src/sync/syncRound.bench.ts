import { bench, describe } from 'vitest';
import { setConsoleSink } from '../app/log';
import { DEVICE_LABEL } from '../core_bridge/contract/storeWrites';
import { recordFigure } from '../../tools/bench/figures';
import { startServices } from '../../services/server';
import { syncDevice, tagged } from './testing/appDevice';

// Two copies of a notebook of 10,000 strokes each, half of them shared, under Node with the core
// in this process and the stand-in sync API on loopback: the core's merge, sealing and opening of
// the file, and one whole 412 round (PUT refused, GET, open, merge, write back, reopen, seal, PUT),
// beside a plain copy of the same bytes and a plain PUT of them. The round must end well inside
// the 5 s upload debounce, or the next change would queue behind it.

setConsoleSink(() => {});
const services = await startServices({ control: true });
const token = services.signer.sign('backend', 'bench-user');
const master = crypto.getRandomValues(new Uint8Array(32));
const a = await syncDevice(services.url, token, master);
const b = await syncDevice(services.url, token, master);

async function write(d: typeof a, from: number, n: number) {
  const core = d.ws.core;
  const writes: Promise<number>[] = [];
  for (let i = 0; i < n; i++)
    writes.push(core.appendStroke(0, tagged((from + i) & 0xff), Date.now(), DEVICE_LABEL));
  await Promise.all(writes);
}

const ms = async (run: () => Promise<unknown>) => {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
};

await write(a, 0, 5000);
await a.sync.syncNotebook(a.ws.notebook.currentNotebook!.id);
await b.sync.importNewRemoteNotebooks();
await b.open('Scratchpad 2');
await write(a, 5000, 5000);
await write(b, 10000, 5000);
const aId = a.ws.notebook.currentNotebook!.id;
const bId = b.ws.notebook.currentNotebook!.id;
await a.sync.syncNotebook(aId);
await b.ws.core.flushStore();
const local = (await b.ws.notebook.readNotebookFile(bId))!;
await a.ws.core.flushStore();
const remote = (await a.ws.notebook.readNotebookFile(aId))!;

const roundMs = await ms(() => b.sync.syncNotebook(bId));
if (b.sync.statusOf(bId) !== 'synced')
  throw new Error(`the 412 round ended ${b.sync.statusOf(bId)}`);
const strokes = (await b.ws.core.loadPageStrokes(0)).length;
if (strokes !== 15000) throw new Error(`the merged copy has ${strokes} strokes, not 15000`);
const key = await b.sync.dataKeyOf(bId);
const sealed = await b.ws.core.sealWithKey(key, local);
const serverId = b.sync.serverIdOf(bId)!;
const putMs = await ms(() => b.sync.transport.putNotebook(serverId, sealed, ''));
const copyMs = await ms(async () => local.slice());
const mb = (local.length / 1e6).toFixed(1);
recordFigure({
  figure: 'one whole 412 round of two 10,000-stroke copies (half shared), loopback',
  value: roundMs,
  unit: 'ms',
  peer: 'a plain PUT of the same ciphertext',
  peerValue: putMs,
  goal: 'well inside the 5 s upload debounce',
  note: `${mb} MB files, ${strokes} strokes merged`,
});
recordFigure({
  figure: 'a plain copy of one 10,000-stroke notebook file',
  value: copyMs,
  unit: 'ms',
  note: `${mb} MB`,
});
if (roundMs > 5000)
  throw new Error(`the 412 round took ${Math.round(roundMs)} ms, above the 5 s debounce`);

describe('two 10,000-stroke copies of a notebook, half shared', () => {
  bench('the core merging them', async () => {
    await b.ws.core.mergeNotebooks(local, remote, Date.now(), DEVICE_LABEL);
  });
  bench('sealing the file with its data key', async () => {
    await b.ws.core.sealWithKey(key, local);
  });
  bench('opening the sealed file', async () => {
    await b.ws.core.openWithKey(key, sealed);
  });
  bench('floor: a plain copy of the bytes', () => void local.slice());
  bench('floor: a plain PUT of the ciphertext', async () => {
    await b.sync.transport.putNotebook(serverId, sealed, '');
  });
});
