/*
 * Runs a workspace on an in-process core whose stroke writes can be made to fail as if the store
 * were full, and follows the strokes that could not be stored. Each test gets its notebook from
 * `fullStore`, commits while `room.full` is true, then clears the flag and lets a later commit or
 * a reopening of the notebook set off the retry. What the student sees is read from the
 * workspace's page list, what was kept from the core itself.
 */
import { describe, expect, it } from 'vitest';
import { CoreFailure } from '../../core_bridge';
import { STORE_FULL_TEXT } from '../../core_bridge/contract/storeWrites';
import type { CoreOps } from '../../app/workspace/coreOps';
import { editingNotebook, pointsOf, scribble } from './testing/pageEditingFixture';
import { STORAGE_FULL_TEXT } from './pageEditingUnsaved';

/** A store that is full while `room.full` is true: its stroke writes fail as the core's do. */
async function fullStore() {
  const nb = await editingNotebook(1);
  await nb.ws.notebook.addStrokes(0, [scribble(100, 100)]);
  const room = { full: true };
  // The flag is read at each call, not when the operation is wrapped, so a test can make room in a
  // workspace that is already open.
  const whileFull =
    <A extends unknown[], R>(call: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> =>
      room.full
        ? Promise.reject(new CoreFailure(`${STORE_FULL_TEXT}: database or disk is full`))
        : call(...a);
  // Kept strokes are retried through `insertStroke`, so it has to fail together with
  // `appendStroke`.
  const ops = (c: CoreOps): Partial<CoreOps> => ({
    appendStroke: whileFull(c.appendStroke),
    insertStroke: whileFull(c.insertStroke),
  });
  const ws = await nb.reopen(ops(nb.core));
  await ws.notebook.openPage(0);
  const told: string[] = [];
  ws.notebook.onEditNotSaved = (text) => told.push(text);
  return { nb, ws, room, told };
}

describe('a stroke written while the store is full', () => {
  it('stays on the page, the student is told, and it is stored in place once there is room', async () => {
    const { nb, ws, room, told } = await fullStore();
    const [first, second, third] = [scribble(100, 200), scribble(100, 300), scribble(100, 400)];
    await expect(ws.notebook.commitStroke(0, first)).rejects.toThrow(STORE_FULL_TEXT);
    await expect(ws.notebook.commitStroke(0, second)).rejects.toThrow(STORE_FULL_TEXT);
    expect(pointsOf(ws.notebook.pageStrokes.get(0)!)).toEqual(
      pointsOf([scribble(100, 100), first, second]),
    );
    expect(told).toEqual([STORAGE_FULL_TEXT, STORAGE_FULL_TEXT]);
    expect(ws.notebook.undoStack).toHaveLength(2);
    expect(await nb.stored(0)).toHaveLength(1);
    // Room again: the next stroke is stored, and the two kept ones under it.
    room.full = false;
    await ws.notebook.commitStroke(0, third);
    // Retries are queued as tasks of their own and `retryUnsaved` returns no promise, so only the
    // idle queue shows that they have run.
    await ws.notebook.pageWrites!.idle();
    // A retry's position counts the strokes with an id before it: `first` goes in at 1, after the
    // initial stroke, then `second` at 2, because `first` has its id by then.
    const all = pointsOf([scribble(100, 100), first, second, third]);
    expect(pointsOf(await nb.stored(0))).toEqual(all);
    expect(ws.notebook.pageStrokes.get(0)!.every((s) => s.id !== undefined)).toBe(true);
    expect(pointsOf((await nb.reopen()).notebook.pageStrokes.get(0)!)).toEqual(all);
  });

  it('is stored when the notebook is closed once there is room', async () => {
    const { nb, ws, room } = await fullStore();
    const kept = scribble(100, 200);
    await expect(ws.notebook.commitStroke(0, kept)).rejects.toThrow(STORE_FULL_TEXT);
    room.full = false;
    await ws.notebook.openNotebook(nb.meta);
    expect(pointsOf(await nb.stored(0))).toEqual(pointsOf([scribble(100, 100), kept]));
  });

  it('is not stored later once it was undone', async () => {
    const { nb, ws, room } = await fullStore();
    await expect(ws.notebook.commitStroke(0, scribble(100, 200))).rejects.toThrow(STORE_FULL_TEXT);
    // A retry looks its stroke up in the page's list when its turn comes; one no longer there
    // gives -1 without a store call.
    await ws.notebook.undo();
    room.full = false;
    const next = scribble(100, 300);
    await ws.notebook.commitStroke(0, next);
    await ws.notebook.pageWrites!.idle();
    expect(pointsOf(await nb.stored(0))).toEqual(pointsOf([scribble(100, 100), next]));
  });
});
