// The writing lab's state: timed strokes on one stopwatch, the text-line reading 200 ms after
// every pen-up, and the status the top row shows.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { TextLineReadingDto } from '../../core_bridge/contract/plainRecords';
import type { Position } from '../../ink/geometry/inkStrokePath';
import type { AssetStore } from '../../platform/assets/assetStore';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { TEXT_LINE_ASSETS } from '../../recognition/readers/textLineEngine';
import { labStrokesToRecognizerPoints } from '../../recognition/routing/recognizerInput';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../../platform/files/platformDirectories';
import type { TimedStroke } from '../../recognition/routing/timedStroke';
import { acceptedGhostStrokes, ghostWordOf, layoutGhostInk } from './ghostInk';
import { VisionRowState, type VisionCore } from './visionRowState';

/**
 * Restarted by each pen-up, so strokes less than 200 ms apart share one reading.
 */
export const RECOGNIZE_DELAY_MS = 200;
/**
 * Counted from the arrival of a reading, not from the pen-up: the request starts at least 200 +
 * 600 = 800 ms after the last pen-up, plus the reading time.
 */
export const GHOST_TEXT_DELAY_MS = 600;
export const GHOST_TEXT_FOLDER = `${APPLICATION_SUPPORT_DIRECTORY}/models/gemma-3-270m`;
export const GHOST_INK_FOLDER = `${APPLICATION_SUPPORT_DIRECTORY}/models/text2ink`;

export type WritingLabCore = VisionCore &
  Pick<
    CoreOps,
    | 'loadTextLineModel'
    | 'recognizeTextLine'
    | 'loadSmallLlm'
    | 'continueText'
    | 'loadGenInkModel'
    | 'textToInk'
  >;

/**
 * The writable view of a stroke still being drawn. Both arrays grow together, so times[i] belongs
 * to points[i].
 */
interface MutableStroke {
  readonly points: Position[];
  readonly times: number[];
}

/**
 * Pen events fill `strokes`; a pen-up leads by timer to recognize, which stores the reading,
 * schedules the ghost text and then lets the vision row read. The ghost text in turn asks for the
 * ghost ink. Work that finishes late is checked against `shown` and, for ghosts, against requestId
 * before it changes what the pad shows.
 */
export class WritingLabState {
  strokes: readonly TimedStroke[] = [];
  /**
   * Starts true, so recognize does nothing until loadLabTextModel has finished.
   */
  loadingRecognizer = true;
  /**
   * While set, it replaces the status text and recognize returns at once; clear resets it. Calls
   * to errorText(e) below mean the imported function, not this field.
   */
  errorText: string | null = null;
  recognizing = false;
  reading: TextLineReadingDto | null = null;
  /** Incremented on every ink change; the pad repaints on it. */
  repaintTick = 0;
  /**
   * The same object that penDown put into `strokes`, so points pushed here show up there.
   */
  private activeStroke: MutableStroke | null = null;
  private stopwatchStart: number | null = null;
  private recognizeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Turned off by dispose and not turned on again; code resuming after an await checks it.
   */
  private shown = true;
  private readonly signal = new ChangeSignal();

  ghostTextLoaded = false;
  ghostText = '';
  ghostInkLoaded = false;
  ghostInk: readonly Position[][] = [];
  /**
   * Number of the newest ghost request. Pen-down, accept and clear raise it as well, without
   * sending a request, which makes any running one stale.
   */
  requestId = 0;
  private ghostTimer: ReturnType<typeof setTimeout> | null = null;
  // The requests still out; the spinners belong to the newest one only.
  private readonly textRequests = new Set<number>();
  private readonly inkRequests = new Set<number>();

  constructor(
    private readonly core: WritingLabCore,
    private readonly files: Pick<AppFileStore, 'exists'>,
    private readonly assets: AssetStore = new BundledAssetStore(),
  ) {
    // Wrapped in arrow functions, so the row sees the current value of `shown` at each call and
    // not the one at construction.
    this.vision = new VisionRowState(
      core,
      () => this.rebuild(),
      () => this.shown,
    );
  }

  readonly vision: VisionRowState;

  /**
   * Raising requestId is enough to stop the spinner: with request 1 running, a pen-down makes the
   * id 2, which is not in the set, though 1 stays there until its answer comes.
   */
  get ghostTextBusy(): boolean {
    return this.textRequests.has(this.requestId);
  }

  get ghostInkBusy(): boolean {
    return this.inkRequests.has(this.requestId);
  }

  readonly subscribe = this.signal.subscribe;

  private rebuild(): void {
    if (this.shown) this.signal.notify();
  }

  /**
   * The three loads run side by side. Each catches its own errors, so one failing does not hold up
   * the others.
   */
  start(): void {
    void this.loadLabTextModel();
    void this.loadGhostTextModel();
    void this.loadGhostInkModel();
  }

  /**
   * Timers can be cleared, but calls already sent to the core cannot be called back; they find
   * `shown` false when they return.
   */
  dispose(): void {
    this.shown = false;
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = null;
    this.cancelGhostTimer();
  }

  // The model folders are read, never filled: without one the feature stays off.
  async loadGhostTextModel(): Promise<void> {
    try {
      if (!(await this.files.exists(GHOST_TEXT_FOLDER))) {
        console.log(`[WritingLab] gemma model not found at ${GHOST_TEXT_FOLDER} — ghost text off`);
        return;
      }
      await this.core.loadSmallLlm(GHOST_TEXT_FOLDER);
      // The lab may have been disposed while the model was loading.
      if (!this.shown) return;
      this.ghostTextLoaded = true;
      this.rebuild();
    } catch (e) {
      console.log(`[WritingLab] gemma load failed: ${errorText(e)}`);
    }
  }

  async loadGhostInkModel(): Promise<void> {
    try {
      if (!(await this.files.exists(GHOST_INK_FOLDER))) {
        console.log(`[WritingLab] text2ink model not found at ${GHOST_INK_FOLDER} — ghost ink off`);
        return;
      }
      await this.core.loadGenInkModel(GHOST_INK_FOLDER);
      if (!this.shown) return;
      this.ghostInkLoaded = true;
      this.rebuild();
    } catch (e) {
      console.log(`[WritingLab] genink load failed: ${errorText(e)}`);
    }
  }

  private cancelGhostTimer(): void {
    if (this.ghostTimer !== null) clearTimeout(this.ghostTimer);
    this.ghostTimer = null;
  }

  /**
   * Each new reading restarts the wait. The text is taken when the timer fires, so it is the
   * latest reading, and a blank one sends no request.
   */
  scheduleGhostText(): void {
    this.cancelGhostTimer();
    this.ghostTimer = setTimeout(() => {
      this.ghostTimer = null;
      const text = this.reading?.text ?? '';
      if (text.trim() !== '') void this.requestGhostText(text);
    }, GHOST_TEXT_DELAY_MS);
  }

  /**
   * To be asked again after every await of a ghost request, before its result is stored.
   */
  private current(id: number): boolean {
    return this.shown && this.requestId === id;
  }

  /**
   * Asks for a continuation and then, under the same id, for its ink. A stale answer is dropped
   * without touching what a newer request shows.
   */
  async requestGhostText(text: string): Promise<void> {
    if (!this.ghostTextLoaded) return;
    const id = ++this.requestId;
    // Registered before the await and the rebuild, so the spinner shows at once.
    this.textRequests.add(id);
    this.rebuild();
    try {
      const continuation = await this.core.continueText(text);
      if (!this.current(id)) return;
      this.ghostText = continuation;
      this.rebuild();
      // Awaited, so the text spinner runs on until the ink is done too.
      await this.requestGhostInk(continuation, id);
    } catch (e) {
      console.log(`[WritingLab] ghost text failed: ${errorText(e)}`);
      if (this.current(id)) this.ghostText = '';
    } finally {
      // Removes only its own id, also after the early return; a newer request keeps its spinner.
      this.textRequests.delete(id);
      this.rebuild();
    }
  }

  private clearGhostInkFor(id: number): void {
    if (!this.current(id)) return;
    this.ghostInk = [];
    this.inkChanged();
  }

  /**
   * Takes the id of the text request and not a new one, so one pen-down makes both stale.
   */
  async requestGhostInk(continuation: string, id: number): Promise<void> {
    if (!this.ghostInkLoaded) return;
    const word = ghostWordOf(continuation);
    if (word === null) {
      // A continuation such as "a 5" has no part with two letters; the ink of an earlier ghost
      // must not stay beside the new text.
      this.clearGhostInkFor(id);
      return;
    }
    this.inkRequests.add(id);
    this.rebuild();
    try {
      const strokes = await this.core.textToInk(word);
      if (this.current(id)) {
        // Laid out against the strokes as they are now. A pen-down in the meantime would have made
        // the id stale.
        this.ghostInk = layoutGhostInk(strokes, this.strokes);
        this.inkChanged();
      }
    } catch (e) {
      console.log(`[WritingLab] ghost ink failed: ${errorText(e)}`);
      this.clearGhostInkFor(id);
    } finally {
      this.inkRequests.delete(id);
      this.rebuild();
    }
  }

  /** The ghost word becomes pad ink, 8 ms per point from now, and is read with the rest. */
  accept(): void {
    if (this.ghostInk.length === 0) return;
    // Stamped on the pad's own stopwatch, so the times follow the written ones: accepted at 1000,
    // three points get 1000, 1008 and 1016.
    this.strokes = [...this.strokes, ...acceptedGhostStrokes(this.ghostInk, this.now())];
    this.ghostInk = [];
    this.ghostText = '';
    this.cancelGhostTimer();
    // Without this, a request still running could put a ghost back after it was accepted.
    this.requestId += 1;
    this.inkChanged();
    // No pen-up follows an accept, so the reading is scheduled here.
    this.scheduleRecognition();
  }

  /**
   * Ends the loading state on failure as well; errorText then keeps recognize from running without
   * a model.
   */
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

  /**
   * Starts a stroke with its first point. The list is replaced here, but penMove later grows the
   * stroke in place, so a painter cannot tell a change by comparing lists and needs repaintTick.
   */
  penDown(p: Position): void {
    const t = this.now();
    this.beforePenDown();
    const stroke: MutableStroke = { points: [p], times: [t] };
    this.activeStroke = stroke;
    this.strokes = [...this.strokes, stroke];
    this.inkChanged();
  }

  penMove(p: Position): void {
    // Moves without a pen-down are ignored, and so is the rest of a stroke that clear has cut
    // short.
    if (this.activeStroke === null) return;
    this.activeStroke.points.push(p);
    this.activeStroke.times.push(this.now());
    this.inkChanged();
  }

  penUp(): void {
    this.activeStroke = null;
    this.scheduleRecognition();
  }

  /**
   * One timer at a time: a new call replaces the waiting one. A pen-down leaves it running.
   */
  private scheduleRecognition(): void {
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = setTimeout(() => {
      this.recognizeTimer = null;
      void this.recognize();
    }, RECOGNIZE_DELAY_MS);
  }

  private inkChanged(): void {
    // Raised before the rebuild, so listeners already see the new tick.
    this.repaintTick += 1;
    this.rebuild();
  }

  /** Any ghost request under way goes stale, and what it showed goes. */
  private beforePenDown(): void {
    this.cancelGhostTimer();
    this.requestId += 1;
    if (this.ghostText !== '' || this.ghostInk.length > 0) {
      this.ghostText = '';
      this.ghostInk = [];
      this.rebuild();
    }
  }

  /**
   * Reads all strokes as one line, not just the newest. A call made during a running reading
   * returns without being queued.
   */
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
      // A reading that arrives after dispose is dropped and must not start a new ghost timer.
      if (this.shown) {
        this.reading = reading;
        this.rebuild();
        this.scheduleGhostText();
      }
    } catch (e) {
      if (this.shown) {
        this.errorText = `recognize: ${errorText(e)}`;
        console.log(`[WritingLab] ${this.errorText}`);
      }
    }
    // Reached after success and failure alike, as the catch does not rethrow.
    this.recognizing = false;
    this.rebuild();
    // The vision row reads after every recognition, failed or not.
    await this.vision.readWithScriptModels(this.strokes);
  }

  clear(): void {
    if (this.recognizeTimer !== null) clearTimeout(this.recognizeTimer);
    this.recognizeTimer = null;
    this.strokes = [];
    this.activeStroke = null;
    this.reading = null;
    this.errorText = null;
    // The next pen-down starts the stopwatch from zero again.
    this.stopwatchStart = null;
    this.ghostText = '';
    this.ghostInk = [];
    // The spinners stop too: what is under way can no longer show.
    this.cancelGhostTimer();
    this.requestId += 1;
    this.inkChanged();
  }

  /** The reading the pad paints: none when a box is not finite. */
  get paintedReading(): TextLineReadingDto | null {
    const r = this.reading;
    if (r === null) return null;
    // One bad value in any box holds back the whole reading, while statusText still shows its
    // text. A reading without words passes.
    const finite = r.words.every((w) => [w.x, w.y, w.w, w.h].every(Number.isFinite));
    return finite ? r : null;
  }

  /**
   * Errors come first, then loading, then a non-empty reading; an empty one falls through to the
   * hint.
   */
  statusText(): string {
    if (this.errorText !== null) return this.errorText;
    if (this.loadingRecognizer) return 'Loading recognizer…';
    if (this.reading !== null && this.reading.text !== '') return this.reading.text;
    return 'Write a line — recognition runs on pen-up.';
  }
}
