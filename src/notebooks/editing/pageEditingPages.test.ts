/*
 * Checks how adding, deleting, moving and duplicating pages changes the page order, the page count
 * and the current page. Pages are seeded with recognisable ink, so a page can be identified after
 * its index changes. Results are compared in the live workspace and again after a reopen, which
 * shows whether the store made the same change.
 */
import { describe, expect, it } from 'vitest';
import {
  editingNotebook,
  pointsOf,
  scribble,
  type EditingNotebook,
} from './testing/pageEditingFixture';

/** A notebook whose page k holds one stroke marked by k, with `current` the current page. */
async function markedPages(count: number, current: number): Promise<EditingNotebook> {
  const nb = await editingNotebook(count);
  for (let k = 0; k < count; k++) await nb.ws.notebook.addStrokes(k, [scribble(100, 100 + k)]);
  await nb.ws.notebook.openPage(current);
  return nb;
}

const mark = (k: number) => pointsOf([scribble(100, 100 + k)]);

/** Each page's ink, as a reopened workspace loads it. */
async function inkAfterReload(nb: EditingNotebook): Promise<number[][][][]> {
  // Pages are opened one by one because a reopened workspace does not hold the strokes of pages it
  // has not opened.
  const again = await nb.reopen();
  const out: number[][][][] = [];
  for (let p = 0; p < again.notebook.pageCount; p++) {
    await again.notebook.openPage(p);
    out.push(pointsOf(again.notebook.pageStrokes.get(p)!));
  }
  return out;
}

describe('deleting a page', () => {
  // Columns are page count, deleted page, current page, expected current page, and the old pages
  // left in their new order. The current index is only clamped to the new last page: with 4 pages
  // and 2 current, deleting 0 keeps index 2, which now shows old page 3.
  it.each([
    ['page 1 of 3 while page 2 is current', 3, 1, 2, 1, [0, 2]],
    ['page 0 of 4 while page 2 is current (clamped, not shifted)', 4, 0, 2, 2, [1, 2, 3]],
    ['the current last page', 3, 2, 2, 1, [0, 1]],
  ] as const)('%s', async (_, count, page, current, expected, left) => {
    const nb = await markedPages(count, current);
    await nb.ws.notebook.deletePage(page);
    expect([nb.ws.notebook.pageCount, nb.ws.notebook.currentPage]).toEqual([count - 1, expected]);
    expect(left.map((_, i) => pointsOf(nb.ws.notebook.pageStrokes.get(i)!))).toEqual(
      left.map(mark),
    );
    expect(await inkAfterReload(nb)).toEqual(left.map(mark));
  });

  it('does nothing with one page left', async () => {
    const nb = await markedPages(1, 0);
    await nb.ws.notebook.deletePage(0);
    expect(nb.ws.notebook.pageCount).toBe(1);
    expect(await inkAfterReload(nb)).toEqual([mark(0)]);
  });
});

describe('moving a page', () => {
  // The last column lists old pages by new index: moving 0 to 2 gives [1, 2, 0, 3]. Current page 1
  // lies between the two, so it slides one toward the origin, to 0.
  it.each([
    ['0 to 2 while 1 is current: it slides down', 0, 2, 1, 0, [1, 2, 0, 3]],
    ['2 to 0 while 1 is current: it slides up', 2, 0, 1, 2, [2, 0, 1, 3]],
    ['the current page itself', 1, 3, 1, 3, [0, 2, 3, 1]],
  ] as const)('%s', async (_, from, to, current, expected, order) => {
    const nb = await markedPages(4, current);
    await nb.ws.notebook.movePage(from, to);
    expect(nb.ws.notebook.currentPage).toBe(expected);
    expect(order.map((_, i) => pointsOf(nb.ws.notebook.pageStrokes.get(i)!))).toEqual(
      order.map(mark),
    );
    expect(await inkAfterReload(nb)).toEqual(order.map(mark));
  });

  it('ignores equal and outside pages', async () => {
    const nb = await markedPages(2, 0);
    for (const [from, to] of [
      [1, 1],
      [0, 2],
      [-1, 0],
    ])
      await nb.ws.notebook.movePage(from, to);
    expect(await inkAfterReload(nb)).toEqual([mark(0), mark(1)]);
  });
});

describe('adding and duplicating pages', () => {
  it('adding a page opens the new last page', async () => {
    const nb = await markedPages(2, 0);
    await nb.ws.notebook.addPage();
    expect([
      nb.ws.notebook.pageCount,
      nb.ws.notebook.currentPage,
      nb.ws.notebook.pageStrokes.get(2),
    ]).toEqual([3, 2, []]);
  });

  it('a duplicate looks the same, carries new ids and is stored; it opens last', async () => {
    const nb = await markedPages(2, 0);
    await nb.ws.notebook.addStrokes(1, [scribble(300, 300)]);
    await nb.ws.notebook.duplicatePage(1);
    const source = nb.ws.notebook.pageStrokes.get(1)!;
    const copy = nb.ws.notebook.pageStrokes.get(2)!;
    expect([nb.ws.notebook.pageCount, nb.ws.notebook.currentPage]).toEqual([3, 2]);
    expect(pointsOf(copy)).toEqual(pointsOf(source));
    // Two source strokes and two copies must give four distinct ids. Copies that kept the source's
    // ids would give 2, and copies still without ids would share one empty value and give 3.
    const ids = new Set([...source, ...copy].map((s) => s.id));
    expect(ids.size).toBe(4);
    expect(await inkAfterReload(nb)).toEqual([mark(0), pointsOf(source), pointsOf(source)]);
  });
});
