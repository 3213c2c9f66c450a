/*
 * Checks which image paths a board may read, with `/data/tavlo` as the data directory, and then
 * that BoardImageCache applies the rule before it calls its reader. The folder by itself is
 * refused too, since a path must go on past its closing slash.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardImageCache } from '../../ink/painters/boardImageCache';
import { boardImagePathAllowed } from './boardImagePath';

describe('boardImagePathAllowed', () => {
  it.each([
    ['assets/boards/prism.png', true],
    ['/data/tavlo/board-images/a.png', true],
    ['/data/tavlo/board-images/', false],
    ['/data/tavlo/notebooks/n1.db', false],
    ['/etc/passwd', false],
    ['assets/../secrets.txt', false],
    ['/data/tavlo/board-images/../notebooks/n1.db', false],
    ['https://example.com/x.png', false],
    ['file:///data/tavlo/board-images/a.png', false],
    ['assets\\x.png', false],
    ['', false],
  ])('%s: %s', (path, allowed) => {
    expect(boardImagePathAllowed(path, '/data/tavlo')).toBe(allowed);
  });
});

describe('BoardImageCache with the path rule', () => {
  it('never reads a refused path', async () => {
    const read = vi.fn(async () => new Uint8Array([1]));
    const cache = new BoardImageCache(
      read,
      async () => ({}) as CanvasImageSource,
      (p) => boardImagePathAllowed(p, '/data/tavlo'),
    );
    // The refused path goes first and the allowed one second, so the single recorded read shows
    // both that the rule blocks and that the cache does read.
    await cache.load('/etc/passwd', () => {});
    await cache.load('/data/tavlo/board-images/a.png', () => {});
    expect(read.mock.calls).toEqual([['/data/tavlo/board-images/a.png']]);
  });
});
