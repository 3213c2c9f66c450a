import { InkSampleDto } from '../../core_bridge';
import { AnimationController } from '../../app/screenState/animationController';
import { ChangeSignal } from '../../app/screenState/changeSignal';
import { CubicCurve } from '../../app/screenState/cubicCurve';
import { platformClock, type ScopeClock } from '../../app/screenState/scopeClock';
import { ScreenScope, type ScopeTimer } from '../../app/screenState/screenScope';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { Size } from '../../ui/kit/painters/painter';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import type { Position } from '../../ink/geometry/inkStrokePath';
import { InkGesture, InkGestureTracker } from '../../ink/gestures/inkGestureTracker';
import type { SurfacePointer } from '../../ink/gestures/surfacePointers';
import { BrushTool, type BrushSettings } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint, type InkSample } from '../../ink/strokes/inkStroke';
import { toInkPoint } from '../../ink/strokes/strokeRecord';
import { MARGIN_X } from '../../ink/geometry/pageGeometry';
import { LAST_TOP, LINE_END, ZoomAdvanceWhen, ZoomSlice, type ZoomStep } from './zoomSlice';

/** The window's height; its width is the editor's. */
export const ZOOM_PANEL_HEIGHT = 150;
export const GLIDE_MS = 220;
export const HOLD_MS = 350;
/** The share of the panel's width a stroke must reach to move the strip at its lift. */
export const ADVANCE_NOW_AT = 0.85;
export const easeOutCubic = new CubicCurve(0.215, 0.61, 0.355, 1.0);

/** What the editor gives the window on every build. */
export interface ZoomWindowInputs {
  /** The strokes of the page the strip lies on. */
  readonly strokes: readonly InkStroke[];
  readonly brush: BrushSettings;
  readonly brushProgram: BrushProgram | null;
  /** Where the strip is; the editor owns it. */
  readonly slice: ZoomSlice;
  readonly onSliceMove: (slice: ZoomSlice) => void;
  readonly onStroke: (stroke: InkStroke) => void;
  readonly onErasePath: (points: readonly InkPoint[]) => void;
  readonly ensureSliceVisible: () => void;
  readonly onPageEnd: () => void;
  readonly onClose: () => void;
}

export interface ZoomWindowEnvironment {
  readonly clock?: ScopeClock;
  /** Wall-clock milliseconds, for the samples' times. */
  readonly wallClock?: () => number;
  /** The core's stroke outline, synchronous. */
  readonly strokeOutline: CoreOps['strokeOutline'];
}

/** One pointer event over the panel, in the panel's units. */
export type ZoomPointer = SurfacePointer;

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The zoom window's state: the stroke written large in the panel, the strip's glide from one
 * slice to the next and the decision when to move it on. A plain object: the view paints it
 * from its two notifiers (the live stroke, the strip's place), so a pen sample costs no render.
 */
export class ZoomWindowState {
  readonly scope: ScreenScope;
  private readonly wallClock: () => number;
  private readonly outline: CoreOps['strokeOutline'];

  samples: readonly InkSample[] = EMPTY;
  livePoints: readonly InkPoint[] = EMPTY;
  strokeStartMs = 0;
  panelSize: Size = { width: 0, height: 0 };
  private glide: AnimationController | null = null;
  glideFrom: ZoomSlice | null = null;
  advanceEarned = false;
  maxProgress = 0;
  private holdTimer: ScopeTimer | null = null;
  heldPenX: number | null = null;
  ownMove = false;
  glideRequested = false;
  readonly tracker = new InkGestureTracker();
  activePointer: number | null = null;
  /** Where a two-finger drag has taken the strip, before it snaps to a rule. */
  private panRest: Position | null = null;

  private inputsValue: ZoomWindowInputs | null = null;
  private readonly liveSignal = new ChangeSignal();
  private readonly stripSignal = new ChangeSignal();

  constructor(env: ZoomWindowEnvironment) {
    this.scope = new ScreenScope(env.clock ?? platformClock);
    this.wallClock = env.wallClock ?? Date.now;
    this.outline = env.strokeOutline;
  }

  get inputs(): ZoomWindowInputs {
    if (!this.inputsValue) throw new Error('the zoom window has no inputs yet');
    return this.inputsValue;
  }

  /** The window is shown. */
  start(): void {
    this.scope.reopen();
    this.scope.ownRelease(() => {
      this.glide?.dispose();
      this.glide = null;
    });
  }

  /** The window is gone: the hold is cancelled and the glide disposed. */
  dispose(): void {
    this.scope.dispose();
    this.holdTimer = null;
    this.heldPenX = null;
  }

  readonly subscribeLive = this.liveSignal.subscribe;
  /** The displayed strip moved, or what it shows changed. */
  readonly subscribeStrip = this.stripSignal.subscribe;
  private liveChanged(): void {
    this.liveSignal.notify();
  }
  private stripChanged(): void {
    this.stripSignal.notify();
  }

  /** A build of the editor: new inputs; a new slice from outside makes the strip jump. */
  update(inputs: ZoomWindowInputs): void {
    const before = this.inputsValue;
    this.inputsValue = inputs;
    if (!before) return;
    const moved = !before.slice.equals(inputs.slice);
    if (moved) {
      if (this.ownMove) {
        this.ownMove = false;
        if (!this.glideRequested) this.dropGlide();
        this.glideRequested = false;
      } else {
        this.cancelHold();
        this.dropGlide();
      }
    }
    if (moved || before.strokes !== inputs.strokes || before.brushProgram !== inputs.brushProgram) {
      this.stripChanged();
    }
    if (before.brush !== inputs.brush && this.livePoints.length > 0) this.liveChanged();
  }

  setPanelSize(size: Size): void {
    const p = this.panelSize;
    if (p.width === size.width && p.height === size.height) return;
    this.panelSize = size;
    this.stripChanged();
  }

  /** The slice the panel shows: the editor's, or a point of the glide towards it. */
  get displayed(): ZoomSlice {
    const to = this.inputs.slice;
    const from = this.glideFrom;
    if (!from) return to;
    return ZoomSlice.lerp(from, to, easeOutCubic.transform(this.glide?.value ?? 1));
  }

  get scale(): number {
    return ZoomSlice.scale(this.panelSize);
  }

  // Writing.

  /** Adds the points inside the panel as samples; the core outlines the whole stroke again. */
  addSamples(points: readonly Position[]): void {
    const { width, height } = this.panelSize;
    const cur = this.displayed;
    const t = Math.floor(this.wallClock()) - this.strokeStartMs;
    const added: InkSample[] = [];
    for (const local of points) {
      if (!(local.x >= 0 && local.x <= width && local.y >= 0 && local.y <= height)) continue;
      const p = cur.toPage(local, this.panelSize);
      added.push({ x: p.x, y: p.y, t });
    }
    if (added.length === 0) return;
    this.samples = [...this.samples, ...added];
    const brush = this.inputs.brush;
    const dtos = this.samples.map((s) => new InkSampleDto(s.x, s.y, s.t));
    this.livePoints = this.outline(dtos, brush.minWidth, brush.maxWidth).map(toInkPoint);
    this.liveChanged();
  }

  resetLive(): void {
    this.activePointer = null;
    this.maxProgress = 0;
    if (this.samples.length === 0 && this.livePoints.length === 0) return;
    this.samples = EMPTY;
    this.livePoints = EMPTY;
    this.advanceEarned = false;
    this.liveChanged();
  }

  pointerDown(e: ZoomPointer): void {
    const at = { x: e.x, y: e.y };
    if (this.tracker.pointerDown(e.id, at, !e.isTouch)) this.resetLive();
    if (this.tracker.gesture === InkGesture.panning) return;
    // A palm resting while the stylus writes never writes.
    if (e.isTouch && this.tracker.hasStylus()) return;
    this.cancelHold();
    this.freeze();
    this.activePointer = e.id;
    this.samples = EMPTY;
    this.livePoints = EMPTY;
    this.advanceEarned = false;
    this.maxProgress = 0;
    this.strokeStartMs = Math.floor(this.wallClock());
    this.panRest = null;
    this.inputs.ensureSliceVisible();
    this.addSamples([at]);
  }

  /** A move, with the positions the platform coalesced into it (the event's own last). */
  pointerMove(e: ZoomPointer, positions: readonly Position[] = [e]): void {
    const delta = this.tracker.pointerMove(e.id, { x: e.x, y: e.y });
    if (delta) {
      this.panBy(delta);
      return;
    }
    if (this.tracker.gesture === InkGesture.panning) return;
    if (e.id !== this.activePointer || this.samples.length === 0) return;
    this.addSamples(positions);
    const w = this.panelSize.width;
    for (const p of positions) {
      if (w > 0) {
        this.maxProgress = Math.max(this.maxProgress, p.x / w);
        if (!this.advanceEarned && p.x - w / 2 > 0) this.advanceEarned = true;
      }
    }
  }

  pointerUp(id: number): void {
    const ended = this.tracker.pointerUp(id);
    if (!ended || (this.activePointer !== null && id !== this.activePointer)) return;
    this.activePointer = null;
    const points = this.livePoints;
    const { brush, onErasePath, onStroke } = this.inputs;
    if (points.length > 0) {
      if (brush.tool === BrushTool.eraser) onErasePath(points.slice());
      else onStroke(new InkStroke(points.slice(), brush.color, brush.tool, brush.preset.opacity));
    }
    const last = this.samples.length > 0 ? this.samples[this.samples.length - 1].x : null;
    this.samples = EMPTY;
    this.livePoints = EMPTY;
    this.liveChanged();
    const when = !this.advanceEarned
      ? ZoomAdvanceWhen.never
      : this.maxProgress >= ADVANCE_NOW_AT
        ? ZoomAdvanceWhen.now
        : ZoomAdvanceWhen.afterPause;
    this.advanceEarned = false;
    this.maxProgress = 0;
    if (last === null) return;
    if (when === ZoomAdvanceWhen.afterPause) this.scheduleHold(last);
    else if (when === ZoomAdvanceWhen.now) {
      this.moveTo(this.displayed.followPen(this.panelSize, last), last);
    }
  }

  pointerCancel(id: number): void {
    this.tracker.pointerCancel(id);
    this.resetLive();
  }

  // Moving the strip.

  cancelHold(): void {
    this.holdTimer?.cancel();
    this.holdTimer = null;
    this.heldPenX = null;
  }

  scheduleHold(penX: number): void {
    this.cancelHold();
    if (!this.scope.isLive) return;
    this.heldPenX = penX;
    this.holdTimer = this.scope.setTimeout(() => {
      const x = this.heldPenX;
      this.holdTimer = null;
      this.heldPenX = null;
      if (!this.scope.isLive || x === null) return;
      this.moveTo(this.displayed.followPen(this.panelSize, x), x);
    }, HOLD_MS);
  }

  /** Goes to the step's slice (gliding), or asks for the next page at the page's end. */
  moveTo(step: ZoomStep, _penX?: number): void {
    this.cancelHold();
    const cur = this.displayed;
    if (step.atPageEnd) {
      this.inputs.onPageEnd();
      return;
    }
    if (step.slice.equals(cur)) return;
    this.startGlide(step.slice);
  }

  readonly nextLine = (): void => this.moveTo(this.displayed.nextLine());

  /** Slides from the place shown to the target while the editor already holds the target. */
  startGlide(target: ZoomSlice): void {
    this.ownMove = true;
    this.glideRequested = true;
    const from = this.displayed;
    const glide = this.glideController();
    this.glideFrom = from;
    glide?.forward(0);
    this.stripChanged();
    this.inputs.onSliceMove(target);
  }

  /** Stops a glide where it shows, so new ink lands where the strip visibly is. */
  freeze(): void {
    if (!this.glideFrom || !this.glide?.isAnimating) return;
    const cur = this.displayed;
    this.glide.stop();
    this.ownMove = true;
    this.glideRequested = false;
    this.inputs.onSliceMove(cur);
  }

  /** Two fingers drag the page: the strip moves against them, by whole rules on y. */
  panBy(delta: Position): void {
    this.cancelHold();
    const cur = this.displayed;
    const k = this.scale;
    const panel = this.panelSize;
    // The drag's unsnapped place carries over between moves, so small steps add up to a rule.
    const rest = this.panRest;
    const base = rest && ZoomSlice.clampTo(rest, panel).equals(cur) ? rest : cur;
    const v = ZoomSlice.visibleWidth(panel);
    this.panRest = {
      x: Math.min(Math.max(base.x - delta.x / k, MARGIN_X), Math.max(MARGIN_X, LINE_END - v)),
      y: Math.min(Math.max(base.y - delta.y / k, 0), LAST_TOP),
    };
    const s = ZoomSlice.clampTo(this.panRest, panel);
    if (s.equals(cur)) return;
    this.freeze();
    this.inputs.onSliceMove(s);
  }

  private glideController(): AnimationController | null {
    if (!this.scope.isLive) return null;
    if (!this.glide) {
      const glide = new AnimationController(GLIDE_MS, { clock: this.scope.clock });
      glide.addListener(() => this.stripChanged());
      this.glide = glide;
    }
    return this.glide;
  }

  private dropGlide(): void {
    this.glideFrom = null;
    this.glide?.stop();
  }
}
