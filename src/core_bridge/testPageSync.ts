// Calls of the core check page for the browser tests of device keys, notebook files at their
// paths, merges and page decisions, through `window.coreSyncCheck`.
import { OriginFileStore } from '../platform/files/appFileStore';
import { bytesToBase64, IndexedDbSecureStore } from '../platform/secure/secureStore';
import { DEVICE_SECRET_NAME, DeviceKeys } from '../sync/deviceKeys';
import { DEVICE_LABEL } from './contract/storeWrites';
import { RawPointDto, RawStrokeDto } from './contract/valueRecords';
import { coreWrappers as core } from './wrappers';
import { MERGE_GATE_CHANNEL, type MergeGateMessage } from './contract/mergeGateMessages';

const LIBRARY = '/tavlo-sync-check';
const files = new OriginFileStore();

/** A stroke of `points` points told apart by its red value. */
const tagged = (tag: number, points = 4) =>
  new RawStrokeDto(
    0,
    tag & 0xff,
    tag >> 8,
    0,
    2,
    0,
    false,
    Array.from({ length: points }, (_, i) => new RawPointDto(tag + i, i, 0.5)),
  );

const tagOf = (s: RawStrokeDto) => s.colorR + (s.colorG << 8);

/** Waits on the merge gate's channel for one message of that kind. */
function gateMessage(channel: BroadcastChannel, kind: MergeGateMessage['kind']): Promise<void> {
  return new Promise((resolve) => {
    const heard = (e: MessageEvent<MergeGateMessage>) => {
      if (e.data?.kind !== kind) return;
      channel.removeEventListener('message', heard);
      resolve();
    };
    channel.addEventListener('message', heard);
  });
}

/** Arms the CPU worker's merge gate: the next merge is held there until `release`. */
async function armMergeGate() {
  // The CPU worker starts on its first request: a merge of nothing wakes it.
  await core
    .mergeNotebooks(new Uint8Array(0), new Uint8Array(0), Date.now(), DEVICE_LABEL)
    .catch(() => undefined);
  const channel = new BroadcastChannel(MERGE_GATE_CHANNEL);
  const armed = gateMessage(channel, 'armed');
  channel.postMessage({ kind: 'arm' } satisfies MergeGateMessage);
  await armed;
  return {
    held: gateMessage(channel, 'held'),
    release() {
      channel.postMessage({ kind: 'release' } satisfies MergeGateMessage);
      channel.close();
    },
  };
}

async function notebook(name: string) {
  const listed = await core.openLibrary(LIBRARY);
  return listed.find((n) => n.name === name) ?? null;
}

async function open(name: string) {
  const meta = await notebook(name);
  if (!meta) throw new Error(`no notebook ${name}`);
  core.closeNotebook();
  openPages = await core.openNotebookFile(meta.path);
  return meta;
}

/** Pages of the notebook opened last. */
let openPages = 0;

async function tags(): Promise<number[][]> {
  const out: number[][] = [];
  for (let p = 0; p < openPages; p++) out.push((await core.loadPageStrokes(p)).map(tagOf));
  return out;
}

async function reopen(name: string): Promise<void> {
  const meta = await notebook(name);
  core.closeNotebook();
  openPages = await core.openNotebookFile(meta!.path);
}

const syncCheck = {
  /** Loads the device keys as start-up does; the public key, its words and the lines logged. */
  async deviceKeys() {
    const lines: string[] = [];
    const log = console.log;
    console.log = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    try {
      const keys = new DeviceKeys();
      await keys.load();
      const pair = keys.keyPair!;
      return {
        publicKey: bytesToBase64(pair.publicKey),
        words: await core.publicKeyWords(pair.publicKey),
        secret: bytesToBase64(pair.secret),
        stored: await new IndexedDbSecureStore().read(DEVICE_SECRET_NAME),
        lines,
      };
    } finally {
      console.log = log;
    }
  },
  /** Puts a value in the secure store, as an older version or a damaged store would leave it. */
  plantSecret: (text: string) => new IndexedDbSecureStore().write(DEVICE_SECRET_NAME, text),
  /** Sealing in the browser: each case's result, or its error text. */
  async keys() {
    const a = await core.generateDeviceKeys();
    const b = await core.generateDeviceKeys();
    const master = await core.newDataKey();
    const sealed = await core.sealForDevice(b.publicKey, master);
    const big = new Uint8Array(1 << 20).map((_, i) => i & 0xff);
    const key = await core.newDataKey();
    const opened = await core.openWithKey(key, await core.sealWithKey(key, big));
    const fails = async (run: () => Promise<unknown>) =>
      run().then(
        () => 'opened',
        (e: Error) => e.message,
      );
    return {
      unsealed:
        bytesToBase64(await core.unsealWithSecret(b.secret, sealed)) === bytesToBase64(master),
      withOtherSecret: await fails(() => core.unsealWithSecret(a.secret, sealed)),
      bigRoundTrip: opened.length === big.length && opened.every((v, i) => v === big[i]),
      withOtherKey: await fails(async () =>
        core.openWithKey(await core.newDataKey(), await core.sealWithKey(key, big)),
      ),
    };
  },
  /**
   * Two copies of one notebook (a duplicate shares its uids) that disagree on both kinds; the
   * first merges the second's file as sync does. The decisions left, with their labels.
   */
  async contest() {
    await core.openLibrary(LIBRARY);
    const made = await core.createNotebook('Mine', 0xff6c8ef5, '');
    core.closeNotebook();
    await core.openNotebookFile(made.path);
    await core.addPage(Date.now(), DEVICE_LABEL);
    for (const t of [1, 2, 3]) await core.appendStroke(0, tagged(t), Date.now(), 'tablet');
    await core.appendStroke(1, tagged(4), Date.now(), 'tablet');
    await core.flushStore();
    const copy = await core.duplicateNotebook(made.id);
    await core.renameNotebook(copy.id, 'Theirs');
    const ids = async () => new Map((await core.loadPageStrokes(0)).map((s) => [tagOf(s), s.id]));
    await open('Mine');
    await core.deleteStroke((await ids()).get(1)!, Date.now(), 'tablet');
    await core.appendStroke(1, tagged(5), Date.now(), 'tablet');
    await core.flushStore();
    const mine = (await files.readFile(made.path))!;
    await open('Theirs');
    await core.deleteStroke((await ids()).get(2)!, Date.now(), 'phone');
    await core.deletePage(1, Date.now(), 'phone');
    await core.flushStore();
    const theirs = (await files.readFile(copy.path))!;
    await open('Mine');
    const { merged, stats } = await core.mergeNotebooks(mine, theirs, Date.now(), DEVICE_LABEL);
    core.closeNotebook();
    await files.writeFile(made.path, merged);
    openPages = await core.openNotebookFile(made.path);
    return {
      contested: stats.contested.length,
      tags: await tags(),
      pending: (await core.pendingDecisions()).map((d) => [
        d.kind.name,
        d.firstDevice,
        d.secondDevice,
      ]),
    };
  },
  /** Settles the open "Mine"'s decision of a kind; the strokes and what is left pending. */
  async settle(kind: string, keepFirst: boolean) {
    await reopen('Mine');
    const d = (await core.pendingDecisions()).find((p) => p.kind.name === kind)!;
    await core.settleDecision(d.id, keepFirst, Date.now(), DEVICE_LABEL);
    await reopen('Mine');
    return {
      tags: await tags(),
      pending: (await core.pendingDecisions()).map((p) => p.kind.name),
    };
  },
  /** "Mine" as it opens now: its strokes and pending decisions. */
  async reopened() {
    await reopen('Mine');
    return {
      tags: await tags(),
      pending: (await core.pendingDecisions()).map((p) => p.kind.name),
    };
  },
  /** What a notebook's file at its path holds against the pool after a flush: sizes. */
  async mirrored(name: string) {
    await open(name);
    await core.flushStore();
    const meta = (await notebook(name))!;
    const bytes = await files.readFile(meta.path);
    return bytes ? bytes.length : null;
  },
  /**
   * Two copies of a notebook of about `megabytes` MB; merges them while appends go to the open
   * notebook. The order answers came in, and each one's milliseconds. Gated, the merge is held
   * in the CPU worker once it has come in and let go after the first append has answered, so
   * that append can only answer first if the store's queue does not wait for merges.
   */
  async mergeWhileAppending(megabytes: number, { gated = false }: { gated?: boolean } = {}) {
    await core.openLibrary(LIBRARY);
    const made = await core.createNotebook('Big', 0xff6c8ef5, '');
    core.closeNotebook();
    await core.openNotebookFile(made.path);
    // 300 points of 12 bytes: one 4 kB database page a stroke.
    const n = Math.round((megabytes * 1e6) / 4100);
    await Promise.all(
      Array.from({ length: n }, (_, k) =>
        core.appendStroke(0, tagged(k, 300), Date.now(), 'tablet'),
      ),
    );
    await core.flushStore();
    const copy = await core.duplicateNotebook(made.id);
    await core.appendStroke(0, tagged(n + 1, 300), Date.now(), 'tablet');
    await core.flushStore();
    const local = (await files.readFile(made.path))!;
    const remote = (await files.readFile(copy.path))!;
    const gate = gated ? await armMergeGate() : null;
    const order: string[] = [];
    const t0 = performance.now();
    const merging = core.mergeNotebooks(local, remote, Date.now(), DEVICE_LABEL).then((r) => {
      order.push('merge');
      return { ms: performance.now() - t0, bytes: r.merged.length };
    });
    await gate?.held;
    const appending = (async () => {
      // The first answer is what shows the store's queue is not held by the merge; the other
      // nineteen only give the bench its figure, and a loaded machine may take longer on them.
      for (let i = 0; i < 20; i++) {
        await core.appendStroke(0, tagged(i, 8), Date.now(), 'tablet');
        if (i === 0) {
          order.push('first append');
          gate?.release();
        }
      }
      return performance.now() - t0;
    })();
    const [merge, appendsMs] = await Promise.all([merging, appending]);
    const f0 = performance.now();
    await core.appendStroke(0, tagged(1, 8), Date.now(), 'tablet');
    await core.flushStore();
    const flushMs = performance.now() - f0;
    const w0 = performance.now();
    await files.writeFile('/floor/write.db', local);
    const floorMs = performance.now() - w0;
    return { order, mergeMs: merge.ms, appendsMs, bytes: local.length, flushMs, floorMs };
  },
  /** Bad merges: each one's error text. */
  async badMerges() {
    const junk = new Uint8Array(8192).fill(7);
    const out: string[] = [];
    for (const [a, b] of [
      [new Uint8Array(0), junk],
      [junk, new Uint8Array(0)],
      [junk.slice(0, 100), junk],
    ]) {
      out.push(
        await core.mergeNotebooks(a, b, Date.now(), DEVICE_LABEL).then(
          () => 'merged',
          (e: Error) => e.message,
        ),
      );
    }
    return out;
  },
};

declare global {
  interface Window {
    coreSyncCheck?: typeof syncCheck;
  }
}

window.coreSyncCheck = syncCheck;
