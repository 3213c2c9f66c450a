// The native core bridge: the one road to the core library.
export { NativeCore, initNativeCore, type NativeCoreInitOptions } from './nativeCore';
export type { NativeCoreApi, OperationMethods } from './nativeCoreApi';
export * from './wrappers';
export {
  BridgeArgumentError,
  BridgeInternalError,
  BridgeStateError,
  CoreFailure,
  CorePanicError,
  bridgeNotInitialized,
} from './bridgeErrors';
export * from './contract/valueRecords';
export * from './contract/plainRecords';
export * from './contract/zuviEvents';
export * from './contract/wireEnums';
export { RecordListView, type RecordList } from './contract/recordList';
export { UnsupportedVariantError, WireFormatError, WireRangeError } from './contract/wireErrors';
export { formatDouble } from './contract/valueSupport';
