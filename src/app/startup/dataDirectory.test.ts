/*
 * Checks that markFirstRun returns true for the call that writes the marker and false after it,
 * with or without a trailing slash on the directory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { markFirstRun } from './dataDirectory';

describe('markFirstRun', () => {
  it('writes the first-run marker once, creating its parents', async () => {
    const files = new MemoryFileStore();
    expect(await markFirstRun(files, '/new/dir/')).toBe(true);
    expect([...files.directories]).toEqual(['new', 'new/dir']);
    expect(files.files.get('new/dir/.tavlo_initialized')).toEqual(new Uint8Array(0));
    expect(await markFirstRun(files, '/new/dir')).toBe(false);
  });
});
