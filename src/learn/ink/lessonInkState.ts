import { ChangeSignal } from '../../app/screenState/changeSignal';
import { InkSampleDto } from '../../core_bridge/contract/plainRecords';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { keyFocusOf } from '../../notebooks/editor/editorKeys';
import { splitStroke } from '../../ink/geometry/eraser';
import type { Position } from '../../ink/geometry/inkStrokePath';
import { trySnapShape } from '../../ink/geometry/shapeSnap';
import { InkGesture, InkGestureTracker } from '../../ink/gestures/inkGestureTracker';
import type { SurfacePointer, SurfacePointerTarget } from '../../ink/gestures/surfacePointers';
import { BrushTool, type BrushSettings } from '../../ink/strokes/brush';
import { inkExtent, InkStroke, type InkPoint, type InkSample } from '../../ink/strokes/inkStroke';
import { toInkPoint, type StrokeOutlineFn } from '../../ink/strokes/strokeRecord';
import { pointsBounds, rectsEqual, rectWidth, type LayerRect } from '../../ink/textInk/layerRect';
import {
  lessonMarkLineInk,
  STUDENT_MARK_PALETTE,
  TUTOR_MARK_PALETTE,
} from '../../ink/textInk/lessonMarkInk';
import { highlighterBar, isPlausibleAnchorSpan } from '../../ink/textInk/markPlacement';
import type { TextInkGeometry } from '../../ink/textInk/textInkGeometry';
import type { FrameScheduler, ViewRef } from '../../ink/textInk/textInkLayerState';
import type { TextInkScroll } from '../../ink/textInk/textInkScroll';
import type { TutorMark } from '../../ink/textInk/tutorMark';
import { LessonMarkKind, StudentMark } from '../../ink/textInk/studentMarks';
import { LessonInkAnnotation, type StoredLessonAnnotation } from './lessonInkAnnotation';
import { snapToWords } from './snapToWords';

/** Reader page units across the reading column. */
export const READER_UNITS = 768;

/** The reading context goes to the tutor this long after the last stroke or selection change. */
export const READING_CONTEXT_DELAY_MS = 600;

/** What the host gives the layer at every build. */
export interface LessonInkInputs {
  /** Block id to the view that renders it (the block view's own map). */
  readonly blockKeys: ReadonlyMap<string, ViewRef>;
  readonly brush: BrushSettings;
  readonly brushShader: BrushProgram | null;
  readonly tutorMarks: readonly TutorMark[];
  readonly studentMarks: readonly StudentMark[];
  /** The reading column's scroll; a second finger and the wheel move it. */
  readonly scroll: TextInkScroll | null;
}

/** Where the annotations of the open lesson item are kept; none for a lesson without an id. */
export interface LessonInkStore {
  load(): StoredLessonAnnotation[];
  save(list: readonly StoredLessonAnnotation[]): void;
}

export interface LessonInkTimers {
  set(run: () => void, ms: number): number;
  clear(handle: number): void;
}

export interface LessonInkEnvironment {
  readonly geometry: TextInkGeometry;
  readonly strokeOutline: StrokeOutlineFn;
  readonly store?: LessonInkStore | null;
  readonly frames?: FrameScheduler;
  readonly timers?: LessonInkTimers;
  /** Wall-clock milliseconds, for the samples' times. */
  readonly clock?: () => number;
  /** Runs 600 ms after the last stroke or selection change (the reader tells the tutor). */
  readonly onReadingContext?: () => void;
}

/** A side of a block where handwriting lies. */
export type MarginSide = 'left' | 'over' | 'right';

/** The strokes written on one side of a block, for the margin notes. */
export interface MarginInk {
  readonly side: MarginSide;
  readonly strokes: readonly InkStroke[];
}

export interface MarginNote {
  readonly side: MarginSide;
  readonly text: string;
}

/** A found text range under a stroke, in page units. */
export interface StrokeSpan {
  readonly blockId: string;
  readonly charStart: number;
  readonly charEnd: number;
  readonly rect: LayerRect;
}

/** One undoable step: annotations taken out (with their places) and annotations appended. */
interface InkEdit {
  readonly removed: readonly { readonly index: number; readonly annotation: LessonInkAnnotation }[];
  readonly added: readonly LessonInkAnnotation[];
}

/** The key event fields the undo keys look at. */
export interface UndoKeyEvent {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
}

const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (h) => cancelAnimationFrame(h),
};

const browserTimers: LessonInkTimers = {
  set: (run, ms) => window.setTimeout(run, ms),
  clear: (h) => window.clearTimeout(h),
};

const INK_TOOLS: ReadonlySet<BrushTool> = new Set([
  BrushTool.pencil,
  BrushTool.pen,
  BrushTool.highlighter,
  BrushTool.eraser,
]);

export const isInkTool = (tool: BrushTool): boolean => INK_TOOLS.has(tool);

/** A text field has the keyboard: the undo keys are its own then. */
export function isTextInputFocused(): boolean {
  const doc = globalThis.document as Document | undefined;
  return !!doc && keyFocusOf(doc.activeElement, null) === 'text';
}

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The ink on a lesson: the stroke being drawn, the annotations with their anchors, their
 * re-placing after layout, undo and redo, and their stored form. A plain object over a text
 * geometry in reader page units; the view paints from its two notifiers.
 */
export class LessonInkState implements SurfacePointerTarget {
  annotations: LessonInkAnnotation[] = [];
  /** Block id to the block's top in page units now, for block-anchored strokes. */
  readonly blockTops = new Map<string, number>();
  livePoints: readonly InkPoint[] = EMPTY;
  samples: readonly InkSample[] = EMPTY;
  strokeStartMs = 0;
  /** The reading column's width W in pixels; 1 until laid out. */
  width = 1.0;
  readonly tracker = new InkGestureTracker();
  /** Relayout passes run so far (tests count them). */
  passes = 0;

  private readonly geo: TextInkGeometry;
  private readonly outline: StrokeOutlineFn;
  private readonly store: LessonInkStore | null;
  private readonly frames: FrameScheduler;
  private readonly timers: LessonInkTimers;
  private readonly clock: () => number;
  private readonly onReadingContext: (() => void) | null;
  private inputsValue: LessonInkInputs | null = null;
  private undoEdits: InkEdit[] = [];
  private redoEdits: InkEdit[] = [];
  private strokePointer: number | null = null;
  private mounted = false;
  private frameHandle: number | null = null;
  private readingTimer: number | null = null;
  private readonly inkSignal = new ChangeSignal();
  private readonly liveSignal = new ChangeSignal();

  constructor(env: LessonInkEnvironment) {
    this.geo = env.geometry;
    this.outline = env.strokeOutline;
    this.store = env.store ?? null;
    this.frames = env.frames ?? browserFrames;
    this.timers = env.timers ?? browserTimers;
    this.clock = env.clock ?? Date.now;
    this.onReadingContext = env.onReadingContext ?? null;
  }

  get inputs(): LessonInkInputs {
    if (!this.inputsValue) throw new Error('the lesson ink has no inputs yet');
    return this.inputsValue;
  }

  get geometry(): TextInkGeometry {
    return this.geo;
  }

  /** Page units per pixel: 768 / W. */
  get s(): number {
    return READER_UNITS / this.width;
  }

  /** The annotations, marks or their placement changed: paint again. */
  readonly subscribeInk = this.inkSignal.subscribe;
  /** The stroke being drawn changed. */
  readonly subscribeLive = this.liveSignal.subscribe;

  get redoCount(): number {
    return this.redoEdits.length;
  }

  /** A build of the host. */
  update(inputs: LessonInkInputs): void {
    const before = this.inputsValue;
    this.inputsValue = inputs;
    if (!before) return;
    if (
      before.tutorMarks !== inputs.tutorMarks ||
      before.studentMarks !== inputs.studentMarks ||
      before.brushShader !== inputs.brushShader
    ) {
      this.inkSignal.notify();
    }
    if (before.brush.tool !== inputs.brush.tool && !isInkTool(inputs.brush.tool)) {
      this.clearLiveStroke();
    }
  }

  /**
   * The layer is shown: the stored annotations come back, and after the first frame the free
   * ones are anchored again and every anchor is looked up in the present layout.
   */
  start(): void {
    this.mounted = true;
    const stored = this.store?.load() ?? [];
    if (stored.length === 0) return;
    this.annotations.push(...stored.map((s) => LessonInkAnnotation.fromStored(s)));
    this.afterFrame(() => {
      this.geo.measure(() => {
        for (const a of this.annotations) if (a.blockId === null) this.anchorAnnotation(a);
      });
      this.relayoutAnnotations();
    });
  }

  dispose(): void {
    this.mounted = false;
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    if (this.readingTimer !== null) this.timers.clear(this.readingTimer);
    this.readingTimer = null;
  }

  private afterFrame(run: () => void): void {
    if (!this.mounted) return;
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = this.frames.request(() => {
      this.frameHandle = null;
      run();
    });
  }

  /** The column's laid-out width; a change re-places the annotations after the frame. */
  setWidth(width: number): void {
    if (!(width > 0) || width === this.width) return;
    this.width = width;
    this.inkSignal.notify();
    if (this.annotations.length > 0) this.scheduleRelayout();
  }

  /** A block changed size or place (a figure loaded, the board went in): re-place after the frame. */
  scheduleRelayout(): void {
    if (this.annotations.length > 0 || this.hasMarks())
      this.afterFrame(() => this.relayoutAnnotations());
  }

  private hasMarks(): boolean {
    const i = this.inputsValue;
    return !!i && (i.tutorMarks.length > 0 || i.studentMarks.length > 0);
  }

  // Geometry, all in page units but the block top (content pixels, as the reader measures it).

  /** A pointer position over the column (pixels, scroll included) in page units. */
  toPagePoint(p: Position): Position {
    const s = this.s;
    return { x: p.x * s, y: p.y * s };
  }

  /** Moves the content by dy pixels at once, within its scroll range. */
  scrollBy(dy: number): void {
    const sc = this.inputsValue?.scroll;
    if (!sc) return;
    const next = Math.min(Math.max(sc.offset + dy, 0), sc.maxOffset);
    if (next !== sc.offset) sc.jumpTo(next);
  }

  /** The first block, in the block map's order, whose box holds the height y. */
  blockAt(y: number): string | null {
    for (const id of this.geo.blockIds()) {
      const r = this.geo.blockRect(id);
      if (r && r.top <= y && y <= r.bottom) return id;
    }
    return null;
  }

  /** The block's top in content pixels; null while it is not laid out. */
  blockTopOf(blockId: string): number | null {
    const r = this.geo.blockRect(blockId);
    return r ? r.top / this.s : null;
  }

  spanRectOf(blockId: string, start: number, end: number): LayerRect | null {
    return this.geo.rangeRect(blockId, start, end);
  }

  blockRectOf(blockId: string): LayerRect | null {
    return this.geo.blockRect(blockId);
  }

  /** The characters of the block a stroke lies on, when the range is a fair fit for it. */
  spanForStroke(points: readonly Position[]): StrokeSpan | null {
    const b = pointsBounds(points);
    if (!b) return null;
    const cy = (b.top + b.bottom) / 2;
    const blockId = this.blockAt(cy);
    if (blockId === null || this.geo.paragraphRect(blockId) === null) return null;
    const p = this.geo.textOffsetAt(blockId, b.left, cy);
    const q = this.geo.textOffsetAt(blockId, b.right, cy);
    if (p === null || q === null) return null;
    const start = Math.min(p, q);
    const end = p === q ? start + 1 : Math.max(p, q);
    const rect = this.spanRectOf(blockId, start, end);
    if (!rect || !isPlausibleAnchorSpan(rect, rectWidth(b))) return null;
    return { blockId, charStart: start, charEnd: end, rect };
  }

  /** Binds an annotation to the text under it, else to the block beside it, else leaves it free. */
  anchorAnnotation(a: LessonInkAnnotation): void {
    const span = this.spanForStroke(a.stroke.points);
    if (span) {
      a.blockId = span.blockId;
      a.charStart = span.charStart;
      a.charEnd = span.charEnd;
      a.spanAtCapture = span.rect;
      a.spanNow = span.rect;
      return;
    }
    const b = pointsBounds(a.stroke.points);
    if (!b) return;
    const blockId = this.blockAt((b.top + b.bottom) / 2);
    if (blockId === null) return;
    const top = this.blockTopOf(blockId);
    if (top === null) return;
    a.blockId = blockId;
    a.blockTopAtCapture = top * this.s;
    this.blockTops.set(blockId, a.blockTopAtCapture);
  }

  /** Looks every anchor up in the present layout; paints again only when one moved. */
  relayoutAnnotations(): void {
    if (!this.mounted) return;
    this.passes++;
    let changed = false;
    this.geo.measure(() => {
      for (const a of this.annotations) {
        if (a.blockId === null) continue;
        if (a.spanAtCapture === null) {
          const r = this.geo.blockRect(a.blockId);
          if (r && this.blockTops.get(a.blockId) !== r.top) {
            this.blockTops.set(a.blockId, r.top);
            changed = true;
          }
          continue;
        }
        const r = this.spanRectOf(a.blockId, a.charStart, a.charEnd);
        if (r && (a.spanNow === null || !rectsEqual(r, a.spanNow))) {
          a.spanNow = r;
          changed = true;
        }
      }
    });
    if (changed || this.hasMarks()) this.inkSignal.notify();
  }

  /** The annotation's stroke where it is painted now. */
  placedStroke(a: LessonInkAnnotation): InkStroke {
    if (a.spanAtCapture !== null && a.spanNow !== null) {
      return a.stroke.refitToRect(a.spanAtCapture, a.spanNow);
    }
    if (a.blockId !== null && a.spanAtCapture === null) {
      const top = this.blockTops.get(a.blockId);
      if (top !== undefined) return a.stroke.translate(0, top - a.blockTopAtCapture);
    }
    return a.stroke;
  }

  /** Tutor marks, then student marks, then every annotation where it lies now. */
  paintStrokes(): InkStroke[] {
    const out: InkStroke[] = [];
    const { tutorMarks, studentMarks } = this.inputs;
    if ((tutorMarks.length > 0 || studentMarks.length > 0) && this.geo.layerWidth() !== null) {
      this.geo.measure(() => {
        for (const m of tutorMarks) out.push(...lessonMarkLineInk(m, TUTOR_MARK_PALETTE, this.geo));
        for (const m of studentMarks) {
          out.push(...lessonMarkLineInk(m, STUDENT_MARK_PALETTE, this.geo));
        }
      });
    }
    for (const a of this.annotations) out.push(this.placedStroke(a));
    return out;
  }

  // Pointers: one stylus or finger writes, a second finger scrolls.

  private get inkToolCurrent(): boolean {
    return !!this.inputsValue && isInkTool(this.inputsValue.brush.tool);
  }

  pointerDown(p: SurfacePointer): void {
    const drop = this.tracker.pointerDown(p.id, { x: p.x, y: p.y }, !p.isTouch);
    if (drop) this.clearLiveStroke();
    if (this.tracker.gesture === InkGesture.panning || !this.inkToolCurrent) return;
    this.clearLiveStroke();
    this.strokePointer = p.id;
    this.strokeStartMs = Math.floor(this.clock());
    this.addSample(this.toPagePoint(p));
  }

  pointerMove(p: SurfacePointer, positions: readonly Position[] = [p]): void {
    const delta = this.tracker.pointerMove(p.id, { x: p.x, y: p.y });
    if (delta) {
      if (this.inkToolCurrent) this.scrollBy(-delta.y);
      return;
    }
    if (this.tracker.gesture === InkGesture.panning || !this.inkToolCurrent) return;
    if (this.strokePointer !== p.id || this.samples.length === 0) return;
    this.addSamples(positions.map((q) => this.toPagePoint(q)));
  }

  pointerUp(id: number): void {
    const ended = this.tracker.pointerUp(id);
    if (ended) {
      if (id === this.strokePointer && this.inkToolCurrent && this.livePoints.length > 0) {
        this.commitStroke();
      } else {
        this.samples = EMPTY;
      }
      this.strokePointer = null;
      return;
    }
    if (this.tracker.gesture !== InkGesture.panning) this.clearLiveStroke();
  }

  pointerCancel(id: number): void {
    this.tracker.pointerCancel(id);
    this.strokePointer = null;
    this.clearLiveStroke();
  }

  /** Appends one sample (page units) and recomputes the live outline from all of them. */
  addSample(p: Position): void {
    this.addSamples([p]);
  }

  private addSamples(points: readonly Position[]): void {
    const t = Math.floor(this.clock()) - this.strokeStartMs;
    const next = this.samples.slice();
    for (const q of points) next.push({ x: q.x, y: q.y, t });
    this.samples = next;
    const brush = this.inputs.brush;
    const dtos = next.map((q) => new InkSampleDto(q.x, q.y, q.t));
    this.livePoints = this.outline(dtos, brush.minWidth, brush.maxWidth).map(toInkPoint);
    this.liveSignal.notify();
  }

  clearLiveStroke(): void {
    this.samples = EMPTY;
    if (this.livePoints.length === 0) return;
    this.livePoints = EMPTY;
    this.liveSignal.notify();
  }

  /** The live stroke becomes an annotation, or, with the eraser, cuts the annotations it crosses. */
  commitStroke(): void {
    const points = this.livePoints;
    const brush = this.inputs.brush;
    this.strokePointer = null;
    this.clearLiveStroke();
    if (points.length === 0) return;
    if (brush.tool === BrushTool.eraser) {
      this.eraseAlong(points);
      return;
    }
    const stroke = new InkStroke(
      points,
      brush.preset.colorFor(brush.color),
      brush.tool,
      brush.preset.opacity,
    );
    let a: LessonInkAnnotation;
    const span =
      brush.tool === BrushTool.highlighter
        ? this.geo.measure(() => this.spanForStroke(points))
        : null;
    if (span) {
      a = new LessonInkAnnotation(
        stroke.withPoints(highlighterBar(span.rect)),
        span.blockId,
        span.charStart,
        span.charEnd,
        span.rect,
        span.rect,
      );
    } else {
      const snapped = brush.tool === BrushTool.highlighter ? null : trySnapShape(points);
      a = new LessonInkAnnotation(snapped ? stroke.withPoints(snapped) : stroke);
      this.geo.measure(() => this.anchorAnnotation(a));
    }
    this.apply({ removed: [], added: [a] });
  }

  /**
   * The eraser takes out what it crosses: a touched annotation gives way to its surviving
   * pieces, each anchored afresh where it lies now. One undo step; nothing is stored when it
   * touched nothing.
   */
  eraseAlong(eraser: readonly InkPoint[]): void {
    const extent = inkExtent(eraser);
    const removed: { index: number; annotation: LessonInkAnnotation }[] = [];
    const added: LessonInkAnnotation[] = [];
    this.geo.measure(() => {
      this.annotations.forEach((a, index) => {
        // Eraser strokes stored by older readers are never painted; there is nothing to cut.
        if (a.stroke.tool === BrushTool.eraser) return;
        const placed = this.placedStroke(a);
        const pieces = splitStroke(placed, eraser, extent);
        if (pieces.length === 1 && pieces[0] === placed) return;
        removed.push({ index, annotation: a });
        for (const piece of pieces) {
          const n = new LessonInkAnnotation(piece);
          this.anchorAnnotation(n);
          added.push(n);
        }
      });
    });
    if (removed.length > 0) this.apply({ removed, added });
  }

  private applyEdit(e: InkEdit): void {
    const gone = new Set(e.removed.map((r) => r.annotation));
    this.annotations = [...this.annotations.filter((a) => !gone.has(a)), ...e.added];
  }

  private revertEdit(e: InkEdit): void {
    const added = new Set(e.added);
    const list = this.annotations.filter((a) => !added.has(a));
    for (const r of [...e.removed].sort((p, q) => p.index - q.index)) {
      list.splice(Math.min(r.index, list.length), 0, r.annotation);
    }
    this.annotations = list;
  }

  private apply(e: InkEdit): void {
    this.applyEdit(e);
    this.undoEdits.push(e);
    this.redoEdits = [];
    this.inkSignal.notify();
    this.saveAnnotations();
    this.scheduleReadingContext();
  }

  /** Takes back the newest step (a stroke, or an erase); restored strokes count one by one. */
  undoAnnotation(): void {
    let e = this.undoEdits.pop();
    if (!e) {
      const last = this.annotations.at(-1);
      if (!last) return;
      e = { removed: [], added: [last] };
    }
    this.revertEdit(e);
    this.redoEdits.push(e);
    this.inkSignal.notify();
    this.saveAnnotations();
  }

  redoAnnotation(): void {
    const e = this.redoEdits.pop();
    if (!e) return;
    this.applyEdit(e);
    this.undoEdits.push(e);
    this.inkSignal.notify();
    this.afterFrame(() => this.relayoutAnnotations());
    this.saveAnnotations();
  }

  /**
   * Control+Z undoes, Control+Shift+Z and Control+Y redo; true when the key was one of them.
   * Never while a text field has the keyboard.
   */
  handleUndoKeys(e: UndoKeyEvent, textFocused: boolean = isTextInputFocused()): boolean {
    if (!e.ctrlKey || textFocused) return false;
    const key = e.key.toLowerCase();
    if (key === 'z' && !e.shiftKey) {
      this.undoAnnotation();
      return true;
    }
    if (key === 'z' || key === 'y') {
      this.redoAnnotation();
      return true;
    }
    return false;
  }

  saveAnnotations(): void {
    this.store?.save(this.annotations.map((a) => a.toStored()));
  }

  /** The block of the newest annotation that has one. */
  lastAnnotatedBlockId(): string | null {
    for (let i = this.annotations.length - 1; i >= 0; i--) {
      const id = this.annotations[i].blockId;
      if (id !== null && id !== '') return id;
    }
    return null;
  }

  /** The words of the block the ink lies on, as underline marks for the tutor. */
  underlineMarksFromInk(blockId: string, text: string): StudentMark[] {
    const out: StudentMark[] = [];
    for (const a of this.annotations) {
      if (a.blockId !== blockId || !(a.charStart < a.charEnd)) continue;
      const [s, e] = snapToWords(text, a.charStart, a.charEnd);
      const phrase = text.slice(s, e).trim();
      if (phrase !== '') out.push(new StudentMark(blockId, LessonMarkKind.underline, phrase));
    }
    return out;
  }

  /** Restarts the 600 ms wait after which the reader tells a live tutor what is being read. */
  scheduleReadingContext(): void {
    if (this.readingTimer !== null) this.timers.clear(this.readingTimer);
    this.readingTimer = null;
    if (!this.mounted || !this.onReadingContext) return;
    const run = this.onReadingContext;
    this.readingTimer = this.timers.set(() => {
      this.readingTimer = null;
      if (this.mounted) run();
    }, READING_CONTEXT_DELAY_MS);
  }

  /**
   * The handwriting anchored to a block, grouped by where it lies against the block's box
   * (left of it, over it, right of it), eraser strokes left out; none when the block is not
   * laid out.
   */
  marginNotesInk(blockId: string): MarginInk[] {
    const box = this.blockRectOf(blockId);
    if (!box) return [];
    const sides = new Map<MarginSide, InkStroke[]>([
      ['left', []],
      ['over', []],
      ['right', []],
    ]);
    for (const a of this.annotations) {
      if (a.blockId !== blockId || a.stroke.tool === BrushTool.eraser) continue;
      const stroke = this.placedStroke(a);
      const e = stroke.extent;
      if (!e || ![e.left, e.right].every(Number.isFinite)) continue;
      const cx = (e.left + e.right) / 2;
      const side: MarginSide = cx < box.left ? 'left' : cx > box.right ? 'right' : 'over';
      sides.get(side)!.push(stroke);
    }
    return [...sides].filter(([, s]) => s.length > 0).map(([side, strokes]) => ({ side, strokes }));
  }

  /** The margin notes of a block: each side's handwriting read as text, empty readings left out. */
  async marginNotesOf(
    blockId: string,
    transcribe: (strokes: readonly InkStroke[]) => Promise<string>,
  ): Promise<MarginNote[]> {
    const out: MarginNote[] = [];
    for (const { side, strokes } of this.marginNotesInk(blockId)) {
      const text = await transcribe(strokes);
      if (text !== '') out.push({ side, text });
    }
    return out;
  }
}
