import { errorText } from '../app/log';
import type { InkStroke } from '../ink/strokes/inkStroke';
import type { RecognitionEngine, RecognitionResult } from './readers/recognitionResult';
import { ScriptRoutingEngine } from './readers/scriptRoutingEngine';
import { MathEngine } from './readers/mathEngine';
import { overruleMathByScript } from './routing/mathOverrule';
import type { SegmentRouter } from './routing/segmentRouter';
import { routeSegments } from './routing/segmentRouter';
import {
  dropRowsOfErasedStrokes,
  storePageResults,
  strokeIdsOfRows,
  type RowOps,
} from './rows/pageRows';
import { SegmentKind } from './segmentation/blockLabel';
import { InkSegment, segmentInk } from './segmentation/segmentInk';
import { inkBoxOfStroke, unionOfBoxes } from './segmentation/inkBox';
import {
  TIER_BUDGETS,
  demoteTier,
  probeDevice,
  tierOf,
  type DeviceTier,
  type SystemFileReader,
} from './service/deviceTier';
import { PendingRecognition } from './service/pendingRecognition';
import { PlanOutcome, needsReading, planSegments } from './service/planSegments';

export const RECOGNITION_DEBOUNCE_MS = 500;
const MIN_FRAMES_FOR_TIMING = 30;
const SAMPLES_BEFORE_DEMOTION = 5;

/** What the service asks of the workspace that makes it. */
export interface RecognitionCallbacks {
  /** The page's loaded strokes, or null when the page is not loaded. */
  readonly strokesOfPage: (page: number) => readonly InkStroke[] | null;
  /** Now, in whole milliseconds since the epoch. */
  readonly nowMillis: () => number;
  /** The page's rows were stored; its debug overlay may show them. */
  readonly onPageRecognized: (page: number) => void;
  /** Changes whenever another notebook opens; a pass stores nothing across a change. */
  readonly notebookEpoch: () => number;
}

export interface RecognitionTimers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

export interface RecognitionParts {
  readonly rows: RowOps;
  readonly segmentRouter: SegmentRouter;
  readonly engines: ReadonlyMap<SegmentKind, RecognitionEngine>;
  /** The system files the device probe reads; the page has none. */
  readonly readSystemFile?: SystemFileReader;
  readonly processors?: number;
}

/**
 * The notebook's handwriting reader: 500 ms after the last change it segments, routes and
 * reads every changed page and stores the rows in the core.
 */
export class RecognitionService {
  tier: DeviceTier;
  running = false;
  readonly timingSamples: number[] = [];
  readonly pending: PendingRecognition;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Per page, ids of segments this loop already tried; they count as read until marked again. */
  private readonly attempted = new Map<number, Set<number>>();

  constructor(
    readonly callbacks: RecognitionCallbacks,
    private readonly timers: RecognitionTimers,
    private readonly parts: RecognitionParts,
  ) {
    const probe = probeDevice(
      parts.readSystemFile ?? (() => null),
      parts.processors ?? (globalThis.navigator?.hardwareConcurrency || 1),
    );
    this.tier = tierOf(probe);
    this.pending = new PendingRecognition(TIER_BUDGETS[this.tier]);
  }

  strokesChanged(page: number, strokeIds: readonly number[]): void {
    this.pending.mark(page, strokeIds);
    const tried = this.attempted.get(page);
    if (tried) for (const id of strokeIds) tried.delete(id);
    this.restartDebounce();
  }

  /** Another notebook opened: its pages are not these. */
  dropPending(): void {
    this.pending.dropAll();
    this.attempted.clear();
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private restartDebounce(): void {
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.runPending();
    }, RECOGNITION_DEBOUNCE_MS);
  }

  /** The pass loop; a failure of the row store stops it with one line, the marks kept. */
  async runPending(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const page = this.pending.pages()[0];
        if (page === undefined) break;
        await this.passOf(page);
      }
    } catch (e) {
      console.log(`[recognition] pass stopped: ${errorText(e)}`);
    } finally {
      this.running = false;
      this.attempted.clear();
    }
  }

  private finish(page: number, ids?: Iterable<number>): void {
    this.pending.clear(page, ids);
    if (!this.pending.pages().includes(page)) this.attempted.delete(page);
  }

  private async passOf(page: number): Promise<void> {
    const { rows } = this.parts;
    const epoch = this.callbacks.notebookEpoch();
    const same = () => this.callbacks.notebookEpoch() === epoch;
    const strokes = this.callbacks.strokesOfPage(page);
    if (!strokes) {
      this.finish(page);
      return;
    }
    if (this.pending.wholePages.has(page)) {
      await rows.clearPageRows(page);
      this.pending.wholePages.delete(page);
    }
    const segments = segmentInk(strokes);
    const storedRows = await rows.loadPageRows(page);
    if (!same()) return;
    const present = new Set(strokes.flatMap((s) => (s.id === undefined ? [] : [s.id])));
    const dropped = await dropRowsOfErasedStrokes(
      rows,
      page,
      storedRows,
      present,
      this.callbacks.nowMillis(),
    );
    const stored = strokeIdsOfRows(
      (storedRows?.rows ?? []).filter((r) =>
        Array.from(r.strokeIds).every((id) => present.has(id)),
      ),
    );
    for (const id of this.attempted.get(page) ?? []) stored.add(id);
    const dirty = this.pending.dirtyIdsOf(page);
    const candidates = segments.filter(
      (s) => s.strokeIds.length > 0 && needsReading(s, stored, dirty),
    );
    const routed = await this.routed(candidates, strokes);
    const byCandidate = new Map(candidates.map((c, i) => [c, routed[i]]));
    const full = segments.map((s) => byCandidate.get(s) ?? s);
    const plan = planSegments(full, stored, dirty, this.pending.budget.maxSegmentsPerPass);
    const planned = plan.filter((p) => p.outcome === PlanOutcome.planned).map((p) => p.segment);
    if (planned.length === 0) {
      if (dropped && same()) this.callbacks.onPageRecognized(page);
      this.finish(page);
      return;
    }
    const results = await this.recognisePlanned(planned, strokes);
    if (!same()) return;
    if (results.length > 0 || dropped) {
      if (results.length > 0) {
        const label = [...new Set(results.map((r) => r.modelId))].join('+');
        await storePageResults(rows, page, label, results, this.callbacks.nowMillis());
        this.recordTimings(results);
      }
      this.callbacks.onPageRecognized(page);
    }
    const readIds = planned.flatMap((s) => s.strokeIds);
    const tried = this.attempted.get(page) ?? new Set<number>();
    for (const id of readIds) tried.add(id);
    this.attempted.set(page, tried);
    if (planned.length >= this.pending.budget.maxSegmentsPerPass) {
      // The page stays queued; what was just tried no longer counts as changed.
      this.pending.unmark(page, readIds);
    } else {
      this.finish(page, readIds);
    }
  }

  /** The segment router's labels where it is sure, then the script router's overrule of maths. */
  private async routed(
    segments: readonly InkSegment[],
    strokes: readonly InkStroke[],
  ): Promise<InkSegment[]> {
    const { segmentRouter, engines } = this.parts;
    const routed = await routeSegments(segments, strokes, segmentRouter);
    const textEngine = engines.get(SegmentKind.text);
    return textEngine instanceof ScriptRoutingEngine
      ? overruleMathByScript(routed, strokes, textEngine)
      : routed;
  }

  async recognisePlanned(
    planned: readonly InkSegment[],
    strokes: readonly InkStroke[],
  ): Promise<RecognitionResult[]> {
    const out: RecognitionResult[] = [];
    for (let i = 0; i < planned.length;) {
      const batch = planned.slice(i, i + this.pending.budget.concurrency);
      i += batch.length;
      const results = await Promise.all(batch.map((s) => this.recogniseOne(s, strokes)));
      for (const r of results) if (r) out.push(r);
    }
    return out;
  }

  private async recogniseOne(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<RecognitionResult | null> {
    const engine = this.parts.engines.get(segment.kind);
    if (!engine) return null;
    try {
      return await engine.recognise(segment, strokes);
    } catch (e) {
      console.log(`[recognition] ${segment.kind} failed: ${errorText(e)}`);
      return null;
    }
  }

  recordTimings(results: readonly RecognitionResult[]): void {
    for (const r of results) {
      if (r.frameCount >= MIN_FRAMES_FOR_TIMING)
        this.timingSamples.push(r.elapsedMs / r.frameCount);
    }
    if (this.timingSamples.length < SAMPLES_BEFORE_DEMOTION) return;
    const sorted = [...this.timingSamples].sort((a, b) => a - b);
    const next = demoteTier(this.tier, sorted[Math.floor(sorted.length / 2)]);
    if (next !== this.tier) {
      this.tier = next;
      this.pending.budget = TIER_BUDGETS[next];
    }
  }

  /** One line of text from a handful of strokes; engine errors reach the caller. */
  async transcribeInk(strokes: readonly InkStroke[]): Promise<string> {
    if (strokes.length === 0) return '';
    const texts: string[] = [];
    const textEngine = this.parts.engines.get(SegmentKind.text);
    // Routed as a page's pass routes, so Tamil or Hindi the thresholds call maths is read as text.
    for (const seg of await this.routed(segmentInk(strokes), strokes)) {
      if (seg.kind === SegmentKind.diagram) continue;
      const engine = this.parts.engines.get(seg.kind) ?? textEngine;
      const text = (await engine?.recognise(seg, strokes))?.text.trim() ?? '';
      if (text !== '') texts.push(text);
    }
    return texts.join(' ');
  }

  /** The maths model was downloaded anew: a maths reader that found none tries again. */
  mathModelChanged(): void {
    const engine = this.parts.engines.get(SegmentKind.math);
    if (engine instanceof MathEngine) engine.modelChanged();
  }

  /** The strokes read as one line of maths by the maths reader; "" when it read nothing. */
  async readAsMaths(strokes: readonly InkStroke[]): Promise<string> {
    const engine = this.parts.engines.get(SegmentKind.math);
    const box = unionOfBoxes(strokes.flatMap((s) => inkBoxOfStroke(s) ?? []));
    if (!engine || !box) return '';
    const ids = strokes.flatMap((s) => (s.id === undefined ? [] : [s.id]));
    const whole = new InkSegment(
      SegmentKind.math,
      box,
      1,
      strokes.map((_, i) => i),
      ids,
    );
    return (await engine.recognise(whole, strokes))?.text.trim() ?? '';
  }
}
