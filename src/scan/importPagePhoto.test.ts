/*
 * Runs photo imports through a test notebook while a scripted vectoriser supplies the traced
 * strokes. The tests follow a stroke from its cubics to sampled points, then onto the page and
 * into the core's storage, and compare what the page shows with what `stored` reads back. They
 * also cover undo, when the vectoriser is loaded or reset, overlapping imports, shape snapping,
 * and failures while loading or storing. Most tests silence `console.log`, and the spies are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreFailure, PvCaptureDto, PvCubicDto, PvStrokeDto } from '../core_bridge';
import { editingNotebook, pointsOf } from '../notebooks/editing/testing/pageEditingFixture';
import { NOT_SAVED_TEXT } from '../notebooks/editing/pageEditingFailure';
import type { CoreOps } from '../app/workspace/coreOps';
import { cubicStrokeToInk, IMPORTED_INK_COLOR } from './cubicStrokeToInk';
import { PhotoVectorizer } from './photoVectorizer';

// The photo import over the in-process core, with the vectoriser's answers scripted.

const cubic = (x: number, y: number, dx = 10, dy = 0) =>
  new PvCubicDto(x, y, x + dx / 3, y + dy / 3, x + (2 * dx) / 3, y + (2 * dy) / 3, x + dx, y + dy);
/** A traced stroke of `n` cubics, each 10 units along, starting at (x, y). */
const traced = (n: number, x = 100, y = 100) =>
  new PvStrokeDto(Array.from({ length: n }, (_, k) => cubic(x + 10 * k, y)));
const capture = (strokes: PvStrokeDto[], step = 1, message = 'found ink') =>
  new PvCaptureDto(step, strokes, message);

afterEach(() => vi.restoreAllMocks());

/** A notebook whose core answers photos from a script; the calls are counted. */
async function scanning(answers: PvCaptureDto[], ops: Partial<CoreOps> = {}, pages = 2) {
  const calls = { load: 0, reset: 0, vectorize: 0 };
  const nb = await editingNotebook(pages, ops);
  // `release` does nothing until a held `vectorizePhoto` call replaces it with its promise's
  // resolver, so a test must wait for that call before releasing it.
  let release: () => void = () => {};
  const gate = { held: false };
  nb.ws.scan.photoVectorizer = new PhotoVectorizer(
    {
      loadPhotoVectorizer: async () => void calls.load++,
      resetPhotoVectorizer: async () => void calls.reset++,
      vectorizePhoto: async () => {
        calls.vectorize++;
        if (gate.held) await new Promise<void>((r) => (release = r));
        // Once the script runs out, a photo is answered with no strokes.
        return answers.shift() ?? capture([]);
      },
    },
    async () => '/support/photo_vector/model.onnx',
  );
  // `release` is wrapped so that it reads the variable when called; handing out its present value
  // would give tests the empty function.
  return { ...nb, calls, hold: () => (gate.held = true), release: () => release() };
}

describe('traced strokes as ink', () => {
  // The first cubic gives 13 points and each further one 12, because its start is the previous
  // end: three give 13 + 12 + 12 = 37.
  it.each([
    [1, 13],
    [3, 37],
  ])('a stroke of %i cubics gives %i points', (n, points) => {
    const ink = cubicStrokeToInk(traced(n));
    expect(ink.points).toHaveLength(points);
    expect(ink.points.at(-1)).toEqual({ x: 100 + 10 * n, y: 100, r: 1.5 });
    expect([ink.color, ink.id, ink.points.every((p) => p.r === 1.5)]).toEqual([
      IMPORTED_INK_COLOR,
      undefined,
      true,
    ]);
  });
});

describe('importing a photo', () => {
  it('appends the traced strokes as one undo step, drops one without cubics, and keeps them after a reload', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The middle stroke has no cubics, so it must leave no stroke on the page and not be counted
    // in the status.
    const { ws, stored } = await scanning([
      capture([traced(1), new PvStrokeDto([]), traced(2, 100, 200)], 4, 'two lines'),
    ]);
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    expect(ws.scan.photoVectorStatus).toBe('Traced 2 strokes onto page 1.');
    // One cubic gives 13 points and two give 25. Sampled strokes start without an id, so an id
    // here shows that one was assigned during the import.
    expect(
      ws.notebook.pageStrokes.get(0)!.map((s) => [s.points.length, s.id !== undefined]),
    ).toEqual([
      [13, true],
      [25, true],
    ]);
    expect(await stored(0)).toHaveLength(2);
    // The log counts cubics, not strokes: 1 + 0 + 2 = 3. The box reaches x 120 because the last
    // stroke runs two cubics of 10 from 100.
    expect(log.mock.calls.map(([l]) => l)).toEqual([
      '[PhotoVector] step=4 cubic-strokes=3 msg=two lines',
      '[PhotoVector]   cubics=3  bbox: x=[100.0..120.0] y=[100.0..200.0] (canvas=768x1024)',
    ]);
    // Both strokes share one step, so a single undo must empty the page and the core alike.
    expect(ws.notebook.undoStack).toHaveLength(1);
    await ws.notebook.undo();
    expect(ws.notebook.pageStrokes.get(0)).toEqual([]);
    expect(await stored(0)).toEqual([]);
  });

  it('resets the vectoriser only when the page differs from the last import', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, calls } = await scanning([]);
    const resets: number[] = [];
    // The reset count is noted after each import. Only the moves from page 0 to 1 and from 1 back
    // to 0 add to it, which gives 0, 0, 1, 1, 2.
    for (const page of [0, 0, 1, 1, 0]) {
      if (ws.notebook.currentPage !== page) await ws.notebook.openPage(page);
      await ws.scan.importPhotoStrokes(new Uint8Array([1]));
      resets.push(calls.reset);
    }
    // The first import loads and sets the page without a reset.
    expect([resets, calls.load, ws.scan.photoVectorPage]).toEqual([[0, 0, 1, 1, 2], 1, 0]);
  });

  it('drops a second photo while one is traced, and takes the page at the start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, calls, hold, release } = await scanning([capture([traced(1)])]);
    hold();
    const first = ws.scan.importPhotoStrokes(new Uint8Array([1]));
    // Waits until the first import is held inside the vectoriser; the second photo and the page
    // change must both happen while it is busy.
    await vi.waitFor(() => expect(calls.vectorize).toBe(1));
    // Awaiting this works only because the second import returns at once; if it queued behind the
    // held one, the test would hang here.
    await ws.scan.importPhotoStrokes(new Uint8Array([2]));
    // The visible page changes in mid-trace, yet the stroke must land on page 0, where the import
    // began.
    await ws.notebook.openPage(1);
    release();
    await first;
    expect([
      calls.vectorize,
      ws.notebook.pageStrokes.get(0)!.length,
      ws.notebook.pageStrokes.get(1)!.length,
    ]).toEqual([1, 1, 0]);
    expect(ws.scan.photoVectorBusy).toBe(false);
  });

  it('reports a photo with nothing on it without an edit', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws } = await scanning([capture([], 2, 'no writing found')]);
    const saving = vi.fn();
    // The spy is called only when a notification arrives while the notebook is saving, so zero
    // calls mean that no save was seen.
    ws.addListener(() => ws.notebook.saving && saving());
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    expect([
      ws.scan.photoVectorStatus,
      ws.notebook.undoStack.length,
      saving.mock.calls.length,
    ]).toEqual(['No writing was found on the photo.', 0, 0]);
  });

  it('snaps only a large traced stroke, and only to a shape it lies on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A nearly level zigzag, 160 units long and swinging between y 300 and 301. Unsnapped it would
    // have 8 × 12 + 1 = 97 points, so the 17 on the page show that it was replaced; the small
    // stroke keeps its 5 × 12 + 1 = 61.
    const rough = new PvStrokeDto(
      Array.from({ length: 8 }, (_, k) => cubic(100 + 20 * k, 300 + (k % 2), 20, k % 2 ? -1 : 1)),
    );
    const small = traced(5, 100, 500); // 50 units across: under three ruled lines
    const { ws } = await scanning([capture([rough, small])]);
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    expect(ws.notebook.pageStrokes.get(0)!.map((s) => s.points.length)).toEqual([17, 61]);
  });

  it('keeps the ids of the strokes stored before a failed store, reads the page again and reports the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nb0 = await editingNotebook(1);
    let n = 0;
    // Only the third append is rejected, and it never reaches the core; the calls before and after
    // it are passed on.
    const appendStroke: CoreOps['appendStroke'] = (...a) =>
      ++n === 3 ? Promise.reject(new CoreFailure('the disk is full')) : nb0.core.appendStroke(...a);
    const { ws, stored } = await scanning(
      [
        capture([
          traced(1, 100, 100),
          traced(1, 100, 200),
          traced(1, 100, 300),
          traced(1, 100, 400),
        ]),
      ],
      { appendStroke },
      1,
    );
    const told: string[] = [];
    // Collects the notebook's own notice, which must come exactly once besides the import's status
    // text.
    ws.notebook.onEditNotSaved = (text) => told.push(text);
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    expect(ws.scan.photoVectorStatus).toBe('Couldn’t trace the page — the disk is full');
    expect(log).toHaveBeenLastCalledWith('[PhotoVector] the disk is full');
    // The writes after the failed one still ran: the page shows the three the core holds.
    const kept = await stored(0);
    // The strokes are told apart by their starting y; the one at 300 was the failed third append.
    expect(kept.map((s) => s.points[0].y)).toEqual([100, 200, 400]);
    // Equal ids and points show that the page matches the core after the failure, with no trace of
    // the unsaved stroke.
    expect(ws.notebook.pageStrokes.get(0)!.map((s) => s.id)).toEqual(kept.map((s) => s.id));
    expect(pointsOf(ws.notebook.pageStrokes.get(0)!)).toEqual(pointsOf(kept));
    expect(told).toEqual([NOT_SAVED_TEXT]);
  });

  it('reports a failed load, and the next import tries the load again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws } = await scanning([]);
    // The loader reads this flag on each call, so the same vectoriser can fail first and succeed
    // later.
    let fail = true;
    ws.scan.photoVectorizer = new PhotoVectorizer(
      {
        loadPhotoVectorizer: async () => {
          if (fail) throw new CoreFailure('the model file is missing');
        },
        resetPhotoVectorizer: async () => {},
        vectorizePhoto: async () => capture([]),
      },
      async () => '/m',
    );
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    expect([ws.scan.photoVectorStatus, ws.scan.photoVectorizer.loaded]).toEqual([
      'Couldn’t trace the page — the model file is missing',
      false,
    ]);
    fail = false;
    await ws.scan.importPhotoStrokes(new Uint8Array([1]));
    // The empty-photo status can only come from an answered trace, so it proves that the second
    // load went through.
    expect(ws.scan.photoVectorStatus).toBe('No writing was found on the photo.');
  });
});
