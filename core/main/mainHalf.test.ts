/*
 * Drives the main half through its raw entry points and checks the reply bytes that come back. The
 * helpers encode arguments, hand them to a dispatch function and match asynchronous replies to
 * calls by port. The tests cover a worker that dies or never starts, an operation sent to the
 * wrong entry point, reuse of synchronous reply buffers and conflicting handler registration. Each
 * half starts its worker only when a call needs one, so a test may build a half without launching
 * anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operationByName } from '../../src/core_bridge/contract/operations';
import { ReplyKind } from '../../src/core_bridge/contract/reply';
import { WireReader } from '../../src/core_bridge/contract/wireReader';
import { WireWriter } from '../../src/core_bridge/contract/wireWriter';
import { MainHalf } from './mainHalf';
import { MemoryKeyVault } from './tokenKey';
import { startInProcessWorker } from '../worker/inProcess';
import type { WorkerFamily } from '../worker/workerHalf';

const workers: { terminate(): void }[] = [];
// Splicing from 0 empties the list as it returns the workers, so each is terminated once and the
// next test starts with none.
afterEach(() => workers.splice(0).forEach((w) => w.terminate()));

/** An in-process worker half stopped after the test. */
function inProcessWorker(options?: Parameters<typeof startInProcessWorker>[0]) {
  const worker = startInProcessWorker(options);
  workers.push(worker);
  return worker;
}

interface Reply {
  kind: number;
  reader: WireReader;
}

function readReply(buffer: ArrayBuffer, length: number): Reply {
  // The buffer may be larger than the reply written in it, so the view stops at the given length.
  const bytes = new Uint8Array(buffer, 0, length);
  // The reader starts after the kind byte, at the text of a panic or failure or at the encoded
  // result.
  return { kind: bytes[0], reader: new WireReader(bytes.subarray(1)) };
}

/** A main half driven by its raw entry points, its replies collected by port. */
function rawHalf(options: ConstructorParameters<typeof MainHalf>[0] = {}) {
  // The options are spread last, so a test can replace the in-memory vault.
  const half = new MainHalf({ keyVault: new MemoryKeyVault(), ...options });
  const replies = new Map<number, Reply>();
  const waiting = new Map<number, (r: Reply) => void>();
  half.storePostFunction((port, buffer, length) => {
    const r = readReply(buffer, length);
    replies.set(port, r);
    waiting.get(port)?.(r);
  });
  const call = (
    name: Parameters<typeof operationByName>[0],
    port: number,
    write = (_: WireWriter) => {},
  ) => {
    const w = new WireWriter();
    write(w);
    const { buffer, capacity, length } = w.finish();
    const opSpec = operationByName(name);
    // The resolver is stored before dispatch so that the reply finds it. Ports must differ within
    // one half, since reusing one replaces the resolver of a call still waiting.
    const answered = new Promise<Reply>((resolve) => waiting.set(port, resolve));
    // A synchronous operation is not sent from here, so its promise would never settle; use the
    // sync helper for those.
    if (opSpec.mode === 'async') half.dispatchAsync(opSpec.id, port, buffer, capacity, length);
    return answered;
  };
  const sync = (name: Parameters<typeof operationByName>[0]) => {
    const reply = half.dispatchSync(operationByName(name).id, new ArrayBuffer(0), 0, 0);
    const r = readReply(reply.buffer, reply.length);
    half.releaseSyncReply(reply);
    // The reader still views the released buffer, so its content must be read before another
    // synchronous call writes over it.
    return { ...r, buffer: reply.buffer };
  };
  return { half, call, sync, replies };
}

describe('the main-thread half', () => {
  it('answers calls in flight with a panic when the worker dies, and later calls at once', async () => {
    let crash: (text: string) => void = () => {};
    const hangs: WorkerFamily = {
      name: 'hangs',
      // A promise that never settles keeps port 1 in flight until the crash.
      handlers: () => ({ listNotebooks: () => new Promise(() => {}) }),
    };
    const { call } = rawHalf({
      launchWorker: () => ({
        ...inProcessWorker({ families: [hangs] }),
        // Keeps the half's own crash listener so the test can fire it at a chosen moment.
        onCrash: (listener) => (crash = listener),
      }),
    });
    const hanging = call('listNotebooks', 1);
    // Gives the link time to register its listener; until then crash is the empty function and
    // calling it would do nothing.
    await new Promise((r) => setTimeout(r, 10));
    crash('out of memory');
    const r = await hanging;
    expect(r.kind).toBe(ReplyKind.panic);
    expect(r.reader.text()).toBe('the core worker stopped: out of memory');
    // This call comes after the crash, so the half answers from the stored crash text without
    // posting to the worker.
    expect((await call('listNotebooks', 2)).kind).toBe(ReplyKind.panic);
  });

  it('fails initApp, and every call waiting on the worker, with the cause when it cannot start', async () => {
    const refused = rawHalf({
      // The throw happens inside the launch itself; the half turns it into a rejected launch, so
      // it ends in the same crash path as a worker that dies later.
      launchWorker: () => {
        throw new Error('Refused to create a worker: the content policy allows none');
      },
    });
    // Sent before initApp, so this call is what launches the worker; initApp then waits on the
    // same start.
    const pending = refused.call('listNotebooks', 2);
    const init = await refused.call('initApp', 1);
    expect([init.kind, init.reader.text()]).toEqual([
      ReplyKind.panic,
      'the core worker could not start: Refused to create a worker: the content policy allows none',
    ]);
    expect((await pending).kind).toBe(ReplyKind.panic);

    // A module that does not load: the worker object exists, then reports an error.
    const unloaded = rawHalf({
      launchWorker: () => ({
        end: { postMessage: () => {}, addEventListener: () => {} },
        // Reports in a microtask, after onCrash has returned, as a real worker's error event also
        // comes later.
        onCrash: (listener) => queueMicrotask(() => listener('its module did not load')),
      }),
    });
    const waiting = unloaded.call('listNotebooks', 2);
    const failed = await unloaded.call('initApp', 1);
    expect([failed.kind, failed.reader.text()]).toEqual([
      ReplyKind.panic,
      'the core worker could not start: its module did not load',
    ]);
    // The two texts differ because initApp is not counted as in flight: it fails through the start
    // promise, while this call gets the crash panic.
    expect((await waiting).reader.text()).toBe('the core worker stopped: its module did not load');
  });

  it('answers initApp itself and refuses an operation of the wrong mode', async () => {
    const { call, half } = rawHalf({ launchWorker: () => inProcessWorker() });
    expect((await call('initApp', 1)).kind).toBe(ReplyKind.success);
    // The mode is checked before the arguments are decoded, so an empty buffer is enough to reach
    // the refusal.
    const wrongMode = half.dispatchSync(
      operationByName('listNotebooks').id,
      new ArrayBuffer(0),
      0,
      0,
    );
    const r = readReply(wrongMode.buffer, wrongMode.length);
    expect([r.kind, r.reader.text()]).toEqual([
      ReplyKind.panic,
      'operation 66 is not a synchronous operation of the core',
    ]);
  });

  it('writes the next synchronous reply into a released one', () => {
    // With no families, tutorCloseMic has no handler, so both replies are the not-available text.
    const { sync } = rawHalf({ launchWorker: () => inProcessWorker(), families: [] });
    const first = sync('tutorCloseMic');
    const second = sync('tutorCloseMic');
    // toBe compares identity: the second reply must occupy the very buffer the first one released.
    expect(second.buffer).toBe(first.buffer);
    expect(second.reader.text()).toBe('operation 52 (tutorCloseMic) is not available yet');
  });

  it('refuses a family that claims a taken operation or one of the other half', () => {
    const launchWorker = () => inProcessWorker();
    // Registration runs in the constructor, so building the half is wrapped in a function for
    // toThrow. Families register in list order, hence the error names b.
    expect(
      () =>
        new MainHalf({
          launchWorker,
          families: [
            { name: 'a', handlers: () => ({ tutorInit: () => {} }) },
            { name: 'b', handlers: () => ({ tutorInit: () => {} }) },
          ],
        }),
    ).toThrow('b: operation 55 (tutorInit) already has a handler');
    // The cast hides the wrong operation from the type checker, leaving the registry's check at
    // run time to catch it.
    expect(
      () =>
        new MainHalf({
          launchWorker,
          families: [{ name: 'a', handlers: () => ({ listNotebooks: () => [] }) as object }],
        }),
    ).toThrow('a: operation 66 (listNotebooks) is not served by the main-thread half');
  });
});
