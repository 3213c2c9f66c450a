import type { WorkerFamily } from './workerHalf';
import { deviceFamily } from './device/deviceId';
import { guestFamily } from './guest/guestFamily';
import { keyFamily } from './keys/keyFamily';
import { mergeFamily } from './merge/mergeFamily';
import { notebookFamily } from './notebooks/notebookFamily';
import { wakeFamily } from './wake/wakeFamily';

/**
 * The operation families of the worker half. Each registers its handlers by operation name;
 * an operation without a handler answers that it is not available yet.
 */
export const WORKER_FAMILIES: readonly WorkerFamily[] = [
  guestFamily(),
  deviceFamily(),
  keyFamily,
  notebookFamily,
  mergeFamily(),
  wakeFamily(),
];
