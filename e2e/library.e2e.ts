import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { layerOrigin, strokeCounts, writesSettled } from './editorKit';
import { onboard, openApp, push, seriousAxeFindings, shellOf } from './deskKit';

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/library' };

/** Draws n short strokes on the open notebook's first page and waits until they are stored. */
async function draw(page: Page, n: number) {
  const o = await layerOrigin(page);
  for (let i = 0; i < n; i++) {
    const y = o.y + 120 + i * 30;
    await penStroke(page, line({ x: o.x + 140, y }, { x: o.x + 320, y: y + 8 }));
  }
  await expect.poll(async () => (await strokeCounts(page, 0)).stored).toBe(n);
  await writesSettled(page);
}

const openName = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.currentNotebook?.name ?? null);
const library = (page: Page) =>
  page.evaluate(() =>
    window.tavloEditor!.workspace.notebooks.map((n) => ({
      id: n.id,
      name: n.name,
      color: n.color,
    })),
  );

async function createNotebook(page: Page, name: string, subject = '') {
  await push(page, 'notebooks');
  await page.getByRole('button', { name: 'New notebook' }).click();
  const sheet = page.getByTestId('new-notebook-sheet');
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  if (subject) await sheet.getByRole('textbox', { name: 'Subject (optional)' }).fill(subject);
  await sheet.getByRole('button', { name: 'Create' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
}

async function openFromLibrary(page: Page, name: string) {
  await push(page, 'notebooks');
  await page
    .getByTestId('notebook-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  await expect.poll(() => openName(page)).toBe(name);
}

test('creates, renames, recolours, duplicates and deletes; the ink of every notebook survives a restart', async ({
  profile,
}) => {
  let page = await profile.open({ config });
  await openApp(page, page.url());
  await onboard(page, 'Tovi');

  await push(page, 'notebooks');
  await page.getByRole('button', { name: 'New notebook' }).click();
  const sheet = page.getByTestId('new-notebook-sheet');
  await sheet.getByRole('textbox', { name: 'Name' }).fill('   ');
  await expect(sheet.getByRole('button', { name: 'Create' })).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Name' }).fill('  Physics notes ');
  await sheet.getByRole('textbox', { name: 'Subject (optional)' }).fill(' Optics ');
  await sheet.getByRole('radio', { name: 'Cover 4' }).click();
  await screenshot(page, 'library-new-notebook');
  await sheet.getByRole('button', { name: 'Create' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  expect(
    await page.evaluate(() => {
      const nb = window.tavloEditor!.workspace.currentNotebook!;
      return [nb.name, nb.subject, nb.color];
    }),
  ).toEqual(['Physics notes', 'Optics', 0xff52b788]);
  await draw(page, 1);

  await createNotebook(page, 'Biology');
  await draw(page, 2);
  await openFromLibrary(page, 'Scratchpad');
  await draw(page, 3);

  // The switcher's actions run these operations; the editor's bar that opens it is not
  // placed yet, so the test calls them as the switcher would.
  const ids = Object.fromEntries((await library(page)).map((n) => [n.name, n.id]));
  await page.evaluate(
    async ([physics, biology]) => {
      const ws = window.tavloEditor!.workspace;
      await ws.duplicateNotebook(physics);
      await ws.renameNotebook(biology, 'Zoology');
      await ws.setNotebookCover(physics, 0xffa86cc4);
    },
    [ids['Physics notes'], ids['Biology']],
  );
  expect(await openName(page)).toBe('Scratchpad');
  expect((await library(page)).map((n) => n.name).sort()).toEqual([
    'Physics notes',
    'Physics notes (copy)',
    'Scratchpad',
    'Zoology',
  ]);
  await push(page, 'notebooks');
  await expect(page.getByTestId('notebook-card').filter({ hasText: 'Scratchpad' })).toContainText(
    'Open now',
  );
  await screenshot(page, 'library-notebooks');
  await page.keyboard.press('Escape');

  // Deleting the open notebook opens the first one left.
  await page.evaluate((id) => window.tavloEditor!.workspace.deleteNotebook(id), ids['Scratchpad']);
  const left = await library(page);
  expect(left).toHaveLength(3);
  expect(await openName(page)).toBe(left[0].name);

  page = await profile.relaunch({ config });
  await openApp(page, page.url());
  for (const [name, strokes] of [
    ['Zoology', 2],
    ['Physics notes', 1],
  ] as const) {
    await openFromLibrary(page, name);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(strokes);
  }
  const copies = (await library(page)).filter((n) => n.name.startsWith('Physics notes'));
  for (const c of copies) {
    await page.evaluate(async (id) => {
      const ws = window.tavloEditor!.workspace;
      await ws.openNotebook(ws.notebooks.find((n) => n.id === id)!);
    }, c.id);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(1);
  }
  expect(copies.map((c) => c.color).sort()).toEqual([0xff52b788, 0xffa86cc4].sort());

  // Deleting the last one leaves a fresh "Scratchpad" open.
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    while (ws.notebooks.length > 1 || ws.notebooks[0]?.name !== 'Scratchpad') {
      await ws.deleteNotebook(ws.currentNotebook!.id);
    }
  });
  expect(await openName(page)).toBe('Scratchpad');
  expect(await strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
});

test.describe('accessibility', () => {
  test.use({ runtimeConfig: config });
  for (const scheme of ['light', 'dark'] as const) {
    test(`axe finds nothing serious or critical on the library and its dialogs in ${scheme}`, async ({
      page,
      app,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, app.url);
      await onboard(page, 'Tovi');
      await push(page, 'notebooks');
      await expect(page.getByTestId('notebook-card')).toHaveCount(1);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.getByRole('button', { name: 'New notebook' }).click();
      await expect(page.getByTestId('new-notebook-sheet')).toBeVisible();
      expect(await seriousAxeFindings(page)).toEqual([]);
    });
  }
});
