/*
 * Runs the path splitter and the in-memory store through the store's contract; the browser-backed
 * store is not exercised here. The steps of the second test share one store, so each relies on
 * what the earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, pathNames } from './appFileStore';

describe('the app file store', () => {
  it('splits paths on either separator and refuses "." and ".."', () => {
    expect(pathNames('/tmp//a\\b/')).toEqual(['tmp', 'a', 'b']);
    expect(() => pathNames('/tmp/../etc')).toThrow('may not contain ".."');
    expect(() => pathNames('./x')).toThrow(RangeError);
  });

  it('lists, renames and deletes files and whole directories', async () => {
    const store = new MemoryFileStore();
    await store.writeFile('/m/a/one.bin', new Uint8Array([1]));
    await store.writeFile('/m/a/sub/two.bin', new Uint8Array([2]));
    // Begins with the same letters as the directory /m/a, yet must outlive its deletion: the store
    // matches "m/a/" with the slash.
    await store.writeFile('/m/ab.bin', new Uint8Array([3]));
    expect(await store.list('/m')).toEqual(['a', 'ab.bin']);
    expect(await store.list('/m/a')).toEqual(['one.bin', 'sub']);
    expect(await store.list('/nowhere')).toEqual([]);

    await store.rename('/m/a/one.bin', 'uno.bin');
    expect(await store.readFile('/m/a/uno.bin')).toEqual(new Uint8Array([1]));
    expect(await store.exists('/m/a/one.bin')).toBe(false);
    for (const bad of ['x/y', '..', '']) {
      await expect(store.rename('/m/a/uno.bin', bad)).rejects.toThrow(RangeError);
    }

    await store.delete('/m/a');
    expect(await store.exists('/m/a/sub/two.bin')).toBe(false);
    expect(await store.list('/m')).toEqual(['ab.bin']);
    // Deleting what is already gone must resolve quietly.
    await store.delete('/m/a');
    await expect(store.delete('/')).rejects.toThrow('the root cannot be deleted');
  });
});
