/*
 * Runs the core bridge end to end against an in-memory library. `ready` puts a `FakeCoreLibrary`
 * through `NativeCore.init` and builds the wrappers on that core. A test then sets `fake.answer`
 * (the reply bytes) or `fake.syncOverride` (the dispatch itself) and calls a wrapper. What comes
 * back shows how the reply was decoded or which error class it became, while `fake.calls` and
 * `fake.released` show what crossed the boundary. The fake has to be scripted before the call it
 * should affect.
 */
import { describe, expect, it } from 'vitest';
import { NativeCore } from './nativeCore';
import { createWrappers } from './wrappers';
import { OPERATIONS } from './contract/operations';
import { ReplyKind } from './contract/reply';
import { WireRangeError } from './contract/wireErrors';
import { DeviceKeyPairDto } from './contract/plainRecords';
import {
  BridgeArgumentError,
  BridgeInternalError,
  BridgeStateError,
  CoreFailure,
  CorePanicError,
} from './bridgeErrors';
import { FakeCoreLibrary, okReply, textReply } from './fakeCoreLibrary';
import { MAX_SYNC_REPLY } from './callHandler';

const NOT_INITIALISED = /has not been initialised.*await NativeCore\.init\(\)/;

/**
 * Builds a new core and fake on each call, so no test sees another's state. Init itself makes a
 * dispatch, so tests set their own answer only after this resolves.
 */
async function ready(fake = new FakeCoreLibrary()) {
  const core = new NativeCore();
  await core.init({ load: async () => fake, description: 'fake core' });
  return { core, fake, w: createWrappers(core) };
}

describe('NativeCore before init', () => {
  it('fails every wrapper, the API and the initialisers with the not-initialised error', async () => {
    const core = new NativeCore();
    // The cast drops the parameter lists so that one loop can call each wrapper without arguments.
    // The state error must therefore come before an undefined argument can raise one of its own.
    const wrappers = createWrappers(core) as unknown as Record<string, () => unknown>;
    for (const opSpec of OPERATIONS) {
      if (opSpec.mode === 'sync') {
        expect(() => wrappers[opSpec.name](), opSpec.name).toThrow(BridgeStateError);
      } else {
        // An asynchronous wrapper has to return a rejected promise. A throw from the call itself
        // would escape `rejects` and fail the test.
        await expect(wrappers[opSpec.name](), opSpec.name).rejects.toThrow(NOT_INITIALISED);
      }
    }
    expect(() => core.api).toThrow(NOT_INITIALISED);
    await expect(core.runInitializers()).rejects.toThrow(BridgeStateError);
  });
});

describe('NativeCore.init', () => {
  it('runs initApp last, after handing over the post function and the host data', async () => {
    const { fake } = await ready();
    // The post function and the host data go through entry points of their own, so the one
    // dispatch recorded is operation 92.
    expect(fake.calls.map((c) => c.operation)).toEqual([92]);
    expect(fake.hostData).toEqual({ settings: {} });
  });

  it('refuses a second init and keeps the first one working', async () => {
    const { core, fake, w } = await ready();
    await expect(core.init({ load: async () => new FakeCoreLibrary() })).rejects.toThrow(
      'must not be initialised twice',
    );
    // The flag says that the optional text is present. An answer from this fake shows that the
    // refused init did not replace the library.
    fake.answer = () => okReply((x) => (x.bool(true), x.text('token')));
    expect(w.loadAuthToken()).toBe('token');
    // Two inits at once: the second is refused while the first is still loading.
    const fresh = new NativeCore();
    // Deliberately not awaited: init must mark itself as begun before its first wait, or the
    // second call would slip in. Awaiting `first` afterwards shows that the refusal did no harm to
    // it.
    const first = fresh.init({ load: async () => new FakeCoreLibrary() });
    await expect(fresh.init({ load: async () => new FakeCoreLibrary() })).rejects.toThrow('twice');
    await first;
  });

  it('fails on a content mismatch and leaves every later call not initialised', async () => {
    const fake = new FakeCoreLibrary();
    // Flipping the lowest bit gives a different hash whatever its value is.
    fake.hash = fake.hash ^ 1;
    const core = new NativeCore();
    await expect(core.init({ load: async () => fake })).rejects.toThrow(
      /0x[0-9a-f]{8}.*0x[0-9a-f]{8}.*out of sync and must be rebuilt together/,
    );
    const w = createWrappers(core);
    expect(() => w.loadAuthToken()).toThrow(NOT_INITIALISED);
    await expect(w.listNotebooks()).rejects.toThrow(NOT_INITIALISED);
    // The mismatch has to be found before `initApp` is dispatched, so the fake records no call at
    // all.
    expect(fake.calls).toEqual([]);
  });

  it('names a missing entry point with a hint and the library', async () => {
    const fake = new FakeCoreLibrary();
    // `CallHandler.entry` binds each function to this module object, so the fake's methods are
    // bound to the fake first; a later bind cannot change their `this`.
    const module = {
      contentHash: () => fake.hash,
      storePostFunction: (p: Parameters<FakeCoreLibrary['storePostFunction']>[0]) =>
        fake.storePostFunction(p),
      initHostApi: () => 0,
      dispatchAsync: fake.dispatchAsync.bind(fake),
      newArgBuffer: fake.newArgBuffer.bind(fake),
      resizeArgBuffer: fake.resizeArgBuffer.bind(fake),
      releaseSyncReply: fake.releaseSyncReply.bind(fake),
    };
    const core = new NativeCore();
    // Init succeeds because entry points are looked up on first use. The gap shows only at the
    // first synchronous call.
    await core.init({ load: async () => module, description: 'a library without dispatchSync' });
    const error = (() => {
      try {
        core.api.loadAuthToken();
      } catch (e) {
        return e;
      }
    })();
    // The lookup raises a `BridgeArgumentError`, which `isBridgeError` does not list, so
    // `dispatchFailure` wraps it in a panic that carries its text.
    expect(error).toBeInstanceOf(CorePanicError);
    expect(String((error as Error).message)).toMatch(
      /Failed to lookup symbol 'dispatchSync'.*not loaded correctly \(a library without dispatchSync\)/s,
    );
  });
});

describe('replies', () => {
  it('decodes success, failure and panic of asynchronous calls', async () => {
    const { fake, w } = await ready();
    // The answer depends on the operation number: 15 is `generateDeviceKeys`, 66 is
    // `listNotebooks`, and `openLibrary` falls through to the panic.
    fake.answer = (op) =>
      op === 15
        ? okReply((x) => (x.bytesValue(Uint8Array.of(1, 2)), x.bytesValue(Uint8Array.of(3))))
        : op === 66
          ? textReply(ReplyKind.failure, 'store closed')
          : textReply(ReplyKind.panic, 'index out of bounds');
    const keys = await w.generateDeviceKeys();
    expect(keys).toBeInstanceOf(DeviceKeyPairDto);
    expect(Array.from(keys.secret)).toEqual([1, 2]);
    await expect(w.listNotebooks()).rejects.toEqual(new CoreFailure('store closed'));
    await expect(w.openLibrary('/d')).rejects.toThrow(CorePanicError);
    await expect(w.openLibrary('/d')).rejects.toThrow('index out of bounds');
  });

  it('keeps an empty failure text empty', async () => {
    const { fake, w } = await ready();
    fake.answer = () => textReply(ReplyKind.failure, '');
    const error = await w.listNotebooks().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CoreFailure);
    expect((error as CoreFailure).message).toBe('');
    // The inherited `toString` would print the error's name when the message is empty; the
    // override in `CoreFailure` prints nothing.
    expect(`failed: ${String(error)}`).toBe('failed: ');
  });

  it('reports a failure of an operation without an error decoder as an internal error', async () => {
    const { fake, w } = await ready();
    fake.answer = () => textReply(ReplyKind.failure, 'nope');
    await expect(w.generateDeviceKeys()).rejects.toThrow(BridgeInternalError);
    // The dump starts with the kind (01), then the length 4 in little-endian order, then 6e, the
    // "n" of "nope".
    await expect(w.generateDeviceKeys()).rejects.toThrow(
      /no error decoder.*raw reply: 01 04 00 00 00 6e/,
    );
    expect(() => w.loadAuthToken()).toThrow(BridgeInternalError);
  });

  it.each([
    [[ReplyKind.streamClosed], /closed stream/],
    [[7], /unsupported reply kind 7/],
    [[], /empty reply/],
  ])('reports reply %j as an internal error', async (reply, message) => {
    const { fake, w } = await ready();
    fake.answer = () => Uint8Array.from(reply);
    await expect(w.listNotebooks()).rejects.toThrow(message);
    // The same reply also goes through the synchronous path, where the error is thrown instead of
    // rejecting a promise.
    expect(() => w.tutorPollEvent()).toThrow(BridgeInternalError);
  });

  it('releases a synchronous reply also when its decoding fails', async () => {
    const { fake, w } = await ready();
    fake.answer = () => okReply((x) => (x.bool(true), x.text('tok')));
    expect(w.loadBroloToken()).toBe('tok');
    expect(fake.released).toHaveLength(1);
    // A present text whose length runs past the end of the reply.
    fake.answer = () => Uint8Array.of(0, 1, 9, 0, 0, 0, 0x61);
    // After kind 0 and presence flag 1 comes the length 9, but only one byte is left.
    expect(() => w.loadBroloToken()).toThrow(WireRangeError);
    expect(fake.released).toHaveLength(2);
    // One byte of buffer is enough, because the length is checked before a view is made over it.
    // This argument error arises after the dispatch, so it is not turned into a panic.
    fake.syncOverride = () => ({ buffer: new ArrayBuffer(1), length: MAX_SYNC_REPLY + 1 });
    expect(() => w.loadBroloToken()).toThrow(BridgeArgumentError);
    expect(fake.released).toHaveLength(3);
  });

  it('turns a raising dispatch into a core panic, but lets the bridge errors through', async () => {
    const { fake, w } = await ready();
    fake.syncOverride = () => {
      throw new TypeError('bad pointer');
    };
    const error = (() => {
      try {
        w.tutorInit();
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error).toBeInstanceOf(CorePanicError);
    expect(error?.message).toMatch(/operation 55 \(tutorInit\).*TypeError: bad pointer\n\s+at /s);
    const own = new CoreFailure('as is');
    fake.syncOverride = () => {
      throw own;
    };
    expect(() => w.tutorInit()).toThrow(own);
    // Neither dispatch returned a reply, so there was nothing to release.
    expect(fake.released).toHaveLength(0);
  });

  it('completes concurrent asynchronous calls each with its own reply, in any order', async () => {
    const { fake, w } = await ready();
    // Each reply names its own call. The arguments are a four-byte length and the content: 4 + 1 =
    // 5 for "m" and 4 + 2 = 6 for the two bytes. Swapped replies would show at once.
    fake.answer = (op, args) => okReply((x) => x.text(`${op}:${args.length}`));
    const [a, b] = await Promise.all([
      w.modelDownloadBase('m'),
      w.publicKeyWords(Uint8Array.of(1, 2)),
    ]);
    expect([a, b]).toEqual(['78:5', '18:6']);
  });
});
