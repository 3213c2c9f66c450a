import { ChangeSignal } from '../../app/screenState/changeSignal';
import { InkSampleDto } from '../../core_bridge/contract/plainRecords';
import type { StudentMark } from './studentMarks';
import type { BrushProgram } from '../brushProgram/brushProgram';
import { splitStroke } from '../geometry/eraser';
import type { Position } from '../geometry/inkStrokePath';
import { InkGesture, InkGestureTracker } from '../gestures/inkGestureTracker';
import type { SurfacePointer } from '../gestures/surfacePointers';
import { BrushTool, type BrushSettings } from '../strokes/brush';
import { inkExtent, InkStroke, type InkPoint, type InkSample } from '../strokes/inkStroke';
import { toInkPoint, type StrokeOutlineFn } from '../strokes/strokeRecord';
import { anchorStroke } from './anchorStroke';
import { pointInRect, pointsBounds, rectsEqual, type LayerRect, type NamedRect } from './layerRect';
import { studentMarkInk, tutorMarkInk } from './lessonMarkInk';
import { mostlyOutsideRegions, placedStroke } from './markPlacement';
import { TextInkMark } from './textInkMark';
import type { TextInkGeometry } from './textInkGeometry';
import type { TextInkScroll } from './textInkScroll';
import type { TutorMark } from './tutorMark';

/** Layer units across the layer's width. */
export const LAYER_UNITS = 768;

/** What names a view the host registered: a React ref or anything holding an element. */
export interface ViewRef {
  readonly current: Element | null;
}

/** A view of an element found under root when asked, so the layer sees the current one. */
export const queriedView = (root: ParentNode | null, selector: string, index = 0): ViewRef => ({
  get current() {
    return root?.querySelectorAll(selector)[index] ?? null;
  },
});

/** What the host gives the layer, in the order the layer's fields are documented. */
export interface TextInkLayerInputs {
  readonly marks: readonly TextInkMark[];
  readonly tutorMarks: readonly TutorMark[];
  readonly studentMarks: readonly StudentMark[];
  /** Block id to the view that renders it; its first laid-out paragraph is the block's text. */
  readonly blockKeys: ReadonlyMap<string, ViewRef>;
  readonly brushShader: BrushProgram | null;
  /** False: the layer only paints and lets every pointer through. */
  readonly enabled: boolean;
  readonly onMark: (mark: TextInkMark) => void;
  readonly brush: BrushSettings;
  /** Views that take no ink (choice buttons); they also anchor block marks. */
  readonly regionKeys: ReadonlyMap<string, ViewRef>;
  /** Given the whole new list after an eraser stroke changed it; without it the eraser writes. */
  readonly onEraseMarks?: ((marks: TextInkMark[]) => void) | null;
  readonly scrollController: TextInkScroll | null;
  /** Only underline-shaped strokes become range marks, and nothing is shape-snapped. */
  readonly underlineOnly: boolean;
}

/**
 * A mark stored with its character range but no span (the paper's underlines before they were
 * drawn on this layer: placed by the block's top alone) becomes a range mark: its stroke moved
 * to where the block is now, the range's box as found now as its span. From then on it follows
 * its words when they reflow. False, and the mark left as it is, while the range is not found.
 */
function upgradeRangeWithoutSpan(m: TextInkMark, geo: TextInkGeometry, box: LayerRect): boolean {
  if (m.blockId === null) return false;
  const span = geo.rangeRect(m.blockId, m.charStart, m.charEnd);
  if (!span) return false;
  m.stroke = m.stroke.translate(0, box.top - m.blockTop);
  m.span = span;
  m.currentSpan = span;
  m.blockTop = 0;
  m.currentTop = null;
  return true;
}

/** One call per frame at most; the browser's animation frames by default. */
export interface FrameScheduler {
  request(run: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (h) => cancelAnimationFrame(h),
};

export interface TextInkLayerEnvironment {
  readonly geometry: TextInkGeometry;
  readonly strokeOutline: StrokeOutlineFn;
  readonly frames?: FrameScheduler;
  /** Wall-clock milliseconds, for the samples' times. */
  readonly clock?: () => number;
}

/** One pointer event over the layer, in pixels from the layer's top-left corner. */
export type LayerPointer = SurfacePointer;

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The text-ink layer's state: the stroke being drawn, the re-placing of the marks after
 * layout and scroll, and what a finished stroke becomes. A plain object; the view paints from
 * its two notifiers (the marks, the live stroke).
 */
export class TextInkLayerState {
  livePoints: readonly InkPoint[] = EMPTY;
  samples: readonly InkSample[] = EMPTY;
  penDownMs = 0;
  /** Pixels; 1 until laid out. */
  layerWidth = 1.0;
  relayoutPending = false;
  ignoringStroke = false;
  readonly tracker = new InkGestureTracker();
  /** Re-placing passes run so far (the browser checks count them per frame). */
  passes = 0;

  private readonly geo: TextInkGeometry;
  private readonly outline: StrokeOutlineFn;
  private readonly frames: FrameScheduler;
  private readonly clock: () => number;
  private inputsValue: TextInkLayerInputs | null = null;
  private mounted = false;
  private frameHandle: number | null = null;
  private strokePointer: number | null = null;
  private unlisten: (() => void) | null = null;
  private listenedTo: TextInkScroll | null = null;
  private readonly marksSignal = new ChangeSignal();
  private readonly liveSignal = new ChangeSignal();
  private readonly passSignal = new ChangeSignal();
  /** The canvas must be painted at the next pass even when no mark moved. */
  private repaintDue = true;

  constructor(env: TextInkLayerEnvironment) {
    this.geo = env.geometry;
    this.outline = env.strokeOutline;
    this.frames = env.frames ?? browserFrames;
    this.clock = env.clock ?? Date.now;
  }

  get inputs(): TextInkLayerInputs {
    if (!this.inputsValue) throw new Error('the text-ink layer has no inputs yet');
    return this.inputsValue;
  }

  get geometry(): TextInkGeometry {
    return this.geo;
  }

  /** Layer units per pixel. */
  get k(): number {
    return LAYER_UNITS / this.layerWidth;
  }

  /** The marks must be painted again. */
  readonly subscribeMarks = this.marksSignal.subscribe;
  /** The stroke being drawn changed. */
  readonly subscribeLive = this.liveSignal.subscribe;
  /** After every re-placing pass (the regions may have moved with the scroll). */
  readonly subscribePass = this.passSignal.subscribe;
  private marksChanged(): void {
    this.marksSignal.notify();
  }
  private liveChanged(): void {
    this.liveSignal.notify();
  }

  /** A build of the host: new inputs. A new marks list or scroll position re-places the marks. */
  update(inputs: TextInkLayerInputs): void {
    const before = this.inputsValue;
    this.inputsValue = inputs;
    if (this.mounted && before?.scrollController !== inputs.scrollController) this.listenScroll();
    if (!before) return;
    if (before.marks !== inputs.marks || before.regionKeys !== inputs.regionKeys) {
      this.scheduleRelayout();
    }
    if (
      before.marks !== inputs.marks ||
      before.tutorMarks !== inputs.tutorMarks ||
      before.studentMarks !== inputs.studentMarks ||
      before.brushShader !== inputs.brushShader
    ) {
      this.marksChanged();
    }
    if (before.brush !== inputs.brush && this.livePoints.length > 0) this.liveChanged();
    if (before.enabled && !inputs.enabled) this.cancelLive();
  }

  /** The layer is shown: one pass after the first frame, and the scroll is followed. */
  start(): void {
    this.mounted = true;
    this.listenScroll();
    this.scheduleRelayout();
  }

  /** The layer is gone: the scroll listener is removed and a pending pass dropped. */
  dispose(): void {
    this.mounted = false;
    this.unlisten?.();
    this.unlisten = null;
    this.listenedTo = null;
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.relayoutPending = false;
  }

  private listenScroll(): void {
    const next = this.inputsValue?.scrollController ?? null;
    if (next === this.listenedTo) return;
    this.unlisten?.();
    this.listenedTo = next;
    this.unlisten = next ? next.listen(() => this.scheduleRelayout()) : null;
  }

  /** The layer's laid-out width in pixels; a change re-places the marks after the frame. */
  setLayerWidth(width: number): void {
    if (!(width > 0) || width === this.layerWidth) return;
    this.layerWidth = width;
    this.repaintDue = true;
    this.scheduleRelayout();
  }

  /** The layer or a block changed size: the canvas is sized and painted again after the pass. */
  layoutChanged(width: number): void {
    this.repaintDue = true;
    this.setLayerWidth(width);
    this.scheduleRelayout();
  }

  /** At most one pass per frame, after layout. */
  scheduleRelayout(): void {
    if (this.relayoutPending || !this.mounted) return;
    this.relayoutPending = true;
    this.frameHandle = this.frames.request(() => {
      this.frameHandle = null;
      this.relayoutPending = false;
      this.relayoutMarks();
    });
  }

  /** Finds every anchored mark's range or block again; block boxes are measured once. */
  relayoutMarks(): void {
    if (!this.mounted || !this.inputsValue || this.geo.layerWidth() === null) return;
    this.passes++;
    const changed = this.geo.measure(() => this.replaceMarks(this.inputs.marks));
    // Lesson marks are found again at every paint, so they move whenever the text does.
    const { tutorMarks, studentMarks } = this.inputsValue;
    if (changed || this.repaintDue || tutorMarks.length > 0 || studentMarks.length > 0) {
      this.repaintDue = false;
      this.marksChanged();
    }
    this.passSignal.notify();
  }

  private replaceMarks(marks: readonly TextInkMark[]): boolean {
    let blocks: Map<string, LayerRect> | null = null;
    let changed = false;
    for (const m of marks) {
      if (m.blockId === null) continue;
      if (m.span !== null) {
        const r = this.geo.rangeRect(m.blockId, m.charStart, m.charEnd);
        if (r && (m.currentSpan === null || !rectsEqual(r, m.currentSpan))) {
          m.currentSpan = r;
          changed = true;
        }
        continue;
      }
      blocks ??= new Map(this.geo.blockRects().map((n) => [n.name, n.rect]));
      const box = blocks.get(m.blockId);
      if (box && m.charEnd > m.charStart && upgradeRangeWithoutSpan(m, this.geo, box)) {
        changed = true;
        continue;
      }
      if (box && box.top !== m.currentTop) {
        m.currentTop = box.top;
        changed = true;
      }
    }
    return changed;
  }

  /** The block's paragraph box, for the host; null until both are laid out. */
  blockRectOnPage(blockId: string): LayerRect | null {
    if (this.geo.layerWidth() === null) return null;
    return this.geo.paragraphRect(blockId);
  }

  regionRects(): LayerRect[] {
    return this.inputsValue && this.inputsValue.regionKeys.size > 0 ? this.geo.regionRects() : [];
  }

  blockRects(): NamedRect[] {
    return this.geo.blockRects();
  }

  /** Tutor marks, then student marks, then every mark where it is placed now. */
  paintStrokes(): InkStroke[] {
    const { tutorMarks, studentMarks, marks } = this.inputs;
    const out: InkStroke[] = [];
    if ((tutorMarks.length > 0 || studentMarks.length > 0) && this.geo.layerWidth() !== null) {
      this.geo.measure(() => {
        out.push(...tutorMarkInk(tutorMarks, this.geo));
        out.push(...studentMarkInk(studentMarks, this.geo));
      });
    }
    for (const m of marks) out.push(placedStroke(m));
    return out;
  }

  // Pointers.

  private toUnits(p: LayerPointer): Position {
    const k = this.k;
    return { x: p.x * k, y: p.y * k };
  }

  pointerDown(p: LayerPointer): void {
    if (!this.inputs.enabled) return;
    const drop = this.tracker.pointerDown(p.id, { x: p.x, y: p.y }, !p.isTouch);
    if (drop) this.cancelLive();
    if (this.tracker.gesture === InkGesture.panning) return;
    this.clearLive();
    const at = this.toUnits(p);
    this.ignoringStroke = this.regionRects().some((r) => pointInRect(at, r));
    if (this.ignoringStroke) return;
    this.strokePointer = p.id;
    this.penDownMs = Math.floor(this.clock());
    this.addSamples([at]);
  }

  /** A move, with the coalesced positions of the same pointer when the platform gives them. */
  pointerMove(p: LayerPointer, positions: readonly Position[] = [p]): void {
    const delta = this.tracker.pointerMove(p.id, { x: p.x, y: p.y });
    if (delta) {
      const s = this.inputsValue?.scrollController;
      if (!s) return;
      const next = Math.min(Math.max(s.offset - delta.y, 0), s.maxOffset);
      if (next !== s.offset) s.jumpTo(next);
      return;
    }
    if (this.tracker.gesture === InkGesture.panning || this.ignoringStroke) return;
    if (this.strokePointer !== p.id) return;
    const k = this.k;
    this.addSamples(positions.map((q) => ({ x: q.x * k, y: q.y * k })));
  }

  private addSamples(points: readonly Position[]): void {
    const t = Math.floor(this.clock()) - this.penDownMs;
    this.samples = [...this.samples, ...points.map((q) => ({ x: q.x, y: q.y, t }))];
    const brush = this.inputs.brush;
    const dtos = this.samples.map((s) => new InkSampleDto(s.x, s.y, s.t));
    this.livePoints = this.outline(dtos, brush.minWidth, brush.maxWidth).map(toInkPoint);
    this.liveChanged();
  }

  pointerUp(id: number): void {
    const ended = this.tracker.pointerUp(id);
    if (ended) {
      if (this.ignoringStroke) {
        this.ignoringStroke = false;
        this.clearLive();
      } else if (this.livePoints.length > 0) {
        const points = this.livePoints;
        this.clearLive();
        this.finishStroke(points);
      } else {
        this.samples = EMPTY;
      }
      this.strokePointer = null;
      return;
    }
    if (this.tracker.gesture !== InkGesture.panning) this.cancelLive();
  }

  pointerCancel(id: number): void {
    this.tracker.pointerCancel(id);
    this.cancelLive();
  }

  private finishStroke(points: readonly InkPoint[]): void {
    const bounds = pointsBounds(points);
    if (!bounds || !mostlyOutsideRegions(bounds, this.regionRects())) return;
    const { brush, onEraseMarks, onMark, marks, underlineOnly } = this.inputs;
    if (brush.tool === BrushTool.eraser && onEraseMarks) {
      const next = eraseMarks(marks, points);
      if (next) onEraseMarks(next);
      return;
    }
    const stroke = new InkStroke(points, brush.color, brush.tool, brush.preset.opacity);
    onMark(this.geo.measure(() => anchorStroke(stroke, this.geo, underlineOnly)));
  }

  private clearLive(): void {
    this.samples = EMPTY;
    if (this.livePoints.length === 0) return;
    this.livePoints = EMPTY;
    this.liveChanged();
  }

  /** Drops the stroke being drawn. */
  cancelLive(): void {
    this.ignoringStroke = false;
    this.strokePointer = null;
    this.clearLive();
  }
}

/**
 * The marks after an eraser path went over them: an untouched mark stays the same object, a
 * touched one becomes a free mark per surviving piece. Null when the path touched none.
 */
export function eraseMarks(
  marks: readonly TextInkMark[],
  eraser: readonly InkPoint[],
): TextInkMark[] | null {
  const extent = inkExtent(eraser);
  let changed = false;
  const next: TextInkMark[] = [];
  for (const m of marks) {
    const placed = placedStroke(m);
    const pieces = splitStroke(placed, eraser, extent);
    if (pieces.length === 1 && pieces[0] === placed) {
      next.push(m);
      continue;
    }
    changed = true;
    for (const piece of pieces) next.push(TextInkMark.free(piece));
  }
  return changed ? next : null;
}
