// The writing lab's state: timed strokes on one stopwatch, the text-line reading 200 ms after
// every pen-up, and the status the top row shows.
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { TextLineReadingDto } from '../../core_bridge/contract/plainRecords';
import type { Position } from '../../ink/geometry/inkStrokePath';
import type { AssetStore } from '../../platform/assets/assetStore';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { TEXT_LINE_ASSETS } from '../../recognition/readers/textLineEngine';
import { labStrokesToRecognizerPoints } from '../../recognition/routing/recognizerInput';
import type { TimedStroke } from '../timedStroke';

export const RECOGNIZE_DELAY_MS = 200;

export type WritingLabCore = Pick<CoreOps, 'loadTextLineModel' | 'recognizeTextLine'>;

interface MutableStroke {
  readonly points: Position[];
  readonly times: number[];
}

export class WritingLabState {
  strokes: readonly TimedStroke[] = [];
  loadingRecognizer = true;
  errorText: string | null = null;
  recognizing = false;
  reading: TextLineReadingDto | null = null;
  /** Incremented on every ink change; the pad repaints on it. */
  repaintTick = 0;
  private activeStroke: MutableStroke | null = null;
  private stopwatchStart: number | null = null;
  private recognizeTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly core: WritingLabCore,
    private readonly assets: AssetStore = new BundledAssetStore(),
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected rebuild(): void {
    if (this.shown) for (const l of this.listeners) l();
  }

  protected get isShown(): boolean {
    return this.shown;
  }

  start(): void {
    void this.loadLabTextModel();
  }

  dispose(): void {
    this.shown = false;
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = null;
  }

  async loadLabTextModel(): Promise<void> {
    try {
      const model = await this.assets.readBytes(TEXT_LINE_ASSETS.model);
      const charset = await this.assets.readText(TEXT_LINE_ASSETS.charset);
      const charLm = await this.assets.readText(TEXT_LINE_ASSETS.charLm);
      await this.core.loadTextLineModel(model, charset, charLm);
      if (!this.shown) return;
      this.loadingRecognizer = false;
    } catch (e) {
      if (!this.shown) return;
      this.loadingRecognizer = false;
      this.errorText = `load: ${errorText(e)}`;
      console.log(`[WritingLab] ${this.errorText}`);
    }
    this.rebuild();
  }

  /** Milliseconds since the first pen-down; the stopwatch runs on across strokes. */
  private now(): number {
    this.stopwatchStart ??= performance.now();
    return performance.now() - this.stopwatchStart;
  }

  penDown(p: Position): void {
    const t = this.now();
    this.beforePenDown();
    const stroke: MutableStroke = { points: [p], times: [t] };
    this.activeStroke = stroke;
    this.strokes = [...this.strokes, stroke];
    this.inkChanged();
  }

  penMove(p: Position): void {
    if (this.activeStroke === null) return;
    this.activeStroke.points.push(p);
    this.activeStroke.times.push(this.now());
    this.inkChanged();
  }

  penUp(): void {
    this.activeStroke = null;
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = setTimeout(() => {
      this.recognizeTimer = null;
      void this.recognize();
    }, RECOGNIZE_DELAY_MS);
  }

  protected inkChanged(): void {
    this.repaintTick += 1;
    this.rebuild();
  }

  /** The ghost suggestions go stale on pen-down. */
  protected beforePenDown(): void {}

  /** After every reading: the ghost text's schedule. */
  protected afterReading(): void {}

  /** After every recognition, failed or not: the vision row's pass. */
  protected async afterRecognition(): Promise<void> {}

  async recognize(): Promise<void> {
    if (this.loadingRecognizer || this.errorText !== null || this.recognizing) return;
    const inked = this.strokes.filter((s) => s.points.length > 0);
    if (inked.length === 0) return;
    const input = labStrokesToRecognizerPoints(
      inked,
      inked.map((_, i) => i),
    );
    this.recognizing = true;
    this.rebuild();
    try {
      const reading = await this.core.recognizeTextLine(input.points, input.pointsPerStroke);
      if (this.shown) {
        this.reading = reading;
        this.rebuild();
        this.afterReading();
      }
    } catch (e) {
      if (this.shown) {
        this.errorText = `recognize: ${errorText(e)}`;
        console.log(`[WritingLab] ${this.errorText}`);
      }
    }
    this.recognizing = false;
    this.rebuild();
    await this.afterRecognition();
  }

  clear(): void {
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = null;
    this.strokes = [];
    this.activeStroke = null;
    this.reading = null;
    this.errorText = null;
    this.stopwatchStart = null;
    this.clearGhosts();
    this.inkChanged();
  }

  protected clearGhosts(): void {}

  /** The reading the pad paints: none when a box is not finite. */
  get paintedReading(): TextLineReadingDto | null {
    const r = this.reading;
    if (r === null) return null;
    const finite = r.words.every((w) => [w.x, w.y, w.w, w.h].every(Number.isFinite));
    return finite ? r : null;
  }

  statusText(): string {
    if (this.errorText !== null) return this.errorText;
    if (this.loadingRecognizer) return 'Loading recognizer…';
    if (this.reading !== null && this.reading.text !== '') return this.reading.text;
    return 'Write a line — recognition runs on pen-up.';
  }
}
