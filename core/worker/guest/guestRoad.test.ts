/*
 * Takes a guest from challenge to signed token through core calls, against a web service started
 * once for these tests. A challenge has to be fetched first, because solving needs its text and
 * bits, and signing in needs the challenge with its nonce. Each test gets its own core from
 * `start`, which records it in `drivers` so that it is stopped afterwards. The later tests use the
 * solver without the service, to check that it leaves the store free and refuses too high a
 * difficulty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  RawPointDto,
  RawStrokeDto,
  UserInfoDto,
} from '../../../src/core_bridge/contract/valueRecords';
import { startServices, type RunningServices } from '../../../services/server';
import { proofHolds } from '../../../services/webapi/guest';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { userFromToken } from '../../main/tokens/identityToken';
import { InProcessCpuRunner } from '../cpu/cpuRunner';
import type { WorkerFamily } from '../workerHalf';
import { notebookFamily } from '../notebooks/notebookFamily';
import { guestFamily } from './guestFamily';

// The guest road through the core's entry points, its worker half in this process.

let services: RunningServices;
const drivers: CoreDriver[] = [];
beforeAll(async () => {
  services = await startServices({ guest: { bits: 10 } });
});
afterAll(() => services.close());
// `splice(0)` empties the list as it hands the drivers over, so none is stopped a second time
// after the next test.
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

async function start(...extra: WorkerFamily[]) {
  const d = await driveCore({
    families: [],
    inProcess: { families: [guestFamily(new InProcessCpuRunner()), ...extra] },
  });
  drivers.push(d);
  return d;
}

describe('the guest road through the core', () => {
  it('gives a token for an "anon" user; a wrong nonce and a reused challenge are refused', async () => {
    const core = await start();
    const c = await core.call('fetchGuestChallenge', services.url);
    const nonce = await core.call('solveGuestChallenge', c.challenge, c.bits);
    // The service's own check is run on the nonce before the challenge is spent, so a solver fault
    // shows here and not as a refused sign-in.
    expect(proofHolds(c.challenge, nonce, Number(c.bits))).toBe(true);
    const auth = await core.call(
      'guestSignIn',
      services.url,
      c.suggestedUid,
      c.suggestedName,
      c.challenge,
      nonce,
    );
    expect(auth.user).toEqual(new UserInfoDto(c.suggestedUid, c.suggestedName, 'anon'));
    expect(userFromToken(auth.token)).toEqual(auth.user);
    expect(services.signer.verify(auth.token, 'identity')?.provider).toBe('anon');
    // The nonce is still correct, but the sign-in above used up the challenge: hence 409 and not
    // 403.
    await expect(
      core.call('guestSignIn', services.url, '', '', c.challenge, nonce),
    ).rejects.toThrow('the web API refused (409 challenge_unknown');

    const next = await core.call('fetchGuestChallenge', services.url);
    let wrong = 0n;
    // With 10 zero bits about one nonce in 1,024 holds by chance, so 0 can't be assumed wrong; the
    // loop stops at the first that fails.
    while (proofHolds(next.challenge, wrong, Number(next.bits))) wrong++;
    await expect(
      core.call('guestSignIn', services.url, '', '', next.challenge, wrong),
    ).rejects.toThrow('the web API refused (403 bad_proof');
  });

  it('saves a stroke in the store while a proof-of-work runs, without waiting for it', async () => {
    const core = await start(notebookFamily);
    await core.call('openLibrary', '/data');
    const notebook = await core.call('createNotebook', 'Scratchpad', 0xff6c8ef5, '');
    await core.call('openNotebookFile', notebook.path);
    const events: string[] = [];
    // Its first solution at 16 bits is nonce 261288: some hundreds of milliseconds of hashing.
    const solving = core.call('solveGuestChallenge', 'slow-proof-22', 16n).then((n) => {
      events.push('solved');
      return n;
    });
    const stroke = new RawStrokeDto(0, 1, 2, 3, 2, 0, false, [new RawPointDto(1, 2, 0.5)]);
    const id = await core.call('appendStroke', 0, stroke, 1_700_000_000_000, 'tavlo on Android');
    events.push('stroke stored');
    expect((await core.call('loadPageStrokes', 0)).map((s) => s.id)).toEqual([id]);
    // `solved` is pushed only when the proof ends, so a list with one entry shows that both store
    // calls answered while it was still running.
    expect(events).toEqual(['stroke stored']);
    expect(await solving).toBe(261288n);
    expect(events).toEqual(['stroke stored', 'solved']);
  });

  it('answers an unsolvable difficulty with a panic naming it', async () => {
    const core = await start();
    await expect(core.call('solveGuestChallenge', 'c', 40n)).rejects.toThrow(
      'the challenge asks for 40 leading zero bits; at most 32 can be solved',
    );
  });
});
