/*
 * Checks three stages of giving a tutor the page's new ink: building the payload bytes, choosing
 * and sending the strokes, and setting the timer when a session connects. The payload tests swap
 * in a fake capture and cropper, so they compare the geometry and the JSON without a canvas. The
 * sending tests run against a small fake host first, then a real notebook with commits and erases.
 * What links successive sends is the set of sent stroke ids: it grows only after a payload has
 * gone out, so the order of sends, failures and erases in a test decides what the next capture
 * receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRowsDto, RecognitionRowDto, ZuviEventDto } from '../../core_bridge';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import {
  editingNotebook,
  penStroke,
  scribble,
} from '../../notebooks/editing/testing/pageEditingFixture';
import { InkBox } from '../../recognition/segmentation/inkBox';
import { tutorWorkspace } from '../testing/tutorWorkspace';
import {
  buildPageContextPayload,
  type PagePicture,
  type PictureCropper,
} from './pageContextPayload';
import { sendPageContext, type PageContextHost } from './sendPageContext';

// The spies sit on the shared console object, so without this a silenced log would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/** A stroke whose box is exactly (x, y, w, h): two points of no width at its corners. */
const boxStroke = (x: number, y: number, w: number, h: number, id?: number) =>
  new InkStroke(
    [
      { x, y, r: 0 },
      { x: x + w, y: y + h, r: 0 },
    ],
    0xff0d0d0d,
    BrushTool.pen,
    1,
    id,
  );

/**
 * The default ids are out of order on purpose of the anchor check: for page 2 the expected id is
 * 'p2r3', built on stroke 3 and not on 7, which comes first.
 */
const row = (text: string, kind = 0, strokeIds: number[] = [7, 3]) =>
  new RecognitionRowDto(kind, 10, 20, 30, 40, text, [], Int32Array.from(strokeIds));

/**
 * What one run of the builder leaves behind: the decoded message or null, the rectangle and output
 * size of each crop call, and how often the picture was closed.
 */
interface Built {
  json: Record<string, unknown> | null;
  drawn: { from: { x: number; y: number; w: number; h: number }; w: number; h: number }[];
  closed: number;
}

/**
 * Runs the builder for page 2 with a fake picture and cropper that record their use. Left-out
 * options mean no rows, no model name and no diagrams.
 */
async function build(
  strokes: readonly InkStroke[],
  viewScale: number,
  more: { rows?: RecognitionRowDto[]; models?: string | null; diagrams?: InkBox[] } = {},
): Promise<Built> {
  const out: Built = { json: null, drawn: [], closed: 0 };
  const picture: PagePicture = { source: {} as CanvasImageSource, close: () => void out.closed++ };
  const crop: PictureCropper = async (_p, from, w, h) => {
    out.drawn.push({ from, w, h });
    // These three bytes stand in for the PNG; their base64 is the 'AQID' expected in the message.
    return new Uint8Array([1, 2, 3]);
  };
  const bytes = await buildPageContextPayload(
    async () => picture,
    more.diagrams ?? [],
    more.models ?? null,
    strokes,
    2,
    more.rows ?? [],
    viewScale,
    crop,
  );
  // A null result passes through as null instead of reaching the decoder.
  out.json = bytes && JSON.parse(new TextDecoder().decode(bytes));
  return out;
}

describe('the page-context payload', () => {
  it('frames the new ink 20 units around, in the picture pixels of the view scale', async () => {
    const b = await build([boxStroke(100, 100, 50, 20)], 1.5);
    // The box spans 100..150 by 100..120; with the margin it is 80..170 by 80..140, so 90 × 60
    // units. Times 1.5 that gives 135 × 90 pixels starting at 120, under the 600 limit, so nothing
    // is shrunk.
    expect(b.drawn).toEqual([{ from: { x: 120, y: 120, w: 135, h: 90 }, w: 135, h: 90 }]);
    expect(b.json).toEqual({
      v: 2,
      image: 'AQID',
      crop_x: 120,
      crop_y: 120,
      regions: [{ x: 150, y: 150, w: 75, h: 30 }],
    });
    // toEqual ignores the order of keys, so the order in the JSON is checked on its own.
    expect(Object.keys(b.json!)).toEqual(['v', 'image', 'crop_x', 'crop_y', 'regions']);
    expect(b.closed).toBe(1);
  });

  it.each([
    // Near the right edge the region stops at the page's width.
    ['right edge', boxStroke(740, 100, 20, 20), 1, { x: 720, y: 80, w: 48, h: 60 }, [48, 60]],
    // 800 × 400 view pixels become 600 × 300: the picture scale is the view's × 0.75.
    ['large', boxStroke(20, 20, 360, 160), 2, { x: 0, y: 0, w: 800, h: 400 }, [600, 300]],
  ])('%s', async (_name, stroke, scale, from, [w, h]) => {
    const b = await build([stroke], scale);
    expect(b.drawn).toEqual([{ from, w, h }]);
    // Only the shrunk case checks regions: its scale is 2 × 0.75 = 1.5, so the box (20, 20, 360,
    // 160) becomes (30, 30, 540, 240).
    if (w === 600) expect(b.json!.regions).toEqual([{ x: 30, y: 30, w: 540, h: 240 }]);
  });

  it('sends the non-empty rows among the first 200, with an anchor where a row has strokes', async () => {
    const rows = [
      row('  2x + 1 = 5 ', 1),
      row('   '),
      row('no strokes', 0, []),
      ...Array.from({ length: 247 }, (_, i) => row(`line ${i}`)),
    ];
    const b = await build([boxStroke(100, 100, 50, 20)], 1, { rows, models: 'latin+math' });
    const ink = b.json!.ink_text as Record<string, unknown>[];
    // There are 250 rows. The cap takes the first 200 and the blank one is dropped afterwards,
    // which leaves 199; filtering before the cap would give 200.
    expect(ink.length).toBe(199);
    expect(ink.slice(0, 2)).toEqual([
      { id: 'p2r3', x: 10, y: 20, w: 30, h: 40, kind: 'math', text: '2x + 1 = 5' },
      { x: 10, y: 20, w: 30, h: 40, kind: 'text', text: 'no strokes' },
    ]);
    expect(b.json!.model).toBe('latin+math');
    expect(Object.keys(b.json!).slice(-2)).toEqual(['ink_text', 'model']);
  });

  it('sends no "ink_text" and no "model" when every row is empty; diagrams capped at 200', async () => {
    const diagrams = Array.from({ length: 230 }, (_, i) => new InkBox(i, 1, 2, 3));
    const b = await build([boxStroke(100, 100, 50, 20)], 2, {
      rows: [row(' '), row('')],
      models: 'latin',
      diagrams,
    });
    // The model name goes only along with recognised text, so 'latin' is dropped together with the
    // blank rows.
    expect(b.json).not.toHaveProperty('ink_text');
    expect(b.json).not.toHaveProperty('model');
    expect((b.json!.diagrams as unknown[]).length).toBe(200);
    // Diagram 3 is (3, 1, 2, 3) in page units, doubled by the view scale of 2.
    expect((b.json!.diagrams as unknown[])[3]).toEqual({ x: 6, y: 2, w: 4, h: 6 });
  });

  it('gives nothing for no ink, no picture or no PNG', async () => {
    expect((await build([], 1)).json).toBeNull();
    // With no picture the builder returns before it crops, so the default canvas cropper is never
    // reached here.
    const nothing = await buildPageContextPayload(
      async () => null,
      [],
      null,
      [boxStroke(1, 1, 5, 5)],
      0,
      [],
      1,
    );
    expect(nothing).toBeNull();
    const picture = { source: {} as CanvasImageSource, close: vi.fn() };
    const noPng = await buildPageContextPayload(
      async () => picture,
      [],
      null,
      [boxStroke(1, 1, 5, 5)],
      0,
      [],
      1,
      async () => null,
    );
    // The picture is closed once even though the crop gave nothing, because the close sits in a
    // finally block.
    expect([noPng, picture.close.mock.calls.length]).toEqual([null, 1]);
  });
});

/**
 * A fake host with one page, 0. Because the object is its own tutor and notebook, changing
 * tutorLive or pageStrokes on it changes what sendPageContext reads, and the ids marked as sent
 * are there for the next call.
 */
function host(strokes: InkStroke[], hook: PageContextHost['notebook']['pageCaptureHook']) {
  const sent: Uint8Array[] = [];
  const h = {
    tutorLive: true,
    pageStrokes: new Map([[0, strokes]]),
    sentStrokeIds: new Set<number>() as ReadonlySet<number>,
    pageCaptureHook: hook,
    core: { loadPageRows: vi.fn(async () => new PageRowsDto('latin', [row('hi')])) },
    tutorLink: { sendPayload: (p: Uint8Array) => void sent.push(p) },
    sent,
  };
  // The tutor's and the notebook's members live on the fake itself.
  return Object.assign(h, { tutor: h, notebook: h });
}

describe('sending the page context', () => {
  it('sends the unseen strokes with the rows; a failed capture keeps them for next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: number[][] = [];
    let fail = true;
    const h = host([boxStroke(10, 10, 5, 5, 1)], async (fresh, _page, rows, models) => {
      seen.push(fresh.map((s) => s.id!));
      if (fail) throw new Error('no canvas');
      return new TextEncoder().encode(`${rows[0].text} ${models}`);
    });
    await sendPageContext(h, 0);
    expect(log).toHaveBeenCalledWith('[Zuvi] context capture error: Error: no canvas');
    expect(h.sent).toEqual([]);
    fail = false;
    h.pageStrokes.set(0, [...h.pageStrokes.get(0)!, boxStroke(30, 30, 5, 5, 2)]);
    await sendPageContext(h, 0);
    await sendPageContext(h, 0);
    // Three sends but two captures: the failed one marked nothing, so stroke 1 comes again with
    // stroke 2, and the third send finds no unsent stroke and stops before the hook.
    expect(seen).toEqual([[1], [1, 2]]);
    expect(h.sent.map((p) => new TextDecoder().decode(p))).toEqual(['hi latin']);
  });

  it('goes on without rows when they cannot be loaded, and sends nothing without a session', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const hook = vi.fn(async () => new Uint8Array([1]));
    const h = host([boxStroke(10, 10, 5, 5, 1)], hook);
    h.core.loadPageRows.mockRejectedValueOnce(new Error('store closed'));
    await sendPageContext(h, 0);
    expect(log).toHaveBeenCalledWith('[Zuvi] no recognised text for page 0: Error: store closed');
    // Arguments 2 and 3 of the hook are the rows and the model name, at their empty defaults after
    // the failed load.
    expect(hook.mock.calls[0].slice(2, 4)).toEqual([[], null]);
    const off = host([boxStroke(10, 10, 5, 5, 1)], hook);
    // This host's stroke is unsent and its hook is set, so only the missing session can stop the
    // send.
    off.tutorLive = false;
    await sendPageContext(off, 0);
    expect([hook.mock.calls.length, off.sent.length]).toEqual([1, 0]);
  });

  it('after an erase sends the new ink and not the pieces of old strokes', async () => {
    const sentPayloads: string[] = [];
    const nb = await editingNotebook(1, {
      tutorSendPayload: (p) => void sentPayloads.push(new TextDecoder().decode(p)),
    });
    const ws = nb.ws;
    const line = penStroke(Array.from({ length: 31 }, (_, i) => [100 + i * 10, 300] as const));
    await ws.notebook.commitStroke(0, line);
    await ws.notebook.commitStroke(0, scribble(500, 600));
    await ws.notebook.commitStroke(0, scribble(100, 800));
    // Strokes without a store id are skipped by the send, so the queued writes have to finish
    // first.
    await ws.notebook.pageWrites!.idle();
    ws.tutor.tutorConnected = true;
    const seen: string[][] = [];
    ws.notebook.pageCaptureHook = async (fresh) => {
      seen.push(fresh.map((s) => `${Math.round(s.points[0].x)},${Math.round(s.points[0].y)}`));
      return new TextEncoder().encode('page');
    };
    await sendPageContext(ws, 0);
    // The scribble at (500, 600) goes whole; the list shrinks to two strokes.
    await ws.notebook.eraseAlongPath(0, [
      { x: 495, y: 590, r: 20 },
      { x: 515, y: 610, r: 20 },
    ]);
    // The page now holds three strokes, as many as were sent before the erase, so only the ids can
    // tell that this one is new.
    await ws.notebook.commitStroke(0, scribble(300, 500));
    await ws.notebook.pageWrites!.idle();
    await sendPageContext(ws, 0);
    // The line is cut in two: both pieces are old ink.
    await ws.notebook.eraseAlongPath(0, [
      { x: 250, y: 280, r: 8 },
      { x: 250, y: 320, r: 8 },
    ]);
    await ws.notebook.pageWrites!.idle();
    // Three strokes, with the line replaced by its two pieces, make four.
    expect(ws.notebook.pageStrokes.get(0)!.length).toBe(4);
    await sendPageContext(ws, 0);
    await ws.notebook.commitStroke(0, scribble(600, 900));
    await ws.notebook.pageWrites!.idle();
    await sendPageContext(ws, 0);
    // Four sends give three captures: the one after the cut finds only old ink. Each stroke is
    // named by its first point.
    expect(seen).toEqual([['100,300', '500,600', '100,800'], ['300,500'], ['600,900']]);
    expect(sentPayloads.length).toBe(3);
  });
});

describe('a session that connects', () => {
  it.each([
    ['a stroke the tutor has not seen', [1], true],
    ['only strokes it has seen', [1, 2], false],
  ])('with %s schedules a page context: %s', (_name, seen, scheduled) => {
    const t = tutorWorkspace();
    t.ws.notebook.pageStrokes = new Map([
      [0, [boxStroke(10, 10, 5, 5, 1), boxStroke(30, 30, 5, 5, 2)]],
    ]);
    // The page holds strokes 1 and 2, so [1] leaves one unsent and [1, 2] none. The set must be in
    // place before the tick handles the connection.
    t.ws.tutor.sentStrokeIds = new Set(seen);
    t.queue(ZuviEventDto.connected());
    t.tick();
    expect(t.ws.tutor.pageContextTimer !== null).toBe(scheduled);
  });
});
