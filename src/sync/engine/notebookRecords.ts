/**
 * The two records the server keeps of a notebook, its content (the file) and its metadata, as
 * sealed under the notebook's data key. A record is bound to its notebook's server id, to its
 * role and to its version, the notebook's upload counter, so that the server can neither hand
 * one record back as the other, nor another notebook's, nor an older one unnoticed.
 *
 * Bound form: the byte 2, the counter (8 bytes, big-endian), then the core's sealing with the
 * associated data "tavlo notebook record", server id, role and counter, separated by NUL bytes.
 * Records sealed before the counter are a bare sealing (its first byte is 1) and still open;
 * they have no version.
 */

export type RecordRole = 'content' | 'metadata';

/** The core's sealing with associated data, as records use it. */
export interface RecordSealing {
  sealWithKeyBound(key: Uint8Array, plain: Uint8Array, bound: Uint8Array): Promise<Uint8Array>;
  openWithKeyBound(key: Uint8Array, sealed: Uint8Array, bound: Uint8Array): Promise<Uint8Array>;
  openWithKey(key: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

const BOUND_FORM = 2;
const COUNTER_BYTES = 8;
const HEAD = 1 + COUNTER_BYTES;

export interface OpenedRecord {
  readonly plain: Uint8Array;
  /** The record's version; null for a record sealed before versions. */
  readonly version: number | null;
}

function binding(serverId: string, role: RecordRole, version: number): Uint8Array {
  return new TextEncoder().encode(`tavlo notebook record\0${serverId}\0${role}\0${version}`);
}

/**
 * Seals a record of version `version` bound to `serverId` (the empty text before the first
 * upload has given the notebook one).
 */
export async function sealRecord(
  sealing: RecordSealing,
  key: Uint8Array,
  plain: Uint8Array,
  serverId: string,
  role: RecordRole,
  version: number,
): Promise<Uint8Array> {
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`a record version must be a whole number from 1, got ${version}`);
  }
  const sealed = await sealing.sealWithKeyBound(key, plain, binding(serverId, role, version));
  const out = new Uint8Array(HEAD + sealed.length);
  out[0] = BOUND_FORM;
  new DataView(out.buffer).setBigUint64(1, BigInt(version));
  out.set(sealed, HEAD);
  return out;
}

/**
 * Opens a record of the notebook `serverId` in the role `role`. A record bound to anything else
 * (another notebook, the other role, another version than its head says) fails to open. A record
 * of the first upload, bound before the notebook had a server id, opens too.
 */
export async function openRecord(
  sealing: RecordSealing,
  key: Uint8Array,
  record: Uint8Array,
  serverId: string,
  role: RecordRole,
): Promise<OpenedRecord> {
  if (record[0] !== BOUND_FORM) {
    return { plain: await sealing.openWithKey(key, record), version: null };
  }
  if (record.length <= HEAD) {
    throw new Error(`the ${role} record is too short (${record.length} bytes) to be a sealing`);
  }
  const counter = new DataView(record.buffer, record.byteOffset, record.byteLength).getBigUint64(1);
  if (counter < 1n || counter > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new Error(`the ${role} record has no usable version (${counter})`);
  }
  const version = Number(counter);
  const sealed = record.subarray(HEAD);
  try {
    return {
      plain: await sealing.openWithKeyBound(key, sealed, binding(serverId, role, version)),
      version,
    };
  } catch (e) {
    if (serverId === '') throw e;
    try {
      return {
        plain: await sealing.openWithKeyBound(key, sealed, binding('', role, version)),
        version,
      };
    } catch {
      throw new Error(
        `the ${role} record does not open as the ${role} of this notebook (another record, or damaged)`,
        { cause: e },
      );
    }
  }
}
