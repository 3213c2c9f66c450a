/*
 * Exercises the editor state as a whole: which pointers write, gestures, barrel buttons,
 * scrolling, zoom, undo, toasts, Escape and the snap chip. Pointer events go in through the
 * harness in layer units, and results are read from the editor, the notebook and the store. Time
 * is the harness clock, moved by hand, so toasts, page scrolls and the chip expire only when a
 * test advances it. `settle` waits for the asynchronous edits and page changes, and has to come
 * before reading their results.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import {
  CanvasEscapeAction,
  FIRST_STYLUS_BUTTON,
  SECOND_STYLUS_BUTTON,
} from './notebookEditorState';
import { nextToolInTabOrder } from './editorTools';
import { editorHarness, scribblePath } from './testing/editorHarness';
import { ViewTransform } from './viewTransform';

/** A stroke 72 page units across, too small to snap, long enough to keep pieces when cut. */
const longPath: [number, number][] = Array.from({ length: 25 }, (_, i) => [
  200 + 5 * i,
  300 + (i % 2),
]);

describe('which pointer writes', () => {
  // A stylus writes unless the pan tool is chosen, a finger needs touch drawing as well, and a
  // mouse does not write even with touch drawing on.
  it.each([
    ['a stylus', 'stylus', BrushTool.pen, false, true],
    ['an inverted stylus', 'invertedStylus', BrushTool.pen, false, true],
    ['a finger with touch drawing off', 'touch', BrushTool.pen, false, false],
    ['a finger with touch drawing on', 'touch', BrushTool.pen, true, true],
    ['a finger with the pan tool', 'touch', BrushTool.pan, true, false],
    ['a stylus with the pan tool', 'stylus', BrushTool.pan, false, false],
    ['a mouse', 'mouse', BrushTool.pen, true, false],
  ] as const)('%s', async (_, kind, tool, touchDraws, writes) => {
    const h = await editorHarness(1);
    h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool }));
    h.editor.touchDraws = touchDraws;
    const before = h.editor.viewTransform;
    h.stroke(kind, [
      [200, 300],
      [240, 320],
      [280, 300],
    ]);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)!.length).toBe(writes ? 1 : 0);
    // What does not write pans (the mouse only while the view's own pan is on).
    const panned = h.editor.viewTransform !== before;
    // With touch drawing on, a mouse neither writes nor pans; the other pointers that do not write
    // move the view in either setting.
    expect(panned).toBe(!writes && (kind !== 'mouse' || !touchDraws));
  });

  it('keeps only the samples on its own page when a stroke runs into the gap and on', async () => {
    const h = await editorHarness(2);
    const g = h.editor.geometry!;
    // This scrolls page 0 until its bottom edge is 200 units below the top of the view, so a
    // stroke can run off the page within a few samples.
    h.editor.setView(new ViewTransform(1, 0, -(g.pageHeight - 200)));
    const bottom = 200; // the page's bottom edge, in layer units
    h.stroke('stylus', [
      [300, bottom - 40],
      [310, bottom - 10],
      [320, bottom + 30],
      [330, bottom + g.pageGap + 20],
      [340, bottom - 20],
    ]);
    await h.settle();
    const [stroke] = h.ws.notebook.pageStrokes.get(0)!;
    // Samples three and four fall below the page edge and are dropped; the fifth comes back up
    // onto the page and joins the same stroke.
    expect(stroke.points.map((p) => Math.round(p.x * g.viewScale))).toEqual([300, 310, 340]);
    expect(h.ws.notebook.pageStrokes.get(1) ?? []).toEqual([]);
  });

  it('an eraser stroke only erases', async () => {
    const h = await editorHarness(1);
    h.stroke('stylus', longPath);
    await h.settle();
    h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool: BrushTool.eraser }));
    // The eraser crosses the 200 to 320 line at x 260, leaving a piece on either side. Nothing is
    // added for the eraser's own path.
    h.stroke('stylus', [
      [260, 280],
      [260, 320],
    ]);
    expect(h.editor.livePoints).toEqual([]);
    await h.settle();
    const left = h.ws.notebook.pageStrokes.get(0)!;
    expect(left.every((s) => s.tool === BrushTool.pen)).toBe(true);
    expect(left.length).toBe(2);
  });
});

describe('a second finger', () => {
  it('landing before the first moved 24 units drops the finger stroke and pans', async () => {
    const h = await editorHarness(1);
    h.editor.touchDraws = true;
    h.down(1, 'touch', 200, 300);
    // The finger has gone (10, 5), about 11 units, so it is still under the 24 at which a stroke
    // is kept.
    h.move(1, 'touch', 210, 305);
    expect(h.editor.livePoints.length).toBeGreaterThan(0);
    h.down(2, 'touch', 400, 300);
    expect([h.editor.drawingPointer, h.editor.livePoints]).toEqual([null, []]);
    // Both fingers go down by 60, which is a pan, so the view's `ty` has to grow.
    h.move(1, 'touch', 210, 365);
    h.move(2, 'touch', 400, 360);
    h.up(1, 'touch', 210, 365);
    h.up(2, 'touch', 400, 360);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)).toEqual([]);
    expect(await h.stored(0)).toEqual([]);
    expect(h.editor.viewTransform.ty).toBeGreaterThan(0);
  });

  it('landing later leaves the stroke going', async () => {
    const h = await editorHarness(1);
    h.editor.touchDraws = true;
    h.down(1, 'touch', 200, 300);
    // 40 units is past the limit of 24, so the second finger no longer turns the stroke into a
    // pan.
    h.move(1, 'touch', 240, 300);
    h.down(2, 'touch', 400, 300);
    h.move(1, 'touch', 260, 310);
    h.up(1, 'touch', 260, 310);
    h.up(2, 'touch', 400, 300);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)).toHaveLength(1);
  });
});

describe('finger taps', () => {
  const tap = (h: Awaited<ReturnType<typeof editorHarness>>, fingers: number, holdMs = 60) => {
    // The clock stands still while the fingers land and while they lift, so `holdMs` is the whole
    // length of the tap.
    for (let i = 1; i <= fingers; i++) h.down(i, 'touch', 300 + 60 * i, 400);
    h.clock.advance(holdMs);
    for (let i = 1; i <= fingers; i++) h.up(i, 'touch', 300 + 60 * i, 400);
  };

  it('two undo and three redo, with their toasts; the toast goes after 900 ms', async () => {
    const h = await editorHarness(1);
    // With nothing to undo the tap still shows a toast, which is what lets the next test use a
    // missing toast as proof that no tap was recognised.
    tap(h, 2);
    await h.settle();
    expect(h.editor.toastText).toBe('Nothing to undo');
    h.stroke('stylus', scribblePath(200, 300));
    await h.settle();
    tap(h, 2);
    await h.settle();
    expect([h.editor.toastText, h.ws.notebook.pageStrokes.get(0)!.length]).toEqual(['Undo', 0]);
    tap(h, 3);
    await h.settle();
    expect([h.editor.toastText, h.ws.notebook.pageStrokes.get(0)!.length]).toEqual(['Redo', 1]);
    // The two steps pin the limit: still there at 899 ms, gone at 900.
    h.clock.advance(899);
    expect(h.editor.toastText).toBe('Redo');
    h.clock.advance(1);
    expect(h.editor.toastText).toBeNull();
    tap(h, 3);
    await h.settle();
    expect(h.editor.toastText).toBe('Nothing to redo');
  });

  // 401 ms is just over the limit for a tap. In the last row pointer 9 stays down throughout, so
  // two fingers that would otherwise undo are ignored.
  it.each([
    ['four fingers', 4, 60, false],
    ['held over 400 ms', 2, 401, false],
    ['with a stylus touching', 2, 60, true],
  ] as const)('never with %s', async (_, fingers, holdMs, stylus) => {
    const h = await editorHarness(1);
    if (stylus) h.down(9, 'stylus', 100, 100);
    tap(h, fingers, holdMs);
    await h.settle();
    expect(h.editor.toastText).toBeNull();
  });
});

describe('stylus barrel buttons', () => {
  it('the first erases while held and the earlier tool comes back on release, with toasts', async () => {
    const h = await editorHarness(1);
    h.stroke('stylus', longPath);
    await h.settle();
    // Pressed and released in the one stroke: what was drawn with it held erases.
    h.stroke(
      'stylus',
      [
        [260, 280],
        [260, 320],
      ],
      2,
      1 | FIRST_STYLUS_BUTTON,
    );
    // The toast names the tool that came back on release, not the eraser that was used.
    expect(h.editor.toastText).toBe('Pen');
    expect(h.ws.notebook.brush.tool).toBe(BrushTool.pen);
    await h.settle();
    // Two pieces of the stroke, and an undo step that puts the erased stroke back.
    expect(h.ws.notebook.pageStrokes.get(0)!.map((s) => s.tool)).toEqual([
      BrushTool.pen,
      BrushTool.pen,
    ]);
    expect(h.ws.notebook.undoStack.at(-1)!.removed).toHaveLength(1);
  });

  it('the second gives the lasso; repeated events repeat no toast', async () => {
    const h = await editorHarness(1);
    h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool: BrushTool.highlighter }));
    h.down(1, 'stylus', 200, 300, 1 | SECOND_STYLUS_BUTTON);
    expect([h.ws.notebook.brush.tool, h.editor.toastText]).toEqual([BrushTool.select, 'Lasso']);
    // A marker text is planted because a repeated 'Lasso' toast would look the same as the old
    // one; if the move showed a toast again, 'seen' would be overwritten.
    h.editor.toastText = 'seen';
    h.move(1, 'stylus', 210, 300, 1 | SECOND_STYLUS_BUTTON);
    expect(h.editor.toastText).toBe('seen');
    // The release carries no barrel button, and that is what brings back the highlighter.
    h.up(1, 'stylus', 210, 300);
    expect([h.ws.notebook.brush.tool, h.editor.toastText]).toEqual([
      BrushTool.highlighter,
      'Marker',
    ]);
  });
});

describe('scrolling and the current page', () => {
  it('opens the page whose band holds the middle of the view', async () => {
    const h = await editorHarness(3);
    const g = h.editor.geometry!;
    const middle = g.pageAreaHeight / 2;
    // Page 1's band starts one stride below the top of page 0. With this offset it begins one unit
    // under the middle of the view, so page 0 stays current; two units further up, the middle
    // falls in page 1.
    h.editor.setView(new ViewTransform(1, 0, middle - g.stride + 1));
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(0);
    h.editor.setView(new ViewTransform(1, 0, middle - g.stride - 1));
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(1);
  });

  it('wheel scrolling stops at the top and at the last page bottom', async () => {
    const h = await editorHarness(2);
    const g = h.editor.geometry!;
    h.editor.wheel(-500, false, 0, 0);
    expect(h.editor.viewTransform.ty).toBe(0);
    h.editor.wheel(100_000, false, 0, 0);
    // Two pages and the gap between them, less the height of the view: at this offset the last
    // page's bottom edge meets the bottom of the view.
    const bottom = -(2 * g.pageHeight + g.pageGap - g.pageAreaHeight);
    expect(h.editor.viewTransform.ty).toBeCloseTo(bottom);
  });

  it('a page jump opens the page at once and scrolls there over 320 ms', async () => {
    const h = await editorHarness(3);
    const g = h.editor.geometry!;
    h.editor.scrollToPage(2);
    await h.settle();
    // The clock has not moved yet, so the page changes before the view has scrolled at all.
    expect(h.ws.notebook.currentPage).toBe(2);
    h.clock.advance(160);
    const half = h.editor.viewTransform.ty;
    expect(half).toBeLessThan(0);
    expect(half).toBeGreaterThan(-2 * g.stride);
    // In all 360 ms have passed, beyond the 320 the scroll takes, so the view rests on its target.
    h.clock.advance(200);
    expect(h.editor.viewTransform.ty).toBeCloseTo(-2 * g.stride);
  });

  it('a page key pressed mid-jump counts from the jump’s target, not a page passed on the way', async () => {
    const h = await editorHarness(3);
    h.editor.scrollToPage(2);
    // The first jump is finished here, so that both key presses start from page 2 at rest.
    h.clock.advance(400);
    await h.settle();
    const key = {
      type: 'keydown',
      key: 'PageUp',
      repeat: false,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      focus: 'surface',
    } as const;
    h.editor.handleKey(key);
    h.clock.advance(40);
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(1);
    // Only 40 ms into the scroll from page 2 to page 1 the view is still near page 2. The second
    // press has to count from the target, 1, and reach 0; counting from the page in view would
    // give 1 again.
    h.editor.handleKey(key);
    h.clock.advance(40);
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(0);
    // The scroll runs to its end past page 1, which must not become current again on the way.
    h.clock.advance(400);
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(0);
    expect(h.editor.viewTransform.ty).toBeCloseTo(0);
  });

  it('keeps the place when the stride changes, and positions a notebook opened anew', async () => {
    const h = await editorHarness(3);
    h.editor.setView(new ViewTransform(1, 0, -1000));
    // A width change of 0.005 hardly alters the stride, and the offset stays at exactly -1000.
    // Half the width halves the stride, and -1000 becomes about -500, so the same spot stays in
    // view.
    h.editor.build(1280.005, 800);
    h.editor.afterBuild();
    expect(h.editor.viewTransform.ty).toBe(-1000);
    h.editor.build(640, 800);
    h.editor.afterBuild();
    expect(h.editor.viewTransform.ty).toBeCloseTo(-500);

    // Another notebook, remembered at its page 2.
    await h.ws.notebook.pageWrites?.idle();
    h.core.closeNotebook();
    const other = await h.core.createNotebook('Other', 0xff52b788, '');
    h.core.closeNotebook();
    await h.core.openNotebookFile(other.path);
    // The remembered page is an index counted from 0, so the notebook needs these extra pages for
    // index 2 to exist.
    for (let i = 0; i < 2; i++) await h.core.addPage(Date.now(), 'tavlo on Android');
    h.ws.rememberLastPage = true;
    // Both the setting and the stored page have to be in place before `openNotebook`, which picks
    // the page to start on. The view itself is moved there only by the build that follows.
    await h.ws.prefs!.setInt(`nb_last_page_${other.id}`, 2);
    await h.ws.notebook.openNotebook(other);
    expect(h.ws.notebook.currentPage).toBe(2);
    h.editor.build(640, 800);
    h.editor.afterBuild();
    expect(h.editor.viewTransform.ty).toBeCloseTo(
      -h.ws.notebook.currentPage * h.editor.geometry!.stride,
    );
  });
});

describe('the view under gestures', () => {
  // The fingers stay level and equally far from x 640, so their middle does not move and the
  // gesture is a pure zoom. Ten steps imitate a continuous pinch.
  const spread = (h: Awaited<ReturnType<typeof editorHarness>>, from: number, to: number) => {
    h.down(1, 'touch', 640 - from, 400);
    h.down(2, 'touch', 640 + from, 400);
    for (let k = 1; k <= 10; k++) {
      const d = from + ((to - from) * k) / 10;
      h.move(1, 'touch', 640 - d, 400);
      h.move(2, 'touch', 640 + d, 400);
    }
    h.up(1, 'touch', 640 - to, 400);
    h.up(2, 'touch', 640 + to, 400);
  };

  it('keeps the zoom within 0.5 and 4 under a pinch and under Control with the wheel', async () => {
    const h = await editorHarness(2);
    // With touch drawing off the first finger cannot start a stroke, so both fingers belong to the
    // pinch.
    h.editor.touchDraws = false;
    const scale = () => h.editor.viewTransform.scale;
    // Going from 20 to 600 spreads the fingers 30 times wider, far beyond the limit, and 600 to 10
    // is a factor of 60 the other way. The scale must therefore stop at exactly 4 and 0.5.
    spread(h, 20, 600);
    spread(h, 20, 600);
    expect(scale()).toBe(4);
    spread(h, 600, 10);
    spread(h, 600, 10);
    expect(scale()).toBe(0.5);
    for (let i = 0; i < 20; i++) h.editor.wheel(-400, true, 640, 300);
    expect(scale()).toBe(4);
    for (let i = 0; i < 20; i++) h.editor.wheel(400, true, 640, 300);
    expect(scale()).toBe(0.5);
  });

  it('lets a mouse drag move a page that fits the width up and down but never sideways', async () => {
    const h = await editorHarness(2);
    const drag = (dx: number, dy: number) =>
      h.stroke('mouse', [
        [600, 500],
        [600 + dx / 2, 500 + dy / 2],
        [600 + dx, 500 + dy],
      ]);
    drag(300, -200);
    // Of the drag (300, -200) only the vertical part is applied, because the unzoomed page already
    // fits the width.
    expect([h.editor.viewTransform.tx, h.editor.viewTransform.ty]).toEqual([0, -200]);
    drag(-300, 0);
    expect(h.editor.viewTransform.tx).toBe(0);
    // Zoomed past the width, the page pans across as far as its margin.
    h.editor.wheel(-100, true, 640, 300);
    const zoomed = h.editor.viewTransform;
    // After the zoom the same kind of sideways drag moves the view by its full 100 units.
    drag(-100, 0);
    expect(h.editor.viewTransform.tx).toBeCloseTo(zoomed.tx - 100);
  });
});

describe('undo and redo', () => {
  const tap = (h: Awaited<ReturnType<typeof editorHarness>>, fingers: number) => {
    for (let i = 1; i <= fingers; i++) h.down(10 + i, 'touch', 300 + 60 * i, 600);
    h.clock.advance(60);
    for (let i = 1; i <= fingers; i++) h.up(10 + i, 'touch', 300 + 60 * i, 600);
  };

  it.each([
    ['a new stroke', BrushTool.pen, scribblePath(200, 420)],
    [
      'an erase',
      BrushTool.eraser,
      [
        [250, 280],
        [250, 320],
      ] as [number, number][],
    ],
  ])('a new edit after an undo empties the redo stack: %s', async (_, tool, path) => {
    const h = await editorHarness(1);
    h.stroke('stylus', longPath);
    h.stroke('stylus', scribblePath(200, 360));
    await h.settle();
    // The undo takes away the second stroke and leaves one step to redo. The long line is still on
    // the page, so the eraser row has something to cut at x 250.
    tap(h, 2);
    await h.settle();
    expect(h.ws.notebook.redoStack).toHaveLength(1);
    h.ws.notebook.setBrushSettings(h.ws.notebook.brush.copyWith({ tool }));
    h.stroke('stylus', path);
    await h.settle();
    expect(h.ws.notebook.redoStack).toHaveLength(0);
    // The count is taken after the new edit, so the three-finger tap must leave it alone: the
    // undone stroke cannot come back.
    const after = h.ws.notebook.pageStrokes.get(0)!.length;
    tap(h, 3);
    await h.settle();
    expect([h.editor.toastText, h.ws.notebook.pageStrokes.get(0)!.length]).toEqual([
      'Nothing to redo',
      after,
    ]);
  });
});

describe('tools, toasts and escapes', () => {
  it('Tab order wraps from pan to pen, and leaves every other tool for the pen', () => {
    // Tab goes round pen, eraser and pan; the highlighter is outside that round and leads to the
    // pen.
    expect(
      [BrushTool.pen, BrushTool.eraser, BrushTool.pan, BrushTool.highlighter].map(
        nextToolInTabOrder,
      ),
    ).toEqual([BrushTool.eraser, BrushTool.pan, BrushTool.pen, BrushTool.pen]);
  });

  it('choosing the tool already chosen shows no toast', async () => {
    const h = await editorHarness(1);
    h.editor.selectTool(BrushTool.pen);
    expect(h.editor.toastText).toBeNull();
    h.editor.selectTool(BrushTool.eraser);
    expect(h.editor.toastText).toBe('Eraser');
  });

  it('Escape dismisses a collapsed board first, then closes the dock, then does nothing', async () => {
    const h = await editorHarness(1);
    h.ws.board.whiteboardShown = true;
    h.ws.board.whiteboardCollapsed = true;
    h.editor.callDockOpen = true;
    expect(h.editor.escapeAction).toBe(CanvasEscapeAction.dismissWhiteboard);
    // Escape is sent through the hook the editor left on the notebook. True means something was
    // closed; the third call finds nothing and returns false, so the key is left for others.
    expect(h.ws.notebook.editorEscapeHandler!()).toBe(true);
    expect(h.ws.board.whiteboardShown).toBe(false);
    expect(h.ws.notebook.editorEscapeHandler!()).toBe(true);
    expect(h.editor.callDockOpen).toBe(false);
    expect(h.ws.notebook.editorEscapeHandler!()).toBe(false);
  });

  it('publishes whether Escape has something to close, and takes its hooks back at the end', async () => {
    const h = await editorHarness(1);
    h.editor.callDockOpen = true;
    h.editor.build(1280, 800);
    // Building alone does not publish the change; the notebook learns of it in `afterBuild`.
    expect(h.ws.notebook.editorCanEscape).toBe(false);
    h.editor.afterBuild();
    expect(h.ws.notebook.editorCanEscape).toBe(true);
    h.editor.dispose();
    expect([
      h.ws.notebook.editorCanEscape,
      h.ws.notebook.editorEscapeHandler,
      h.ws.notebook.pageCaptureHook,
      h.ws.notebook.onEditNotSaved,
    ]).toEqual([false, null, null, null]);
    // A toast asked for after disposal must be dropped, since work that began earlier can still
    // finish late.
    h.editor.showToast('late');
    expect(h.editor.toastText).toBeNull();
  });
});

describe('the snap chip', () => {
  // The points run from x 200 to 490 and waver by at most 2 units, close enough to a straight line
  // to be snapped.
  const roughLine: [number, number][] = Array.from({ length: 30 }, (_, i) => [
    200 + i * 10,
    400 + (i % 3),
  ]);

  it('shows above the top right of a snapped stroke, follows the view and goes after 4 s', async () => {
    const h = await editorHarness(1);
    h.stroke('stylus', roughLine);
    await h.settle();
    const at = h.editor.snapChipPosition()!;
    // 490 is the last x of the stroke, so the chip sits beyond its right end.
    expect(at.x).toBeGreaterThan(490);
    expect(at.y).toBeLessThan(400 + 56);
    h.editor.setView(h.editor.viewTransform.translated(0, -50));
    expect(h.editor.snapChipPosition()!.y).toBeCloseTo(at.y - 50);
    h.clock.advance(4000);
    expect(h.editor.snapChip).toBeNull();
  });

  it('its tap brings back the hand-drawn points; the next stroke hides it', async () => {
    const h = await editorHarness(1);
    h.stroke('stylus', roughLine);
    await h.settle();
    // Snapping replaced the 30 drawn points with 17, so the count shows which version is on the
    // page: 17 snapped, 30 as drawn.
    expect(h.ws.notebook.pageStrokes.get(0)![0].points).toHaveLength(17);
    await h.editor.tapSnapChip();
    await h.settle();
    expect([h.editor.snapChip, h.ws.notebook.pageStrokes.get(0)![0].points.length]).toEqual([
      null,
      30,
    ]);

    h.stroke('stylus', roughLine);
    await h.settle();
    expect(h.editor.snapChip).not.toBeNull();
    // Touching down is enough to hide the chip; the new stroke need not be finished.
    h.down(1, 'stylus', 100, 700);
    expect(h.editor.snapChip).toBeNull();
  });
});

describe('(f) a brush program that fails to load', () => {
  it('leaves the pages painted with plain strokes instead of an empty screen', async () => {
    const h = await editorHarness(1, {
      loadBrushShader: () => Promise.reject(new Error('no WebGL2')),
    });
    await h.settle();
    // `brushLoaded` turns true although the load was rejected: it says the attempt is over, and
    // the null program says there is no shader to paint with.
    expect([h.editor.brushLoaded, h.editor.brushProgram]).toEqual([true, null]);
  });
});
