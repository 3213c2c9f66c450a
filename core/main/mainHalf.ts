import type {
  CoreLibrary,
  HostInitData,
  PostReply,
  SyncReply,
} from '../../src/core_bridge/contract/coreLibrary';
import { interfaceContentHash } from '../../src/core_bridge/contract/contentHash';
import {
  operationById,
  operationByName,
  type SyncOperationName,
} from '../../src/core_bridge/contract/operations';
import { WireReader } from '../../src/core_bridge/contract/wireReader';
import { heapAllocator, type WrittenBuffer } from '../../src/core_bridge/contract/wireWriter';
import type { WorkerToMain } from '../dispatch/channel';
import { FORWARDED_TO_WORKER } from '../dispatch/forwarded';
import { CARRIES_IDENTITY_TOKEN } from '../dispatch/identityCalls';
import { OperationRegistry, type SyncHandlers } from '../dispatch/handlers';
import {
  answerSync,
  decodeArgs,
  notAvailableReply,
  panicReply,
  successReply,
} from '../dispatch/replies';
import { SyncReplyBuffers } from './syncReplyBuffers';
import { defaultKeyVault, unwrapTokenKey, type TokenKeyVault } from './tokenKey';
import { launchCoreWorker } from './launchWorker';
import { MAIN_FAMILIES } from './families';
import { DeferredLink, type WorkerLink } from './workerLink';

/** What a family of the main-thread half is given. */
export interface MainContext {
  /** The data directory of the last `setDataDir`, or null before it. */
  readonly dataDir: string | null;
  /** The token slots' AES key once `initApp` has unwrapped it, else null. */
  readonly slotKey: Uint8Array | null;
  readonly settings: Readonly<Record<string, string>>;
}

export type MainHandlers = SyncHandlers<SyncOperationName>;

/** A family of synchronous operations: its handlers, by operation name. */
export interface MainFamily {
  readonly name: string;
  handlers(ctx: MainContext): MainHandlers;
}

export interface MainHalfOptions {
  /** By default the families of `families.ts`. */
  readonly families?: readonly MainFamily[];
  /** Starts the worker half; by default a Web Worker, or in-process under Node. */
  readonly launchWorker?: () => WorkerLink | Promise<WorkerLink>;
  readonly keyVault?: TokenKeyVault;
}

const INIT_APP = operationByName('initApp');
const LOAD_AUTH_TOKEN = operationByName('loadAuthToken');

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The core's entry points on the main thread. Synchronous operations are answered here without
 * blocking I/O; everything else goes to the worker half on one ordered channel.
 */
export class MainHalf implements CoreLibrary {
  private readonly registry = new OperationRegistry('main-thread half', (s) => s.mode === 'sync');
  private readonly syncReplies = new SyncReplyBuffers();
  private readonly keyVault: TokenKeyVault;
  private readonly launch: () => WorkerLink | Promise<WorkerLink>;
  private post: PostReply | null = null;
  private undelivered: [number, ArrayBuffer, number][] = [];
  private link: DeferredLink | null = null;
  private crashed: string | null = null;
  private readonly inFlight = new Set<number>();
  /** Settles when the worker has loaded its module and heard `start`, or failed to. */
  private started: Promise<void> | null = null;
  private settleStarted: ((failure: string | null) => void) | null = null;
  private readonly state: {
    settings: Readonly<Record<string, string>>;
    dataDir: string | null;
    slotKey: Uint8Array | null;
  } = { settings: {}, dataDir: null, slotKey: null };

  constructor(options: MainHalfOptions = {}) {
    this.keyVault = options.keyVault ?? defaultKeyVault();
    this.launch = options.launchWorker ?? launchCoreWorker;
    const state = this.state;
    const ctx: MainContext = {
      get dataDir() {
        return state.dataDir;
      },
      get slotKey() {
        return state.slotKey;
      },
      get settings() {
        return state.settings;
      },
    };
    this.registry.register('frame', this.frameHandlers());
    for (const family of options.families ?? MAIN_FAMILIES) {
      this.registry.register(family.name, family.handlers(ctx));
    }
  }

  // The main half's own part of the data directory and the notebook reset; the worker learns
  // of both through their notices.
  private frameHandlers(): MainHandlers {
    return {
      setDataDir: (directory) => {
        this.state.dataDir = directory;
      },
      closeNotebook: () => {},
    };
  }

  // Entry points are fields so they can be exported from the module as plain functions.

  readonly dispatchSync = (
    op: number,
    args: ArrayBuffer,
    _capacity: number,
    length: number,
  ): SyncReply => {
    const opSpec = operationById(op);
    if (!opSpec || opSpec.mode !== 'sync') {
      return this.syncReply(
        panicReply(`operation ${op} is not a synchronous operation of the core`, this.syncReplies),
      );
    }
    const decoded = decodeArgs(opSpec, new WireReader(new Uint8Array(args, 0, length)));
    if ('malformed' in decoded)
      return this.syncReply(panicReply(decoded.malformed, this.syncReplies));
    if (FORWARDED_TO_WORKER.has(op)) this.toWorker({ t: 'notice', op, args, length }, [args]);
    const handler = this.registry.handler(op);
    return this.syncReply(
      handler
        ? answerSync(opSpec, handler, decoded.args, this.syncReplies)
        : notAvailableReply(opSpec, this.syncReplies),
    );
  };

  readonly releaseSyncReply = (reply: SyncReply): void => {
    this.syncReplies.release(reply.buffer);
  };

  readonly dispatchAsync = (
    op: number,
    port: number,
    args: ArrayBuffer,
    _capacity: number,
    length: number,
  ): void => {
    const opSpec = operationById(op);
    if (!opSpec || opSpec.mode !== 'async') {
      this.deliverSoon(
        port,
        panicReply(`operation ${op} is not an asynchronous operation of the core`),
      );
    } else if (op === INIT_APP.id) {
      void this.initApp(port);
    } else if (this.crashed !== null) {
      this.deliverSoon(port, panicReply(this.crashed));
    } else {
      this.inFlight.add(port);
      const identityToken = CARRIES_IDENTITY_TOKEN.has(op) ? this.storedIdentityToken() : undefined;
      this.toWorker({ t: 'call', op, port, args, length, identityToken }, [args]);
    }
  };

  readonly newArgBuffer = (capacity: number): ArrayBuffer => heapAllocator.allocate(capacity);

  readonly resizeArgBuffer = (
    buffer: ArrayBuffer,
    oldCapacity: number,
    newCapacity: number,
  ): ArrayBuffer => heapAllocator.grow(buffer, oldCapacity, newCapacity);

  readonly storePostFunction = (post: PostReply): void => {
    this.post = post;
    const waiting = this.undelivered;
    this.undelivered = [];
    for (const [port, reply, length] of waiting) post(port, reply, length);
  };

  readonly initHostApi = (data: HostInitData): number => {
    this.state.settings = { ...data.settings };
    return 0;
  };

  readonly contentHash = (): number => interfaceContentHash();

  private async initApp(port: number): Promise<void> {
    // Starts the worker now, so the store opens while the rest of start-up runs; start-up
    // waits only until the worker is up, and fails with the cause when it cannot start.
    this.ensureWorker();
    try {
      const [slotKey] = await Promise.all([unwrapTokenKey(this.keyVault), this.started]);
      this.state.slotKey = slotKey;
      this.deliver(port, successReply(INIT_APP, undefined));
    } catch (e) {
      this.deliver(port, panicReply(messageOf(e)));
    }
  }

  // Read at the call, so a sign-in just before it counts; a slot that cannot be read is none.
  private storedIdentityToken(): string | null {
    const load = this.registry.handler(LOAD_AUTH_TOKEN.id);
    try {
      const token = load ? load() : null;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  private ensureWorker(): DeferredLink {
    if (!this.link) {
      this.started = new Promise((resolve, reject) => {
        this.settleStarted = (failure) =>
          failure === null ? resolve() : reject(new Error(failure));
      });
      // Only initApp waits on this; a worker that dies before anyone asks must not leave an
      // unhandled rejection behind (the calls in flight get their panic all the same).
      this.started.catch(() => {});
      let launched: WorkerLink | Promise<WorkerLink>;
      try {
        launched = this.launch();
      } catch (e) {
        // A content policy that refuses workers, or no worker file: the constructor throws.
        launched = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      this.link = new DeferredLink(
        launched,
        (m) => this.fromWorker(m),
        (text) => this.workerCrashed(text),
      );
      this.link.post({ t: 'start', settings: this.state.settings });
    }
    return this.link;
  }

  private toWorker(...message: Parameters<DeferredLink['post']>): void {
    this.ensureWorker().post(...message);
  }

  private fromWorker(m: WorkerToMain): void {
    if (m.t === 'started') {
      this.settleStarted?.(null);
    } else if (m.t === 'replies') {
      for (const r of m.replies) {
        this.inFlight.delete(r.port);
        this.deliverBuffer(r.port, r.reply, r.length);
      }
    } else {
      this.inFlight.delete(m.port);
      this.deliverBuffer(m.port, m.reply, m.length);
    }
  }

  // Calls in flight when the worker dies get a panic instead of waiting for ever.
  private workerCrashed(text: string): void {
    this.crashed = `the core worker stopped: ${text}`;
    this.settleStarted?.(`the core worker could not start: ${text}`);
    for (const port of this.inFlight) this.deliver(port, panicReply(this.crashed));
    this.inFlight.clear();
  }

  private syncReply(written: WrittenBuffer): SyncReply {
    this.syncReplies.handOut(written.buffer);
    return { buffer: written.buffer, length: written.length };
  }

  private deliverSoon(port: number, written: WrittenBuffer): void {
    queueMicrotask(() => this.deliver(port, written));
  }

  private deliver(port: number, written: WrittenBuffer): void {
    this.deliverBuffer(port, written.buffer, written.length);
  }

  private deliverBuffer(port: number, reply: ArrayBuffer, length: number): void {
    if (this.post) this.post(port, reply, length);
    else this.undelivered.push([port, reply, length]);
  }
}
