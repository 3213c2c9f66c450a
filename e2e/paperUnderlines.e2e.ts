import type { Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { asStudent, inExam, reloadToPaper, startMock } from './examKit';

// The paper's pen underlines sit on the shared text-ink layer: bound to the words they were
// drawn under, they follow them when the question reflows, and stored attempts of the older
// form (a character range and the block's top) still show theirs.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/paper-underlines' } });

type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the inked pixels of the underline layer, in page pixels; null when none. */
const inkBox = (page: Page): Promise<Box | null> =>
  page.getByTestId('underline-layer').evaluate((el) => {
    const c = el.querySelector('canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++)
        if (d[(y * c.width + x) * 4 + 3] > 128) {
          l = Math.min(l, x);
          r = Math.max(r, x);
          t = Math.min(t, y);
          b = Math.max(b, y);
        }
    if (l === Infinity) return null;
    const cr = c.getBoundingClientRect();
    const k = cr.width / c.width;
    return {
      left: cr.left + l * k,
      top: cr.top + t * k,
      right: cr.left + r * k,
      bottom: cr.top + b * k,
    };
  });

/** The prompt's text offsets of the letters just above the ink's two ends. */
const wordsAbove = async (page: Page): Promise<[number, number] | null> => {
  const box = await inkBox(page);
  if (!box) return null;
  return page.getByTestId('question-prompt').evaluate((el, b) => {
    const at = (x: number) => {
      const r = document.caretRangeFromPoint(x, b.top - 9);
      if (!r || !el.contains(r.startContainer)) return -1;
      const before = document.createRange();
      before.setStart(el, 0);
      before.setEnd(r.startContainer, r.startOffset);
      return before.toString().length;
    };
    return [at(b.left + 4), at(b.right - 4)] as [number, number];
  }, box);
};

/** Where a phrase of the prompt's plain text lies, in page pixels. */
const phraseBox = (page: Page, phrase: string): Promise<Box> =>
  page.getByTestId('question-prompt').evaluate((el, ph) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = (n.textContent ?? '').indexOf(ph);
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + ph.length);
      const b = r.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    }
    throw new Error(`no "${ph}" in the prompt`);
  }, phrase);

const storedUnderlines = async (services: RunningServices, user: string, attemptId: number) => {
  const a = await asStudent(services, user, `/paper-attempts/${attemptId}`);
  const notes = a.body.annotations as { underlines?: Record<string, Record<string, unknown>[]> };
  return Object.values(notes?.underlines ?? {}).flat();
};

/** After a reload: the attempt resumed from its row. */
async function resumeAfterReload(page: Page, services: RunningServices, user: string) {
  await reloadToPaper(page, services, user);
  await page.getByTestId('attempt-row').first().getByRole('button').first().click();
  await inExam(page);
}

const near = (a: [number, number] | null, b: [number, number]) =>
  a !== null && Math.abs(a[0] - b[0]) <= 1 && Math.abs(a[1] - b[1]) <= 1;

test('an underline follows its words when the rough page narrows the question, stored and read back', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(120_000);
  const user = 'underline-reflow';
  const attemptId = await startMock(page, app.url, services, user);
  // Two words at the end of the first line: a narrower column wraps them to the next line.
  await page.getByRole('button', { name: 'Underline' }).click();
  const p = await phraseBox(page, 'how high');
  const y = p.bottom + 1;
  await penStroke(page, line({ x: p.left + 2, y }, { x: p.right - 2, y }));
  await page.getByRole('button', { name: 'Done marking' }).click();
  const words = (await wordsAbove(page))!;
  expect(words[1]).toBeGreaterThan(words[0]);
  const wide = (await inkBox(page))!;
  await screenshot(page, 'paper-underline-wide-1280');

  // Stored as a range with its span.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect
    .poll(async () => (await storedUnderlines(services, user, attemptId)).map((m) => !!m.span), {
      timeout: 15_000,
    })
    .toEqual([true]);
  await page.getByRole('button', { name: 'Previous' }).click();

  // Beside the rough page the question has half the width: the words and their line move.
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect.poll(async () => near(await wordsAbove(page), words)).toBe(true);
  const narrow = (await inkBox(page))!;
  expect(Math.abs(narrow.top - wide.top) + Math.abs(narrow.left - wide.left)).toBeGreaterThan(20);
  await screenshot(page, 'paper-underline-narrow-1280');
  await page.getByRole('button', { name: 'Hide rough' }).click();

  // Read back after a reload, at both widths.
  await resumeAfterReload(page, services, user);
  await expect.poll(async () => near(await wordsAbove(page), words)).toBe(true);
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect.poll(async () => near(await wordsAbove(page), words)).toBe(true);
  await screenshot(page, 'paper-underline-reloaded-narrow-1280');
});

test('an attempt stored with the older underline form still shows its underline under its words', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(120_000);
  const user = 'underline-old-form';
  const attemptId = await startMock(page, app.url, services, user);
  // The older form: points in 768 units of the question's box, the block's top, a range.
  const old = await page.getByTestId('question-prompt').evaluate((el) => {
    const host = document.querySelector('[data-testid="underline-layer"]')!.parentElement!;
    const hr = host.getBoundingClientRect();
    const s = hr.width / 768;
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const first = walk.nextNode()!;
    const r = document.createRange();
    r.setStart(first, 0);
    r.setEnd(first, Math.min(12, first.textContent!.length));
    const words = r.getBoundingClientRect();
    const y = (words.bottom + 1 - hr.top) / s;
    return {
      points: [
        [(words.left - hr.left) / s, y, 1.4],
        [(words.right - hr.left) / s, y, 1.4],
      ],
      color: 0xff0d0d0d,
      tool: 'pen',
      opacity: 1,
      blockId: el.dataset.blockId,
      charStart: 0,
      charEnd: r.toString().length,
      blockTop: (el.getBoundingClientRect().top - hr.top) / s,
    };
  });
  const questionId = await page.evaluate(
    () => window.tavloEditor!.workspace.exam.paperQuestions[0].id,
  );
  const token = services.signer.sign('backend', user, {}, 3600);
  const put = await fetch(`${services.url}/api/v1/paper-attempts/${attemptId}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      answers: [],
      annotations: { underlines: { [questionId]: [old] }, rough: {}, textMarks: {} },
    }),
  });
  expect(put.status).toBeLessThan(300);
  await expect
    .poll(async () => (await storedUnderlines(services, user, attemptId))[0])
    .not.toHaveProperty('span');
  // This device keeps no copy of it: the attempt is read as stored.
  await page.addInitScript((id) => localStorage.removeItem(`tavlo.paperAttempt.${id}`), attemptId);

  await resumeAfterReload(page, services, user);
  await expect.poll(async () => near(await wordsAbove(page), [0, old.charEnd])).toBe(true);
  await screenshot(page, 'paper-underline-old-form-1280');
  // It follows its words from now on as well.
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect.poll(async () => near(await wordsAbove(page), [0, old.charEnd])).toBe(true);
});
