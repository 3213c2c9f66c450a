/*
 * Checks values that JSON parsing has produced and shapes them into typed notebook entries, write
 * results and devices. Small key readers take an object, a key and a phrase naming the reply,
 * which ends up in the error text. The builders at the end combine these readers and map
 * snake_case keys to camelCase fields. Nothing here keeps state or touches the network: the
 * transport parses a body first and passes the value in.
 */
import { base64ToBytes } from '../../platform/secure/secureStore';

// Readers of the sync API's replies: a required key missing, or any key of the wrong JSON type
// (kept or not), fails the whole reply with a type error.

export type JsonObject = Record<string, unknown>;

/** One notebook in the server's list. */
export interface RemoteNotebookEntry {
  readonly id: string;
  readonly wrappedDek: Uint8Array;
  readonly encryptedMeta: Uint8Array;
  readonly etag: string;
  readonly updatedAt: number;
  /** Not null when the notebook was deleted on the server. */
  readonly deletedAt: number | null;
}

/** The reply to a create, a replace or a metadata update. */
export interface RemoteWriteResult {
  /** Only a create fills it. */
  readonly id: string | null;
  readonly etag: string;
  readonly updatedAt: number;
}

/** One device of the account. */
export interface SyncedDevice {
  readonly id: string;
  readonly label: string;
  readonly fingerprint: string;
  /** Not null when the device was removed. */
  readonly revokedAt: number | null;
}

/**
 * Null and arrays need tests of their own because typeof reports "object" for both.
 */
export function objectOf(v: unknown, what: string): JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return v as JsonObject;
}

export function listOf(o: JsonObject, key: string, what: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${what}: "${key}" is not a list`);
  return v;
}

export function requiredText(o: JsonObject, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return v;
}

/**
 * JSON has a single number type, so 5.0 arrives as 5 and passes, while 1.5 is refused.
 */
export function requiredInt(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${what}: "${key}" must be an integer`);
  }
  return v;
}

export function optionalText(o: JsonObject, key: string, what: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a text or null`);
  return v;
}

/** A number or null, truncated toward zero. */
export function optionalNumber(o: JsonObject, key: string, what: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // JSON.parse turns 1e999 into Infinity, which this refuses. Finite fractions pass and are cut:
  // 7.9 gives 7, -2.5 gives -2.
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${what}: "${key}" must be a number or null`);
  }
  return Math.trunc(v);
}

function optionalInt(o: JsonObject, key: string, what: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isInteger(v))) {
    throw new TypeError(`${what}: "${key}" must be an integer or null`);
  }
}

export function requiredBytes(o: JsonObject, key: string, what: string): Uint8Array {
  // Read outside the try, so a missing key keeps its "must be a text" error instead of being
  // reported as bad Base64.
  const text = requiredText(o, key, what);
  try {
    return base64ToBytes(text);
  } catch {
    throw new TypeError(`${what}: "${key}" is not Base64`);
  }
}

export function notebookEntryOf(v: unknown): RemoteNotebookEntry {
  const what = 'a notebook entry';
  const o = objectOf(v, what);
  // The size is checked and then dropped; an entry without a whole-number size still fails.
  requiredInt(o, 'size', what);
  return {
    id: requiredText(o, 'id', what),
    wrappedDek: requiredBytes(o, 'wrapped_dek', what),
    encryptedMeta: requiredBytes(o, 'encrypted_meta', what),
    etag: requiredText(o, 'etag', what),
    updatedAt: requiredInt(o, 'updated_at', what),
    deletedAt: optionalNumber(o, 'deleted_at', what),
  };
}

export function writeResultOf(v: unknown, withId: boolean, sized: boolean): RemoteWriteResult {
  const what = 'a notebook write reply';
  const o = objectOf(v, what);
  // Without withId the result's id is null even if the reply carries one, so a caller must keep
  // using the id it sent.
  const id = withId ? requiredText(o, 'id', what) : null;
  const etag = requiredText(o, 'etag', what);
  const updatedAt = requiredInt(o, 'updated_at', what);
  if (sized) optionalInt(o, 'size', what);
  return { id, etag, updatedAt };
}

export function deviceOf(v: unknown): SyncedDevice {
  const what = 'a device entry';
  const o = objectOf(v, what);
  const id = requiredText(o, 'id', what);
  const label = optionalText(o, 'label', what);
  const fingerprint = optionalText(o, 'fingerprint', what);
  // Both times are read for their type check alone. A text in either one fails the device, though
  // neither reaches the result.
  optionalNumber(o, 'last_seen_at', what);
  optionalNumber(o, 'created_at', what);
  return {
    id,
    label: label ?? 'Unnamed device',
    fingerprint: fingerprint ?? '',
    revokedAt: optionalNumber(o, 'revoked_at', what),
  };
}
