import { describe, expect, it } from 'vitest';
import { pathNames } from './appFileStore';

describe('the app file store', () => {
  it('splits paths on either separator and refuses "." and ".."', () => {
    expect(pathNames('/tmp//a\\b/')).toEqual(['tmp', 'a', 'b']);
    expect(() => pathNames('/tmp/../etc')).toThrow('may not contain ".."');
    expect(() => pathNames('./x')).toThrow(RangeError);
  });
});
