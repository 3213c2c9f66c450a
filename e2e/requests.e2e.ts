/*
 * Checks that a signed-out start causes no answer of 400 or above, and that the page's icon link
 * leads to an image. A listener gathers the bad answers while the app is started and reloaded. The
 * list is compared with an empty one only at the end, once the Desk's loads and the icon fetch are
 * over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shellOf } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/requests/notebooks' } });

/** Every answer of 400 or above the page receives, from the app's server or the backend. */
function failedAnswers(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failed;
}

test('a start signed out asks for nothing that must fail, and the app has its icon', async ({
  startAs,
  page,
}) => {
  // Attached before startAs, so that the answers to the first start count too.
  const failed = failedAnswers(page);
  await startAs({ name: 'Guest' });
  // The second start opens the Desk, which loads what a guest can see.
  await page.reload();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await expect(page.getByTestId('desk')).toBeVisible();
  // Until these loads have ended a failing answer could still arrive, and an empty list would
  // prove nothing.
  await page.waitForFunction(() => {
    const ws = window.tavloEditor?.workspace;
    return (
      ws !== undefined &&
      !ws.desk.dashboardLoading &&
      !ws.desk.noticesLoading &&
      !ws.goals.goalsLoading
    );
  });
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    if (!link) return null;
    const r = await fetch(link.href);
    return { status: r.status, type: r.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: expect.stringMatching(/^image\//) });
  expect(failed).toEqual([]);
});
