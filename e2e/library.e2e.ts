/*
 * Drives the notebook library in a browser. One long test takes notebooks through creation,
 * renaming, recolouring, duplication, deletion and a relaunch, reading names from the workspace
 * and ink from stroke counts; two further groups run axe in both colour schemes and measure how
 * very long names are laid out. Steps go through the page's own controls or straight through
 * `window.tavloEditor`. The long test depends on its order: ink goes into the notebook opened
 * last, ids are read before the renames, and the counts 1 and 2 are looked up again after the
 * relaunch.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { layerOrigin, strokeCounts, writesSettled } from './editorKit';
import { boxesOf, onboard, openApp, push, seriousAxeFindings, shellOf } from './deskKit';

/**
 * The first launch and the relaunch must get the same directory, or the second start would not
 * find the notebooks that the first one wrote.
 */
const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/library' };

/** Draws n short strokes on the open notebook's first page and waits until they are stored. */
async function draw(page: Page, n: number) {
  // Strokes are placed from the drawing layer's origin, 30 px apart: with n = 3 they start 120,
  // 150 and 180 px down, and each drops 8 px, so they do not touch.
  const o = await layerOrigin(page);
  for (let i = 0; i < n; i++) {
    const y = o.y + 120 + i * 30;
    await penStroke(page, line({ x: o.x + 140, y }, { x: o.x + 320, y: y + 8 }));
  }
  // The count must equal n exactly, so the first page has to be empty beforehand: a second call on
  // the same page would see the sum and time out.
  await expect.poll(async () => (await strokeCounts(page, 0)).stored).toBe(n);
  await writesSettled(page);
}

/**
 * Gives null while no notebook is open, so a poll can go on asking instead of failing on a missing
 * name.
 */
const openName = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.currentNotebook?.name ?? null);
/**
 * Copies three plain fields out of each notebook, as results of `evaluate` have to be serialised
 * on their way from the page to the test.
 */
const library = (page: Page) =>
  page.evaluate(() =>
    window.tavloEditor!.workspace.notebook.notebooks.map((n) => ({
      id: n.id,
      name: n.name,
      color: n.color,
    })),
  );

/**
 * Returns once the library window has closed, so the caller can draw at once in the new notebook.
 * An empty subject leaves that field untouched.
 */
async function createNotebook(page: Page, name: string, subject = '') {
  await push(page, 'notebooks');
  await page.getByRole('button', { name: 'New notebook' }).click();
  const sheet = page.getByTestId('new-notebook-sheet');
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  if (subject) await sheet.getByRole('textbox', { name: 'Subject (optional)' }).fill(subject);
  await sheet.getByRole('button', { name: 'Create' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
}

/**
 * Matches the name exactly: a loose match on "Physics notes" would also find the card of "Physics
 * notes (copy)", and the click would fail on two elements.
 */
async function openFromLibrary(page: Page, name: string) {
  await push(page, 'notebooks');
  await page
    .getByTestId('notebook-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // The closed window alone does not prove that the notebook has changed, so the open name is
  // awaited as well.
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
  // A name of spaces counts as no name and must keep Create disabled.
  await sheet.getByRole('textbox', { name: 'Name' }).fill('   ');
  await expect(sheet.getByRole('button', { name: 'Create' })).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Name' }).fill('  Physics notes ');
  await sheet.getByRole('textbox', { name: 'Subject (optional)' }).fill(' Optics ');
  await sheet.getByRole('radio', { name: 'Cover 4' }).click();
  await screenshot(page, 'library-new-notebook');
  await sheet.getByRole('button', { name: 'Create' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // The spaces typed around name and subject must be gone, and "Cover 4" must have become the
  // colour 0xff52b788, which the check on the two copies uses again after the relaunch.
  expect(
    await page.evaluate(() => {
      const nb = window.tavloEditor!.workspace.notebook.currentNotebook!;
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
  // The order matters: the copy is made before the recolouring, so it keeps 0xff52b788 while the
  // original takes 0xffa86cc4.
  await page.evaluate(
    async ([physics, biology]) => {
      const ws = window.tavloEditor!.workspace;
      await ws.notebook.duplicateNotebook(physics);
      await ws.notebook.renameNotebook(biology, 'Zoology');
      await ws.notebook.setNotebookCover(physics, 0xffa86cc4);
    },
    [ids['Physics notes'], ids['Biology']],
  );
  // None of the three operations may switch notebooks; the one drawn in last stays open.
  await expect.poll(() => openName(page)).toBe('Scratchpad');
  await expect
    .poll(async () => (await library(page)).map((n) => n.name).sort())
    .toEqual(['Physics notes', 'Physics notes (copy)', 'Scratchpad', 'Zoology']);
  await push(page, 'notebooks');
  await expect(page.getByTestId('notebook-card').filter({ hasText: 'Scratchpad' })).toContainText(
    'Open now',
  );
  await screenshot(page, 'library-notebooks');
  await page.keyboard.press('Escape');

  // Deleting the open notebook opens the first one left.
  await page.evaluate(
    (id) => window.tavloEditor!.workspace.notebook.deleteNotebook(id),
    ids['Scratchpad'],
  );
  // Read after the deletion, so `left[0]` is the first remaining notebook, which must now be the
  // open one.
  const left = await library(page);
  expect(left).toHaveLength(3);
  await expect.poll(() => openName(page)).toBe(left[0].name);

  // The relaunch gives a new page object, which is why `page` is reassigned; the old one must not
  // be used from here on.
  page = await profile.relaunch({ config });
  await openApp(page, page.url());
  // Zoology still has the two strokes drawn while it was called Biology, so the rename kept its
  // ink.
  for (const [name, strokes] of [
    ['Zoology', 2],
    ['Physics notes', 1],
  ] as const) {
    await openFromLibrary(page, name);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(strokes);
  }
  // The prefix catches both the original and its copy. They are opened by id, and each must hold
  // the one stroke that was there when the copy was made.
  const copies = (await library(page)).filter((n) => n.name.startsWith('Physics notes'));
  for (const c of copies) {
    await page.evaluate(async (id) => {
      const ws = window.tavloEditor!.workspace;
      await ws.notebook.openNotebook(ws.notebook.notebooks.find((n) => n.id === id)!);
    }, c.id);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(1);
  }
  // The default sort compares numbers as strings, which does no harm here because both sides are
  // sorted the same way.
  expect(copies.map((c) => c.color).sort()).toEqual([0xff52b788, 0xffa86cc4].sort());

  // Deleting the last one leaves a fresh "Scratchpad" open.
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    // Deletes the open notebook until a single "Scratchpad" is left. With three to begin with, two
    // deletions leave one under another name, the third brings the fresh notebook, and the loop
    // ends. The earlier Scratchpad is already gone, so the name cannot match too soon.
    while (ws.notebook.notebooks.length > 1 || ws.notebook.notebooks[0]?.name !== 'Scratchpad') {
      await ws.notebook.deleteNotebook(ws.notebook.currentNotebook!.id);
    }
  });
  await expect.poll(() => openName(page)).toBe('Scratchpad');
  // Zero strokes show that this is a new notebook and not the deleted Scratchpad, which had three.
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
});

test.describe('accessibility', () => {
  test.use({ runtimeConfig: config });
  for (const scheme of ['light', 'dark'] as const) {
    test(`axe finds nothing serious or critical on the library and its dialogs in ${scheme}`, async ({
      startAs,
      page,
    }) => {
      // Set before the app starts, so that it comes up in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await startAs({ name: 'Tovi' });
      await push(page, 'notebooks');
      // Waits for the card to be there, so axe does not scan a library that is still empty.
      await expect(page.getByTestId('notebook-card')).toHaveCount(1);
      await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
      await page.getByRole('button', { name: 'New notebook' }).click();
      await expect(page.getByTestId('new-notebook-sheet')).toBeVisible();
      await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    });
  }
});

/**
 * Each name as laid out: one line, cut with an ellipsis, and inside `panel`; waited for, as a
 * window slides in when opened.
 */
async function namesFit(names: Locator, panel: Locator) {
  // Returns the problems as text, so a poll that times out shows which name failed and by how
  // much. A name counts as cut only if its text is wider than its box, so callers must pass names
  // too long to fit. One line means less than twice the font size: at 16 px, a 24 px box passes
  // and a 38 px box fails.
  const problems = async () => {
    const [p] = await boxesOf(panel);
    const laid = await names.evaluateAll((els) =>
      els.map((e) => {
        const cs = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return {
          ellipsis: cs.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth,
          oneLine: r.height < parseFloat(cs.fontSize) * 2,
          right: r.right,
        };
      }),
    );
    // Nothing found counts as a problem; otherwise the poll would pass on an empty list before the
    // window is drawn.
    if (!p || laid.length === 0) return ['nothing laid out'];
    return laid.flatMap((n, i) => [
      ...(n.ellipsis ? [] : [`name ${i} has no ellipsis`]),
      ...(n.oneLine ? [] : [`name ${i} takes more than one line`]),
      ...(n.right <= p.right + 0.5 ? [] : [`name ${i} ends at ${n.right}, past ${p.right}`]),
    ]);
  };
  await expect.poll(problems).toEqual([]);
}

/** Every box found lies inside the panel's box, once the window has come to rest. */
async function inside(parts: Locator, panel: Locator) {
  // Compares left and right edges only, with half a pixel of tolerance for rounding; a row
  // scrolled out below still passes. A box without width is reported too.
  const problems = async () => {
    const [p] = await boxesOf(panel);
    const boxes = await boxesOf(parts);
    if (!p || boxes.length === 0) return ['nothing laid out'];
    return boxes.flatMap((b, i) =>
      b.width > 0 && b.left >= p.left - 0.5 && b.right <= p.right + 0.5
        ? []
        : [`box ${i} ${JSON.stringify(b)} not inside ${JSON.stringify(p)}`],
    );
  };
  await expect.poll(problems).toEqual([]);
}

test.describe('long names', () => {
  test.use({ runtimeConfig: config });
  // The word and its space are 15 characters, so 67 repeats make 1005; the cut to 1000 ends the
  // name in "Thermodyna", with no space at its end.
  const LONG = 'Thermodynamics '.repeat(67).slice(0, 1000);
  const TAMIL = 'வெப்ப இயக்கவியல் குறிப்புகள் '.repeat(12).trim();

  test('end in an ellipsis on one line in the switcher, the Desk card, the library and the dialogs', async ({
    startAs,
    page,
  }) => {
    await startAs({ name: 'Tovi' });
    // The copy is made from the renamed notebook and then gets its own name, which gives two
    // notebooks with long names in different scripts.
    await page.evaluate(
      async ([long, tamil]) => {
        const ws = window.tavloEditor!.workspace;
        await ws.notebook.renameNotebook(ws.notebook.currentNotebook!.id, long);
        const copy = await ws.notebook.duplicateNotebook(ws.notebook.currentNotebook!.id);
        await ws.notebook.renameNotebook(copy.id, tamil);
      },
      [LONG, TAMIL],
    );
    await page.keyboard.press('Escape');
    await expect(shellOf(page)).toHaveAttribute('data-window', 'none');

    // Matches the end of the button's label, so it is found whatever the notebook is called.
    await page.getByRole('button', { name: /: switch notebook$/ }).click();
    const switcher = page.getByTestId('notebook-switcher');
    const rows = switcher.getByTestId('switcher-row');
    await expect(rows).toHaveCount(2);
    await namesFit(rows.locator('[data-testid=switcher-row-name]'), switcher);
    await inside(rows, switcher);
    // The icon in the current row must stay inside the panel and not be pushed out by the long
    // name.
    await inside(switcher.locator('[aria-current=true] svg'), switcher);
    // The copy was never opened: its row tells when it was made.
    await expect(rows.filter({ hasText: TAMIL.slice(0, 10) })).toContainText('now');
    await screenshot(page, 'long-names-switcher');
    await page.keyboard.press('Escape');

    await push(page, 'desk');
    const card = page.getByTestId('desk-notebooks');
    await namesFit(card.locator('[data-testid=desk-notebook-name]'), card);
    await inside(card.getByTestId('desk-notebook-row').locator('svg'), card);
    await screenshot(page, 'long-names-desk');
    await page.keyboard.press('Escape');

    await push(page, 'notebooks');
    const section = page.getByTestId('notebooks-section');
    await namesFit(section.locator('[data-testid=notebook-card-name]'), section);
    await screenshot(page, 'long-names-library');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /: switch notebook$/ }).click();
    await page.getByRole('button', { name: 'Delete notebook' }).click();
    const dialog = page.getByRole('dialog', { name: /^Delete/ });
    await namesFit(dialog.getByRole('heading'), dialog.getByRole('document'));
    await screenshot(page, 'long-names-dialog');
  });
});
