/*
 * Checks that ink on screen and ink in the store agree when page edits overlap, fail or change
 * page indexes. Edits run through a workspace, whose page strokes are then compared with the
 * stored ones. To make edits overlap, promises are left unawaited or an erase is started from a
 * listener. For failures, the notebook is reopened with a store call that rejects once.
 */
import { describe, expect, it } from 'vitest';
import { CoreFailure } from '../../core_bridge';
import type { CoreOps } from '../../app/workspace/coreOps';
import { editingNotebook, penStroke, pointsOf, scribble } from './testing/pageEditingFixture';
import { NOT_SAVED_TEXT } from './pageEditingFailure';

// The faults these guard against: each test fails when its mend is taken out.

/** A stroke 60 units wide across y, drawn left to right; too small to snap. */
const across = (y: number) =>
  penStroke(Array.from({ length: 13 }, (_, i) => [100 + i * 5, y + (i % 2)]));
/** An eraser path down through x from y0 to y1. */
const eraserDown = (y0: number, y1: number, x = 130) => [
  { x, y: y0, r: 8 },
  { x, y: y1, r: 8 },
];

describe('(a) writing on a page that was never loaded', () => {
  it('loads its stored ink first, so none is hidden or lost', async () => {
    const nb = await editingNotebook(2);
    const old = scribble(100, 100);
    await nb.ws.notebook.addStrokes(1, [old]);
    const ws = await nb.reopen();
    // Page 1 has to be absent here; with its list already in memory the commit would have nothing
    // to load.
    expect(ws.notebook.pageStrokes.has(1)).toBe(false);
    const added = scribble(100, 200);
    await ws.notebook.commitStroke(1, added);
    expect(pointsOf(ws.notebook.pageStrokes.get(1)!)).toEqual(pointsOf([old, added]));
    await ws.notebook.eraseAlongPath(1, eraserDown(80, 120, 104));
    expect(pointsOf(await nb.stored(1))).toEqual(pointsOf([added]));
  });
});

describe('(b) a removal that races the store write of its stroke', () => {
  it('undo right after a commit deletes the stroke once its id is known', async () => {
    const nb = await editingNotebook(1);
    // Neither promise is awaited yet, so the undo starts while the stroke is still being stored
    // and has no known id.
    const commit = nb.ws.notebook.commitStroke(0, scribble(100, 100));
    const undo = nb.ws.notebook.undo();
    expect(nb.ws.notebook.pageStrokes.get(0)).toEqual([]);
    await Promise.all([commit, undo]);
    expect(await nb.stored(0)).toEqual([]);
    expect((await nb.reopen()).notebook.pageStrokes.get(0)).toEqual([]);
  });

  it('an erase right after a commit leaves only the pieces in the store', async () => {
    const nb = await editingNotebook(1);
    const stroke = across(100);
    const commit = nb.ws.notebook.commitStroke(0, stroke);
    // The points at x 125, 130 and 135 lie within radius 8 of x = 130, so the middle goes and two
    // pieces stay. The uncut stroke must leave the store too.
    const erase = nb.ws.notebook.eraseAlongPath(0, eraserDown(90, 110));
    await Promise.all([commit, erase]);
    const pieces = nb.ws.notebook.pageStrokes.get(0)!;
    expect(pieces).toHaveLength(2);
    expect(pointsOf(await nb.stored(0))).toEqual(pointsOf(pieces));
  });
});

describe('(c) undo steps follow their page', () => {
  it('when pages move', async () => {
    const nb = await editingNotebook(3);
    for (const p of [0, 1]) await nb.ws.notebook.addStrokes(p, [scribble(100, 100 + p)], false);
    await nb.ws.notebook.commitStroke(2, scribble(100, 300));
    // Page 2 becomes 0, while 0 and 1 become 1 and 2. The undo step moves along from 2 to 0, so
    // undo empties page 0; left at 2, it would act on old page 1's ink.
    await nb.ws.notebook.movePage(2, 0);
    await nb.ws.notebook.undo();
    expect([0, 1, 2].map((p) => nb.ws.notebook.pageStrokes.get(p)!.length)).toEqual([0, 1, 1]);
    expect(pointsOf(await nb.stored(2))).toEqual(pointsOf([scribble(100, 101)]));
  });

  it('and go with a deleted page', async () => {
    const nb = await editingNotebook(3);
    await nb.ws.notebook.addStrokes(2, [scribble(100, 102)], false);
    await nb.ws.notebook.commitStroke(1, scribble(100, 101));
    // Old page 2 slides to index 1, the index the deleted page's step was recorded for. A step
    // left behind would make the undo below act on the wrong page.
    await nb.ws.notebook.deletePage(1);
    expect(nb.ws.notebook.undoStack).toEqual([]);
    await nb.ws.notebook.undo();
    expect(pointsOf(await nb.stored(1))).toEqual(pointsOf([scribble(100, 102)]));
  });
});

describe('(d) a duplicated page', () => {
  it('erasing on the copy before its strokes are stored leaves the source alone', async () => {
    const nb = await editingNotebook(1);
    const source = across(100);
    await nb.ws.notebook.addStrokes(0, [source]);
    let erase: Promise<void> | null = null;
    // The erase starts at the first notification that shows the copy, while duplicatePage still
    // waits for the copied strokes to be stored. The null check keeps later notifications from
    // erasing again.
    nb.ws.addListener(() => {
      if (!erase && nb.ws.notebook.pageStrokes.has(1))
        erase = nb.ws.notebook.eraseAlongPath(1, eraserDown(80, 120));
    });
    await nb.ws.notebook.duplicatePage(0);
    await erase;
    expect(pointsOf(await nb.stored(0))).toEqual(pointsOf([source]));
    expect(await nb.stored(1)).toHaveLength(2);
  });
});

describe('(e) the page stamp', () => {
  it('goes to the page that was edited, not the current one', async () => {
    const stamped: number[] = [];
    const nb = await editingNotebook(2);
    const ws = await nb.reopen({
      stampPage: (page, time, label) => {
        stamped.push(page);
        return nb.core.stampPage(page, time, label);
      },
    });
    // The edited page must differ from the current one, or a stamp on the wrong page would go
    // unseen.
    expect(ws.notebook.currentPage).toBe(0);
    await ws.notebook.commitStroke(1, scribble(100, 100));
    await ws.notebook.addPage();
    expect(stamped).toEqual([1, 2]);
  });
});

describe('(g) a store call that fails inside an edit', () => {
  // Rejects the first call without reaching the store and passes later ones through, so a test can
  // also see the next edit succeed.
  const failingOnce = <A extends unknown[], R>(call: (...a: A) => Promise<R>) => {
    let failed = false;
    return (...a: A): Promise<R> => {
      if (failed) return call(...a);
      failed = true;
      return Promise.reject(new CoreFailure('the disk is full'));
    };
  };

  // Both strokes are stored before the reopen, so seeding them does not use up the single
  // rejection.
  async function failing(ops: (core: CoreOps) => Partial<CoreOps>) {
    const nb = await editingNotebook(1);
    await nb.ws.notebook.addStrokes(0, [across(100), scribble(100, 300)]);
    const ws = await nb.reopen(ops(nb.core));
    const told: string[] = [];
    ws.notebook.onEditNotSaved = (text) => told.push(text);
    return { nb, ws, told };
  }

  it('appendStroke: the screen shows what is stored, the page loses its steps, the student is told', async () => {
    const { nb, ws, told } = await failing((c) => ({ appendStroke: failingOnce(c.appendStroke) }));
    await ws.notebook.removeStrokes(0, [1]);
    // One stroke is stored after the removal, but the screen holds two once the new one is drawn.
    // The lengths differ, so the resync drops the page's steps and shows the stored stroke alone.
    await expect(ws.notebook.commitStroke(0, scribble(100, 500))).rejects.toThrow(
      'the disk is full',
    );
    expect(pointsOf(ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf(await nb.stored(0)));
    expect(ws.notebook.pageStrokes.get(0)).toHaveLength(1);
    expect(ws.notebook.undoStack).toEqual([]);
    expect(told).toEqual([NOT_SAVED_TEXT]);
    // The next edit is stored as usual.
    await ws.notebook.commitStroke(0, scribble(100, 600));
    expect(await nb.stored(0)).toHaveLength(2);
  });

  it('movePage: nothing moves and the student is told', async () => {
    const nb = await editingNotebook(2);
    await nb.ws.notebook.addStrokes(1, [scribble(100, 100)], false);
    const ws = await nb.reopen({ movePage: failingOnce(nb.core.movePage) });
    const told: string[] = [];
    ws.notebook.onEditNotSaved = (text) => told.push(text);
    await ws.notebook.openPage(1);
    // The store call rejects before the queue's indexes and the page records shift, so nothing
    // needs rolling back. With page 1 open, a shifted current page would show.
    await expect(ws.notebook.movePage(1, 0)).rejects.toThrow('the disk is full');
    expect([ws.notebook.currentPage, ws.notebook.pageStrokes.get(1)!.length, told]).toEqual([
      1,
      1,
      [NOT_SAVED_TEXT],
    ]);
    await ws.notebook.commitStroke(1, scribble(100, 200));
    expect(await nb.stored(1)).toHaveLength(2);
  });

  it('deleteStrokes: the stroke that could not be deleted is shown again with the pieces', async () => {
    const { nb, ws, told } = await failing((c) => ({
      deleteStrokes: failingOnce(c.deleteStrokes),
    }));
    // Two strokes were stored; the erase adds two pieces and the failed delete keeps the cut
    // stroke, which makes four. The screen had three, so the steps no longer fit.
    await expect(ws.notebook.eraseAlongPath(0, eraserDown(90, 110))).rejects.toThrow(
      'the disk is full',
    );
    const shown = ws.notebook.pageStrokes.get(0)!;
    expect(shown).toHaveLength(4);
    expect(pointsOf(shown)).toEqual(pointsOf(await nb.stored(0)));
    expect(ws.notebook.undoStack).toEqual([]);
    expect(told).toEqual([NOT_SAVED_TEXT]);
  });
});

describe('(c) strokes an undo or redo puts back inside the page', () => {
  it('keep their place in the store, also after a redo and a second undo', async () => {
    const nb = await editingNotebook(1);
    const crossing = penStroke([
      [130, 280],
      [130, 320],
    ]);
    // The eraser cuts the first stroke from under a later one that crosses it.
    await nb.ws.notebook.addStrokes(0, [across(300), crossing]);
    // The eraser at x = 160 trims the first stroke's right end and stays 30 units from the
    // crossing one. Undo must put the whole stroke back at the front of the list, not at its end.
    await nb.ws.notebook.eraseAlongPath(0, eraserDown(290, 310, 160));
    for (const step of ['undo', 'redo', 'undo'] as const) {
      await nb.ws.notebook[step]();
      // As a reload reads the page.
      expect(pointsOf(await nb.stored(0))).toEqual(pointsOf(nb.ws.notebook.pageStrokes.get(0)!));
    }
    expect(pointsOf(nb.ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf([across(300), crossing]));
  });
});
