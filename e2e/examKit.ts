import type { Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { expect } from './fixtures';
import { startAsReturningStudent } from './studentKit';
import { shellOf } from './deskKit';

// Steps the browser tests of past papers and mock tests share.

export async function examRequests(services: RunningServices, path?: string) {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const r = await fetch(`${services.url}/__control/exam/requests${q}`);
  return (await r.json()) as { method: string; path: string; body: string }[];
}

export async function examControl(services: RunningServices, path: string, body: unknown = {}) {
  const r = await fetch(`${services.url}/__control/exam/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/** A backend request as the given student, straight to the stand-in. */
export async function asStudent(services: RunningServices, userId: string, path: string) {
  const token = services.signer.sign('backend', userId, {}, 3600);
  const r = await fetch(`${services.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/** From the papers window: exam, subject and year chosen, the paper card shown. */
export async function pickPaper(page: Page, exam: string, subject: string, year: number) {
  const browser = page.getByTestId('papers-browser');
  await browser.getByRole('button', { name: new RegExp(`^${exam}`) }).click();
  await browser.getByRole('button', { name: new RegExp(`^${subject}`) }).click();
  await browser.getByRole('button', { name: new RegExp(`^${year}`) }).click();
  await expect(page.getByTestId('paper-card')).toBeVisible();
}

/** A workspace value by its path, e.g. "exam.trackedAttemptId". */
export const workspaceValue = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) =>
      r
        .split('.')
        .reduce<unknown>(
          (at, key) => (at as Record<string, unknown> | undefined)?.[key],
          window.tavloEditor!.workspace,
        ),
    read,
  ) as Promise<T>;

export async function inExam(page: Page) {
  await expect(shellOf(page)).toHaveAttribute('data-window', 'exam');
  await expect(page.getByTestId('question-card')).toBeVisible();
}

/** The visible text of a question's prompt outside its typeset formulas. */
export const promptPlainText = (page: Page) =>
  page.getByTestId('question-prompt').evaluate((el) => {
    const out: string[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!n.parentElement?.closest('.katex')) out.push(n.textContent ?? '');
    }
    return out.join('');
  });

/**
 * How many inked pixels the canvas with that test id holds, or the first canvas inside it; waits
 * for the canvas to be mounted. Read it with `expect.poll`: the ink lands a frame later.
 */
export const inkedPixels = (page: Page, testId: string) =>
  page
    .locator(`canvas[data-testid="${testId}"], [data-testid="${testId}"] canvas`)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 128) n++;
      return n;
    });

/** Selects the first place of a phrase in the question's prompt. */
export const selectInPrompt = (page: Page, phrase: string) =>
  page.getByTestId('question-prompt').evaluate((el, ph) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = (n.textContent ?? '').indexOf(ph);
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + ph.length);
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(r);
      return true;
    }
    return false;
  }, phrase);

/** Signed in as a new student, the JEE Physics 2024 mock test opened and tracked. */
export async function startMock(
  page: Page,
  url: string,
  services: RunningServices,
  user: string,
  { clock = false }: { clock?: boolean } = {},
): Promise<number> {
  await startAsReturningStudent(
    page,
    { url, services },
    { name: 'Asha', goal: null, account: user },
  );
  await page.evaluate(() => window.tavloShell!.push('papers'));
  await pickPaper(page, 'JEE', 'Physics', 2024);
  if (clock) await page.clock.install();
  await page.getByRole('button', { name: 'Timed Mock test' }).click();
  await inExam(page);
  return workspaceValue<number>(page, 'exam.trackedAttemptId');
}

export const timerSeconds = async (page: Page) => {
  const t = (await page.getByTestId('paper-timer').textContent()) ?? '';
  const [h, m, s] = t
    .replace(/[^\d:]/g, '')
    .split(':')
    .map(Number);
  return h * 3600 + m * 60 + s;
};

/**
 * After a reload mid-test: signed in again as `user` and the JEE Physics 2024 paper card shown
 * with its attempt rows.
 */
export async function reloadToPaper(page: Page, services: RunningServices, user: string) {
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.waitForFunction(
    () => window.tavloShell !== undefined && window.tavloEditor !== undefined,
  );
  // The stored account comes back with the page: the papers load with its token.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.account.currentUser?.uid))
    .toBe(user);
  await page.evaluate(() => window.tavloShell!.push('papers'));
  await pickPaper(page, 'JEE', 'Physics', 2024);
}
