import { OPERATIONS } from '../../core_bridge/contract/operations';
import type { OperationSpec } from '../../core_bridge/contract/operationSpec';
import { CoreFailure, CorePanicError } from '../../core_bridge';
import type { CoreOps } from '../workspace/coreOps';

/**
 * Core operations for tests: each answers the way the core answers an operation it does not
 * serve yet, except those given.
 */
export function fakeCore(given: Partial<CoreOps> = {}): CoreOps {
  const ops: Record<string, unknown> = {};
  for (const opSpec of OPERATIONS as readonly OperationSpec[]) {
    const text = `operation ${opSpec.id} (${opSpec.name}) is not available yet`;
    const error = () => (opSpec.fallible ? new CoreFailure(text) : new CorePanicError(text));
    ops[opSpec.name] =
      opSpec.mode === 'sync'
        ? () => {
            throw error();
          }
        : () => Promise.reject(error());
  }
  return { ...(ops as CoreOps), ...given };
}
