/*
 * Checks the path of a link from typed text through parsing to window.open. Node has no window, so
 * a stub takes its place and records what would be opened. Refusals are proved by the return value
 * and by the stub's call count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalLink, tryParseUri, typedLinkUri } from './links';

// Removes the stubbed window, so that the last test really runs without one.
afterEach(() => vi.unstubAllGlobals());

describe('links', () => {
  it('parses absolute URIs and gives null for malformed text', () => {
    expect(tryParseUri('https://example.org/a?b=1')?.host).toBe('example.org');
    expect(tryParseUri('not a uri')).toBeNull();
    expect(tryParseUri('http://[bad')).toBeNull();
  });

  it('completes typed links with https unless they start with http', () => {
    expect(typedLinkUri('example.org/x')?.href).toBe('https://example.org/x');
    expect(typedLinkUri(' http://a.b ')?.href).toBe('http://a.b/');
    expect(typedLinkUri('')).toBeNull();
    expect(typedLinkUri('javascript:alert(1)')).toBeNull();
  });

  it('opens only parsed http and https links, in a new context without an opener', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(await openExternalLink(new URL('https://example.org/p'))).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/p', '_blank', 'noopener');

    for (const bad of [
      'javascript:alert(1)',
      'JAVASCRIPT:alert(1)',
      'data:text/html,x',
      'file:///etc/passwd',
      'httpx://a',
      'http',
      'mailto:a@b.c',
    ]) {
      expect(await openExternalLink(bad)).toBe(false);
    }
    // A typed link that only looks like http is refused on its parsed scheme.
    const sneaky = typedLinkUri('httpfoo:alert(1)');
    // Starts with "http", so it is left as typed and parses with the scheme "httpfoo:".
    expect(sneaky).not.toBeNull();
    expect(await openExternalLink(sneaky!)).toBe(false);
    // Still only the first link: no refused one reached window.open.
    expect(open).toHaveBeenCalledTimes(1);

    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await openExternalLink('http://example.org')).toBe(false);
  });

  it('reports false where there is no window', async () => {
    expect(await openExternalLink('https://example.org')).toBe(false);
  });
});
