/*
 * Feeds five link texts to openLessonLink while a spy stands in for window.open, then compares the
 * recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLessonLink } from './lessonLinks';

afterEach(() => vi.restoreAllMocks());

describe('openLessonLink', () => {
  it('opens http and https outside the app, and nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const link of [
      'https://example.org/a',
      'http://example.org/b',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'not a link',
    ]) {
      await openLessonLink(link);
    }
    // The whole list is compared, so an extra, missing or reordered call fails the test.
    expect(open.mock.calls).toEqual([
      ['https://example.org/a', '_blank', 'noopener'],
      ['http://example.org/b', '_blank', 'noopener'],
    ]);
  });
});
