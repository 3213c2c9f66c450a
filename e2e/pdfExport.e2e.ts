/*
 * Exports a notebook as PDF through the editor's own menu and dialog, then parses the downloaded
 * file and checks its drawing operators. The main test seeds three pages, reopens the editor so
 * that the strokes have to come back from storage, and exports twice, with paper and as ink only.
 * The same helpers read both files, so what differs between them is the paper. The other tests
 * make the third page's read fail and check the options dialog at phone width.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import { readPdf, type PdfOp, type PdfPageRead } from '../src/ink/pdf/testing/pdfReadBack';
import { expect, test } from './fixtures';
import { openEditor, reopenEditor, seriousFindings, writesSettled } from './editorKit';
import { line, penStroke, screenshot } from './input';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/pdf-export/notebooks' } });

/**
 * The outer spaces, colon and slash are deliberate: the PDF title is expected trimmed but
 * otherwise intact, while in the file name the colon and the slash each become a hyphen.
 */
const NAME = ' Physics: Unit 1/2 ';

/** Without the save dialog the export downloads its file, which a test can read. */
test.beforeEach(async ({ page }) => {
  // An init script runs again on every navigation, before the page's own scripts, so the picker is
  // also gone after a reload.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/**
 * Leaves page 0 with a pen line, a highlighter line, a dot and a red tool 3 stroke, page 1 blank,
 * and page 2 with one blue line.
 */
async function drawOnFirstPage(page: Page): Promise<void> {
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  const at = (x: number, y: number) => ({ x: layer.x + x, y: layer.y + y });
  const tool = (t: number) =>
    page.evaluate((t) => {
      const ws = window.tavloEditor!.workspace;
      ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: t }));
    }, t);
  await penStroke(page, line(at(200, 200), at(500, 230)));
  // The highlighter after the pen, over its line.
  await tool(2);
  await penStroke(page, line(at(200, 215), at(500, 215)));
  await tool(0);
  await penStroke(page, [at(600, 400)]);
  // The drawn strokes have to be settled first, because the code below takes the pen line from
  // pageStrokes as its model.
  await writesSettled(page);
  await page.evaluate(async (name) => {
    const { workspace: ws } = window.tavloEditor!;
    while (ws.notebook.pageCount < 3) await ws.notebook.addPage();
    await ws.notebook.renameNotebook(ws.notebook.currentNotebook!.id, name);
    const drawn = ws.notebook.pageStrokes.get(0)![0];
    // The stroke class can't be imported inside the page, so it is taken from a stroke already
    // there.
    const Stroke = drawn.constructor as new (
      points: readonly { x: number; y: number; r: number }[],
      color: number,
      tool: number,
    ) => typeof drawn;
    // Lies exactly on the pen line in pure red, a colour used nowhere else, so any trace of it in
    // the PDF shows up as the fill colour 1 0 0.
    await ws.notebook.addStrokes(0, [new Stroke(drawn.points, 0xffff0000, 3)]);
    const shifted = drawn.points.map((p) => ({ ...p, y: p.y + 300 }));
    await ws.notebook.addStrokes(2, [new Stroke(shifted, 0xff0000ff, 0)]);
    await ws.notebook.openPage(0);
    // Reopening reads from storage, so the added strokes must be written before this returns.
    await ws.notebook.pageWrites?.idle();
  }, NAME);
}

const loaded = (page: Page, p: number) =>
  page.evaluate((p) => window.tavloEditor!.workspace.notebook.pageStrokes.has(p), p);

async function exportPdf(page: Page, option: 'With paper' | 'Ink only') {
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export as PDF' });
  await dialog.getByRole('radio', { name: option }).click();
  // Listening starts before the click; a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export' }).click();
  const d = await download;
  return { name: d.suggestedFilename(), pdf: await readPdf(fs.readFileSync((await d.path())!)) };
}

const nums = (o: PdfOp) => o.args.map(Number);
const fills = (p: PdfPageRead) => p.ops.filter((o) => o.op === 'f').length;
/**
 * Horizontal rules are recognised by a path starting at x = 0, and the start's y is kept. The
 * vertical margin line starts at 58,0 and so is not counted.
 */
const ruleYs = (p: PdfPageRead) =>
  p.ops.filter((o) => o.op === 'm' && nums(o)[0] === 0).map((o) => nums(o)[1]);

test('the notebook exported with paper and as ink only, its third page never opened', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await drawOnFirstPage(page);
  await reopenEditor(page);
  await expect.poll(() => loaded(page, 0)).toBe(true);
  // Checked after page 0 has loaded; before that, an absent page 2 would prove nothing.
  await expect.poll(() => loaded(page, 2)).toBe(false);

  // Cancelling the options does nothing.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export as PDF' });
  await expect(dialog.getByRole('radio', { name: 'With paper' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screenshot(page, 'pdf-options-1280');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(downloads).toBe(0);

  const paper = await exportPdf(page, 'With paper');
  expect(paper.name).toBe('Physics- Unit 1-2.pdf');
  await expect(page.getByRole('status')).toHaveText('Saved to Physics- Unit 1-2.pdf');
  const ink = await exportPdf(page, 'Ink only');
  expect(ink.name).toBe('Physics- Unit 1-2 (ink only).pdf');

  for (const { pdf } of [paper, ink]) {
    expect(pdf.title).toBe('Physics: Unit 1/2');
    expect(pdf.pages.map((p) => [p.width, p.height])).toEqual(Array(3).fill([768, 1024]));
  }
  const [first, , third] = paper.pdf.pages;
  const rules = ruleYs(first);
  // Rules lie 26 apart: 26 × 39 = 1014 is the last one, as the next, 1040, would fall below the
  // 1024 page height.
  expect([rules.length, rules[0], rules[38]]).toEqual([39, 26, 1014]);
  expect(first.ops.filter((o) => o.op === 'm' && nums(o).join() === '58,0')).toHaveLength(1);
  expect(ruleYs(ink.pdf.pages[0])).toEqual([]);
  // The parchment, the pen line and the dot filled, the highlighter stroked as a band before
  // them: no eraser.
  expect([fills(first), fills(ink.pdf.pages[0]), fills(third)]).toEqual([3, 2, 2]);
  // Operators paint in order, so position shows stacking: nothing is filled before the opacity
  // state is set, and after it the highlighter's stroke comes ahead of the first fill, which puts
  // the ink on top.
  const inkOps = ink.pdf.pages[0].ops;
  const gs = inkOps.findIndex((o) => o.op === 'gs');
  expect(inkOps.slice(0, gs).some((o) => o.op === 'f')).toBe(false);
  expect(inkOps.slice(gs).findIndex((o) => o.op === 'S')).toBeLessThan(
    inkOps.slice(gs).findIndex((o) => o.op === 'f'),
  );
  // The operand is a PDF name with a leading slash, which is cut off to look up its opacity.
  expect(ink.pdf.pages[0].opacities.get(inkOps[gs].args[0].slice(1))).toBeCloseTo(0.18, 5);
  expect(inkOps.some((o) => o.op === 'rg' && o.args.join() === '1 0 0')).toBe(false);
  // The dot: one sub-path of four curves round a centre.
  const at = inkOps.findIndex(
    (o, i) => o.op === 'm' && inkOps.slice(i + 1, i + 5).every((c) => c.op === 'c'),
  );
  const start = nums(inkOps[at]);
  // A curve's last two operands are its end point. Two of the four curves go halfway round, so
  // this point faces the start, and half the distance between them is the radius.
  const opposite = nums(inkOps[at + 2]).slice(4);
  expect(Math.hypot(start[0] - opposite[0], start[1] - opposite[1]) / 2).toBeGreaterThanOrEqual(
    0.4,
  );
  // Still not loaded after two exports that contained its line: exporting reads a page without
  // opening it in the editor.
  await expect.poll(() => loaded(page, 2)).toBe(false);
});

test('a page that cannot be read: the warn line, no file, "Couldn\'t save the PDF."', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    while (ws.notebook.pageCount < 3) await ws.notebook.addPage();
    await ws.notebook.openPage(0);
  });
  await reopenEditor(page);
  // Patched after the reopening, since a reload would discard the replacement. Only index 2 fails,
  // so the pages before it still read normally; bind keeps the original method's this.
  await page.evaluate(() => {
    const core = window.tavloEditor!.workspace.core;
    const read = core.loadPageStrokes.bind(core);
    core.loadPageStrokes = (p: number) =>
      p === 2 ? Promise.reject(new Error('the disk went away')) : read(p);
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  const warned = page.waitForEvent('console', (m) =>
    m.text().includes('could not write the notebook as a PDF'),
  );
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  await page
    .getByRole('dialog', { name: 'Export as PDF' })
    .getByRole('button', { name: 'Export' })
    .click();
  expect((await warned).text()).toContain('the disk went away');
  await expect(page.getByRole('status')).toHaveText("Couldn't save the PDF.");
  // One unreadable page stops the whole export; a PDF lacking that page must not be handed over.
  expect(downloads).toBe(0);
});

test('the export options on a phone screen', async ({ page, app }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openEditor(page, app.url);
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  const card = page.getByRole('dialog', { name: 'Export as PDF' }).getByRole('document');
  const box = (await card.boundingBox())!;
  // The card's left and right edges must both lie within the 390 pixel width.
  expect(box.x >= 0 && box.x + box.width <= 390).toBe(true);
  await screenshot(page, 'pdf-options-390');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});
