/*
 * Exports a three-page notebook and checks the saved bytes, the returned path and what stays in
 * memory. Each test passes its own `save`, so no browser dialog is involved, and the PDF is parsed
 * back instead of being compared byte by byte. Read failures come from replacing one core
 * operation when the notebook is reopened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPdf } from '../../ink/pdf/testing/pdfReadBack';
import { editingNotebook, scribble } from '../editing/testing/pageEditingFixture';

afterEach(() => vi.restoreAllMocks());

/** A 3-page notebook with ink on every page whose third page is not loaded. */
async function threePages(fail = false) {
  const nb = await editingNotebook(3);
  // The ink is written through the first workspace, then read through a reopened one, so the third
  // page has to come from the store.
  for (const p of [0, 1, 2]) await nb.ws.notebook.addStrokes(p, [scribble(100, 100 + p)]);
  const again = await nb.reopen(
    fail
      ? {
          // Only index 2 rejects; other pages go to the real core, so the export fails on the page
          // it must fetch.
          loadPageStrokes: (p: number) =>
            p === 2 ? Promise.reject(new Error('disk gone')) : nb.core.loadPageStrokes(p),
        }
      : {},
  );
  await again.notebook.openPage(1);
  return again;
}

describe('exporting the open notebook', () => {
  it('reads the pages not loaded without keeping them, and saves under the cleaned name', async () => {
    const ws = await threePages();
    // Guards the precondition: were the page already loaded, the same check at the end would prove
    // nothing.
    expect(ws.notebook.pageStrokes.has(2)).toBe(false);
    const save = vi.fn((_bytes: Uint8Array, name: string) => Promise.resolve(`/d/${name}`));
    const path = await ws.notebook.exportNotebookPdf(false, save);
    expect(path).toMatch(/^\/d\/Notes \d+ \(ink only\)\.pdf$/);
    const pdf = await readPdf(save.mock.calls[0][0]);
    expect(pdf.pages).toHaveLength(3);
    expect(pdf.title).toBe(ws.notebook.currentNotebook!.name);
    // Each page holds one scribble, drawn as one fill, and an ink-only page adds no fills of its
    // own.
    expect(pdf.pages.map((p) => p.ops.filter((o) => o.op === 'f').length)).toEqual([1, 1, 1]);
    expect(ws.notebook.pageStrokes.has(2)).toBe(false);
  });

  it('a page that cannot be read fails the export with the warn line, and nothing is saved', async () => {
    const ws = await threePages(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const save = vi.fn(() => Promise.resolve('x'));
    expect(await ws.notebook.exportNotebookPdf(true, save)).toBeNull();
    expect(save).not.toHaveBeenCalled();
    // The first argument of each logged call is searched for the tag, the message and the cause
    // together, so all three must be in one line.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(
      lines.some(
        (l) =>
          l.includes('Export') &&
          l.includes('could not write the notebook as a PDF') &&
          l.includes('disk gone'),
      ),
    ).toBe(true);
  });

  it('a cancelled save gives none', async () => {
    const ws = await threePages();
    // Null from `save` is passed through as the result, the same value a failed export gives.
    expect(await ws.notebook.exportNotebookPdf(true, () => Promise.resolve(null))).toBeNull();
  });
});
