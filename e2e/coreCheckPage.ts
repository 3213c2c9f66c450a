import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The core's browser check page: the bridge and the core without the app. */
export const CORE_CHECK_PAGE = '/core-test.html';

/** Waits for the check page and starts the core on it. */
export async function startedCheckPage(page: Page): Promise<void> {
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(async () => {
    const w = window as unknown as { coreCheck: { init(): Promise<unknown> } };
    await w.coreCheck.init();
  });
}

/** Runs one call of a check object the page puts on `window` (e.g. "coreTokenCheck"). */
export function checkCall<C, K extends keyof C & string>(
  page: Page,
  object: string,
  name: K,
  args: unknown[],
): Promise<C[K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  return page.evaluate(
    ([o, n, a]) => {
      const c = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[
        o
      ];
      return c[n](...a);
    },
    [object, name, args] as const,
  ) as Promise<C[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;
}
