import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkCall, CORE_CHECK_PAGE, startedCheckPage } from './coreCheckPage';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJndWVzdC1lMmUifQ.c2lnbmVkLWJ5LXRoZS1zdGFuZC1pbg';

type TokenCheck = {
  store(dataDir: string, token: string): void;
  load(dataDir: string): string | null;
  clear(dataDir: string): void;
  guestRoad(): Promise<{ provider: string; user: string; named: string }>;
  deviceId(): Promise<string | null>;
};

/** Runs one call of the page's token checks. */
const tokens = <K extends keyof TokenCheck & string>(
  page: Page,
  name: K,
  ...args: Parameters<TokenCheck[K]>
) => checkCall<TokenCheck, K>(page, 'coreTokenCheck', name, args);

/** Every key and value of the origin's localStorage, as one text. */
const rawStorage = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );

test('a token stored right before a reload is there after it and after a browser restart', async ({
  profile,
}) => {
  let page = await profile.open({ path: CORE_CHECK_PAGE });
  await startedCheckPage(page);
  expect(await tokens(page, 'load', '/docs')).toBeNull();
  await tokens(page, 'store', '/override', 'other-directory-token');
  await tokens(page, 'store', '/docs', TOKEN);
  await page.reload();

  await startedCheckPage(page);
  expect(await tokens(page, 'load', '/docs')).toBe(TOKEN);
  expect(await tokens(page, 'load', '/override')).toBe('other-directory-token');
  const raw = await rawStorage(page);
  expect(raw).toContain('tavlo-core.token.');
  for (const part of [TOKEN, ...TOKEN.split('.'), 'other-directory-token']) {
    expect(raw).not.toContain(part);
  }

  page = await profile.relaunch({ path: CORE_CHECK_PAGE });
  await startedCheckPage(page);
  expect(await tokens(page, 'load', '/docs')).toBe(TOKEN);
  await tokens(page, 'clear', '/docs');
  await page.reload();
  await startedCheckPage(page);
  expect(await tokens(page, 'load', '/docs')).toBeNull();
  expect(await tokens(page, 'load', '/override')).toBe('other-directory-token');
});

test('the guest road runs from the core against the stand-in, the proof in its CPU worker', async ({
  profile,
}) => {
  const page = await profile.open({ path: CORE_CHECK_PAGE });
  await startedCheckPage(page);
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  const before = page.workers().length;
  const signed = await tokens(page, 'guestRoad');
  expect(signed.provider).toBe('anon');
  // The proof-of-work started a second worker of its own beside the core's.
  // Playwright learns of workers by events, so wait for the report rather than read it once.
  await expect.poll(() => page.workers().length).toBe(before + 1);
  expect(signed.named).toBe(signed.user);
  const id = await tokens(page, 'deviceId');
  expect(id).toMatch(/^[0-9a-f]{16}$/);
  await page.reload();
  await startedCheckPage(page);
  expect(await tokens(page, 'deviceId')).toBe(id);
});
