/*
 * Checks how strokes are taken out of a page's list and put back, and how undo steps use that to
 * go both ways. The `stroke` helper builds one-point strokes that differ at most in id. Strokes
 * without an id therefore look alike to toEqual, which compares structure, so toBe is used where
 * the object itself matters.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from './brush';
import { InkStroke } from './inkStroke';
import { InkUndoStep } from './inkUndoStep';
import { insertIndexed, partitionStrokes, takeIndexed } from './strokeLists';

const stroke = (id?: number) =>
  new InkStroke([{ x: 0, y: 0, r: 1 }], 0xff000000, BrushTool.pen, 1, id);

describe('stroke list functions', () => {
  const [a, b, c] = [stroke(1), stroke(), stroke(3)];

  it('takeIndexed keeps valid indices once, ascending', () => {
    expect(takeIndexed([a, b, c], [2, 0, 2, 7, -1])).toEqual([
      { index: 0, stroke: a },
      { index: 2, stroke: c },
    ]);
  });

  // Index 0 goes first and makes the list [y, a, b]; index 5 is then clamped to the new length 3,
  // not to the original 2.
  it('insertIndexed inserts lowest first, clamping each index to the growing list', () => {
    const [x, y] = [stroke(), stroke()];
    const out = insertIndexed(
      [a, b],
      [
        { index: 5, stroke: x },
        { index: 0, stroke: y },
      ],
    );
    expect(out.positions).toEqual([0, 3]);
    expect(out.strokes).toEqual([y, a, b, x]);
    expect(out.strokes[0]).toBe(y);
  });

  // b is removed but has no id to report, and index 9 is outside the list, so the ids come to [1].
  it('partitionStrokes reports ids of removed strokes that have one', () => {
    const out = partitionStrokes([a, b, c], [0, 1, 9]);
    expect(out.kept).toEqual([c]);
    expect(out.kept[0]).toBe(c);
    expect(out.removedIds).toEqual([1]);
  });

  it('strokes compare by identity and withId makes a copy', () => {
    const s = stroke();
    const t = s.withId(42);
    expect(t).not.toBe(s);
    expect([t.id, s.id]).toEqual([42, undefined]);
    expect(t.points).toBe(s.points);
    expect(new InkStroke([], 0, BrushTool.highlighter).opacity).toBe(0.18);
  });
});

describe('undo steps', () => {
  const list = [stroke(1), stroke(2), stroke(3)];

  it('takes the appended strokes from the end, clamped to the list', () => {
    // Four appended strokes against a list of two start at max(0, 2 - 4) = 0, so both are taken.
    expect(new InkUndoStep(0, [], 4).strokesToTakeOut(list.slice(0, 2))).toEqual([
      { index: 0, stroke: list[0] },
      { index: 1, stroke: list[1] },
    ]);
    expect(new InkUndoStep(0, [], 1).strokesToTakeOut(list)).toEqual([
      { index: 2, stroke: list[2] },
    ]);
    expect(new InkUndoStep(0, [], 0).strokesToTakeOut(list)).toEqual([]);
  });

  it('an inverse takes out the positions it restored', () => {
    const step = new InkUndoStep(3, [{ index: 1, stroke: list[1] }], 1);
    const inv = InkUndoStep.inverse(step, [{ index: 2, stroke: list[2] }], [1]);
    expect(inv.page).toBe(3);
    expect(inv.appendedCount).toBe(0);
    expect(inv.removed).toEqual([{ index: 2, stroke: list[2] }]);
    expect(inv.strokesToTakeOut(list)).toEqual([{ index: 1, stroke: list[1] }]);
    expect(inv.isEmpty).toBe(false);
    expect(new InkUndoStep(0, [], 0).isEmpty).toBe(true);
    // An empty position list still marks an inverse: isEmpty tests restoredAt for undefined, not
    // for length.
    expect(new InkUndoStep(0, [], 0, []).isEmpty).toBe(false);
  });
});
