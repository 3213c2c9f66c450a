// The handwriting-parity lab's state: the sample sentence from the board's stroke font, its
// humanized hand, the capture pad's strokes and the one animation every replay follows.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { Position } from '../../ink/geometry/inkStrokePath';
import type { AssetStore } from '../../platform/assets/assetStore';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { WbcEngine } from '../../board_vm/engine';
import { loadSampleSentence } from '../boardSamples';
import { strokesFromBoardCommands } from '../penStrokes';
import { FrameAnimation } from './frameAnimation';
import { humanizeSentence } from './humanize';
import type { ParityLabStroke } from './speedModels';
import { captureTimeline, sentenceTimeline, type TimelineEntry } from './timelines';

/**
 * Measured from the last kept point, so a slow pen is still sampled once it has drifted this far
 * in total.
 */
const MIN_MOVE_PX = 1.2;
const MIN_STROKE_POINTS = 3;
/**
 * Bounds, in milliseconds, on how long a replay of the pad's strokes may run, whatever the length
 * of its timeline.
 */
const MIN_REPLAY_MS = 400;
const MAX_REPLAY_MS = 8000;

/**
 * Methods here replace the stroke arrays instead of changing them in place. The timeline caches
 * below compare arrays by identity, so a push into an existing array would leave a stale timeline
 * on screen.
 */
export class HandwritingParityLabState {
  strokes: readonly ParityLabStroke[] = [];
  currentPoints: Position[] = [];
  currentTimes: number[] = [];
  penDown = false;
  sentenceReady = false;
  sentenceStrokes: readonly Position[][] = [];
  humanizedStrokes: readonly Position[][] = [];
  humanize = false;
  handSeed = 1;
  paceSeconds = 4;
  readonly animation: FrameAnimation;
  private readonly engine: WbcEngine;
  private readonly signal = new ChangeSignal();
  private strokeStartedAt = 0;
  /**
   * Cleared by dispose, after which late animation ticks and a late load no longer notify
   * subscribers.
   */
  private shown = true;

  constructor(private readonly assets: AssetStore = new BundledAssetStore()) {
    this.engine = new WbcEngine({ assets });
    this.animation = new FrameAnimation(() => this.rebuild());
  }

  /**
   * Field initialisers run in order, so this must stay below the signal it reads from.
   */
  readonly subscribe = this.signal.subscribe;

  private rebuild(): void {
    if (this.shown) this.signal.notify();
  }

  /** A failed load says nothing: the board card keeps "loading board…". */
  async loadSampleSentence(): Promise<void> {
    try {
      const commands = await loadSampleSentence(this.assets, this.engine);
      this.sentenceStrokes = strokesFromBoardCommands(commands);
      // Built even while humanize is off, so switching it on only swaps arrays. The seed is read
      // after the await, so a new hand chosen during the load is the one used here.
      this.humanizedStrokes = humanizeSentence(this.sentenceStrokes, this.handSeed);
      // The load can finish after dispose; the sentence is then never marked ready.
      if (!this.shown) return;
      this.sentenceReady = true;
      this.rebuild();
    } catch {
      // swallowed on purpose
    }
  }

  dispose(): void {
    this.shown = false;
    this.animation.stop();
    this.engine.reset();
  }

  get playedStrokes(): readonly Position[][] {
    return this.humanize && this.humanizedStrokes.length > 0
      ? this.humanizedStrokes
      : this.sentenceStrokes;
  }

  /**
   * The animation's own duration wins when it has one; otherwise the pace is turned into
   * milliseconds, so 4 seconds gives 4000.
   */
  sentenceDuration(): number {
    return this.animation.duration ?? this.paceSeconds * 1000;
  }

  /** Infinite while the animation is not running, so the boards show the finished sentence. */
  sentenceElapsed(): number {
    return this.animation.running ? this.animation.value * this.sentenceDuration() : Infinity;
  }

  private sentenceCache: {
    strokes: readonly Position[][];
    duration: number;
    timeline: TimelineEntry[];
  } | null = null;
  private captureCache: { strokes: readonly ParityLabStroke[]; timeline: TimelineEntry[] } | null =
    null;

  /** The same object while its strokes and duration stay, so the boards repaint only on change. */
  sentenceTimeline(): TimelineEntry[] {
    const strokes = this.playedStrokes;
    const duration = this.sentenceDuration();
    const c = this.sentenceCache;
    // Both checks are needed: a new hand or the humanize switch changes the array, a new pace can
    // change the duration.
    if (c !== null && c.strokes === strokes && c.duration === duration) return c.timeline;
    const timeline = sentenceTimeline(strokes, duration);
    this.sentenceCache = { strokes, duration, timeline };
    return timeline;
  }

  captureTimeline(): TimelineEntry[] {
    const c = this.captureCache;
    // penUp and clear assign a new array, which is what makes this cache miss.
    if (c !== null && c.strokes === this.strokes) return c.timeline;
    const timeline = captureTimeline(this.strokes);
    this.captureCache = { strokes: this.strokes, timeline };
    return timeline;
  }

  captureElapsed(): number {
    return this.animation.value * (this.animation.duration ?? 0);
  }

  play(): void {
    if (this.sentenceStrokes.length === 0) return;
    this.animation.forward(Math.round(this.paceSeconds * 1000));
  }

  replay(): void {
    if (this.strokes.length === 0) return;
    const tl = this.captureTimeline();
    // The guard above ensures at least one entry, so the last index exists.
    const total = tl[tl.length - 1].end;
    // A lone 50 ms stroke has a timeline ending at 120 ms and is played over 400 ms; a timeline of
    // 12 seconds is played over 8000 ms.
    this.animation.forward(Math.round(Math.min(MAX_REPLAY_MS, Math.max(MIN_REPLAY_MS, total))));
  }

  clear(): void {
    this.animation.stop();
    this.strokes = [];
    this.currentPoints = [];
    this.currentTimes = [];
    this.rebuild();
  }

  newHand(): void {
    this.handSeed += 1;
    // The result is a new array, so sentenceTimeline rebuilds on its next call if humanize is on.
    // Before the sentence has loaded this yields an empty array, and playedStrokes falls back to
    // the plain strokes.
    this.humanizedStrokes = humanizeSentence(this.sentenceStrokes, this.handSeed);
    this.rebuild();
  }

  setPace(seconds: number): void {
    this.paceSeconds = seconds;
    this.rebuild();
  }

  setHumanize(on: boolean): void {
    this.humanize = on;
    this.rebuild();
  }

  penDownAt(p: Position): void {
    // A running replay is stopped first, so it does not go on while the new stroke is being
    // written.
    this.animation.stop();
    this.penDown = true;
    this.currentPoints = [p];
    this.currentTimes = [0];
    this.strokeStartedAt = performance.now();
    this.rebuild();
  }

  penMoveTo(p: Position): void {
    const last = this.currentPoints[this.currentPoints.length - 1];
    // No last point means no stroke is open, since penUp and clear empty the list; hover moves are
    // therefore ignored.
    if (last === undefined || Math.hypot(p.x - last.x, p.y - last.y) < MIN_MOVE_PX) return;
    this.currentPoints = [...this.currentPoints, p];
    // Grows in step with currentPoints: index i in both lists belongs to the same sample, and the
    // first time is 0.
    this.currentTimes = [...this.currentTimes, performance.now() - this.strokeStartedAt];
    this.rebuild();
  }

  penUp(): void {
    this.penDown = false;
    // A tap or a two-point flick is dropped without a trace; the current lists are emptied either
    // way.
    if (this.currentPoints.length >= MIN_STROKE_POINTS)
      this.strokes = [
        ...this.strokes,
        { points: [...this.currentPoints], times: [...this.currentTimes] },
      ];
    this.currentPoints = [];
    this.currentTimes = [];
    this.rebuild();
  }
}
