/*
 * Drives the editor through a harness with the zoom window already open. The cases cover mapping
 * between page and editor points, where the slice frame ends up in view, and moving to the next
 * page. Each test opens its own editor, so a replaced method or a disposed editor cannot leak into
 * another.
 */
import { describe, expect, it } from 'vitest';
import { ZoomSlice } from '../zoom/zoomSlice';
import { editorHarness } from './testing/editorHarness';
import { SLICE_MARGIN } from './notebookEditorState';
import { ViewTransform } from './viewTransform';

async function opened(pages = 1) {
  const h = await editorHarness(pages);
  h.editor.toggleZoomWindow();
  h.editor.build(1280, 800);
  return h;
}

describe('the zoom window host', () => {
  it('maps page points to the editor and back, and keeps the frame in view', async () => {
    const h = await opened();
    const e = h.editor;
    e.setView(new ViewTransform(1.5, -20, -300));
    const p = e.pageToEditor(300, 400);
    const back = e.editorToPage(p.x, p.y)!;
    // Rounding to six decimals absorbs the floating-point error of mapping there and back.
    expect([back.x, back.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([300, 400]);

    // Far below the window: scrolled up to end 12 above it; far above: down to 12 below the top.
    for (const [y, edge] of [
      [900, 'bottom'],
      [0, 'top'],
    ] as const) {
      e.moveZoomSlice(new ZoomSlice(58, y));
      const r = e.zoomFrameRect()!;
      if (edge === 'bottom') expect(r.bottom).toBeCloseTo(e.zoomPanelTop - SLICE_MARGIN, 6);
      else expect(r.top - e.pageAreaTop).toBeCloseTo(SLICE_MARGIN, 6);
    }
  });

  it('places nothing for a tap it cannot map back', async () => {
    const h = await opened();
    // An all-zero view cannot be inverted, so the tap has no page point and the slice must stay at
    // its start.
    h.editor.setView(new ViewTransform(0, 0, 0));
    h.editor.placeZoomSliceAt(400, 400);
    expect(h.editor.zoomSlice).toEqual(ZoomSlice.start);
  });

  it('goes to the next page, adding one, and stops quietly when none can be added', async () => {
    const h = await opened(1);
    await h.editor.goToNextPage();
    // Page indices count from 0: with two pages the new one is active page 1.
    expect([h.ws.notebook.pageCount, h.editor.activePage, h.editor.toastText]).toEqual([
      2,
      1,
      'Next page',
    ]);

    const failing = await opened(1);
    failing.ws.notebook.addPage = () => Promise.reject(new Error('disk full'));
    await failing.editor.goToNextPage();
    expect([failing.ws.notebook.pageCount, failing.editor.activePage]).toEqual([1, 0]);

    const gone = await opened(1);
    // Left unawaited so that dispose runs while the page is still being added; the continuation
    // must then leave the active page alone.
    const adding = gone.editor.goToNextPage();
    gone.editor.dispose();
    await adding;
    expect(gone.editor.activePage).toBe(0);
  });
});
