import {
  describeOperation,
  operationById,
  operationByName,
  type AsyncOperationName,
} from '../../src/core_bridge/contract/operations';
import type { OperationSpec } from '../../src/core_bridge/contract/operationSpec';
import { WireReader } from '../../src/core_bridge/contract/wireReader';
import type { WrittenBuffer } from '../../src/core_bridge/contract/wireWriter';
import type { MainToWorker, WorkerEnd } from '../dispatch/channel';
import { FORWARDED_TO_WORKER, type ForwardedOperationName } from '../dispatch/forwarded';
import { OperationRegistry, type Handlers } from '../dispatch/handlers';
import {
  answerAsync,
  decodeArgs,
  errorReply,
  notAvailableReply,
  panicReply,
} from '../dispatch/replies';
import type { AppFileStore } from '../../src/platform/files/appFileStore';
import type { CoreStorage } from './storage/coreStorage';
import { StoreQueue } from './storeQueue';

/** What a family of the worker half is given. */
export interface WorkerContext {
  /** The host's settings (service addresses). */
  readonly settings: Readonly<Record<string, string>>;
  /**
   * The open store. Handlers of store operations run only once it has opened, in the store
   * queue; anything else must not touch it.
   */
  storage(): CoreStorage;
  /** The app's own files (downloaded models among them), beside the notebook store. */
  readonly files: AppFileStore;
  /**
   * Store operations whose calls, when several wait one after another in the queue, run as one
   * group inside `run` (one transaction); each is answered after the group has committed.
   */
  groupCommit(operations: readonly AsyncOperationName[], run: GroupRunner): void;
  /**
   * The identity token the main half sent with the call being started (operations that carry
   * one), else null. Valid only until the handler's first await: read it first.
   */
  callIdentityToken(): string | null;
}

/** Runs a group of store calls in one transaction; fails when the group did not commit. */
export type GroupRunner = <T>(body: () => Promise<T>) => Promise<T>;

interface WaitingCall {
  readonly opSpec: OperationSpec;
  readonly port: number;
  readonly reader: WireReader;
}

/** The operations the worker serves: the asynchronous ones, and the notices of the main half. */
export type WorkerOperationName = AsyncOperationName | ForwardedOperationName;
export type WorkerHandlers = Handlers<WorkerOperationName>;

/** A family of operations of the worker half: its handlers, by operation name. */
export interface WorkerFamily {
  readonly name: string;
  /**
   * Its handlers use the store: each operation it serves must be marked for the store queue in
   * the operation table, or the worker half refuses the family at start-up.
   */
  readonly store?: boolean;
  handlers(ctx: WorkerContext): WorkerHandlers;
}

export interface WorkerHalfOptions {
  readonly families: readonly WorkerFamily[];
  /** Opens the store; a `StoreUnavailable` (or any error) becomes every store call's failure. */
  readonly openStorage: () => Promise<CoreStorage>;
  /** The app's own files: the origin's private files in the browser, a map under Node. */
  readonly files: AppFileStore;
}

type StoreState = { readonly storage: CoreStorage } | { readonly refusal: string };

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// A store handler outside the queue would run beside other store calls and out of call order.
function checkStoreMarks(family: string, handlers: WorkerHandlers): void {
  for (const [name, handler] of Object.entries(handlers)) {
    const opSpec = operationByName(name as WorkerOperationName) as OperationSpec | undefined;
    if (handler !== undefined && opSpec && !opSpec.store) {
      throw new Error(
        `${family}: ${describeOperation(opSpec.id)} uses the store but is not marked for its queue`,
      );
    }
  }
}

/** Serves the channel's requests: store operations one at a time, everything else at once. */
export function runWorkerHalf(end: WorkerEnd, options: WorkerHalfOptions): void {
  const queue = new StoreQueue();
  const registry = new OperationRegistry(
    'worker half',
    (opSpec) => opSpec.mode === 'async' || FORWARDED_TO_WORKER.has(opSpec.id),
  );
  let settings: Readonly<Record<string, string>> = {};
  let store: StoreState | null = null;
  let storeReady: Promise<StoreState> | null = null;
  // A family that cannot be registered is a build fault: every call then says so.
  let broken: string | null = null;

  const groupRunners = new Map<number, GroupRunner>();
  let startingCallToken: string | null = null;
  // The group still taking calls: queued and not yet started, with nothing queued after it.
  let openGroup: { run: GroupRunner; calls: WaitingCall[] } | null = null;

  const ctx: WorkerContext = {
    get settings() {
      return settings;
    },
    files: options.files,
    groupCommit(operations, run) {
      for (const name of operations) groupRunners.set(operationByName(name).id, run);
    },
    storage() {
      if (store && 'storage' in store) return store.storage;
      throw new Error('the store is not open');
    },
    callIdentityToken: () => startingCallToken,
  };

  function start(given: Readonly<Record<string, string>>): void {
    if (storeReady) return;
    settings = given;
    try {
      for (const family of options.families) {
        const handlers = family.handlers(ctx);
        if (family.store) checkStoreMarks(family.name, handlers);
        registry.register(family.name, handlers);
      }
    } catch (e) {
      broken = `the core's worker half could not start: ${messageOf(e)}`;
    }
    // The store opens first in the queue, so every store call waits for it.
    storeReady = queue.run(async () => {
      try {
        store = { storage: await options.openStorage() };
      } catch (e) {
        store = { refusal: messageOf(e) };
      }
      return store;
    });
  }

  const storeState = (): Promise<StoreState> => {
    if (!storeReady) start({});
    return storeReady!;
  };

  function reply(port: number, written: WrittenBuffer): void {
    end.postMessage({ t: 'reply', port, reply: written.buffer, length: written.length }, [
      written.buffer,
    ]);
  }

  // A group's replies go in one message: each message costs more than its bytes.
  function replyAll(ports: readonly number[], replies: readonly WrittenBuffer[]): void {
    if (ports.length === 1) {
      reply(ports[0], replies[0]);
      return;
    }
    end.postMessage(
      {
        t: 'replies',
        replies: replies.map((w, i) => ({ port: ports[i], reply: w.buffer, length: w.length })),
      },
      replies.map((w) => w.buffer),
    );
  }

  async function answer(opSpec: OperationSpec, reader: WireReader): Promise<WrittenBuffer> {
    const handler = registry.handler(opSpec.id);
    if (!handler) return notAvailableReply(opSpec);
    const decoded = decodeArgs(opSpec, reader);
    if ('malformed' in decoded) return panicReply(decoded.malformed);
    return answerAsync(opSpec, handler, decoded.args);
  }

  function onCall(
    op: number,
    port: number,
    args: ArrayBuffer,
    length: number,
    identityToken: string | null = null,
  ): void {
    const opSpec = operationById(op);
    if (!opSpec || opSpec.mode !== 'async') {
      reply(port, panicReply(`operation ${op} is not an asynchronous operation of the core`));
      return;
    }
    if (!storeReady) start({});
    if (broken !== null) {
      reply(port, panicReply(broken));
      return;
    }
    // The buffer was transferred to us: byte arrays may stay views into it.
    const reader = new WireReader(new Uint8Array(args, 0, length), { borrowBytes: true });
    const run = groupRunners.get(op);
    if (run) {
      // Calls of one runner join one group, whatever their operation: an edit's deletes and
      // appends, sent together, commit as one.
      if (openGroup?.run === run) {
        openGroup.calls.push({ opSpec, port, reader });
      } else {
        const group = { run, calls: [{ opSpec, port, reader }] };
        openGroup = group;
        void queue.run(() => runGroup(group, run));
      }
      return;
    }
    if (opSpec.store) openGroup = null;
    let answered: Promise<WrittenBuffer>;
    if (opSpec.store) {
      answered = queue.run(async () => {
        const state = await storeState();
        return 'refusal' in state ? errorReply(opSpec, state.refusal) : answer(opSpec, reader);
      });
    } else {
      // The handler starts within this call, so it sees its own call's token only.
      startingCallToken = identityToken;
      try {
        answered = answer(opSpec, reader);
      } finally {
        startingCallToken = null;
      }
    }
    void answered.then(
      (written) => reply(port, written),
      (e: unknown) => reply(port, panicReply(messageOf(e))),
    );
  }

  async function runGroup(
    group: { run: GroupRunner; calls: WaitingCall[] },
    run: GroupRunner,
  ): Promise<void> {
    // Calls that came while the queue was busy have joined; later ones make a group of their own.
    if (openGroup === group) openGroup = null;
    const { calls } = group;
    const state = await storeState();
    let replies: WrittenBuffer[];
    if ('refusal' in state) {
      replies = calls.map((c) => errorReply(c.opSpec, state.refusal));
    } else {
      try {
        // A call alone is a transaction of its own already.
        replies =
          calls.length === 1
            ? [await answer(calls[0].opSpec, calls[0].reader)]
            : await run(async () => {
                const out: WrittenBuffer[] = [];
                for (const c of calls) out.push(await answer(c.opSpec, c.reader));
                return out;
              });
      } catch (e) {
        // Nothing of the group was kept: every call of it fails.
        replies = calls.map((c) => errorReply(c.opSpec, `not stored: ${messageOf(e)}`));
      }
    }
    replyAll(
      calls.map((c) => c.port),
      replies,
    );
  }

  function onNotice(op: number, args: ArrayBuffer, length: number): void {
    const opSpec = operationById(op);
    if (!opSpec) return;
    openGroup = null;
    void queue.run(async () => {
      const state = await storeState();
      const handler = registry.handler(op);
      if ('refusal' in state || !handler) return;
      const decoded = decodeArgs(opSpec, new WireReader(new Uint8Array(args, 0, length)));
      try {
        if ('malformed' in decoded) throw new Error(decoded.malformed);
        await handler(...decoded.args);
      } catch (e) {
        // A notice has no reply; its failure can only be logged.
        console.error(`[core] ${opSpec.name} failed in the worker: ${messageOf(e)}`);
      }
    });
  }

  function onMessage(m: MainToWorker): void {
    switch (m.t) {
      case 'start':
        start(m.settings);
        end.postMessage({ t: 'started' }, []);
        break;
      case 'call':
        onCall(m.op, m.port, m.args, m.length, m.identityToken ?? null);
        break;
      case 'notice':
        onNotice(m.op, m.args, m.length);
        break;
      case 'batch':
        for (const one of m.messages) onMessage(one);
        break;
    }
  }

  end.addEventListener('message', (event: MessageEvent<MainToWorker>) => onMessage(event.data));
  end.start?.();
}
