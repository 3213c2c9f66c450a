import type { MainEnd, WorkerEnd } from '../dispatch/channel';
import { WORKER_FAMILIES } from './families';
import { loadSqlite } from './sqlite';
import { MemoryStorage } from './storage/memoryStorage';
import type { CoreStorage } from './storage/coreStorage';
import { MemoryFileStore, type AppFileStore } from '../../src/platform/files/appFileStore';
import { runWorkerHalf, type WorkerFamily } from './workerHalf';

export interface InProcessWorkerOptions {
  readonly families?: readonly WorkerFamily[];
  /** The store's files; keep the map to start a core again on the same files. */
  readonly files?: Map<string, Uint8Array>;
  /** Opens the store in place of the map, e.g. to make it unavailable. */
  readonly openStorage?: () => Promise<CoreStorage>;
  /** The app's own files; keep the store to start a core again on the same files. */
  readonly appFiles?: AppFileStore;
}

export interface InProcessWorker {
  readonly end: MainEnd;
  /** Closes the channel; the worker half stops receiving. */
  terminate(): void;
}

interface NodePort {
  unref?(): void;
  close(): void;
}

/**
 * The worker half under Node, in this process, behind a MessageChannel: the same ordered,
 * transferring channel as a Web Worker, so unit tests need no browser.
 */
export function startInProcessWorker(options: InProcessWorkerOptions = {}): InProcessWorker {
  const channel = new MessageChannel();
  const files = options.files ?? new Map<string, Uint8Array>();
  runWorkerHalf(channel.port2 as unknown as WorkerEnd, {
    families: options.families ?? WORKER_FAMILIES,
    openStorage: options.openStorage ?? (async () => new MemoryStorage(await loadSqlite(), files)),
    files: options.appFiles ?? new MemoryFileStore(),
  });
  // The ports must not keep a Node process alive on their own.
  (channel.port1 as unknown as NodePort).unref?.();
  (channel.port2 as unknown as NodePort).unref?.();
  return {
    end: channel.port1 as unknown as MainEnd,
    terminate() {
      channel.port1.close();
      channel.port2.close();
    },
  };
}
