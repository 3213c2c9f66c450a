import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../../../services/server';
import { proofHolds } from '../../../services/webapi/guest';
import { userFromToken } from '../../main/tokens/identityToken';
import { InProcessCpuRunner } from '../cpu/cpuRunner';
import type { WorkerContext } from '../workerHalf';
import { guestFamily } from './guestFamily';

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ guest: { bits: 10 } });
});
afterAll(() => services.close());

const road = (settings: Record<string, string> = {}) =>
  guestFamily(new InProcessCpuRunner()).handlers({ settings } as unknown as WorkerContext);

describe('the guest road at the web API', () => {
  it('signs a guest in: challenge, proof, sign-in, a token naming an "anon" user', async () => {
    const h = road();
    const c = await h.fetchGuestChallenge!(services.url + '/');
    expect(c.bits).toBe(10n);
    const nonce = await h.solveGuestChallenge!(c.challenge, c.bits);
    const auth = await h.guestSignIn!(
      services.url,
      c.suggestedUid,
      c.suggestedName,
      c.challenge,
      nonce,
    );
    expect(auth.user.provider).toBe('anon');
    expect([auth.user.uid, auth.user.name]).toEqual([c.suggestedUid, c.suggestedName]);
    expect(userFromToken(auth.token)).toEqual(auth.user);
    expect(services.signer.verify(auth.token, 'identity')?.sub).toBe(c.suggestedUid);

    // Answered once: the same challenge again is refused.
    await expect(
      h.guestSignIn!(services.url, c.suggestedUid, c.suggestedName, c.challenge, nonce),
    ).rejects.toThrow(
      'the guest sign-in failed: the web API refused (409 challenge_unknown: unknown or already used challenge)',
    );
  });

  it('is refused a nonce that does not solve the challenge', async () => {
    const h = road({ TAVLO_WEB_API_URL: services.url });
    const c = await h.fetchGuestChallenge!('');
    let wrong = 0n;
    while (proofHolds(c.challenge, wrong, Number(c.bits))) wrong++;
    await expect(h.guestSignIn!('', '', '', c.challenge, wrong)).rejects.toThrow(
      'the guest sign-in failed: the web API refused (403 bad_proof: the nonce does not solve the challenge)',
    );
  });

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
    await expect(road().fetchGuestChallenge!(services.url + '/nothing')).rejects.toThrow(
      'the guest challenge failed: the web API refused (404 not_found: no such path: /nothing/auth/guest/challenge)',
    );
  });

  it('has no Google identity token until Google sign-in exists', () => {
    expect(() => road().googleIdToken!()).toThrow(
      'no Google identity token: Google sign-in is not available yet',
    );
  });
});
