import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The core's browser check page (core-test.html) and the calls the tests make on it.

export type CheckResult = { ok: unknown } | { error: string; message: string };
export type CheckName =
  | 'init'
  | 'listNotebooks'
  | 'closeNotebook'
  | 'pollEvent'
  | 'probe'
  | 'writeStrokes'
  | 'readStrokes'
  | 'appendTimed'
  | 'answered';

export const PAGE = '/core-test.html';
export const ALREADY_OPEN = 'Tavlo is already open in another window';

export async function ready(page: Page): Promise<void> {
  await expect(page.locator('#state')).toHaveText('ready');
}

export function check(page: Page, name: CheckName, ...args: number[]): Promise<CheckResult> {
  return page.evaluate(
    ([n, a]) => {
      const c = (
        window as unknown as { coreCheck: Record<string, (...a: number[]) => Promise<unknown>> }
      ).coreCheck;
      return c[n](...a) as Promise<CheckResult>;
    },
    [name, args] as const,
  );
}

/** The k-th stroke of the check page as the store must give it back: every value an f32. */
export function checkStroke(k: number, id: number) {
  const f = Math.fround;
  return {
    id,
    // Each channel is a u8 on the wire.
    color: [k & 0xff, (2 * k) & 0xff, (255 - k) & 0xff],
    baseRadius: f(1.5 + k / 10),
    toolIndex: k % 6,
    isErase: k % 4 === 3,
    points: Array.from({ length: 40 + k }, (_, i) => [f(10 + i * 0.1 + k), f(20 - i / 3), 0.5]),
  };
}

export async function started(page: Page): Promise<void> {
  await ready(page);
  expect(await check(page, 'init')).toEqual({ ok: null });
}
