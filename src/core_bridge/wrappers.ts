/*
 * Builds the callable functions of the core from the OPERATIONS table. Each call looks up the
 * ready API, fills in the arguments the table fixes, and forwards the full list to the API
 * function of the same name. The static types come from the same table, so the casts here hold
 * only while the table and the API agree on names and argument order.
 */
import { runtimeConfig } from '../platform/runtimeConfig';
import { OPERATIONS, type Operation } from './contract/operations';
import { isFixed, type CallerArgs, type OperationSpec } from './contract/operationSpec';
import type { ReadOf } from './contract/wireTypes';
import { bridgeNotInitialized } from './bridgeErrors';
import { NativeCore } from './nativeCore';

/**
 * Any mode other than 'sync' is typed as a promise, which matches how the wrapper reports a
 * missing API: thrown for sync, rejected otherwise.
 */
type WrapperOf<O extends Operation> = O['mode'] extends 'sync'
  ? (...args: CallerArgs<O['args']>) => ReadOf<O['result']>
  : (...args: CallerArgs<O['args']>) => Promise<ReadOf<O['result']>>;

/** One plain function per operation, without the arguments the wrapper supplies itself. */
export type OperationWrappers = { [O in Operation as O['name']]: WrapperOf<O> };

/** The full wire arguments: the caller's, with the settings and constants put in their places. */
export function withFixedArgs(opSpec: OperationSpec, callerArgs: readonly unknown[]): unknown[] {
  const full: unknown[] = [];
  // Advances only on slots the caller fills, so a fixed slot uses up no caller argument: slots
  // caller, setting, caller with arguments 1 and 2 give 1, the setting's value, 2.
  let next = 0;
  for (const a of opSpec.args) {
    if (!isFixed(a)) full.push(callerArgs[next++]);
    else if ('setting' in a.fixed) full.push(runtimeConfig().get(a.fixed.setting) ?? '');
    else full.push(a.fixed.constant);
  }
  return full;
}

/** Wrappers over one binding; each fails with the not-initialised error until it is ready. */
export function createWrappers(core: NativeCore): OperationWrappers {
  const wrappers: Record<string, unknown> = {};
  for (const opSpec of OPERATIONS as readonly OperationSpec[]) {
    wrappers[opSpec.name] = (...args: unknown[]) => {
      // Looked up inside the call because wrappers are built at module load, before the core has
      // been started.
      const api = core.readyApi as Record<string, (...a: unknown[]) => unknown> | null;
      if (!api) {
        if (opSpec.mode === 'sync') throw bridgeNotInitialized();
        // A rejected promise instead of a throw lets callers of asynchronous operations handle
        // this with the same catch as any other failure.
        return Promise.reject(bridgeNotInitialized());
      }
      return api[opSpec.name](...withFixedArgs(opSpec, args));
    };
  }
  return wrappers as OperationWrappers;
}

/** The wrappers of the process's binding. */
export const coreWrappers: OperationWrappers = createWrappers(NativeCore.instance);

/**
 * These are the same function objects as in coreWrappers, so importing them before start-up is
 * fine. The list is kept by hand: a new operation appears on coreWrappers by itself but needs a
 * line here to be imported by name.
 */
export const {
  guestSignIn,
  clearBroloToken,
  clearAuthToken,
  userFromToken,
  fetchGuestChallenge,
  googleIdToken,
  loadBroloToken,
  loadAuthToken,
  storeBroloToken,
  storeAuthToken,
  solveGuestChallenge,
  openWithKey,
  generateDeviceKeys,
  deviceKeysFromSecret,
  sealWithKey,
  publicKeyWords,
  newDataKey,
  sealForDevice,
  unsealWithSecret,
  sealWithKeyBound,
  openWithKeyBound,
  setDataDir,
  buildCustomPlan,
  refineCustomPlan,
  nativeDeviceId,
  continueText,
  loadSmallLlm,
  loadGenInkModel,
  textToInk,
  classifySegment,
  segmentRouterReady,
  loadSegmentRouter,
  classifyScript,
  scriptRouterReady,
  loadScriptRouter,
  loadScriptRecognizer,
  loadedRecognizerScript,
  recognizeWithScriptModel,
  loadTextLineModel,
  recognizeTextLine,
  tutorCloseMic,
  tutorConnect,
  tutorDisconnect,
  tutorInit,
  tutorOpenMic,
  tutorPollEvent,
  tutorPushAudio,
  tutorSendPayload,
  tutorSendControl,
  tutorSendText,
  tutorStepGlyphs,
  createNotebook,
  deleteNotebook,
  duplicateNotebook,
  listNotebooks,
  touchNotebook,
  openLibrary,
  renameNotebook,
  setNotebookColor,
  modelSizeBytes,
  modelDownloadBase,
  removeModel,
  downloadModelFile,
  missingModelFiles,
  vectorizePhoto,
  loadPhotoVectorizer,
  unloadPhotoVectorizer,
  warpPagePhoto,
  initApp,
  addPage,
  flushStore,
  clearPageRows,
  closeNotebook,
  deleteBoardSession,
  deletePage,
  deleteStroke,
  deleteStrokes,
  listBoardSessions,
  loadPageFlags,
  loadPageRows,
  loadPageStrokes,
  mergeNotebooks,
  movePage,
  openNotebookFile,
  pendingDecisions,
  settleDecision,
  insertBoardSession,
  savePageFlags,
  savePageRows,
  appendStroke,
  insertStroke,
  stampPage,
  updateBoardSession,
  strokeOutline,
  wakeStats,
  wakeDefaultConfig,
  wakeLoad,
  wakePush,
  wakeReset,
  wakeRecordPosteriors,
  wakeTakePosteriors,
  wakeUnload,
} = coreWrappers;

/** Operation 89 under the name the page-scan callers use for it. */
export const resetPhotoVectorizer = unloadPhotoVectorizer;
