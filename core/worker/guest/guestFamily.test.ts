/*
 * Runs the guest and Google token handlers against services started once for the whole file, so
 * routes added and accounts signed in by one test remain for the next. Each test builds its own
 * handlers with the settings it needs, then checks the answer or the exact error text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../../../services/server';
import { InProcessCpuRunner } from '../cpu/cpuRunner';
import type { WorkerContext } from '../workerHalf';
import { guestFamily } from './guestFamily';

let services: RunningServices;
beforeAll(async () => {
  // The 10 bits set here are what the challenge test later expects back as 10n.
  services = await startServices({ guest: { bits: 10 } });
});
afterAll(() => services.close());

/**
 * The handlers read nothing but the settings from their context, so the rest of it can be left
 * out.
 */
const road = (settings: Record<string, string> = {}) =>
  guestFamily(new InProcessCpuRunner()).handlers({ settings } as unknown as WorkerContext);

describe('the guest road at the web API, when it cannot go on', () => {
  it.each([
    ['no address', '', 'the web API address is not set (TAVLO_WEB_API_URL)'],
    [
      'an address that is not http',
      'file:///etc',
      'the web API address must be http or https: file:///etc',
    ],
    ['an address that is not a URL', 'nowhere', 'the web API address is not a URL: nowhere'],
    [
      'an address where nothing listens',
      'http://127.0.0.1:9',
      'the guest challenge failed: the web API (http://127.0.0.1:9) could not be reached:',
    ],
  ])('fails with a text for %s', async (_, address, text) => {
    await expect(road().fetchGuestChallenge!(address)).rejects.toThrow(text);
  });

  it('fails a path the service does not serve with its status', async () => {
    // The extra path becomes part of the base address, and the endpoint's path is appended to it,
    // as the quoted 404 shows.
    await expect(road().fetchGuestChallenge!(services.url + '/nothing')).rejects.toThrow(
      'the guest challenge failed: the web API refused (404 not_found: no such path: /nothing/auth/guest/challenge)',
    );
  });

  it('takes the host setting when the wrapper sent no address, and checks what comes back', async () => {
    const c = await road({ TAVLO_WEB_API_URL: services.url }).fetchGuestChallenge!('');
    expect(c.bits).toBe(10n);
    // These replies arrive with a success status and fail only when their fields are checked. The
    // challenge has all its texts, so the check gets as far as the negative bits; the sign-in
    // reply has a token and a uid, but no name or provider.
    services.router.post('/odd/auth/guest/challenge', () => ({
      body: { challenge: 'c', bits: -1, suggested_uid: 'u', suggested_name: 'n' },
    }));
    services.router.post('/odd/auth/guest', () => ({ body: { token: 't', user: { uid: 'u' } } }));
    await expect(road().fetchGuestChallenge!(services.url + '/odd')).rejects.toThrow(
      "the guest challenge failed: the web API's challenge has no usable bits",
    );
    await expect(road().guestSignIn!(services.url + '/odd', 'u', 'n', 'c', 1n)).rejects.toThrow(
      'the guest sign-in failed: the answer names no user',
    );
  });
});

describe('the Google identity token', () => {
  const post = (path: string, body: unknown = {}) =>
    fetch(services.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Reads the token's middle part, its payload, without verifying the signature.
  const claims = (jwt: string) =>
    JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

  it("is the stand-in Google's token of the account signed in there, and none once signed out", async () => {
    const core = road({ TAVLO_WEB_API_URL: services.url });
    // Signing out first makes the test independent of any account the shared service still
    // remembers.
    await post('/google/sign-out');
    await expect(core.googleIdToken!()).rejects.toThrow(
      'no Google identity token: no Google account is signed in',
    );
    expect((await post('/google/token', { account: '104857600000000000001' })).status).toBe(200);
    const c = claims(await core.googleIdToken!());
    expect([c.typ, c.iss, c.sub]).toEqual(['google', 'stand-in-google', '104857600000000000001']);
    await post('/google/sign-out');
    await expect(core.googleIdToken!()).rejects.toThrow('no Google account is signed in');
  });

  it("is not the core's to give under Google's own sign-in", async () => {
    // The sign-in setting is checked before any request is made, so the error does not depend on
    // who is signed in at the service.
    const core = road({ TAVLO_WEB_API_URL: services.url, TAVLO_GOOGLE_SIGN_IN: 'google' });
    await expect(core.googleIdToken!()).rejects.toThrow('keeps its token in the browser');
  });
});
