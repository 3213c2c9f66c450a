import { describe, expect, it } from 'vitest';
import { MemoryFileStore, pathNames } from './appFileStore';
import { markFirstRun } from '../startup/dataDirectory';

describe('the app file store', () => {
  it('splits paths on either separator and refuses "." and ".."', () => {
    expect(pathNames('/tmp//a\\b/')).toEqual(['tmp', 'a', 'b']);
    expect(() => pathNames('/tmp/../etc')).toThrow('may not contain ".."');
    expect(() => pathNames('./x')).toThrow(RangeError);
  });

  it('writes the first-run marker once, creating its parents', async () => {
    const files = new MemoryFileStore();
    expect(await markFirstRun(files, '/new/dir/')).toBe(true);
    expect([...files.directories]).toEqual(['new', 'new/dir']);
    expect(files.files.get('new/dir/.tavlo_initialized')).toEqual(new Uint8Array(0));
    expect(await markFirstRun(files, '/new/dir')).toBe(false);
  });
});
