import { operationByName } from '../../src/core_bridge/contract/operations';

/**
 * Asynchronous operations that call the web API as the signed-in user. The identity token lives
 * in the main half's slots, which the worker cannot read: the main half reads it at the call and
 * sends it along with the call's message, never as an argument on the wire.
 */
export const CARRIES_IDENTITY_TOKEN: ReadonlySet<number> = new Set([
  operationByName('buildCustomPlan').id,
  operationByName('refineCustomPlan').id,
]);
