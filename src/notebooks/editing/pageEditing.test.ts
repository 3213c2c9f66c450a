/*
 * Drives stroke edits through `ws.notebook` and compares the page's list in memory with what the
 * store holds. An edit of a loaded page changes the list at once and finishes its writes later, so
 * the list may be checked before the edit is awaited, the store only after. Each test builds its
 * own notebook with `editingNotebook`, and the timing tests move its `clock` by hand. Strokes are
 * mostly compared through `pointsOf`, because undo, redo and moves store them again under new ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { editingNotebook, penStroke, pointsOf, scribble } from './testing/pageEditingFixture';

describe('committing a stroke', () => {
  it('shows it at once without id, then with the stored id, and keeps it after a reload', async () => {
    const { ws, stored, reopen } = await editingNotebook(1);
    const stroke = scribble(100, 100);
    const commit = ws.notebook.commitStroke(0, stroke);
    // Holds before any await only because the page is already loaded; otherwise `commitStroke`
    // would wait for `loadedPage` first.
    expect(ws.notebook.pageStrokes.get(0)).toEqual([stroke]);
    expect(ws.notebook.pageStrokes.get(0)![0].id).toBeUndefined();
    await commit;
    const [withId] = ws.notebook.pageStrokes.get(0)!;
    // Writing the id back swaps in a new stroke object but shares the points array. Code that
    // keeps the old object will not find it in the list by identity.
    expect(withId).not.toBe(stroke);
    expect(withId.points).toBe(stroke.points);
    expect((await stored(0)).map((s) => s.id)).toEqual([withId.id]);
    expect(pointsOf((await reopen()).notebook.pageStrokes.get(0)!)).toEqual(pointsOf([stroke]));
  });

  it('keeps saving up until 600 ms after the last of three quick commits', async () => {
    const { ws, clock } = await editingNotebook(1);
    const commits = [];
    // The commits fall at 0, 250 and 500 ms, and each restarts the timer. The loop ends at 750, so
    // the flag must last until 500 + 600 = 1100, which is 349 + 1 ms further on.
    for (let i = 0; i < 3; i++) {
      commits.push(ws.notebook.commitStroke(0, scribble(100, 100 + 30 * i)));
      clock.advance(250);
      expect(ws.notebook.saving).toBe(true);
    }
    clock.advance(349);
    expect(ws.notebook.saving).toBe(true);
    clock.advance(1);
    expect(ws.notebook.saving).toBe(false);
    await Promise.all(commits);
  });

  it('snaps a rough line, and the snap undo brings back what was drawn', async () => {
    const { ws, stored } = await editingNotebook(1);
    // A nearly level line from x 100 to 332 whose y wobbles between 300 and 302. The snap turns
    // its 30 points into 17, so the length tells the two versions apart.
    const drawn = penStroke(Array.from({ length: 30 }, (_, i) => [100 + i * 8, 300 + (i % 3)]));
    await ws.notebook.commitStroke(0, drawn);
    const snapped = ws.notebook.pageStrokes.get(0)![0];
    expect(snapped.points).toHaveLength(17);
    // `lastSnap` is set only once the store has given the id, so the commit has to be awaited
    // before this check.
    expect(ws.notebook.lastSnap).toEqual({ points: drawn.points, page: 0, strokeId: snapped.id });
    expect(ws.notebook.takeSnapChipAnchor()?.page).toBe(0);
    expect(ws.notebook.snapChipAnchor).toBeNull();

    await ws.notebook.undoShapeSnap();
    expect(pointsOf(ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf([drawn]));
    expect(pointsOf(await stored(0))).toEqual(pointsOf([drawn]));
    // One step: undo brings the snapped line back.
    await ws.notebook.undo();
    expect(ws.notebook.pageStrokes.get(0)![0].points).toHaveLength(17);
  });

  it('leaves only lastSnap cleared when the snapped stroke was erased meanwhile', async () => {
    const { ws } = await editingNotebook(1);
    await ws.notebook.commitStroke(
      0,
      penStroke(Array.from({ length: 30 }, (_, i) => [100 + i * 8, 300])),
    );
    await ws.notebook.removeStrokes(0, [0]);
    // Taken after the removal, which pushes a step of its own, so a difference could only come
    // from `undoShapeSnap`. That call finds no stroke with the recorded id and returns before
    // pushing anything.
    const undoDepth = ws.notebook.undoStack.length;
    await ws.notebook.undoShapeSnap();
    expect([
      ws.notebook.lastSnap,
      ws.notebook.pageStrokes.get(0),
      ws.notebook.undoStack.length,
    ]).toEqual([null, [], undoDepth]);
  });
});

describe('undo and redo', () => {
  it('undo removes the last stroke in the store too; redo stores it again under a new id at its index', async () => {
    const { ws, stored } = await editingNotebook(1);
    const a = scribble(100, 100);
    const b = scribble(100, 150);
    await ws.notebook.commitStroke(0, a);
    await ws.notebook.commitStroke(0, b);
    const oldId = ws.notebook.pageStrokes.get(0)![1].id;
    await ws.notebook.removeStrokes(0, [0]);
    // Undoes the removal first, as the latest of three steps. That leaves b last in the list
    // again, where the next undo takes it out.
    await ws.notebook.undo(); // puts a back at 0
    await ws.notebook.undo(); // takes b out
    expect(pointsOf(await stored(0))).toEqual(pointsOf([a]));
    expect([ws.notebook.undoStack.length, ws.notebook.redoStack.length]).toEqual([1, 2]);
    await ws.notebook.redo();
    const list = ws.notebook.pageStrokes.get(0)!;
    expect(pointsOf(list)).toEqual(pointsOf([a, b]));
    // Redo puts back a copy without id, so the store gives it a new one; an id remembered from
    // before an undo no longer finds the stroke.
    expect(list[1].id).not.toBe(oldId);
    expect((await stored(0)).map((s) => s.id)).toEqual(list.map((s) => s.id));
  });

  it('an erase across two strokes is one step, in the store as on the page', async () => {
    const { ws, stored } = await editingNotebook(1);
    const across = (y: number) =>
      penStroke(Array.from({ length: 21 }, (_, i) => [100 + i * 5, y + (i % 2)]));
    const [a, b, c] = [across(100), across(140), scribble(400, 600)];
    await ws.notebook.addStrokes(0, [a, b, c]);
    // Runs down x = 150 from y 80 to 160, through the middle of a and b, which span x 100 to 200
    // at y 100 and 140. c lies far outside the path and stays untouched.
    const eraser = [
      { x: 150, y: 80, r: 8 },
      { x: 150, y: 160, r: 8 },
    ];
    await ws.notebook.eraseAlongPath(0, eraser);
    const afterErase = ws.notebook.pageStrokes.get(0)!;
    expect(afterErase).toHaveLength(5); // c, then two pieces of each of a and b
    expect(pointsOf(await stored(0))).toEqual(pointsOf(afterErase));
    // One step for `addStrokes` and one for the whole erase, however many strokes it touched.
    expect(ws.notebook.undoStack).toHaveLength(2);

    await ws.notebook.undo();
    expect(pointsOf(ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf([a, b, c]));
    // The store puts them back at their places too.
    expect(pointsOf(await stored(0))).toEqual(pointsOf([a, b, c]));
  });

  it('an undo step that cannot apply is dropped and notifies', async () => {
    const { ws } = await editingNotebook(1);
    let notified = 0;
    ws.addListener(() => notified++);
    const { InkUndoStep } = await import('../../ink/strokes/inkUndoStep');
    // Nothing to take out and nothing to put back, although page 0 is loaded.
    expect(await ws.notebook.applyUndoStep(new InkUndoStep(0, [], 0))).toBeNull();
    // This step has a stroke to take out, but a one-page notebook has no list for page 7.
    expect(await ws.notebook.applyUndoStep(new InkUndoStep(7, [], 1))).toBeNull();
    // One notification per call. `undo` has already shortened its stack by then, so listeners need
    // to hear of it even though no stroke changed.
    expect(notified).toBe(2);
  });
});

describe('moving strokes', () => {
  it('puts moved copies of 0 and 2 after 1, 3 and 4, on the page and in the store', async () => {
    const { ws, stored } = await editingNotebook(1);
    const five = [0, 1, 2, 3, 4].map((i) => scribble(100, 100 + 40 * i));
    await ws.notebook.addStrokes(0, five);
    await ws.notebook.moveStrokes(0, [0, 2], 10, -5);
    const moved = (i: number) => penStroke(five[i].points.map((p) => [p.x + 10, p.y - 5] as const));
    const list = ws.notebook.pageStrokes.get(0)!;
    // The kept strokes close up in their old order, and the copies follow in the order of the
    // indices given.
    expect(pointsOf(list)).toEqual(pointsOf([five[1], five[3], five[4], moved(0), moved(2)]));
    expect(pointsOf(await stored(0))).toEqual(pointsOf(list));
    expect(list.every((s) => s.id !== undefined)).toBe(true);
  });
});

describe('recognition', () => {
  it('is told the stored and the deleted ids, and reads 500 ms after the last change', async () => {
    const { ws, clock } = await editingNotebook(1);
    await ws.notebook.commitStroke(0, scribble(100, 100));
    await ws.notebook.commitStroke(0, scribble(100, 140));
    const [a, b] = ws.notebook.pageStrokes.get(0)!.map((s) => s.id!);
    await ws.notebook.removeStrokes(0, [0]);
    // a is reported although it is gone: the commit passed on its id when it was stored, and the
    // removal passed it on again.
    expect(ws.recognition.recognizer?.pending.dirtyIdsOf(0)).toEqual(new Set([a, b]));
    clock.advance(499);
    expect(ws.recognition.recognizer?.running).toBe(false);
    clock.advance(1);
    // The clock only starts the reading; it finishes in promises, so the test has to poll for the
    // end.
    await vi.waitFor(() => expect(ws.recognition.recognizer?.pending.pages()).toEqual([]));
  });
});

describe('an edit of many strokes', () => {
  it('sends its writes to the store together, each edit after the one before', async () => {
    let inFlight = 0;
    let most = 0;
    // Wraps a store call to record the highest number running at once. The count drops in
    // `finally`, so a failing call does not leave it too high.
    const counted =
      <A extends unknown[], R>(op: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        most = Math.max(most, ++inFlight);
        try {
          return await op(...a);
        } finally {
          inFlight--;
        }
      };
    const base = await editingNotebook(1);
    const { ws, stored } = await editingNotebook(1, {
      appendStroke: counted(base.core.appendStroke),
      insertStroke: counted(base.core.insertStroke),
      deleteStrokes: counted(base.core.deleteStrokes),
    });
    const strokes = Array.from({ length: 40 }, (_, i) => scribble(60 + 10 * i, 100));
    await ws.notebook.addStrokes(0, strokes);
    expect(most).toBe(40);
    // The peak only ever rises, so it is cleared before each measurement.
    most = 0;
    const all = strokes.map((_, i) => i);
    const moving = ws.notebook.moveStrokes(0, all, 5, 5);
    // Called without awaiting the move. The list already holds the moved copies, so the indices
    // mean those, though their ids are still unknown; the deletion needs the ids that the move's
    // appends return.
    const removing = ws.notebook.removeStrokes(0, all);
    await Promise.all([moving, removing]);
    // The move's 40 deletes (one call) and 40 appends went together; the removal waited for it.
    expect(most).toBe(41);
    expect(await stored(0)).toEqual([]);
    most = 0;
    await ws.notebook.undo();
    expect(most).toBe(40);
    // Undo reverses only the removal, so the strokes come back where the move had put them, 5 to
    // the right.
    expect((await stored(0)).map((s) => s.points[0].x)).toEqual(
      strokes.map((s) => s.points[0].x + 5),
    );
  });
});
