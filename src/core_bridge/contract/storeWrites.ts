/**
 * What every notebook-store write carries: this device's label and the change time. The label is
 * wire data that stored files and peers rely on, so it stays as written wherever the app runs.
 */
export const DEVICE_LABEL = 'tavlo on Android';

/** The change time of a store write: whole milliseconds since the epoch, carried as a double. */
export const storeChangeTime = (now: number = Date.now()): number => Math.floor(now);

/** How the core's text of a write that found the store full begins. */
export const STORE_FULL_TEXT = 'the store is full';
