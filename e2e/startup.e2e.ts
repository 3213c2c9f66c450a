import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import type { RunningServices } from '../services/server';
import { setLogSink, type LogRecord } from '../src/app/log';
import { FakeClock } from '../src/app/testing/fakeClock';
import { inProcessCore } from '../src/app/testing/inProcessCore';
import { Installation } from '../src/app/testing/startUpHarness';

// A path of the app's origin that is not the app: storage can be seeded there before it starts.
const PING = '/__tavlo/ping';
const ISOLATED = 'tavlo_test.';

/** Whether a file or folder exists in the page's private files (names joined by "/"). */
function privateFileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    const names = p.split('/').filter((n) => n !== '');
    let dir = await navigator.storage.getDirectory();
    try {
      for (const n of names.slice(0, -1)) dir = await dir.getDirectoryHandle(n);
      const last = names[names.length - 1];
      await dir.getFileHandle(last).catch(() => dir.getDirectoryHandle(last));
      return true;
    } catch {
      return false;
    }
  }, path);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('a fresh isolated data directory', () => {
  const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/fresh/notebooks' };

  test('welcome first, then straight to the notebook; the marker and the wipe come once', async ({
    profile,
    app,
  }) => {
    let page = await profile.open({ config, path: PING });
    await page.evaluate(() => {
      localStorage.setItem('tavlo_test.stale', '"from an earlier run"');
      localStorage.setItem('tavlo.prefs.pref_accent', '2');
    });
    await page.goto(app.url);
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page).toHaveTitle('Tavlo');
    await screenshot(page, 'startup-welcome');
    await expect.poll(() => stored(page, 'tavlo_test.stale')).toBeNull();
    await expect.poll(() => stored(page, 'tavlo.prefs.pref_accent')).toBe('2');
    await expect
      .poll(() => privateFileExists(page, 'tmp/tavlo-e2e/fresh/notebooks/.tavlo_initialized'))
      .toBe(true);

    await page.getByRole('button', { name: 'Continue as Guest →' }).click();
    await expect(page.getByTestId('notebook-name')).toHaveText('Scratchpad');
    await expect(page.getByTestId('notebook-page')).toHaveText('Page 1 of 1');
    await expect.poll(() => stored(page, `${ISOLATED}launched`)).toBe('true');
    await screenshot(page, 'startup-scratchpad');
    const deviceId = JSON.parse((await stored(page, `${ISOLATED}device_id`)) ?? 'null');
    expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
    await page.evaluate(() => localStorage.setItem('tavlo_test.kept', '1'));

    page = await profile.relaunch({ config });
    await expect(page.getByTestId('notebook-name')).toHaveText('Scratchpad');
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    await expect.poll(() => stored(page, `${ISOLATED}kept`)).toBe('1');
    await expect
      .poll(async () => JSON.parse((await stored(page, `${ISOLATED}device_id`)) ?? 'null'))
      .toBe(deviceId);

    // A stored empty id counts as none and is replaced.
    await page.evaluate(() => localStorage.setItem('tavlo_test.device_id', '""'));
    page = await profile.relaunch({ config });
    await expect(page.getByTestId('notebook-name')).toHaveText('Scratchpad');
    await expect
      .poll(async () => JSON.parse((await stored(page, `${ISOLATED}device_id`)) ?? 'null'))
      .toMatch(/^[0-9a-f]{16}$/);
  });

  test('an empty TAVLO_DATA_DIR is unset: default prefix, no marker', async ({ profile }) => {
    const page = await profile.open({ config: { TAVLO_DATA_DIR: '' } });
    await expect(page.getByTestId('welcome')).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('tavlo.prefs.device_id');
    expect(keys.filter((k) => k.startsWith(ISOLATED))).toEqual([]);
    await expect.poll(() => privateFileExists(page, 'documents/.tavlo_initialized')).toBe(false);
  });
});

test('a second window of the same origin shows why it cannot open the notebooks', async ({
  profile,
  app,
}) => {
  const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/two-windows' };
  const first = await profile.open({ config });
  await expect(first.getByTestId('welcome')).toBeVisible();
  const second = await first.context().newPage();
  await second.goto(app.url);
  await expect(second.getByRole('heading')).toHaveText("tavlo can't open your notebooks");
  await expect(second.getByText('Your notebooks are still on this device')).toBeVisible();
  const boxes = second.locator('pre');
  await expect(boxes).toHaveText([
    /Tavlo is already open in another window/,
    config.TAVLO_DATA_DIR,
  ]);
  await expect(second.getByText('Error', { exact: true })).toBeVisible();
  await expect(second.getByText('Notebooks are in', { exact: true })).toBeVisible();
  await screenshot(second, 'startup-boot-error');

  // The student can select and copy both texts.
  await expect
    .poll(() => boxes.evaluateAll((els) => els.map((e) => getComputedStyle(e).userSelect)))
    .toEqual(['text', 'text']);
  await boxes.nth(1).click({ clickCount: 3 });
  await expect
    .poll(() => second.evaluate(() => String(getSelection()).trim()))
    .toBe(config.TAVLO_DATA_DIR);
});

test('theme and accent recolour the app', async ({ profile }) => {
  const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/colours' };
  const page = await profile.open({ config });
  const welcome = page.getByTestId('welcome');
  const shell = page.getByTestId('app-shell');
  const card = page.getByTestId('onboarding');
  const button = card.getByRole('button', { name: 'Continue' });
  const background = (l: typeof welcome) => l.evaluate((e) => getComputedStyle(e).backgroundColor);

  // The welcome screen keeps its own light look in either brightness.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(welcome)).toBe('rgb(246, 245, 255)');
  await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
  await card.getByRole('textbox', { name: 'Your name' }).fill('Asha');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(shell)).toBe('rgb(241, 235, 221)');
  await expect.poll(() => background(button)).toBe('rgb(242, 169, 59)');
  // The system brightness switches a running app.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(shell)).toBe('rgb(23, 20, 15)');
  // The button eases into its new colour.
  await expect.poll(() => background(button)).toBe('rgb(245, 180, 81)');

  // Light mode and the rose accent, as stored by the settings.
  await page.evaluate(() => {
    localStorage.setItem('tavlo_test.pref_theme_mode', '1');
    localStorage.setItem('tavlo_test.pref_accent', '2');
  });
  await page.reload();
  await card.getByRole('textbox', { name: 'Your name' }).fill('Asha');
  await expect.poll(() => background(shell)).toBe('rgb(241, 235, 221)');
  await expect.poll(() => background(button)).toBe('rgb(224, 116, 139)');
  await screenshot(page, 'startup-rose');
});

test.describe('the account profile at start-up (the core in this process)', () => {
  const records: LogRecord[] = [];
  let restoreSink: () => void = () => {};
  let dirs = 0;
  test.beforeEach(() => {
    records.length = 0;
    const prev = setLogSink({ write: (r) => records.push(r) });
    restoreSink = () => setLogSink(prev);
  });
  test.afterEach(() => restoreSink());

  async function control(services: RunningServices, path: string, body: unknown, method = 'POST') {
    const res = await fetch(services.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
    return (await res.json()) as { token?: string };
  }

  /** A signed-in account with a valid backend token and the given "/users/me" body. */
  async function signedIn(services: RunningServices, me: unknown) {
    const user = `u${++dirs}`;
    const dir = `/tmp/tavlo-e2e/account-${dirs}`;
    const identity = await control(services, '/__control/identity-token', {
      sub: user,
      provider: 'google',
    });
    const backend = await control(services, '/__control/backend-token', { userId: user });
    await control(services, `/__control/users/${user}`, me, 'PUT');
    const core = await inProcessCore();
    core.setDataDir(dir);
    core.storeAuthToken(identity.token!);
    core.storeBroloToken(backend.token!);
    return {
      inst: new Installation(core),
      config: { TAVLO_DATA_DIR: dir, TAVLO_BROLO_URL: services.url },
    };
  }

  test('a profile with goal and standard is taken over and onboarding is skipped', async ({
    services,
  }) => {
    const { inst, config } = await signedIn(services, {
      name: 'Asha',
      profile: { goal: 'NEET', standard: '12' },
    });
    const outcome = await inst.start(config);
    inst.stop();
    expect(outcome).toMatchObject({ kind: 'app', showWelcome: false, startWithOnboarding: false });
    expect(inst.stored(ISOLATED, 'profile_stage')).toBe('12');
    expect(inst.stored(ISOLATED, 'profile_goal')).toBe('NEET');
    expect(inst.stored(ISOLATED, 'profile_name')).toBe('Asha');
    expect(inst.stored(ISOLATED, 'onboarded')).toBe(true);
    const adopted = records.find((r) => r.tag === 'Onboarding');
    expect([adopted?.level, adopted?.message, adopted?.fields]).toEqual([
      2,
      'adopted the account profile — skipping the questions',
      { goal: 'NEET', stage: '12' },
    ]);
  });

  test('a profile without a standard stores nothing and onboarding runs', async ({ services }) => {
    const { inst, config } = await signedIn(services, { name: 'Ravi', profile: { goal: 'JEE' } });
    const outcome = await inst.start(config);
    inst.stop();
    expect(outcome).toMatchObject({ kind: 'app', startWithOnboarding: true });
    for (const key of ['profile_stage', 'profile_goal', 'profile_name', 'onboarded']) {
      expect(inst.stored(ISOLATED, key)).toBeUndefined();
    }
    expect(records.filter((r) => r.tag === 'Onboarding').map((r) => r.message)).toEqual([
      'the account has no profile yet — asking',
    ]);
  });

  test('an answer slower than 4 s counts as a failure and onboarding runs', async ({
    services,
  }) => {
    const { inst, config } = await signedIn(services, {
      name: 'Mei',
      profile: { goal: 'NEET', standard: '11' },
    });
    await control(services, '/__control/delay', {
      method: 'GET',
      path: '/api/v1/users/me',
      ms: 30_000,
      times: 1,
    });
    const clock = new FakeClock();
    const starting = inst.start(config, { timers: clock });
    await expect.poll(() => clock.hasTimeout(4000)).toBe(true);
    clock.advance(3999);
    expect(records.some((r) => r.tag === 'Onboarding')).toBe(false);
    clock.advance(1);
    const outcome = await starting;
    inst.stop();
    expect(outcome).toMatchObject({ kind: 'app', startWithOnboarding: true });
    const warn = records.find((r) => r.tag === 'Onboarding');
    expect(warn?.textLine()).toMatch(
      /WRN \[Onboarding\] could not read the account profile err=TimeoutError: no answer within 4 s$/,
    );
    expect(inst.stored(ISOLATED, 'onboarded')).toBeUndefined();
  });
});
