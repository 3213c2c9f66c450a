import type { WorkerEnd } from '../dispatch/channel';
import { WORKER_FAMILIES } from './families';
import { openPoolStore } from './storage/openPoolStore';
import { runWorkerHalf } from './workerHalf';
import { OriginFileStore } from '../../src/platform/files/appFileStore';

// The core's Web Worker: its global scope is the worker's end of the channel.
runWorkerHalf(globalThis as unknown as WorkerEnd, {
  families: WORKER_FAMILIES,
  openStorage: openPoolStore,
  files: new OriginFileStore(),
});
