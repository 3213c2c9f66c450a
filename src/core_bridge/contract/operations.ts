/*
 * Declares the calls the app can make into the core as one constant table, then derives types and
 * lookups from it. The mode, setting and argument constants come first because the table's
 * `op(...)` calls run while the module loads and read them at that moment. The literal types of
 * the finished table feed the name and mode unions, and its rows fill two maps, one keyed by
 * number and one by name. Nothing here changes after loading. `contentHash.ts` turns the rows into
 * text in table order, so moving a row, renaming an argument or changing a wire type alters the
 * interface value, while changing only a row's store flag does not.
 */
import {
  arg,
  CANNOT_FAIL,
  constantArg,
  FAILS,
  operation as op,
  settingArg,
  STORE,
  type OperationSpec,
} from './operationSpec';
import {
  bool,
  bytes,
  f32,
  f32List,
  f64,
  i32,
  list,
  nothing,
  optional,
  text,
  u32,
  u32List,
  u64,
} from './wireTypes';
import {
  AuthResultDto,
  ChallengeDto,
  CurriculumResultDto,
  NotebookMetaDto,
  PvCaptureDto,
  RawStrokeDto,
  UserInfoDto,
} from './valueRecords';
import {
  BoardSessionRowDto,
  DeviceKeyPairDto,
  GenInkStrokeDto,
  InkOutlinePointDto,
  InkSampleDto,
  MergeResultDto,
  PageRowsDto,
  PendingDecisionDto,
  RecognitionRowDto,
  RecognizerPoint,
  ScriptReadingDto,
  ScriptScoresDto,
  TextLineReadingDto,
  WakeConfigDto,
  WakeStatsDto,
  WakeTriggerDto,
} from './plainRecords';
import { ZuviEventDto } from './zuviEvents';
import { f32RecordList } from './recordList';
import { InkScript } from './wireEnums';

/**
 * Must keep its literal type: `op` infers each row's mode from it, and `SyncOperationName` selects
 * rows by that literal. Annotated as `OperationMode` or `string`, it would leave the split by mode
 * with nothing exact to match.
 */
const S = 'sync';
const A = 'async';
/**
 * The name of a run-time setting, not an address. `settingArg` stores this key in the row, so the
 * wrapper's caller passes no `baseAddress`: for `refineCustomPlan` the caller gives only
 * `courseId` and `instruction`. The key is part of the interface text, as
 * `=setting(TAVLO_WEB_API_URL)`, but the setting's value is not, so pointing the app at another
 * server keeps the content value while renaming the key changes it.
 */
const WEB_API = 'TAVLO_WEB_API_URL';
/**
 * Used by `tutorConnect` alone, in the same way as the key above; its `baseAddress` is still first
 * in wire order although callers start with `voice`.
 */
const TUTOR = 'TAVLO_TUTOR_URL';

/**
 * These argument specs are shared between rows. The quoted name and the wire type both enter the
 * interface text, so editing one here changes the description of every operation that uses it;
 * renaming only the constant changes nothing on the wire or in the content value.
 */
const page = arg('page', u32);
/**
 * Where a row takes both, `time` comes directly before `deviceLabel`, and the core reads arguments
 * in that order. `savePageRows` takes the time without a label.
 */
const time = arg('time', f64);
const deviceLabel = arg('deviceLabel', text);
/**
 * Used by the library operations that act on one listed notebook. The page and stroke operations
 * carry no notebook id, and `openNotebookFile` takes a path instead, so those calls give no sign
 * in their arguments of which notebook they mean.
 */
const notebookId = arg('notebookId', text);
/**
 * The wire name is `points`, not the constant's name, and `points` is what the interface text
 * shows. The list is flat: a `RecognizerPoint` holds x, y and s but no stroke number, so the
 * points alone do not tell where one stroke ends and the next begins.
 */
const inkPoints = arg('points', list(RecognizerPoint.wire));
/**
 * Follows `inkPoints` directly in each of the four rows that use it, so the stroke division
 * travels beside the flat list. For strokes of 3 and 5 points the caller passes 8 points and the
 * counts 3 and 5.
 */
const strokePointCounts = arg('strokePointCounts', u32List);
/**
 * `modelDir` and `modelId` are both plain text on the wire, so the compiler accepts them swapped.
 * The directory comes first in `removeModel` and `missingModelFiles`; in `downloadModelFile` the
 * file name stands between them.
 */
const modelDir = arg('modelDir', text);
const modelId = arg('modelId', text);

/**
 * Every core operation, written once: its number, name, mode, arguments in wire order, result,
 * whether it can fail and whether it runs in the store's queue. The wrappers, the core's
 * dispatcher, its store queue and the interface content value are all derived from this table,
 * so the app and the core cannot disagree.
 */
export const OPERATIONS = [
  // Identity, tokens and guest proof-of-work.
  op(
    1,
    'guestSignIn',
    A,
    [
      settingArg('baseAddress', text, WEB_API),
      arg('suggestedUid', text),
      arg('suggestedName', text),
      arg('challenge', text),
      arg('nonce', u64),
    ],
    AuthResultDto.wire,
    FAILS,
  ),
  op(2, 'clearBroloToken', S, [], nothing, CANNOT_FAIL),
  op(3, 'clearAuthToken', S, [], nothing, CANNOT_FAIL),
  op(4, 'userFromToken', S, [arg('token', text)], optional(UserInfoDto.wire), CANNOT_FAIL),
  op(
    5,
    'fetchGuestChallenge',
    A,
    [settingArg('baseAddress', text, WEB_API)],
    ChallengeDto.wire,
    FAILS,
  ),
  op(7, 'googleIdToken', A, [], text, FAILS),
  op(8, 'loadBroloToken', S, [], optional(text), CANNOT_FAIL),
  op(9, 'loadAuthToken', S, [], optional(text), CANNOT_FAIL),
  op(10, 'storeBroloToken', S, [arg('token', text)], nothing, CANNOT_FAIL),
  op(11, 'storeAuthToken', S, [arg('token', text)], nothing, CANNOT_FAIL),
  op(13, 'solveGuestChallenge', A, [arg('challenge', text), arg('bits', u64)], u64, CANNOT_FAIL),

  // Device keys and notebook data keys.
  op(14, 'openWithKey', A, [arg('key', bytes), arg('sealed', bytes)], bytes, FAILS),
  op(15, 'generateDeviceKeys', A, [], DeviceKeyPairDto.wire, CANNOT_FAIL),
  op(16, 'deviceKeysFromSecret', A, [arg('secret', bytes)], DeviceKeyPairDto.wire, FAILS),
  op(17, 'sealWithKey', A, [arg('key', bytes), arg('plain', bytes)], bytes, FAILS),
  op(18, 'publicKeyWords', A, [arg('publicKey', bytes)], text, CANNOT_FAIL),
  op(19, 'newDataKey', A, [], bytes, CANNOT_FAIL),
  op(20, 'sealForDevice', A, [arg('publicKey', bytes), arg('plain', bytes)], bytes, FAILS),
  op(21, 'unsealWithSecret', A, [arg('secret', bytes), arg('sealed', bytes)], bytes, FAILS),
  // The same sealing with associated data: what the sealed bytes belong to, checked on opening.
  op(
    133,
    'sealWithKeyBound',
    A,
    [arg('key', bytes), arg('plain', bytes), arg('bound', bytes)],
    bytes,
    FAILS,
  ),
  op(
    134,
    'openWithKeyBound',
    A,
    [arg('key', bytes), arg('sealed', bytes), arg('bound', bytes)],
    bytes,
    FAILS,
  ),

  // Data directory, device id and study plans.
  op(12, 'setDataDir', S, [arg('directory', text)], nothing, CANNOT_FAIL, STORE),
  op(
    22,
    'buildCustomPlan',
    A,
    [
      settingArg('baseAddress', text, WEB_API),
      arg('goalName', text),
      arg('pastedText', text),
      arg('mimeType', optional(text)),
      arg('file', optional(bytes)),
    ],
    CurriculumResultDto.wire,
    FAILS,
  ),
  op(
    23,
    'refineCustomPlan',
    A,
    [settingArg('baseAddress', text, WEB_API), arg('courseId', u64), arg('instruction', text)],
    CurriculumResultDto.wire,
    FAILS,
  ),
  op(24, 'nativeDeviceId', A, [], optional(text), CANNOT_FAIL),

  // Recognition, models and the writing lab.
  op(25, 'continueText', A, [arg('text', text), constantArg('maxTokens', u32, 8)], text, FAILS),
  op(26, 'loadSmallLlm', A, [modelDir], nothing, FAILS),
  op(27, 'loadGenInkModel', A, [modelDir], nothing, FAILS),
  op(
    28,
    'textToInk',
    A,
    [arg('word', text), constantArg('language', text, 'en'), constantArg('factor', f32, 0.6)],
    list(GenInkStrokeDto.wire),
    FAILS,
  ),
  op(32, 'classifySegment', A, [inkPoints, strokePointCounts], f32List, FAILS),
  op(33, 'segmentRouterReady', A, [], bool, CANNOT_FAIL),
  op(34, 'loadSegmentRouter', A, [arg('model', bytes), arg('option', u32)], nothing, FAILS),
  op(35, 'classifyScript', A, [inkPoints, strokePointCounts], ScriptScoresDto.wire, FAILS),
  op(36, 'scriptRouterReady', A, [], bool, CANNOT_FAIL),
  op(37, 'loadScriptRouter', A, [arg('modelPath', text)], nothing, FAILS),
  op(42, 'loadScriptRecognizer', A, [modelDir, arg('script', InkScript.wire)], nothing, FAILS),
  op(45, 'loadedRecognizerScript', A, [], optional(text), CANNOT_FAIL),
  op(
    47,
    'recognizeWithScriptModel',
    A,
    [inkPoints, strokePointCounts],
    ScriptReadingDto.wire,
    FAILS,
  ),
  op(
    50,
    'loadTextLineModel',
    A,
    [arg('model', bytes), arg('charset', text), arg('charLm', text)],
    nothing,
    FAILS,
  ),
  op(51, 'recognizeTextLine', A, [inkPoints, strokePointCounts], TextLineReadingDto.wire, FAILS),

  // Tutor session link and event poll.
  op(52, 'tutorCloseMic', S, [], nothing, CANNOT_FAIL),
  op(
    53,
    'tutorConnect',
    S,
    [
      settingArg('baseAddress', text, TUTOR),
      arg('voice', text),
      arg('language', text),
      arg('token', optional(text)),
      arg('greet', bool),
    ],
    nothing,
    CANNOT_FAIL,
  ),
  op(54, 'tutorDisconnect', S, [], nothing, CANNOT_FAIL),
  op(55, 'tutorInit', S, [], nothing, CANNOT_FAIL),
  op(56, 'tutorOpenMic', S, [], nothing, CANNOT_FAIL),
  op(57, 'tutorPollEvent', S, [], optional(ZuviEventDto.wire), CANNOT_FAIL),
  op(58, 'tutorPushAudio', S, [arg('pcm', bytes)], nothing, CANNOT_FAIL),
  op(59, 'tutorSendPayload', S, [arg('payload', bytes)], nothing, CANNOT_FAIL),
  op(60, 'tutorSendControl', S, [arg('json', text)], nothing, CANNOT_FAIL),
  op(61, 'tutorSendText', S, [arg('text', text)], nothing, CANNOT_FAIL),
  op(62, 'tutorStepGlyphs', S, [arg('step', u32)], text, CANNOT_FAIL),

  // Notebook library.
  op(
    63,
    'createNotebook',
    A,
    [arg('name', text), arg('color', u32), arg('subject', text)],
    NotebookMetaDto.wire,
    FAILS,
    STORE,
  ),
  op(64, 'deleteNotebook', A, [notebookId], nothing, FAILS, STORE),
  op(65, 'duplicateNotebook', A, [notebookId], NotebookMetaDto.wire, FAILS, STORE),
  op(66, 'listNotebooks', A, [], list(NotebookMetaDto.wire), FAILS, STORE),
  op(67, 'touchNotebook', A, [notebookId], nothing, FAILS, STORE),
  op(68, 'openLibrary', A, [arg('directory', text)], list(NotebookMetaDto.wire), FAILS, STORE),
  op(69, 'renameNotebook', A, [notebookId, arg('name', text)], nothing, FAILS, STORE),
  op(70, 'setNotebookColor', A, [notebookId, arg('color', u32)], nothing, FAILS, STORE),

  // Models and their files, the page photo.
  op(77, 'modelSizeBytes', A, [modelId], u64, FAILS),
  op(78, 'modelDownloadBase', A, [modelId], text, FAILS),
  op(79, 'removeModel', A, [modelDir, modelId], nothing, FAILS),
  op(
    82,
    'downloadModelFile',
    A,
    [modelDir, arg('fileName', text), modelId, arg('downloadBase', text)],
    nothing,
    FAILS,
  ),
  op(86, 'missingModelFiles', A, [modelDir, modelId], list(text), FAILS),
  op(87, 'vectorizePhoto', A, [arg('image', bytes)], PvCaptureDto.wire, FAILS),
  op(
    88,
    'loadPhotoVectorizer',
    A,
    [modelDir, constantArg('width', f32, 768.0), constantArg('height', f32, 1024.0)],
    nothing,
    FAILS,
  ),
  op(89, 'unloadPhotoVectorizer', A, [], nothing, FAILS),
  op(
    90,
    'warpPagePhoto',
    A,
    [
      arg('image', bytes),
      arg('corners', f32List),
      arg('width', u32),
      arg('height', u32),
      arg('rotation', u32),
    ],
    bytes,
    FAILS,
  ),

  // Start-up of the core.
  op(92, 'initApp', A, [], nothing, CANNOT_FAIL),

  // Open notebook: pages, strokes, flags, board sessions, sync support, recognised rows.
  op(93, 'addPage', A, [time, deviceLabel], u32, FAILS, STORE),
  op(94, 'flushStore', A, [], nothing, FAILS, STORE),
  op(95, 'clearPageRows', A, [page], nothing, FAILS, STORE),
  op(96, 'closeNotebook', S, [], nothing, CANNOT_FAIL, STORE),
  op(
    97,
    'deleteBoardSession',
    A,
    [arg('sessionId', i32), time, deviceLabel],
    nothing,
    FAILS,
    STORE,
  ),
  op(98, 'deletePage', A, [page, time, deviceLabel], u32, FAILS, STORE),
  op(99, 'deleteStroke', A, [arg('strokeId', i32), time, deviceLabel], nothing, FAILS, STORE),
  op(100, 'listBoardSessions', A, [page], list(BoardSessionRowDto.wire), FAILS, STORE),
  op(101, 'loadPageFlags', A, [page], optional(text), FAILS, STORE),
  op(102, 'loadPageRows', A, [page], optional(PageRowsDto.wire), FAILS, STORE),
  op(103, 'loadPageStrokes', A, [page], list(RawStrokeDto.wire), FAILS, STORE),
  op(
    106,
    'mergeNotebooks',
    A,
    [arg('local', bytes), arg('remote', bytes), time, deviceLabel],
    MergeResultDto.wire,
    FAILS,
  ),
  op(107, 'movePage', A, [arg('from', u32), arg('to', u32)], u32, FAILS, STORE),
  op(108, 'openNotebookFile', A, [arg('path', text)], u32, FAILS, STORE),
  op(111, 'pendingDecisions', A, [], list(PendingDecisionDto.wire), FAILS, STORE),
  op(
    112,
    'settleDecision',
    A,
    [arg('decisionId', text), arg('keepFirst', bool), time, deviceLabel],
    nothing,
    FAILS,
    STORE,
  ),
  op(114, 'insertBoardSession', A, [page, arg('json', text), time, deviceLabel], i32, FAILS, STORE),
  op(115, 'savePageFlags', A, [page, arg('json', text)], nothing, FAILS, STORE),
  op(
    116,
    'savePageRows',
    A,
    [page, arg('models', text), arg('rows', list(RecognitionRowDto.wire)), time],
    nothing,
    FAILS,
    STORE,
  ),
  op(
    117,
    'appendStroke',
    A,
    [page, arg('stroke', RawStrokeDto.wire), time, deviceLabel],
    i32,
    FAILS,
    STORE,
  ),
  op(
    118,
    'insertStroke',
    A,
    [page, arg('position', u32), arg('stroke', RawStrokeDto.wire), time, deviceLabel],
    i32,
    FAILS,
    STORE,
  ),
  op(120, 'stampPage', A, [page, time, deviceLabel], nothing, FAILS, STORE),
  op(
    121,
    'updateBoardSession',
    A,
    [arg('sessionId', i32), arg('json', text), time, deviceLabel],
    nothing,
    FAILS,
    STORE,
  ),
  op(
    122,
    'strokeOutline',
    S,
    [arg('samples', list(InkSampleDto.wire)), arg('minRadius', f32), arg('maxRadius', f32)],
    f32RecordList(InkOutlinePointDto.wire),
    CANNOT_FAIL,
  ),

  // Wake-word detector.
  op(123, 'wakeStats', A, [], WakeStatsDto.wire, CANNOT_FAIL),
  op(125, 'wakeDefaultConfig', A, [], WakeConfigDto.wire, CANNOT_FAIL),
  op(
    127,
    'wakeLoad',
    A,
    [arg('stage1Model', bytes), arg('stage2Model', bytes), arg('config', WakeConfigDto.wire)],
    nothing,
    FAILS,
  ),
  op(128, 'wakePush', A, [arg('samples', f32List)], list(WakeTriggerDto.wire), FAILS),
  op(129, 'wakeReset', A, [], nothing, FAILS),
  op(130, 'wakeRecordPosteriors', A, [arg('on', bool)], nothing, CANNOT_FAIL),
  op(131, 'wakeTakePosteriors', A, [], f32List, CANNOT_FAIL),
  op(132, 'wakeUnload', A, [], nothing, CANNOT_FAIL),
  // One edit's deletes in one call; the result is the ids that were not there.
  op(
    135,
    'deleteStrokes',
    A,
    [arg('strokeIds', u32List), time, deviceLabel],
    u32List,
    FAILS,
    STORE,
  ),
] as const;

/** Any operation of the table, with its exact argument and result types. */
export type Operation = (typeof OPERATIONS)[number];
/**
 * A union of the literal names in the table, so a misspelt name fails to compile. It depends on
 * the table's `as const` and on the `const Name` parameter of `operation`; with either widened to
 * `string`, any text would pass.
 */
export type OperationName = Operation['name'];
/**
 * Picks the row type whose name is N, keeping its own argument tuple and result type. For
 * `addPage` that is a row with `time` and `deviceLabel` as arguments and `u32` as result.
 */
export type OperationNamed<N extends OperationName> = Extract<Operation, { name: N }>;
/**
 * Follows the mode written in each row: changing a row from `A` to `S` moves its name from the
 * async union to this one, and code typed for the other kind of call stops compiling.
 */
export type SyncOperationName = Extract<Operation, { mode: 'sync' }>['name'];
export type AsyncOperationName = Extract<Operation, { mode: 'async' }>['name'];

/**
 * Numbers have gaps and are out of order in the table (133 and 134 follow 21, then comes 12), so a
 * row cannot be found by its position. A Map keeps the last entry for a repeated key, so a number
 * used twice would silently hide the earlier row; new rows need an unused number.
 */
const byId = new Map<number, OperationSpec>(OPERATIONS.map((o) => [o.id, o]));
/**
 * Names must be unique for the same reason as numbers.
 */
const byName = new Map<string, OperationSpec>(OPERATIONS.map((o) => [o.name, o]));

/** The operation with this number, or null. */
export function operationById(id: number): OperationSpec | null {
  // Turns the map's `undefined` into null: 66 gives the `listNotebooks` row, while 6, which the
  // table does not use, gives null.
  return byId.get(id) ?? null;
}

/**
 * Returns the row with its exact type rather than the general `OperationSpec`, so a caller naming
 * an operation literally also gets its argument and result types.
 */
export function operationByName<N extends OperationName>(name: N): OperationNamed<N> {
  // The cast restores what the map's wide value type loses and also drops `undefined`. It holds
  // because N is limited to names from the very table that filled the map; a string forced into
  // that type would come back as `undefined` with no error here.
  return byName.get(name) as OperationNamed<N>;
}

/** "operation 66 (listNotebooks)", the way error texts name an operation. */
export function describeOperation(id: number): string {
  // An unknown number does not throw, so this can be used while reporting a bad number: 6 gives
  // "operation 6" with no name in brackets.
  const opSpec = byId.get(id);
  return opSpec ? `operation ${id} (${opSpec.name})` : `operation ${id}`;
}
