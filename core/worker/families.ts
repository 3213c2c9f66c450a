import type { WorkerFamily } from './workerHalf';
import { deviceFamily } from './device/deviceId';
import { guestFamily } from './guest/guestFamily';
import { keyFamily } from './keys/keyFamily';
import { mergeFamily } from './merge/mergeFamily';
import { notebookFamily } from './notebooks/notebookFamily';
import { wakeFamily } from './wake/wakeFamily';
import { modelFilesFamily } from './models/modelFilesFamily';
import { recognitionFamily } from './models/recognitionFamily';
import { photoFamily } from './models/photoFamily';
import { writingLabFamily } from './models/writingLabFamily';
import { defaultCpuRunner } from './cpu/cpuRunner';
import { planFamily } from './plans/planFamily';

// One CPU runner (in the browser, one second worker) for every family that needs one.
const cpu = defaultCpuRunner();

/**
 * The operation families of the worker half. Each registers its handlers by operation name;
 * an operation without a handler answers that it is not available yet.
 */
export const WORKER_FAMILIES: readonly WorkerFamily[] = [
  guestFamily(cpu),
  deviceFamily(),
  keyFamily,
  notebookFamily,
  mergeFamily(),
  wakeFamily(),
  modelFilesFamily(),
  recognitionFamily(),
  photoFamily(cpu),
  writingLabFamily(),
  planFamily(),
];
