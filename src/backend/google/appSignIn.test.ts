/*
 * Starts one set of services and one core for the whole run, then drives sign-in through a fresh
 * workspace built in each test. Tests script the services through their /__control routes before
 * acting, and afterwards ask the same routes what the exchanges received. The set-up before each
 * test resets the services, moves the core to a new data directory and captures console lines in
 * `lines`, so expectations about logs, stored tokens and request counts concern one test. The
 * workspace's timers wait for a test to advance its FakeClock, while its HTTP requests travel over
 * real fetch.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleSink, type ConsoleSink } from '../../app/log';
import { FakeClock } from '../../app/testing/fakeClock';
import { inProcessCore } from '../../app/testing/inProcessCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { setRuntimeConfig } from '../../platform/runtimeConfig';
import { startServices, type RunningServices } from '../../../services/server';
import { TokenSigner } from '../../../services/tokens';
import { GoogleSignIn } from './googleSignInPort';
import {
  StandInGoogleProvider,
  type AccountChooser,
  type StandInAccount,
} from './standInGoogleProvider';
import { HttpClient } from '../httpClient';
import { holdBackendToken } from '../accountSession';
import { webApiBaseUrl } from '../serviceAddresses';

// The app's sign-in against the stand-in web API, backend and Google service, on the real
// core's token slots and guest road, with the workspace on a fake clock.

let svc: RunningServices;
let core: CoreOps;
let lines: string[];
let previousSink: ConsoleSink;
let dirs = 0;

beforeAll(async () => {
  svc = await startServices({ control: true, guest: { bits: 4 } });
  core = await inProcessCore();
  await core.initApp();
});
afterAll(() => svc.close());

beforeEach(async () => {
  await control('POST', '/__control/reset', {});
  // The core outlives each test, so a directory not used before keeps tokens stored by an earlier
  // test from being found here: /sign-in-1, then /sign-in-2 and so on.
  core.setDataDir(`/sign-in-${++dirs}`);
  lines = [];
  // The arrow reads the variable `lines` at each call, so it writes to the array assigned just
  // above. The sink it replaces is kept for the clean-up after the test.
  previousSink = setConsoleSink((l) => lines.push(l));
  // Trailing slashes on purpose: the exchange removes them.
  setRuntimeConfig({ TAVLO_WEB_API_URL: `${svc.url}//`, TAVLO_BROLO_URL: svc.url });
});
// Undoes both process-wide settings, the sink and the service addresses, even after a failed test.
// The refused-challenge test relies on this too, since it points the web API address elsewhere.
afterEach(() => {
  setConsoleSink(previousSink);
  setRuntimeConfig({});
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(svc.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed control call stops the test here, instead of letting it go on with services that were
  // not scripted and fail at some later expectation.
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

interface Received {
  authorization: string | null;
  body: Record<string, unknown>;
}
/**
 * Gives the requests recorded for one exchange in order of arrival. A request without an
 * Authorization header shows null there.
 */
const received = async (exchange: 'web-api' | 'backend') =>
  (await control('GET', `/__control/google/received?exchange=${exchange}`)) as Received[];

/**
 * Kept as a string because the value is far above Number.MAX_SAFE_INTEGER (about 9.0e15), and as a
 * number it would lose its last digit.
 */
const ASHA = '104857600000000000001';
const firstAccount: AccountChooser = (accounts) => Promise.resolve(accounts[0]);
/**
 * Sets the account a silent attempt finds. A test that skips this and has not signed in with
 * Google has none, which the guest test relies on.
 */
const silentAs = (account: string | null) =>
  control('PUT', '/__control/google/silent', { account });
/**
 * Scripts the next `times` backend exchanges to fail with this status. Once they are used up the
 * backend answers normally again.
 */
const backendAnswers = (status: number, times: number) =>
  control('POST', '/__control/google/answer', { exchange: 'backend', status, body: 'no', times });

/**
 * Builds a workspace with nobody signed in yet; the test does the signing in. It also returns the
 * clock, the spy and the URL list that the tests steer or inspect.
 */
function signedInWorkspace(choose: AccountChooser = firstAccount) {
  const clock = new FakeClock();
  clock.advance(Date.now());
  const urls: string[] = [];
  const http = new HttpClient((input, init) => {
    // Noted before the fetch, so a request that later fails or times out is still counted.
    urls.push(String(input));
    return fetch(input, init);
  });
  // The provider gets an HttpClient of its own, which keeps its requests to the Google service out
  // of `urls`.
  const provider = new StandInGoogleProvider(new HttpClient(), webApiBaseUrl, choose);
  // The spy still calls the real method; it only adds the call count.
  const silent = vi.spyOn(provider, 'silentIdToken');
  const ws = new WorkspaceState({
    core,
    files: new MemoryFileStore(),
    timers: clock,
    http,
    googleSignIn: new GoogleSignIn(provider, () => null),
  });
  return { ws, clock, silent, urls };
}

describe('the backend sign-in against the stand-in', () => {
  it('ten loaders together make one silent attempt and one POST to the backend', async () => {
    await silentAs(ASHA);
    const { ws, silent } = signedInWorkspace();
    // The ten calls start together, before any of them has an answer. If they did not share one
    // attempt, the spy and the backend would each show more than one call.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => ws.account.ensureBackendToken()),
    );
    expect(results).toEqual(Array(10).fill(true));
    expect(silent).toHaveBeenCalledTimes(1);
    expect(await received('backend')).toHaveLength(1);
    expect(ws.account.backendToken).not.toBeNull();
    expect(core.loadBroloToken()).toBe(ws.account.backendToken);
    expect(lines).toEqual(['[Brolo] authenticated']);
    expect(lines.join('\n')).not.toContain(ws.account.backendToken);
  });

  it('backs off 2, 4, 8 s; within it only a forced call tries; success, Google sign-in and sign-out reset it', async () => {
    await silentAs(ASHA);
    await backendAnswers(500, 3);
    const { ws, clock } = signedInWorkspace();
    // The first failure, at 0 s, sets a wait of 2 s, the second sets 4 s and the third 8 s. Each
    // advance lands exactly on the retry time, so a call at that very instant must already be
    // allowed to try.
    for (const wait of [0, 2000, 4000]) {
      clock.advance(wait);
      expect(await ws.account.ensureBackendToken()).toBe(false);
    }
    expect(ws.account.backendRetryDelayMs).toBe(8000);
    expect(lines.at(-1)).toBe(
      '[Brolo] auth skipped (anonymous): BroloException(500: HTTP 500) (retry in 8s)',
    );
    // One millisecond short of the 8 s wait: the call returns false without a request, and the
    // backend's count stays at 3.
    clock.advance(7999);
    expect(await ws.account.ensureBackendToken()).toBe(false);
    expect(await received('backend')).toHaveLength(3);
    // Forcing skips the remaining wait. The three scripted failures are used up, so this attempt
    // succeeds and clears the delay and the retry time.
    expect(await ws.account.ensureBackendToken({ force: true })).toBe(true);
    expect([ws.account.backendRetryDelayMs, ws.account.backendRetryAt]).toEqual([0, null]);

    // Drops the held token so that a new attempt is needed, then lets it fail once. A delay of
    // 2000 shows that the back-off began afresh; without a reset it would have carried on from the
    // earlier value.
    const fail = async () => {
      holdBackendToken(ws, null);
      await backendAnswers(500, 1);
      expect(await ws.account.ensureBackendToken()).toBe(false);
      expect(ws.account.backendRetryDelayMs).toBe(2000);
    };
    await fail();
    expect(await ws.account.signInWithGoogle()).toBe(true);
    expect([ws.account.backendRetryDelayMs, ws.account.backendRetryAt]).toEqual([0, null]);
    clock.advance(2000);
    await fail();
    ws.account.signOut();
    expect([ws.account.backendRetryDelayMs, ws.account.backendRetryAt]).toEqual([0, null]);
  });

  it('a guest without a silent account is skipped and loses its user, not its identity token', async () => {
    const { ws } = signedInWorkspace();
    const guestToken = await ws.account.signInAsGuest();
    expect(ws.account.currentUser?.provider).toBe('anon');
    // Empties the array in place, so that the guest sign-in's own log lines do not count in the
    // expectation below.
    lines.length = 0;
    expect(await ws.account.ensureBackendToken()).toBe(false);
    expect(lines).toEqual([
      '[Brolo] auth skipped (anonymous): MissingGoogleCredential(no silent Google sign-in) (retry in 2s)',
    ]);
    expect([ws.account.currentUser, ws.account.backendToken]).toEqual([null, null]);
    expect(core.loadAuthToken()).toBe(guestToken);
    // With no Google token to exchange, the attempt ends before any request to the backend.
    expect(await received('backend')).toHaveLength(0);
  });

  it('a 401 from the backend sign-in is a rejection: the user goes and it is not retried', async () => {
    await silentAs(ASHA);
    // Just one 401 is scripted, so a retry would have met a normal answer; the count of 1 at the
    // end shows that none was sent.
    await backendAnswers(401, 1);
    const { ws } = signedInWorkspace();
    expect(await ws.account.signInWithGoogle()).toBe(true);
    expect(await ws.account.ensureBackendToken()).toBe(false);
    expect([ws.account.currentUser, ws.account.backendToken, core.loadBroloToken()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await received('backend')).toHaveLength(1);
  });
});

describe('Google sign-in against the stand-in', () => {
  it('sends the stored identity token along only when there is one, to the base without its slashes', async () => {
    const { ws, urls } = signedInWorkspace();
    let notified = 0;
    ws.addListener(() => notified++);

    expect(await ws.account.signInWithGoogle()).toBe(true);
    const identity = core.loadAuthToken();
    expect(ws.account.currentUser).toMatchObject({
      uid: ASHA,
      name: 'Asha Raman',
      provider: 'google',
    });
    // The core reads the same user out of the stored token as the account holds, so the two cannot
    // have drifted apart.
    expect(core.userFromToken(identity!)).toEqual(ws.account.currentUser);
    expect(notified).toBe(1);

    // The guest token is now the stored identity, so the second exchange carries it twice, as the
    // Bearer header and as `existing_token`. The sign-out then clears it, and the third exchange
    // carries neither, like the first.
    const guestToken = await ws.account.signInAsGuest();
    expect(await ws.account.signInWithGoogle()).toBe(true);
    ws.account.signOut();
    expect(await ws.account.signInWithGoogle()).toBe(true);

    const seen = await received('web-api');
    expect(seen.map((r) => [r.authorization, r.body.existing_token])).toEqual([
      [null, undefined],
      [`Bearer ${guestToken}`, guestToken],
      [null, undefined],
    ]);
    expect(seen.every((r) => typeof r.body.id_token === 'string')).toBe(true);
    // The configured base ends in two slashes. Joined as it stands it would give three before
    // "auth", which still ends in /auth/google and so passes the filter, but fails the exact
    // comparison.
    expect(urls.filter((u) => u.endsWith('/auth/google'))).toEqual(
      Array(3).fill(`${svc.url}/auth/google`),
    );
    // A JWT starts with "eyJ", the base64 form of an opening brace and quote, so this catches a
    // token printed in any log line.
    expect(lines.join('\n')).not.toMatch(/eyJ/);
  });

  it('a 500 with a text body fails with the status and the text', async () => {
    await control('POST', '/__control/google/answer', {
      exchange: 'web-api',
      status: 500,
      body: 'database down',
    });
    const { ws } = signedInWorkspace();
    expect(await ws.account.signInWithGoogle()).toBe(false);
    expect(lines).toEqual(['[Auth] Google sign-in failed: Error: auth server 500: database down']);
    expect([ws.account.currentUser, core.loadAuthToken()]).toEqual([null, null]);
  });

  it('an answer later than 20 s fails with the time-out text', async () => {
    // The service holds its answer for 3 s of real time, long enough for the fake 20 s to run out
    // first.
    await control('POST', '/__control/delay', { method: 'POST', path: '/auth/google', ms: 3000 });
    const { ws, clock } = signedInWorkspace();
    const result = ws.account.signInWithGoogle();
    // The clock may be advanced only once the request has registered its time-out. Advanced
    // earlier, it would fire nothing and the sign-in would simply succeed after the delay.
    await vi.waitFor(() => expect(clock.hasTimeout(20_000)).toBe(true));
    clock.advance(20_000);
    expect(await result).toBe(false);
    expect(lines).toEqual([
      `[Auth] Google sign-in failed: Error: auth server (${svc.url}) did not respond within 20s — check that TAVLO_AUTH_URL points at a reachable backend`,
    ]);
  });

  it('a cancelled chooser changes nothing', async () => {
    const chooser = vi.fn<(a: readonly StandInAccount[]) => Promise<StandInAccount | null>>(
      async () => null,
    );
    const { ws } = signedInWorkspace(chooser);
    expect(await ws.account.signInWithGoogle()).toBe(false);
    expect(chooser.mock.calls[0][0].map((a) => a.name)).toEqual(['Asha Raman', 'Ravi Kumar']);
    expect(lines).toEqual([
      '[Auth] Google sign-in failed: GoogleSignInCancelled: the account chooser was cancelled',
    ]);
    expect([ws.account.currentUser, core.loadAuthToken()]).toEqual([null, null]);
    // The cancel comes before the exchange, so the web API sees no request.
    expect(await received('web-api')).toHaveLength(0);
  });

  it('signing out clears both tokens and the user, and the Google session', async () => {
    const { ws } = signedInWorkspace();
    expect(await ws.account.signInWithGoogle()).toBe(true);
    expect(await ws.account.ensureBackendToken()).toBe(true);
    expect(core.loadBroloToken()).not.toBeNull();
    ws.account.signOut();
    expect([ws.account.currentUser, ws.account.backendToken]).toEqual([null, null]);
    expect([core.loadAuthToken(), core.loadBroloToken()]).toEqual([null, null]);
    // signOut is not awaited and the Google session ends through a request of its own, so the
    // check polls until the silent route has no token left.
    await vi.waitFor(async () =>
      expect(
        ((await control('POST', '/google/token/silent', {})) as { id_token: unknown }).id_token,
      ).toBeNull(),
    );
  });
});

describe('guest sign-in against the stand-in', () => {
  it('gets a guest token into the core and an anonymous user', async () => {
    const { ws } = signedInWorkspace();
    const token = await ws.account.signInAsGuest();
    expect(token).not.toBeNull();
    expect(core.loadAuthToken()).toBe(token);
    expect(ws.account.currentUser?.provider).toBe('anon');
    expect(lines).toEqual([
      '[Auth] no token — starting guest PoW auth',
      `[Auth] guest token acquired uid=${ws.account.currentUser!.uid}`,
    ]);
  });

  it('a refused challenge gives none', async () => {
    // A second set of services whose challenges live for 0 seconds, so the answer to one comes too
    // late and is refused with 410.
    const expiring = await startServices({ guest: { bits: 1, ttlSeconds: 0 } });
    try {
      setRuntimeConfig({ TAVLO_WEB_API_URL: expiring.url });
      const { ws } = signedInWorkspace();
      expect(await ws.account.signInAsGuest()).toBeNull();
      expect(lines[0]).toBe('[Auth] no token — starting guest PoW auth');
      expect(lines[1]).toMatch(/^\[Auth\] guest auth failed: .*410/);
      expect([lines.length, ws.account.currentUser, core.loadAuthToken()]).toEqual([2, null, null]);
    } finally {
      // The clean-up at the end of the run closes only the shared services, so this set must be
      // closed here, also when an expectation fails.
      await expiring.close();
    }
  });
});

describe('the 401 repair on the workspace', () => {
  it('five requests rejected together cause one backend sign-in, and each retries once', async () => {
    await silentAs(ASHA);
    const { ws, urls } = signedInWorkspace();
    // Names the right user and has an hour to live, but is signed with another secret, so the
    // backend rejects it with a 401.
    const forged = new TokenSigner('not the stand-in').sign('backend', ASHA, {}, 3600);
    holdBackendToken(ws, forged);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => ws.account.broloClient.send('GET', '/users/me')),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(5).fill(200));
    expect(await received('backend')).toHaveLength(1);
    // Five first tries with the forged token plus one retry for each make ten, while the single
    // backend sign-in above is shared by all five.
    expect(urls.filter((u) => u.endsWith('/users/me'))).toHaveLength(10);
    expect(ws.account.backendToken).not.toBe(forged);
  });
});
