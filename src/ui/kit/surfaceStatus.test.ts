/*
 * Checks how a loader's error text, or the lack of one, becomes a view state. The first test
 * covers null, where the loaded flag alone decides; the table then runs each text through the
 * classifier without and with that flag.
 */
import { describe, expect, it } from 'vitest';
import { surfaceStatusFor } from './surfaceStatus';

describe('surfaceStatusFor', () => {
  it('is loading, or empty once loaded, without an error', () => {
    expect(surfaceStatusFor(null)).toBe('loading');
    expect(surfaceStatusFor(null, { loaded: true })).toBe('empty');
  });

  it.each([
    ['Sign in to see your goals', 'signIn'],
    ['sign-in timed out after 30 s', 'signIn'], // sign-in beats the time-out
    ['Request timeout — please sign in again', 'signIn'],
    ['SocketException: Failed host lookup: api.example', 'offline'],
    ['Network unreachable; nothing here', 'offline'], // offline beats "nothing here"
    ['Connection refused', 'offline'],
    ['socket closed: sign in', 'signIn'],
    ['Nothing here for this course', 'empty'],
    ['Placement check is not available yet', 'empty'],
    ['You are all caught up', 'empty'],
    ['HTTP 500', 'error'],
    ['', 'error'],
  ])('%j reads as %s', (text, kind) => {
    expect(surfaceStatusFor(text)).toBe(kind);
    // The flag is read only when there is no error text, so the same kind must come back here.
    expect(surfaceStatusFor(text, { loaded: true })).toBe(kind);
  });
});
