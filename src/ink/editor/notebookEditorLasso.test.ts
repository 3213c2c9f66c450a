/*
 * Drives the lasso through pointer events on a full editor harness and checks the selection, the
 * page's stroke list, the undo stack and the stored strokes. `threeStrokes` sets up the ink and
 * picks the lasso tool; `lasso` then draws a loop, and `drag` moves the result if it starts on the
 * selection or begins a new loop if it does not. Edits reach the store asynchronously, so tests
 * settle the harness before reading the page or the store.
 */
import { describe, expect, it } from 'vitest';
import { pointsOf, scribble } from '../../notebooks/editing/testing/pageEditingFixture';
import { BrushTool } from '../strokes/brush';
import { SECOND_STYLUS_BUTTON } from './notebookEditorState';
import { editorHarness, type EditorHarness } from './testing/editorHarness';
import { ViewTransform } from './viewTransform';

/** Three scribbles on page 0 at x 100, 300 and 500 (page units), y 200. */
async function threeStrokes(pages = 2): Promise<EditorHarness> {
  const h = await editorHarness(pages);
  // The final `false` keeps this ink off the undo stack, so the tests below can count only the
  // steps they cause.
  await h.ws.notebook.addStrokes(
    0,
    [scribble(100, 200), scribble(300, 200), scribble(500, 200)],
    false,
  );
  await h.settle();
  h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool: BrushTool.select }));
  return h;
}

/** Layer units of a page point on page 0 with the view at rest. */
const at = (h: EditorHarness, x: number, y: number): [number, number] => {
  // Scaling alone is enough only for page 0 with the view unmoved; a later page or a scrolled view
  // would need an offset as well.
  const s = h.editor.viewScale;
  return [x * s, y * s];
};

/** A stylus loop (a rectangle in page units) on page 0, with the view at rest. */
function lasso(h: EditorHarness, x0: number, y0: number, x1: number, y1: number, kind = 'stylus') {
  // The fifth point stops one unit short of the first, so the loop comes back to its start without
  // repeating a point.
  const corners: [number, number][] = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0 + 1],
  ];
  h.stroke(
    kind as 'stylus',
    corners.map(([x, y]) => at(h, x, y)),
  );
}

/** A stylus drag from one page point to another, in page units. */
function drag(h: EditorHarness, from: [number, number], to: [number, number]) {
  h.stroke('stylus', [
    at(h, ...from),
    at(h, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2),
    at(h, ...to),
  ]);
}

describe('the lasso', () => {
  it('selects the strokes with a point inside the loop, and publishes the escape', async () => {
    const h = await threeStrokes();
    // The loop spans x 50 to 400, so it takes the scribbles at 100 and 300 and leaves the one at
    // 500.
    lasso(h, 50, 150, 400, 250);
    expect(h.editor.selection).toEqual([0, 1]);
    expect(h.editor.lassoClosed).toBe(true);
    // Closing the loop does not publish the escape by itself; `editorCanEscape` is brought up to
    // date in `afterBuild`.
    h.editor.build(1280, 800);
    h.editor.afterBuild();
    expect(h.ws.notebook.editorCanEscape).toBe(true);
    expect(h.editor.handleEscape()).toBe(true);
    expect([h.editor.selection, h.editor.lassoPath]).toEqual([[], []]);
  });

  it.each([
    ['two points', 2],
    ['one point', 1],
  ])('of %s selects nothing and disappears', async (_, n) => {
    const h = await threeStrokes();
    h.stroke('stylus', [at(h, 90, 190), at(h, 130, 230)].slice(0, n));
    expect([h.editor.selection, h.editor.lassoPath]).toEqual([[], []]);
  });

  it('round no ink leaves nothing on screen', async () => {
    const h = await threeStrokes();
    lasso(h, 600, 600, 700, 700);
    expect([h.editor.selection, h.editor.lassoPath]).toEqual([[], []]);
  });

  it('drops the points that fall on another page', async () => {
    const h = await threeStrokes();
    const g = h.editor.geometry!;
    // The third sample lies one stride down, on page 1. It is left out of the path, and the four
    // remaining points still enclose the first two scribbles.
    h.stroke('stylus', [
      at(h, 50, 150),
      at(h, 400, 150),
      [400 * g.viewScale, g.stride + 100],
      at(h, 400, 250),
      at(h, 50, 250),
    ]);
    expect(h.editor.lassoPath.every((p) => p.y < 1024)).toBe(true);
    expect(h.editor.selection).toEqual([0, 1]);
  });
});

describe('moving a selection', () => {
  it('is one undo step; the moved strokes go to the end of the list and stay selected', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    const steps = h.ws.notebook.undoStack.length;
    // The move is (40, 60): x 100 and 300 become 140 and 340, and the loop's first corner goes
    // from (50, 150) to (90, 210). The untouched stroke at 500 is now first in the list, so the
    // selection has to change from 0, 1 to 1, 2 to keep pointing at the same ink.
    drag(h, [100, 200], [140, 260]);
    await h.settle();
    const list = h.ws.notebook.pageStrokes.get(0)!;
    expect(h.ws.notebook.undoStack.length).toBe(steps + 1);
    expect(list.map((s) => Math.round(s.points[0].x))).toEqual([500, 140, 340]);
    expect(h.editor.selection).toEqual([1, 2]);
    expect(h.editor.selectedStrokes).toEqual([list[1], list[2]]);
    // The loop followed the ink.
    expect(h.editor.lassoPath[0]).toEqual({ x: 90, y: 210 });
    expect(pointsOf(await h.stored(0))).toEqual(pointsOf(list));
  });

  it('by nothing changes neither the page nor the undo stack', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    const list = h.ws.notebook.pageStrokes.get(0);
    const steps = h.ws.notebook.undoStack.length;
    // A single sample inside the selection is a press and release on the spot, a move with zero
    // offset. The list must stay the very same array, not merely an equal one.
    h.stroke('stylus', [at(h, 100, 200)]);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)).toBe(list);
    expect(h.ws.notebook.undoStack.length).toBe(steps);
    expect(h.editor.selection).toEqual([0, 1]);
  });

  it('shifts only the boxes while dragged', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    const path = h.editor.lassoPath;
    h.down(1, 'stylus', ...at(h, 100, 200));
    h.move(1, 'stylus', ...at(h, 130, 220));
    expect(h.editor.dragOffset).toEqual({ x: 30, y: 20 });
    // During the drag only `dragOffset` changes; the path object and the stroke points stay as
    // they were until the pointer lifts.
    expect(h.editor.lassoPath).toBe(path);
    expect(h.ws.notebook.pageStrokes.get(0)![0].points[0].x).toBe(100);
    h.up(1, 'stylus', ...at(h, 130, 220));
    await h.settle();
  });

  it('finished after the screen went away is stored and leaves the gone state alone', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    h.down(1, 'stylus', ...at(h, 100, 200));
    h.move(1, 'stylus', ...at(h, 110, 200));
    // The move is finished by hand and the editor disposed before its promise resolves, so the
    // rest of the work runs without a screen.
    const finishing = h.editor.finishSelectionMove();
    h.editor.dispose();
    await finishing;
    await h.settle();
    // The strokes were moved by 10 and stored behind the one at 500. The disposed editor still
    // holds 0, 1, where a live one would have gone on to 1, 2.
    expect((await h.stored(0)).map((s) => Math.round(s.points[0].x))).toEqual([500, 110, 310]);
    expect(h.editor.selection).toEqual([0, 1]);
  });

  it('(a) begins only on the selection’s own page: elsewhere a new loop starts', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    const g = h.editor.geometry!;
    // Page 1 comes up under the same coordinates as the selected ink on page 0.
    h.editor.setView(new ViewTransform(1, 0, -g.stride));
    const before = pointsOf(h.ws.notebook.pageStrokes.get(0)!);
    // These coordinates would hit the selected ink had the view not scrolled. Now they fall on
    // page 1, so the drag starts a loop there, which drops the old selection and encloses no ink.
    drag(h, [100, 200], [160, 260]);
    await h.settle();
    expect(pointsOf(h.ws.notebook.pageStrokes.get(0)!)).toEqual(before);
    expect(h.editor.activePage).toBe(1);
    expect(h.editor.selection).toEqual([]);
  });
});

describe('copy and delete', () => {
  it('"Copy" twice makes copies 20 and 40 down and right, each selected in turn', async () => {
    const h = await threeStrokes();
    lasso(h, 250, 150, 400, 250);
    // Each copy becomes the selection, so the second call copies the copy: (300, 200) gives (320,
    // 220), and that gives (340, 240). Each call is one undo step.
    h.editor.duplicateSelection();
    await h.settle();
    h.editor.duplicateSelection();
    await h.settle();
    const list = h.ws.notebook.pageStrokes.get(0)!;
    expect(list.map((s) => [s.points[0].x, s.points[0].y])).toEqual([
      [100, 200],
      [300, 200],
      [500, 200],
      [320, 220],
      [340, 240],
    ]);
    expect(h.editor.selectedStrokes).toEqual([list[4]]);
    expect(h.ws.notebook.undoStack.length).toBe(2);
    expect(pointsOf(await h.stored(0))).toEqual(pointsOf(list));
  });

  it('"Delete" removes the lasso page’s selected strokes after another page scrolled in', async () => {
    const h = await threeStrokes(3);
    // Page 1 gets ink at the same place as page 0's first scribble, so a delete aimed at the
    // current page instead of the lasso's page would show up here.
    await h.ws.notebook.addStrokes(1, [scribble(100, 200)], false);
    lasso(h, 50, 150, 400, 250);
    h.editor.setView(new ViewTransform(1, 0, -h.editor.geometry!.stride));
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(1);
    h.editor.deleteSelection();
    await h.settle();
    expect(pointsOf(h.ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf([scribble(500, 200)]));
    expect(h.ws.notebook.pageStrokes.get(1)!.length).toBe(1);
    expect(h.ws.notebook.undoStack.length).toBe(1);
    expect(pointsOf(await h.stored(0))).toEqual(pointsOf([scribble(500, 200)]));
    expect(h.editor.selection).toEqual([]);
  });

  it('(b) after an undo put erased ink back ahead of it, "Delete" takes only the selection', async () => {
    const h = await threeStrokes();
    // Without the first scribble the list is 300, 500, and the loop takes 500 at index 1. The undo
    // puts 100 back in front, so index 1 now means 300; the delete has to find the stroke again,
    // at index 2.
    await h.ws.notebook.removeStrokes(0, [0]);
    await h.settle();
    lasso(h, 450, 150, 600, 250);
    expect(h.editor.selection).toEqual([1]);
    await h.ws.notebook.undo();
    await h.settle();
    h.editor.deleteSelection();
    await h.settle();
    const left = pointsOf([scribble(100, 200), scribble(300, 200)]);
    expect(pointsOf(h.ws.notebook.pageStrokes.get(0)!)).toEqual(left);
    expect(pointsOf(await h.stored(0))).toEqual(left);
  });

  it('(b) skips a selected stroke that an undo took away', async () => {
    const h = await threeStrokes();
    // Added without the `false` used in the setup, so this stroke is an undo step and the undo
    // below takes it off the page while it is selected.
    await h.ws.notebook.addStrokes(0, [scribble(100, 400)]);
    await h.settle();
    lasso(h, 50, 350, 200, 450);
    await h.ws.notebook.undo();
    await h.settle();
    expect(h.editor.selectedStrokes).toEqual([]);
    h.editor.deleteSelection();
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)!.length).toBe(3);
  });
});

describe('who clears the selection', () => {
  // In the last row the pointer only goes down: the start of a new loop is enough to clear the
  // selection, before any movement or release.
  it.each([
    ['another tool', (h: EditorHarness) => h.editor.selectTool(BrushTool.pen)],
    ['the bar’s close', (h: EditorHarness) => h.editor.clearSelection()],
    [
      'a lasso start away from the ink',
      (h: EditorHarness) => h.down(2, 'stylus', ...at(h, 700, 900)),
    ],
  ])('%s', async (_, clear) => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    clear(h);
    expect(h.editor.selection).toEqual([]);
  });

  it('the lasso chosen again keeps it', async () => {
    const h = await threeStrokes();
    lasso(h, 50, 150, 400, 250);
    h.editor.selectTool(BrushTool.select);
    expect(h.editor.selection).toEqual([0, 1]);
  });

  it('a finger loop cut short by a second finger stays unclosed until the next start', async () => {
    const h = await threeStrokes();
    h.editor.touchDraws = true;
    h.down(1, 'touch', ...at(h, 50, 150));
    h.move(1, 'touch', ...at(h, 52, 151));
    h.down(2, 'touch', ...at(h, 600, 600));
    h.up(1, 'touch', ...at(h, 52, 151));
    h.up(2, 'touch', ...at(h, 600, 600));
    // The second finger ends the loop without closing it. The two points stay until the next
    // touch, which starts a fresh path with its own first point.
    expect(h.editor.lassoPath.length).toBe(2);
    expect(h.editor.lassoClosed).toBe(false);
    h.down(3, 'touch', ...at(h, 300, 300));
    expect(h.editor.lassoPath).toEqual([{ x: 300, y: 300 }]);
  });

  it('releasing the lasso’s barrel button brings the pen back and keeps the selection', async () => {
    const h = await threeStrokes();
    h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool: BrushTool.pen }));
    const loop = [at(h, 50, 150), at(h, 400, 150), at(h, 400, 250), at(h, 50, 250)] as const;
    // The loop is drawn with the pen chosen but the second barrel button held, so it selects
    // instead of writing, and the page still has three strokes. The return to the pen on release
    // must not clear the selection, though choosing the pen with `selectTool` does.
    h.stroke('stylus', [...loop], 1, SECOND_STYLUS_BUTTON);
    expect(h.ws.notebook.brush.tool).toBe(BrushTool.pen);
    expect(h.editor.selection).toEqual([0, 1]);
    expect(h.ws.notebook.pageStrokes.get(0)!.length).toBe(3);
  });
});
