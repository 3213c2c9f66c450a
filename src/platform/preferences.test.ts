/*
 * Tests the preferences store at two levels: stores built directly over a MemoryStorage, whose raw
 * entries the tests also read and damage, and the module functions that open one shared store. The
 * second group depends on call order, since the prefix is fixed once that store is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_PREFS_PREFIX,
  ISOLATED_PREFS_PREFIX,
  MemoryStorage,
  openPreferences,
  PreferencesStore,
  resetPreferencesForTests,
  selectPreferencesPrefix,
  type KeyValueStorage,
} from './preferences';

// The opened store, its prefix and the storage override are module variables, so without this
// reset one test's store would be handed to the next.
afterEach(() => resetPreferencesForTests());

describe('PreferencesStore', () => {
  it('keeps typed JSON values under its prefix and reads mismatched or damaged ones as absent', async () => {
    const storage = new MemoryStorage();
    const store = new PreferencesStore(storage, 'p.');
    await store.setBool('launched', true);
    await store.setInt('pref_accent', 3);
    await store.setString('pref_zuvi_lang', 'ta');
    await store.setStringList('notif_seen', ['a', 'b']);
    expect(storage.getItem('p.launched')).toBe('true');
    expect(storage.getItem('p.pref_zuvi_lang')).toBe('"ta"');
    expect(store.getBool('launched')).toBe(true);
    expect(store.getInt('pref_accent')).toBe(3);
    expect(store.getString('pref_zuvi_lang')).toBe('ta');
    expect(store.getStringList('notif_seen')).toEqual(['a', 'b']);

    // Wrong type, damaged JSON, a fractional "integer": all read as absent.
    expect(store.getString('launched')).toBeNull();
    storage.setItem('p.bad', '{not json');
    // This is valid JSON, so it parses; the integer check in getInt is what turns it into null.
    storage.setItem('p.half', '1.5');
    expect(store.getBool('bad')).toBeNull();
    expect(store.getInt('half')).toBeNull();
    // containsKey looks for raw text and never parses it, so a damaged entry still counts as
    // present.
    expect(store.containsKey('bad')).toBe(true);
    expect(store.getBool('missing')).toBeNull();
    await expect(store.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });

  it('clears only keys under its own prefix', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tavlo.core.slot', 'secret');
    storage.setItem('other', '1');
    const store = new PreferencesStore(storage, ISOLATED_PREFS_PREFIX);
    // Three neighbouring keys show why clear collects before removing: they sit at indexes 2, 3
    // and 4, and removing a at 2 while walking would move b to 2, so the step to 3 would miss it.
    for (const k of ['a', 'b', 'c']) await store.setBool(k, true);
    await new PreferencesStore(storage, DEFAULT_PREFS_PREFIX).setBool('kept', true);

    expect(await store.clear()).toBe(true);
    expect(store.keys()).toEqual([]);
    expect(storage.getItem('tavlo.core.slot')).toBe('secret');
    expect(storage.getItem('other')).toBe('1');
    expect(new PreferencesStore(storage, DEFAULT_PREFS_PREFIX).getBool('kept')).toBe(true);
  });

  it('reports a refused write as false instead of throwing', async () => {
    // The own setItem shadows the class's method, while getItem still reads the real, still empty
    // map.
    const full: KeyValueStorage = Object.assign(new MemoryStorage(), {
      setItem() {
        throw new Error('QuotaExceededError');
      },
    });
    const store = new PreferencesStore(full, 'p.');
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBeNull();
  });
});

describe('openPreferences', () => {
  it('uses the selected prefix and refuses to switch once opened', () => {
    const storage = new MemoryStorage();
    resetPreferencesForTests(storage);
    selectPreferencesPrefix(ISOLATED_PREFS_PREFIX);
    const store = openPreferences();
    expect(store.prefix).toBe(ISOLATED_PREFS_PREFIX);
    expect(openPreferences()).toBe(store);
    selectPreferencesPrefix(ISOLATED_PREFS_PREFIX); // same prefix again is fine
    expect(() => selectPreferencesPrefix(DEFAULT_PREFS_PREFIX)).toThrow(/already open/);
  });

  it('falls back to memory where there is no localStorage', async () => {
    // A precondition: with a localStorage present, detectStorage would return that and the memory
    // fallback would go untested.
    expect((globalThis as { localStorage?: unknown }).localStorage).toBeUndefined();
    const store = openPreferences();
    expect(store.prefix).toBe(DEFAULT_PREFS_PREFIX);
    await store.setBool('onboarded', true);
    expect(openPreferences().getBool('onboarded')).toBe(true);
  });
});
