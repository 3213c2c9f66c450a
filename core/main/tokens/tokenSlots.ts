import type { KeyValueStorage } from '../../../src/platform/preferences';
import { openSlot, sealSlot } from './slotCipher';

/**
 * The core's own key prefix in `localStorage`. It shares no start with the preferences
 * prefixes, so clearing the (isolated) preferences never touches a token.
 */
export const TOKEN_SLOT_PREFIX = 'tavlo-core.token.';

/** The identity token of the web API and the backend's access token. */
export type SlotName = 'auth' | 'brolo';

/** What the slots read from the main half: the selected data directory and the slot key. */
export interface SlotScope {
  readonly dataDir: string | null;
  readonly slotKey: Uint8Array | null;
}

const utf8 = new TextEncoder();

export const slotStorageKey = (dataDir: string, slot: SlotName): string =>
  `${TOKEN_SLOT_PREFIX}${slot}.${encodeURIComponent(dataDir)}`;

// Binds a record to its directory and slot: copied under another key, it does not open.
const associatedData = (dataDir: string, slot: SlotName): Uint8Array =>
  utf8.encode(JSON.stringify([dataDir, slot]));

const errorName = (e: unknown): string => (e instanceof Error ? e.name : 'error');

/**
 * Token slots keyed by data directory and slot name, sealed with the slot key. Every call is
 * synchronous and a store or clear is in storage when it returns, so a reload loses nothing.
 * Texts of errors name the slot and never its token.
 */
export class TokenSlots {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly scope: SlotScope,
  ) {}

  /** The stored token; absent before the data directory is set, and when the record is unusable. */
  load(slot: SlotName): string | null {
    const { dataDir, slotKey } = this.scope;
    if (dataDir === null || slotKey === null) return null;
    let record: string | null;
    try {
      record = this.storage.getItem(slotStorageKey(dataDir, slot));
    } catch {
      return null;
    }
    return record === null ? null : openSlot(slotKey, associatedData(dataDir, slot), record);
  }

  store(slot: SlotName, token: string): void {
    const { dataDir, slotKey } = this.ready(slot);
    const record = sealSlot(slotKey, associatedData(dataDir, slot), token);
    try {
      this.storage.setItem(slotStorageKey(dataDir, slot), record);
    } catch (e) {
      throw new Error(`the ${slot} token could not be stored (${errorName(e)})`, {
        cause: e,
      });
    }
  }

  clear(slot: SlotName): void {
    const { dataDir } = this.ready(slot);
    try {
      this.storage.removeItem(slotStorageKey(dataDir, slot));
    } catch (e) {
      throw new Error(`the ${slot} token could not be cleared (${errorName(e)})`, {
        cause: e,
      });
    }
  }

  // A write without a directory or key could not be read back: refuse it loudly rather than
  // report success and lose the token.
  private ready(slot: SlotName): { dataDir: string; slotKey: Uint8Array } {
    const { dataDir, slotKey } = this.scope;
    if (dataDir === null) {
      throw new Error(`the ${slot} token slot needs the data directory first (setDataDir)`);
    }
    if (slotKey === null) {
      throw new Error(`the ${slot} token slot is not ready: initApp has not finished`);
    }
    return { dataDir, slotKey };
  }
}
