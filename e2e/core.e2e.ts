import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ALREADY_OPEN, check, checkStroke, PAGE, started } from './coreKit';

/** The wrapped slot key's record as IndexedDB holds it: its key's properties and its bytes. */
function tokenKeyRecord(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ extractable: boolean; type: string; wrapped: number[] } | null>((resolve) => {
        const open = indexedDB.open('tavlo-core-keys');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('token-slots');
          get.onsuccess = () => {
            const r = get.result as { wrappingKey: CryptoKey; wrapped: ArrayBuffer } | undefined;
            open.result.close();
            resolve(
              r
                ? {
                    extractable: r.wrappingKey.extractable,
                    type: r.wrappingKey.type,
                    wrapped: Array.from(new Uint8Array(r.wrapped)),
                  }
                : null,
            );
          };
        };
      }),
  );
}

test('the core answers through the bridge and its store survives reloads', async ({ profile }) => {
  let page = await profile.open({ path: PAGE });
  await started(page);

  // Asynchronous: answered by the core's worker, whose store has no library open yet.
  // Playwright learns of workers by events, so wait for the report rather than read it once.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  expect(await check(page, 'listNotebooks')).toEqual({
    error: 'CoreFailure',
    message: 'no notebook library is open (openLibrary comes first)',
  });
  // Synchronous: answered on the page's own thread before the call returns.
  expect(await check(page, 'closeNotebook')).toEqual({ ok: null });
  // The tutor link at rest: no event waiting.
  expect(await check(page, 'pollEvent')).toEqual({ ok: null });

  // The worker's SQLite database in the origin's private files.
  expect(await check(page, 'probe')).toEqual({ ok: 1 });
  const key = await tokenKeyRecord(page);
  expect(key).toMatchObject({ extractable: false, type: 'secret' });

  await page.reload();
  await started(page);
  expect(await check(page, 'probe')).toEqual({ ok: 2 });

  page = await profile.relaunch({ path: PAGE });
  await started(page);
  expect(await check(page, 'probe')).toEqual({ ok: 3 });
  // The same wrapped key: unwrapped again, not made anew.
  await expect.poll(() => tokenKeyRecord(page)).toEqual(key);
});

test('a second window of the origin gets the refusal, not a hang', async ({ profile }) => {
  const first = await profile.open({ path: PAGE });
  await started(first);
  expect(await check(first, 'probe')).toEqual({ ok: 1 });

  const second = await first.context().newPage();
  await second.goto(first.url());
  // initApp never fails; the store operations then say why they cannot run.
  await started(second);
  const refused = { error: 'CoreFailure', message: ALREADY_OPEN };
  expect(await check(second, 'listNotebooks')).toEqual(refused);
  expect(await check(second, 'probe')).toEqual(refused);

  // The first window keeps its store.
  expect(await check(first, 'probe')).toEqual({ ok: 2 });
});

test('strokes are still there after a reload and a browser restart', async ({ profile }) => {
  let page = await profile.open({ path: PAGE });
  await started(page);
  const written = await check(page, 'writeStrokes', 0, 3);
  expect(written).toEqual({ ok: [1, 2, 3] });
  const first = [0, 1, 2].map((k) => checkStroke(k, k + 1));
  expect(await check(page, 'readStrokes')).toEqual({ ok: first });

  // A new worker, the old one gone without closing anything.
  await page.reload();
  await started(page);
  expect(await check(page, 'readStrokes')).toEqual({ ok: first });
  expect(await check(page, 'writeStrokes', 3, 5)).toEqual({ ok: [4, 5] });

  page = await profile.relaunch({ path: PAGE });
  await started(page);
  expect(await check(page, 'readStrokes')).toEqual({
    ok: [0, 1, 2, 3, 4].map((k) => checkStroke(k, k + 1)),
  });
});

test.describe('a core worker that cannot start', () => {
  const cases = [
    {
      what: 'a content policy that refuses workers',
      cause: "the page's content policy refuses it (worker-src 'none')",
      // The page's own policy: its worker-src allows no worker at all.
      block: (ctx: BrowserContext, url: string) =>
        ctx.route(url + '/', async (route) => {
          const res = await route.fetch();
          await route.fulfill({
            response: res,
            headers: { ...res.headers(), 'content-security-policy': "worker-src 'none'" },
          });
        }),
    },
    {
      what: 'a worker module that does not load',
      cause: 'its module core/worker/entry did not load',
      block: (ctx: BrowserContext) =>
        ctx.route('**/assets/entry-*.js', (route) => route.fulfill({ status: 404, body: '' })),
    },
  ];
  for (const { what, cause, block } of cases) {
    test(`${what} stops start-up on the boot-error screen with the cause`, async ({
      profile,
      app,
    }) => {
      const page = await profile.open({ path: PAGE });
      await block(page.context(), app.url);
      await page.goto(app.url + '/');
      await expect(page.getByRole('heading')).toHaveText("tavlo can't open your notebooks");
      await expect(page.locator('pre').first()).toHaveText(
        `CorePanicError: the core worker could not start: ${cause}`,
      );
    });
  }
});

test('appends answered before the browser is killed are all there after a restart', async ({
  profile,
}) => {
  let page = await profile.open({ path: PAGE });
  await started(page);
  // Issued together, so they commit in groups while the browser is killed among them.
  const writing = check(page, 'appendTimed', 0, 400, 1).catch(() => null);
  let answered: number[] = [];
  await expect
    .poll(async () => {
      const r = await check(page, 'answered');
      answered = 'ok' in r ? (r.ok as number[]) : [];
      return answered.length;
    })
    .toBeGreaterThan(50);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.crash').catch(() => undefined);
  await writing;

  page = await profile.relaunch({ path: PAGE });
  await started(page);
  const back = await check(page, 'readStrokes');
  if (!('ok' in back)) throw new Error(back.message);
  const stored = back.ok as ReturnType<typeof checkStroke>[];
  const ids = new Set(stored.map((s) => s.id));
  expect(answered.filter((id) => !ids.has(id))).toEqual([]);
  // Whatever is there is whole: the k-th stroke written has id k + 1.
  for (const s of stored) expect(s).toEqual(checkStroke(s.id - 1, s.id));
});
