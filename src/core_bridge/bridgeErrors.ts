/** The bridge is in the wrong state for the call (not initialised, initialised twice, ...). */
export class BridgeStateError extends Error {
  override readonly name = 'StateError';
}

/** The error of every call made before `NativeCore.init` has completed. */
export function bridgeNotInitialized(): BridgeStateError {
  return new BridgeStateError(
    'The native core bridge has not been initialised: await NativeCore.init() before calling the core.',
  );
}

/**
 * A failure the core reported for an operation. Its message is exactly the core's text (an empty
 * text stays empty), and so is its text form, so callers can interpolate it as it stands.
 */
export class CoreFailure extends Error {
  override readonly name = 'CoreFailure';

  override toString(): string {
    return this.message;
  }
}

/** The core panicked, or the dispatch itself raised. */
export class CorePanicError extends Error {
  override readonly name = 'CorePanicError';
}

/** A reply the bridge cannot make sense of: a bug on one side of the boundary. */
export class BridgeInternalError extends Error {
  override readonly name = 'BridgeInternalError';
}

/** A bad argument at the boundary: a missing entry point, an oversized reply. */
export class BridgeArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Errors of the bridge itself, which pass through a failing dispatch unchanged. */
export function isBridgeError(e: unknown): boolean {
  return (
    e instanceof BridgeStateError ||
    e instanceof CoreFailure ||
    e instanceof CorePanicError ||
    e instanceof BridgeInternalError
  );
}
