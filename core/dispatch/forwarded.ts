import { operationByName } from '../../src/core_bridge/contract/operations';

/**
 * Synchronous operations of the main half that the worker must learn of too: the data
 * directory and the notebook reset. They go on the channel in call order, as notices.
 */
export const FORWARDED_TO_WORKER: ReadonlySet<number> = new Set([
  operationByName('setDataDir').id,
  operationByName('closeNotebook').id,
]);

export type ForwardedOperationName = 'setDataDir' | 'closeNotebook';
