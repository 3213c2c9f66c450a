import { operationByName, type OperationName } from '../../src/core_bridge/contract/operations';

// Operations that read or write the notebook store, notices included. Work that does not touch
// the store and can take long (proof-of-work, merges, warps, models, downloads) stays outside.
const STORE_OPERATION_NAMES: readonly OperationName[] = [
  'setDataDir',
  'closeNotebook',
  'createNotebook',
  'deleteNotebook',
  'duplicateNotebook',
  'listNotebooks',
  'touchNotebook',
  'openLibrary',
  'renameNotebook',
  'setNotebookColor',
  'addPage',
  'deletePage',
  'deleteStroke',
  'loadPageFlags',
  'loadPageStrokes',
  'movePage',
  'openNotebookFile',
  'savePageFlags',
  'appendStroke',
  'insertStroke',
  'stampPage',
  'deleteBoardSession',
  'listBoardSessions',
  'insertBoardSession',
  'updateBoardSession',
  'flushStore',
  'pendingDecisions',
  'settleDecision',
  'clearPageRows',
  'loadPageRows',
  'savePageRows',
];

/** Operation numbers that go through the store queue. */
export const STORE_OPERATIONS: ReadonlySet<number> = new Set(
  STORE_OPERATION_NAMES.map((n) => operationByName(n).id),
);
