import type { OperationWrappers } from '../../core_bridge';

/** The core operations the workspace calls: the bridge's wrappers, or a stand-in in tests. */
export type CoreOps = OperationWrappers;
