/*
 * Runs the bridge and the real core library together, with test families of handlers standing in
 * where a test needs to watch or break something. `coreWith` starts a core, hands its half to a
 * fresh `NativeCore` as the loaded module, and returns wrappers bound to that core. A call then
 * goes from wrapper through bridge to handler and back. Cores made this way are collected in
 * `started` and stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeCore } from './nativeCore';
import { createWrappers } from './wrappers';
import { CoreFailure, CorePanicError } from './bridgeErrors';
import {
  startTestCore,
  type MainFamily,
  type TestCore,
  type TestCoreOptions,
  type TokenKeyVault,
  type WorkerFamily,
} from '../../core/library';

// The bridge over the real core, its worker half in this process.

const ALREADY_OPEN_TEXT = 'Tavlo is already open in another window';

const memoryVault = (): TokenKeyVault => {
  // The key is made once per vault and handed out as a copy, so repeated loads agree and a caller
  // that overwrites its bytes cannot change the next load.
  const key = crypto.getRandomValues(new Uint8Array(32));
  return { loadOrCreate: async () => key.slice() };
};

const started: TestCore[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a core is not stopped again after the
  // next test.
  for (const core of started.splice(0)) core.stop();
});

/** A core with the given families, reached through the bridge like the app reaches it. */
async function coreWith(inProcess: TestCoreOptions['inProcess'] = {}, main: TestCoreOptions = {}) {
  // Spread order matters: `main` may replace the default vault, while `inProcess` comes last and
  // wins over one inside `main`.
  const test = await startTestCore({ keyVault: memoryVault(), ...main, inProcess });
  started.push(test);
  const { half } = test;
  const core = new NativeCore();
  await core.init({ load: async () => half, description: 'core under test' });
  return { half, stop: test.stop, core, w: createWrappers(core) };
}

const family = (handlers: ReturnType<WorkerFamily['handlers']>): WorkerFamily => ({
  name: 'test family',
  handlers: () => handlers,
});

describe('the core library', () => {
  it('starts through the bridge and answers what is not built yet, naming the operation', async () => {
    const core = new NativeCore();
    await core.init();
    const w = createWrappers(core);
    expect(w.setDataDir('/data')).toBeUndefined();
    expect(w.closeNotebook()).toBeUndefined();
    // A core without the families that serve them.
    const { w: bare } = await coreWith({ families: [] });
    await expect(bare.pendingDecisions()).rejects.toEqual(
      new CoreFailure('operation 111 (pendingDecisions) is not available yet'),
    );
    // The same missing handler gives two error types: `pendingDecisions` can fail, so it gets a
    // `CoreFailure`, while `generateDeviceKeys` has no failure text and ends as a panic.
    await expect(bare.generateDeviceKeys()).rejects.toThrow(CorePanicError);
    await expect(bare.generateDeviceKeys()).rejects.toThrow(
      'operation 15 (generateDeviceKeys) is not available yet',
    );
  });

  it('keeps store calls in call order, notices included, even when one awaits', async () => {
    const seen: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { w } = await coreWith({
      families: [
        family({
          loadPageFlags: async (page) => {
            seen.push(`flags ${page} start`);
            await gate;
            seen.push(`flags ${page} end`);
            return null;
          },
          closeNotebook: () => void seen.push('close'),
          listNotebooks: () => (seen.push('list'), []),
          // Outside the store queue: never waits for a store call.
          solveGuestChallenge: (_challenge, bits) => (seen.push('solve'), bits + 1n),
        }),
      ],
    });
    // The store open first (SQLite compiled), so the order seen is the queue's alone.
    await w.listNotebooks();
    // Drops the `list` entry left by the warm-up call, which would otherwise head the expected
    // order.
    seen.length = 0;
    const flags = w.loadPageFlags(2);
    w.closeNotebook();
    const list = w.listNotebooks();
    // Awaited while the gate is still shut. If this call queued behind the store calls, it would
    // never settle, because `release` comes after it.
    expect(await w.solveGuestChallenge('c', 20n)).toBe(21n);
    release();
    await Promise.all([flags, list]);
    // `solve` is filtered out because its place relative to `flags 2 start` is not promised; the
    // last check only wants it before the gate opened.
    expect(seen.filter((s) => s !== 'solve')).toEqual([
      'flags 2 start',
      'flags 2 end',
      'close',
      'list',
    ]);
    expect(seen.indexOf('solve')).toBeLessThan(seen.indexOf('flags 2 end'));
  });

  it('transfers a 1 MB argument to the worker without a copy', async () => {
    let arrived: Uint8Array | null = null;
    const { half, w } = await coreWith({
      families: [
        family({
          sealWithKey: (key, plain) => {
            arrived = plain;
            // Replies with the key's length and the last plain byte, here 3 and 7, which shows
            // that both arguments were read to their ends.
            return Uint8Array.of(key.length, plain[plain.length - 1]);
          },
        }),
      ],
    });
    let lastBuffer: ArrayBuffer | null = null;
    // Wraps the resize function to keep the latest buffer it returned, the one the large argument
    // was written into.
    const grow = half.resizeArgBuffer;
    (half as { resizeArgBuffer: typeof grow }).resizeArgBuffer = (b, o, n) =>
      (lastBuffer = grow(b, o, n));
    const plain = new Uint8Array(1_000_000).fill(7);
    const sealed = await w.sealWithKey(Uint8Array.of(1, 2, 3), plain);
    expect(Array.from(sealed)).toEqual([3, 7]);
    expect(arrived!.length).toBe(1_000_000);
    // The argument buffer left this side (detached) and arrived whole: the worker's bytes are a
    // view into the very buffer that was filled here.
    expect(lastBuffer!.byteLength).toBe(0);
    expect(arrived!.buffer.byteLength).toBeGreaterThanOrEqual(1_000_000 + 11);
    // Each byte argument has a 4-byte length before it: 4 for the key's length, 3 key bytes, 4 for
    // the plain length, so the plain bytes start at 11.
    expect(arrived!.byteOffset).toBe(4 + 3 + 4);
  });

  it('reports a handler failure as the text where the operation can fail, else as a panic', async () => {
    const { w } = await coreWith({
      families: [
        family({
          touchNotebook: () => {
            throw new Error('no notebook with id n9');
          },
          newDataKey: () => {
            throw new Error('no randomness');
          },
          // The cast gets a number past the type checker where text is due, so the failure arises
          // in encoding the reply, not in the handler.
          publicKeyWords: () => 42 as unknown as string,
        }),
      ],
    });
    await expect(w.touchNotebook('n9')).rejects.toEqual(new CoreFailure('no notebook with id n9'));
    await expect(w.newDataKey()).rejects.toEqual(new CorePanicError('no randomness'));
    await expect(w.publicKeyWords(Uint8Array.of(1))).rejects.toThrow(/cannot send/);
  });

  it('fails every store call with the refusal when the store cannot be had, and only those', async () => {
    const { w } = await coreWith({
      openStorage: async () => {
        throw new Error(ALREADY_OPEN_TEXT);
      },
    });
    await expect(w.listNotebooks()).rejects.toEqual(new CoreFailure(ALREADY_OPEN_TEXT));
    await expect(w.openLibrary('/data')).rejects.toEqual(new CoreFailure(ALREADY_OPEN_TEXT));
    // This call fails for its own reason, a model that does not exist, which shows it did not go
    // through the refused store.
    await expect(w.modelSizeBytes('m')).rejects.toEqual(new CoreFailure('there is no model "m"'));
    expect(w.closeNotebook()).toBeUndefined();
  });

  it('keeps the store files across a restart of the core', async () => {
    // Both cores share this map, so it is the only thing carrying the notebook from the first to
    // the second.
    const files = new Map<string, Uint8Array>();
    const first = await coreWith({ files });
    await first.w.openLibrary('/data');
    await first.w.createNotebook('Kept', 0xff6c8ef5, '');
    // Flushed before the stop, so the test does not depend on `stop` writing out pending changes.
    await first.w.flushStore();
    first.stop();
    const second = await coreWith({ files });
    expect((await second.w.openLibrary('/data')).map((n) => n.name)).toEqual(['Kept']);
  });

  it('gives main-thread families the data directory and the unwrapped slot key', async () => {
    const vault = memoryVault();
    const key = await vault.loadOrCreate();
    const mainFamily: MainFamily = {
      name: 'test slots',
      handlers: (ctx) => ({
        // The directory is read when the handler runs, so it sees the `setDataDir` made after
        // start-up. Only the key's first byte is compared.
        loadAuthToken: () => `${ctx.dataDir}:${ctx.slotKey?.length}:${ctx.slotKey?.[0] === key[0]}`,
        tutorInit: () => Promise.resolve() as unknown as void,
      }),
    };
    const { w } = await coreWith({}, { families: [mainFamily], keyVault: vault });
    w.setDataDir('/docs');
    expect(w.loadAuthToken()).toBe('/docs:32:true');
    // The operation is synchronous, so a handler returning a promise makes the call itself throw;
    // there is no rejection to await.
    expect(() => w.tutorInit()).toThrow(/answered asynchronously/);
  });

  it('succeeds in initApp even when the key vault fails', async () => {
    const { w } = await coreWith(
      {},
      {
        keyVault: { loadOrCreate: () => Promise.reject(new Error('IndexedDB is gone')) },
        families: [
          {
            name: 'key',
            handlers: (ctx) => ({ loadBroloToken: () => String(ctx.slotKey?.length) }),
          },
        ],
      },
    );
    // A 32-byte slot key is present even though the vault rejected; without one the text would be
    // `undefined`.
    expect(w.loadBroloToken()).toBe('32');
  });

  it('refuses a family that claims a taken operation or one of the other half', async () => {
    const twice = () => family({ listNotebooks: () => [] });
    const { w } = await coreWith({ families: [twice(), twice()] });
    // The clash does not stop `coreWith`; it surfaces at the first worker call, and as a panic
    // although `listNotebooks` can fail with a text.
    await expect(w.listNotebooks()).rejects.toEqual(
      new CorePanicError(
        "the core's worker half could not start: test family: operation 66 (listNotebooks) already has a handler",
      ),
    );
  });
});
