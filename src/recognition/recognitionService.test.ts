import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRowsDto, type RecognitionRowDto } from '../core_bridge';
import { fakeCore } from '../app/testing/fakeCore';
import { BrushTool } from '../ink/strokes/brush';
import { InkStroke } from '../ink/strokes/inkStroke';
import type { RecognitionEngine, RecognitionResult } from './readers/recognitionResult';
import { RecognitionService } from './recognitionService';
import { SegmentRouter } from './routing/segmentRouter';
import { SegmentKind } from './segmentation/blockLabel';
import type { InkSegment } from './segmentation/segmentInk';
import { DeviceTier } from './service/deviceTier';

/** A timer list the test advances by hand. */
function manualTimers() {
  let now = 0;
  let queue: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  return {
    setTimeout: (run: () => void, ms: number) => {
      queue.push({ at: now + ms, run, id: ++ids });
      return ids as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (h: ReturnType<typeof setTimeout>) => {
      queue = queue.filter((t) => t.id !== (h as unknown as number));
    },
    advance(ms: number) {
      now += ms;
      const due = queue.filter((t) => t.at <= now);
      queue = queue.filter((t) => t.at > now);
      for (const t of due) t.run();
    },
    get now() {
      return now;
    },
  };
}

/** A word of one stroke on line `line` (far from the others), with the given core id. */
const word = (line: number, id?: number, x = 0) =>
  new InkStroke(
    [
      { x, y: line * 100, r: 1 },
      { x: x + 20, y: line * 100 + 10, r: 1 },
    ],
    0,
    BrushTool.pen,
    1,
    id,
  );
/** A big sparse frame: a diagram. */
const frame = (id: number) =>
  new InkStroke(
    [
      { x: 400, y: 0, r: 1 },
      { x: 700, y: 300, r: 1 },
    ],
    0,
    BrushTool.pen,
    1,
    id,
  );

interface Harness {
  strokes: Map<number, InkStroke[]>;
  rows: Map<number, PageRowsDto>;
  read: string[];
  epoch: number;
  failStore: boolean;
}

/**
 * A service over rows in memory and readers that answer "w" + the first stroke id, or
 * nothing for ids in `blank`; the text reader reports `frames` units in `elapsedMs`.
 */
function harness(opts: { tier?: DeviceTier; blank?: number[]; elapsedMs?: number } = {}) {
  const h: Harness = { strokes: new Map(), rows: new Map(), read: [], epoch: 0, failStore: false };
  const timers = manualTimers();
  const engine = (kind: SegmentKind, modelId: string): RecognitionEngine => ({
    recognise: async (seg: InkSegment): Promise<RecognitionResult | null> => {
      await new Promise((r) => setTimeout(r, 1));
      h.read.push(`${kind}:${seg.strokeIds.join(',')}`);
      if (opts.blank?.includes(seg.strokeIds[0])) return null;
      return {
        kind,
        box: seg.box,
        text: `w${seg.strokeIds[0]}`,
        words: [],
        strokeIds: seg.strokeIds,
        modelId,
        elapsedMs: opts.elapsedMs ?? 0,
        frameCount: opts.elapsedMs === undefined ? 0 : 100,
      };
    },
  });
  const core = fakeCore({
    loadPageRows: async (page) => {
      if (h.failStore) throw new Error('store is closed');
      return h.rows.get(page) ?? null;
    },
    savePageRows: async (page, models, rows) => {
      h.rows.set(page, new PageRowsDto(models, rows));
    },
    clearPageRows: async (page) => {
      h.rows.delete(page);
    },
  });
  const router = new SegmentRouter(core, { readBytes: vi.fn(), readText: vi.fn() });
  router.unavailable = true;
  const features = { [DeviceTier.low]: 'fp asimd', [DeviceTier.mid]: '', [DeviceTier.high]: '' };
  const recognized: number[] = [];
  const service = new RecognitionService(
    {
      strokesOfPage: (p) => h.strokes.get(p) ?? null,
      nowMillis: () => timers.now,
      onPageRecognized: (p) => recognized.push(p),
      notebookEpoch: () => h.epoch,
    },
    timers,
    {
      rows: core,
      segmentRouter: router,
      engines: new Map([
        [SegmentKind.text, engine(SegmentKind.text, 'T')],
        [SegmentKind.math, engine(SegmentKind.math, 'M')],
      ]),
      readSystemFile: (p) =>
        p === '/proc/cpuinfo' ? `Features\t: ${features[opts.tier ?? DeviceTier.high]}` : null,
      processors: opts.tier === DeviceTier.mid ? 4 : 8,
    },
  );
  /** Runs the debounce out and waits for the loop to end. */
  const settle = async () => {
    timers.advance(500);
    await vi.waitFor(() => expect(service.running).toBe(false));
    await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(service.running).toBe(false));
  };
  const texts = (page = 0) => h.rows.get(page)?.rows.map((r: RecognitionRowDto) => r.text) ?? [];
  return { h, timers, service, settle, texts, recognized };
}

afterEach(() => vi.restoreAllMocks());

describe('the recognition service', () => {
  it('reads once, 500 ms after the last of strokes 200 ms apart', async () => {
    const { h, timers, service, texts } = harness();
    h.strokes.set(0, [word(0, 1), word(1, 2), word(2, 3)]);
    for (const id of [1, 2, 3]) {
      service.strokesChanged(0, [id]);
      timers.advance(200);
    }
    timers.advance(299);
    expect(service.running).toBe(false);
    timers.advance(1);
    expect(service.running).toBe(true);
    await vi.waitFor(() => expect(service.running).toBe(false));
    expect(h.read).toEqual(['text:1', 'text:2', 'text:3']);
    expect(texts()).toEqual(['w1', 'w2', 'w3']);
  });

  it('drops the marks of a page that is not loaded, reading nothing', async () => {
    const { h, service, settle } = harness();
    service.strokesChanged(3, [9]);
    await settle();
    expect([h.read, service.pending.pages()]).toEqual([[], []]);
  });

  it('reads an unsaved segment once its ids are marked, and never a read or a diagram one', async () => {
    const { h, service, settle, texts } = harness();
    h.strokes.set(0, [word(0), frame(5)]);
    service.strokesChanged(0, [5]);
    await settle();
    expect(h.read).toEqual([]);
    h.strokes.set(0, [word(0, 7), frame(5)]);
    service.strokesChanged(0, [7]);
    await settle();
    expect(h.read).toEqual(['text:7']);
    service.strokesChanged(0, [5]);
    await settle();
    expect(h.read).toEqual(['text:7']);
    expect(texts()).toEqual(['w7']);
  });

  it('clears the rows of a page marked whole before reading it again', async () => {
    const { h, service, settle, texts } = harness();
    h.strokes.set(0, [word(0, 1)]);
    h.rows.set(0, new PageRowsDto('old', []));
    const cleared = vi.fn();
    service.strokesChanged(0, []);
    const rows = h.rows;
    const clear = rows.delete.bind(rows);
    rows.delete = (k) => (cleared(), clear(k));
    await settle();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['w1']);
    expect(h.rows.get(0)?.models).toBe('T');
  });

  it.each([
    ['segments that all read', []],
    ['segments that read nothing', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('on the low tier reads twelve %s, two per pass, and stops', async (_n, blank) => {
    const { h, service, settle } = harness({ tier: DeviceTier.low, blank });
    expect(service.pending.budget.maxSegmentsPerPass).toBe(2);
    h.strokes.set(
      0,
      Array.from({ length: 12 }, (_, i) => word(i, i + 1)),
    );
    service.strokesChanged(0, []);
    await settle();
    expect(new Set(h.read).size).toBe(12);
    expect(h.read).toHaveLength(12);
    expect(service.pending.pages()).toEqual([]);
  });

  it('demotes on the fifth slow sample, not the fourth', async () => {
    const { h, service, settle } = harness({ tier: DeviceTier.high, elapsedMs: 100 });
    for (let i = 1; i <= 5; i++) {
      h.strokes.set(
        0,
        Array.from({ length: i }, (_, k) => word(k, k + 1)),
      );
      service.strokesChanged(0, [i]);
      await settle();
      expect([i, service.tier]).toEqual([i, i < 5 ? DeviceTier.high : DeviceTier.low]);
    }
  });

  it('labels a page with its models joined by "+", in order', async () => {
    const { h, service, settle } = harness();
    const box = (x: number, y: number, w: number, ht: number, id: number) =>
      new InkStroke(
        [
          { x, y, r: 0 },
          { x: x + w, y: y + ht, r: 0 },
        ],
        0,
        BrushTool.pen,
        1,
        id,
      );
    // A word, then strokes whose bottoms spread: a sum the segmentation calls maths.
    h.strokes.set(0, [
      word(0, 1),
      box(0, 200, 10, 10, 2),
      box(12, 210, 10, 30, 3),
      box(24, 200, 10, 12, 4),
    ]);
    service.strokesChanged(0, []);
    await settle();
    expect(h.read).toEqual(['text:1', 'math:2,3,4']);
    expect(h.rows.get(0)?.models).toBe('T+M');
  });

  it('stops on a row-store failure with one line, keeps the marks and retries on the next change', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { h, service, settle, texts } = harness();
    h.strokes.set(0, [word(0, 1)]);
    h.failStore = true;
    service.strokesChanged(0, [1]);
    await settle();
    expect(log.mock.calls.map(String)).toEqual([
      '[recognition] pass stopped: Error: store is closed',
    ]);
    expect(service.pending.pages()).toEqual([0]);
    h.failStore = false;
    service.strokesChanged(0, [1]);
    await settle();
    expect(texts()).toEqual(['w1']);
  });

  it('stores nothing when another notebook opened during the pass', async () => {
    const { h, timers, service, texts } = harness();
    h.strokes.set(0, [word(0, 1)]);
    service.strokesChanged(0, [1]);
    timers.advance(500);
    h.epoch++;
    service.dropPending();
    await vi.waitFor(() => expect(service.running).toBe(false));
    expect(texts()).toEqual([]);
  });

  it('drops the row of an erased line', async () => {
    const { h, service, settle, texts, recognized } = harness();
    h.strokes.set(0, [word(0, 1), word(1, 2)]);
    service.strokesChanged(0, [1, 2]);
    await settle();
    expect(texts()).toEqual(['w1', 'w2']);
    h.strokes.set(0, [word(0, 1)]);
    service.strokesChanged(0, [2]);
    await settle();
    expect(texts()).toEqual(['w1']);
    expect(recognized).toEqual([0, 0]);
  });

  it('transcribes strokes to one line, and a diagram to nothing', async () => {
    const { service } = harness();
    expect(await service.transcribeInk([word(0, 1), word(1, 2)])).toBe('w1 w2');
    expect(await service.transcribeInk([frame(5)])).toBe('');
    expect(await service.transcribeInk([])).toBe('');
  });
});
