/*
 * Checks the port's set-up rules against a scripted provider, and the real provider's set-up
 * errors with a scripted loader, so neither a page nor a network is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleSignIn, type GoogleSignInProvider } from './googleSignInPort';
import { GOOGLE_SCRIPT_URL, RealGoogleProvider } from './realGoogleProvider';

/**
 * The caller supplies the set-up alone; the other three methods succeed, so a failure in a test
 * comes from set-up.
 */
function provider(setUp: GoogleSignInProvider['setUp']) {
  return {
    setUp: vi.fn(setUp),
    silentIdToken: vi.fn(async () => 'g-token'),
    interactiveIdToken: vi.fn(async () => 'g-token'),
    signOut: vi.fn(async () => {}),
  };
}

describe('the Google sign-in port', () => {
  it('sets up once with the client id, and tries again after a failed set-up', async () => {
    let fail = true;
    const p = provider(async () => {
      if (fail) throw new Error('offline');
    });
    const google = new GoogleSignIn(p, () => 'client-id');
    await google.signOutOfGoogle();
    // No set-up has succeeded yet, so the port must not pass the sign-out on.
    expect(p.signOut).not.toHaveBeenCalled();
    await expect(google.silentGoogleIdToken()).rejects.toThrow('offline');
    fail = false;
    // Both calls share one pending set-up, and the later silent call finds it done. With the
    // failed first try that makes two set-ups in all.
    await Promise.all([google.silentGoogleIdToken(), google.interactiveGoogleIdToken()]);
    await google.silentGoogleIdToken();
    expect(p.setUp.mock.calls).toEqual([['client-id'], ['client-id']]);
    await google.signOutOfGoogle();
    expect(p.signOut).toHaveBeenCalledTimes(1);
  });

  it('the real provider fails its set-up with a clear text where it cannot load', async () => {
    const load = vi.fn(async () => {
      throw new Error(`${GOOGLE_SCRIPT_URL} could not be loaded`);
    });
    await expect(new RealGoogleProvider(load).setUp(null)).rejects.toThrow(
      'Google sign-in needs its client id (TAVLO_GOOGLE_CLIENT_ID is not set)',
    );
    // The client id is checked first, so a missing one never starts a download.
    expect(load).not.toHaveBeenCalled();
    await expect(
      new RealGoogleProvider(load).setUp('123-abc.apps.googleusercontent.com'),
    ).rejects.toThrow(
      `Google's sign-in script could not be loaded (${GOOGLE_SCRIPT_URL} could not be loaded)`,
    );
    // In a process with no page the default loader refuses too.
    await expect(new RealGoogleProvider().setUp('id')).rejects.toThrow(/no page to load it into/);
  });
});
