import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PREFS_PREFIX,
  ISOLATED_PREFS_PREFIX,
  MemoryStorage,
  PreferencesStore,
} from '../../../src/platform/preferences';
import { slotStorageKey, TOKEN_SLOT_PREFIX, TokenSlots, type SlotScope } from './tokenSlots';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJndWVzdC0xIn0.c2lnbmF0dXJl';

function slots(storage = new MemoryStorage(), key = crypto.getRandomValues(new Uint8Array(32))) {
  const scope: { dataDir: string | null; slotKey: Uint8Array | null } = {
    dataDir: null,
    slotKey: key,
  };
  return { storage, scope, slots: new TokenSlots(storage, scope as SlotScope) };
}

/** Every key and value the storage holds, as one text. */
function rawText(storage: MemoryStorage): string {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)!;
    out.push(k, storage.getItem(k)!);
  }
  return out.join('\n');
}

describe('token slots', () => {
  it('keep one token per data directory and slot, sealed so the text is nowhere in storage', () => {
    const { storage, scope, slots: s } = slots();
    scope.dataDir = '/a';
    s.store('auth', TOKEN);
    s.store('brolo', 'backend-a');
    scope.dataDir = '/b';
    expect(s.load('auth')).toBeNull();
    s.store('auth', 'identity-b');
    expect(s.load('auth')).toBe('identity-b');
    scope.dataDir = '/a';
    expect([s.load('auth'), s.load('brolo')]).toEqual([TOKEN, 'backend-a']);

    const raw = rawText(storage);
    for (const secret of [TOKEN, 'backend-a', 'identity-b', ...TOKEN.split('.')]) {
      expect(raw).not.toContain(secret);
    }
    expect(raw).not.toContain(Buffer.from(TOKEN).toString('base64'));
    // A fresh nonce each time: the same token stored twice is sealed differently.
    const before = storage.getItem(slotStorageKey('/a', 'auth'));
    s.store('auth', TOKEN);
    expect(storage.getItem(slotStorageKey('/a', 'auth'))).not.toBe(before);

    s.clear('auth');
    expect([s.load('auth'), s.load('brolo')]).toEqual([null, 'backend-a']);
    scope.dataDir = '/b';
    expect(s.load('auth')).toBe('identity-b');
  });

  it('read absent before the data directory, and refuse a write that could not be read back', () => {
    const { scope, slots: s } = slots();
    expect(s.load('auth')).toBeNull();
    expect(() => s.store('auth', TOKEN)).toThrow(
      'the auth token slot needs the data directory first (setDataDir)',
    );
    expect(() => s.clear('brolo')).toThrow(/needs the data directory first/);
    scope.dataDir = '/a';
    scope.slotKey = null;
    expect(s.load('auth')).toBeNull();
    expect(() => s.store('auth', TOKEN)).toThrow(/initApp has not finished/);
  });

  it('read absent what another key sealed, a damaged record, and a record moved to another slot', () => {
    const storage = new MemoryStorage();
    const first = slots(storage);
    first.scope.dataDir = '/a';
    first.slots.store('auth', TOKEN);
    first.slots.store('brolo', 'backend');

    const other = slots(storage);
    other.scope.dataDir = '/a';
    expect(other.slots.load('auth')).toBeNull();

    const sealed = storage.getItem(slotStorageKey('/a', 'brolo'))!;
    storage.setItem(slotStorageKey('/b', 'brolo'), sealed);
    storage.setItem(slotStorageKey('/a', 'auth'), sealed);
    expect(first.slots.load('auth')).toBeNull();
    first.scope.dataDir = '/b';
    expect(first.slots.load('brolo')).toBeNull();

    first.scope.dataDir = '/a';
    for (const damaged of ['', 'v1:', 'v1:!!!', sealed.slice(0, -4), `v2:${sealed.slice(3)}`]) {
      storage.setItem(slotStorageKey('/a', 'brolo'), damaged);
      expect(first.slots.load('brolo')).toBeNull();
    }
  });

  it('are left alone when the preferences, isolated or not, are cleared', async () => {
    expect(TOKEN_SLOT_PREFIX.startsWith(DEFAULT_PREFS_PREFIX)).toBe(false);
    expect(TOKEN_SLOT_PREFIX.startsWith(ISOLATED_PREFS_PREFIX)).toBe(false);
    const { storage, scope, slots: s } = slots();
    scope.dataDir = '/a';
    s.store('auth', TOKEN);
    await new PreferencesStore(storage, ISOLATED_PREFS_PREFIX).clear();
    await new PreferencesStore(storage, DEFAULT_PREFS_PREFIX).clear();
    expect(s.load('auth')).toBe(TOKEN);
  });

  it('say which slot failed to be written, never the token', () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new DOMException(`cannot hold ${TOKEN}`, 'QuotaExceededError');
    };
    const { scope, slots: s } = slots(full);
    scope.dataDir = '/a';
    expect(() => s.store('auth', TOKEN)).toThrow(
      new Error('the auth token could not be stored (QuotaExceededError)'),
    );
  });
});
