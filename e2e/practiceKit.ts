import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { RunningServices } from '../services/server';
import { startAsReturningStudent } from './studentKit';
import { examRequests } from './examKit';

/** A signed-in student past onboarding, the window at that size. */
export async function signedInStudent(
  page: Page,
  url: string,
  services: RunningServices,
  user: { id: string; name: string },
  size = { width: 1280, height: 800 },
) {
  await page.setViewportSize(size);
  await startAsReturningStudent(
    page,
    { url, services },
    { name: user.name, goal: 'JEE', account: user.id },
  );
}

/**
 * The bar on screen and clear of a docked board, and the page's content, scrolled to its end,
 * above the bar: nothing of the page is ever out of reach under it.
 */
export async function expectClearLayout(page: Page, width: number, height: number) {
  await page.getByTestId('coach-page-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
  const barBox = await box('coach-bottom-bar');
  const card = await box('question-card');
  // Where the page's content ends once scrolled to the end: everything written there is clear.
  const contentEnd = await page.getByTestId('coach-page-scroll').evaluate((el) => {
    const inner = el.firstElementChild as HTMLElement;
    return inner.getBoundingClientRect().bottom - parseFloat(getComputedStyle(inner).paddingBottom);
  });
  expect(contentEnd).toBeLessThanOrEqual(barBox.y + 0.5);
  expect(barBox.y).toBeGreaterThanOrEqual(0);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(height + 0.5);
  expect(barBox.x + barBox.width).toBeLessThanOrEqual(width + 0.5);
  expect(card.y + card.height).toBeLessThanOrEqual(barBox.y + 0.5);
  const boardPanel = page.getByTestId('coach-screen').getByTestId('board-panel');
  if ((await boardPanel.count()) > 0) {
    const board = (await boardPanel.boundingBox())!;
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(board.x + 0.5);
    expect(card.x + card.width).toBeLessThanOrEqual(board.x + 0.5);
  }
  await page.getByTestId('coach-page-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
}

/**
 * A reader of the practice reviews the stand-in received. Each test starts on a reset stand-in,
 * so they are this test's own.
 */
export async function reviewsFromNow(services: RunningServices) {
  return async () => (await examRequests(services, '/api/v1/practice/review')).map((r) => r.body);
}
