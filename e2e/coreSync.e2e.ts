import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGE, started } from './coreKit';

type SyncCheck = Record<string, (...a: unknown[]) => Promise<unknown>>;

function sync<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { coreSyncCheck: SyncCheck }).coreSyncCheck[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

interface LoadedKeys {
  publicKey: string;
  words: string;
  secret: string;
  stored: string | null;
  lines: string[];
}

test('device keys keep one identity across a browser restart; unusable secrets are replaced', async ({
  profile,
}) => {
  let page = await profile.open({ path: PAGE });
  await started(page);
  const first = await sync<LoadedKeys>(page, 'deviceKeys');
  expect(first.stored).toBe(first.secret);
  expect(first.words).toMatch(/^[a-z]+( [a-z]+){5}$/);
  expect(first.lines).toEqual([]);

  page = await profile.relaunch({ path: PAGE });
  await started(page);
  const again = await sync<LoadedKeys>(page, 'deviceKeys');
  expect([again.publicKey, again.words]).toEqual([first.publicKey, first.words]);

  // Only sealed bytes are in IndexedDB: the Base64 of the secret is nowhere in clear.
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('tavlo-secure-store');
        req.onsuccess = () => {
          const all = req.result.transaction('values').objectStore('values').getAll();
          all.onsuccess = () =>
            resolve(
              JSON.stringify(all.result, (_, v) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? Array.from(new Uint8Array(v as ArrayBuffer))
                  : v,
              ),
            );
        };
      }),
  );
  expect(raw).not.toContain(first.secret);

  // 64 bytes from an older version: replaced without a line.
  await sync(page, 'plantSecret', btoa(String.fromCharCode(...new Uint8Array(64).fill(9))));
  const replaced = await sync<LoadedKeys>(page, 'deviceKeys');
  expect(replaced.publicKey).not.toBe(first.publicKey);
  expect(replaced.lines).toEqual([]);
  expect(replaced.stored).toBe(replaced.secret);

  // Not Base64: replaced, with the line, which carries no secret.
  await sync(page, 'plantSecret', 'not base64 at all!');
  const fresh = await sync<LoadedKeys>(page, 'deviceKeys');
  expect(fresh.lines).toHaveLength(1);
  expect(fresh.lines[0]).toMatch(/^\[DeviceKeys\] stored secret unusable, regenerating: /);
  expect(fresh.lines[0]).not.toContain(fresh.secret);
  expect(fresh.lines[0]).not.toContain('not base64 at all');
});

test('sealing in the browser: with a key and for a device', async ({ profile }) => {
  const page = await profile.open({ path: PAGE });
  await started(page);
  expect(await sync(page, 'keys')).toEqual({
    unsealed: true,
    withOtherSecret: 'the sealed bytes were not sealed for this device (or are damaged)',
    bigRoundTrip: true,
    withOtherKey: 'the sealed bytes do not open under this key (another key, or damaged)',
  });
});

test('page decisions from a merge, settled, stay settled after a browser restart', async ({
  profile,
}) => {
  let page = await profile.open({ path: PAGE });
  await started(page);
  expect(await sync(page, 'contest')).toEqual({
    contested: 2,
    tags: [
      [1, 2, 3],
      [4, 5],
    ],
    pending: expect.arrayContaining([
      ['erasuresDisagree', 'tablet', 'phone'],
      ['pageDeleted', 'phone', 'tablet'],
    ]),
  });
  expect(await sync(page, 'settle', 'erasuresDisagree', true)).toEqual({
    tags: [
      [2, 3],
      [4, 5],
    ],
    pending: ['pageDeleted'],
  });
  page = await profile.relaunch({ path: PAGE });
  await started(page);
  expect(await sync(page, 'reopened')).toEqual({
    tags: [
      [2, 3],
      [4, 5],
    ],
    pending: ['pageDeleted'],
  });
  expect(await sync(page, 'settle', 'pageDeleted', false)).toEqual({ tags: [[2, 3]], pending: [] });
  expect(await sync(page, 'mirrored', 'Mine')).toBeGreaterThan(0);
});

test('a merge of two 5 MB copies and appends beside it both finish in the browser', async ({
  profile,
}) => {
  const page = await profile.open({ path: PAGE });
  await started(page);
  const run = await sync<{ order: string[]; bytes: number }>(page, 'mergeWhileAppending', 5, {
    gated: true,
  });
  expect(run.bytes).toBeGreaterThan(4.5e6);
  // The merge is held in the CPU worker until the first append has answered: an append queued
  // behind the merge would answer only once the hold ran out, after the merge.
  expect(run.order).toEqual(['first append', 'merge']);
  for (const text of await sync<string[]>(page, 'badMerges')) {
    expect(text).toMatch(/copy is not a notebook file/);
  }
});
