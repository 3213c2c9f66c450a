import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { RecognitionRowDto } from '../../core_bridge';
import { InkSampleDto } from '../../core_bridge';
import { AnimationController } from '../../app/screenState/animationController';
import { platformClock, type ScopeClock } from '../../app/screenState/scopeClock';
import { ScreenScope, type ScopeTimer } from '../../app/screenState/screenScope';
import { logWarn } from '../../app/log';
import type { BoardSession } from '../../board/boardSession';
import type { ConfirmRequest } from '../../notebooks/confirmDialog';
import type { SnapChipAnchor } from '../../notebooks/editing/pageEditing';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { buildPageContextPayload } from '../../tutor/pageContext/pageContextPayload';
import type { InkBox } from '../../recognition/segmentation/inkBox';
import { BrushTool } from '../strokes/brush';
import type { BrushProgram } from '../brushProgram/brushProgram';
import { InkRasterCache } from '../painters/inkRasterCache';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';
import type { Position } from '../geometry/inkStrokePath';
import { loadBrushProgram } from '../brushProgram/loadBrushProgram';
import { toInkPoint } from '../strokes/strokeRecord';
import { LAST_TOP, STRIP_HEIGHT, ZoomSlice, type PageRect } from '../zoom/zoomSlice';
import { ZOOM_PANEL_HEIGHT, type ZoomWindowState } from '../zoom/zoomWindowState';
import { MARGIN_X, RULE_SPACING } from '../geometry/pageGeometry';
import { boardDockWidth } from './boardDock';
import {
  columnHeight,
  editorGeometry,
  pageAtMiddle,
  pageHitAt,
  type EditorGeometry,
  type Insets,
  type PageHit,
} from './editorGeometry';
import { editorKeyAction, type EditorKeyEvent } from './editorKeys';
import { nextToolInTabOrder, TOAST_MS, toolToast } from './editorTools';
import { MultiFingerTapTracker } from './multiFingerTapTracker';
import { capturePageImage, type CapturedPage } from './pageCapture';
import { ViewGesture } from './viewGesture';
import { clampToBoundary, scrolledBy, ViewTransform } from './viewTransform';
import {
  COPY_OFFSET,
  movedCopies,
  nearInk,
  resolveSelection,
  strokesInLasso,
  type StrokeSelection,
} from './lassoSelection';

/** The device kind of a pointer; pressure is never read. */
export type PointerKind = 'touch' | 'stylus' | 'invertedStylus' | 'mouse';

/** One pointer event on the drawing layer, in its local units (origin at the page area's top). */
export interface EditorPointer {
  readonly id: number;
  readonly kind: PointerKind;
  readonly x: number;
  readonly y: number;
  readonly buttons: number;
  readonly timeStamp: number;
}

/** What Escape closes first on the editor. */
export enum CanvasEscapeAction {
  collapseWhiteboard,
  dismissWhiteboard,
  closeAiPanel,
  clearSelection,
  none,
}

export const SNAP_CHIP_MS = 4000;
/** Room kept between the zoom window's frame and the window or the page area's top. */
export const SLICE_MARGIN = 12;
export const PAGE_JUMP_MS = 320;
/** Stylus barrel buttons, as bits of the event's buttons. */
export const FIRST_STYLUS_BUTTON = 2;
export const SECOND_STYLUS_BUTTON = 4;

export interface NotebookEditorEnvironment {
  /** Timers and frames of the screen. */
  readonly clock?: ScopeClock;
  /** The wall clock in milliseconds, for the samples' times. */
  readonly wallClock?: () => number;
  readonly loadBrushShader?: () => Promise<BrushProgram | null>;
  readonly rasterCache?: InkRasterCache;
}

const EMPTY: readonly never[] = Object.freeze([]);
const ORIGIN: Position = Object.freeze({ x: 0, y: 0 });
const isStylus = (k: PointerKind) => k === 'stylus' || k === 'invertedStylus';

/**
 * The notebook editor's screen state: the page geometry, the view's pan and zoom, the live
 * stroke and the pointer pipeline that makes it, the toast and the snap chip. A plain object so
 * it can run without a view; the view subscribes to its three notifiers (the screen, the live
 * stroke, the view transform) and lends it nothing but sizes and pointer events.
 */
/** Samples before the new ones that the core outlines with them (0.7^48 ≈ 4e-8 of memory left). */
const OUTLINE_CONTEXT = 48;

export class NotebookEditorState {
  readonly scope: ScreenScope;
  private readonly wallClock: () => number;
  private readonly loadShader: () => Promise<BrushProgram | null>;

  brushProgram: BrushProgram | null = null;
  /** The brush program's load has ended, with a program or without one. */
  brushLoaded = false;
  livePoints: readonly InkPoint[] = EMPTY;
  liveSamples: readonly InkSampleDto[] = EMPTY;
  strokeStartMs = 0;
  activePage = 0;
  lassoPath: readonly Position[] = EMPTY;
  lassoClosed = false;
  /** Indices into activePage's strokes as the selection was made; read through `selectionStrokes`. */
  selection: readonly number[] = EMPTY;
  /** The strokes the selection's indices stood for when it was made, in the same order. */
  selectionStrokes: readonly InkStroke[] = EMPTY;
  dragStart: Position = { x: 0, y: 0 };
  dragOffset: Position = { x: 0, y: 0 };
  movingSelection = false;
  viewTransform: ViewTransform = ViewTransform.identity;
  readonly rasterCache: InkRasterCache;
  callDockOpen = false;
  touchDraws = false;
  zoomOpen = false;
  /** The zoom window's strip on activePage. */
  zoomSlice: ZoomSlice = ZoomSlice.start;
  /** The zoom window's top edge in the editor's units; set by each build while it is open. */
  zoomPanelTop = 0;
  /** A frame drag in progress: the slice's place at its start, and the drag so far. */
  zoomDragOrigin: Position | null = null;
  zoomDragDelta: Position = ORIGIN;
  /** The open zoom window's state, for browser tests and benchmarks. */
  zoomWindow: ZoomWindowState | null = null;
  publishedCanEscape = false;
  drawingPointer: number | null = null;
  /** The drawing pointer went down with the lasso; it lassoes until it lifts. */
  private lassoing = false;
  /** Bumped on every change of the loop, the selection or the drag; the overlay repaints then. */
  lassoVersion = 0;
  readonly touchPointers = new Set<number>();
  lastNotebookId: string | null = null;
  geometry: EditorGeometry | null = null;
  lastStride = 0;
  private tracker: MultiFingerTapTracker | null = null;
  toolBeforeStylusButton: BrushTool | null = null;
  toastText: string | null = null;
  private toastTimer: ScopeTimer | null = null;
  snapChip: SnapChipAnchor | null = null;
  /** Shows a confirmation and answers whether it was accepted; the view lends it. */
  confirmHost: ((request: ConfirmRequest) => Promise<boolean>) | null = null;
  private snapChipTimer: ScopeTimer | null = null;

  private readonly gesture: ViewGesture;
  private pageJump: AnimationController | null = null;
  private pendingRescale: number | null = null;
  private pendingPosition = false;
  private pendingCanEscape: boolean | null = null;

  private versionValue = 0;
  private readonly screenSignal = new ChangeSignal();
  private readonly liveSignal = new ChangeSignal();
  private readonly viewSignal = new ChangeSignal();

  constructor(
    readonly workspace: WorkspaceState,
    env: NotebookEditorEnvironment = {},
  ) {
    this.scope = new ScreenScope(env.clock ?? platformClock);
    this.wallClock = env.wallClock ?? Date.now;
    this.loadShader = env.loadBrushShader ?? loadBrushProgram;
    this.rasterCache = env.rasterCache ?? new InkRasterCache();
    this.gesture = new ViewGesture(
      (change) => this.moveViewWithinBounds(change),
      () => this.viewGesturesEnabled,
    );
  }

  // Notifiers.

  /** Changes of the screen (everything but the live stroke and the transform). */
  readonly subscribe = this.screenSignal.subscribe;
  readonly subscribeLive = this.liveSignal.subscribe;
  readonly subscribeView = this.viewSignal.subscribe;
  get version(): number {
    return this.versionValue;
  }

  private changed(): void {
    if (!this.scope.isLive) return;
    this.versionValue++;
    this.screenSignal.notify();
  }

  private liveChanged(): void {
    this.liveSignal.notify();
  }

  // Lifecycle.

  /** The screen is shown: the brush program loads, the hooks are lent, touchDraws is read. */
  start(): void {
    const ws = this.workspace;
    this.scope.reopen();
    this.scope.ownRelease(() => this.rasterCache.dispose());
    this.scope.ownRelease(() => this.stopPageJump());
    void this.loadBrushShader();
    ws.notebook.pageCaptureHook = this.capturePageForTutor;
    ws.notebook.editorEscapeHandler = this.handleEscape;
    ws.notebook.onEditNotSaved = this.showToast;
    this.scope.restoreOnTeardown(() => {
      if (ws.notebook.pageCaptureHook === this.capturePageForTutor)
        ws.notebook.pageCaptureHook = null;
      if (ws.notebook.editorEscapeHandler === this.handleEscape)
        ws.notebook.editorEscapeHandler = null;
      if (ws.notebook.onEditNotSaved === this.showToast) ws.notebook.onEditNotSaved = null;
      if (ws.notebook.editorCanEscape) {
        ws.notebook.editorCanEscape = false;
        ws.notifyListeners();
      }
    });
    ws.tutor.setTutorContext(`notebook:${ws.notebook.currentNotebook?.id ?? '?'}`);
    this.touchDraws = ws.touchDraws;
  }

  /** The screen is gone: timers, listeners and the raster cache are released. */
  dispose(): void {
    this.scope.dispose();
    this.toastTimer = null;
    this.snapChipTimer = null;
  }

  /** Loads "shaders/brush.frag"; when it fails the pages are painted with plain strokes. */
  async loadBrushShader(): Promise<void> {
    let program: BrushProgram | null = null;
    try {
      program = await this.loadShader();
    } catch (e) {
      logWarn('Ink', 'the brush program did not load; strokes are painted plain', e);
    }
    if (!this.scope.isLive) return;
    this.brushProgram = program;
    this.brushLoaded = true;
    this.changed();
  }

  // Geometry, built on every build of the screen.

  get pageHeight(): number {
    return this.geometry?.pageHeight ?? 0;
  }
  get pageGap(): number {
    return this.geometry?.pageGap ?? 0;
  }
  get viewScale(): number {
    return this.geometry?.viewScale ?? 1;
  }
  get pageAreaTop(): number {
    return this.geometry?.pageAreaTop ?? 0;
  }
  get pageAreaHeight(): number {
    return this.geometry?.pageAreaHeight ?? 0;
  }

  /**
   * The geometry for a screen W × H. Steps that change state (keeping the place when the
   * stride changes, positioning a newly opened notebook, publishing the escape state) are
   * left for `afterBuild`.
   */
  build(width: number, height: number, insets?: Insets): EditorGeometry {
    const ws = this.workspace;
    const dock = boardDockWidth(ws, width <= height, width);
    const g = editorGeometry(width, height, dock, insets);
    this.geometry = g;
    if (this.lastStride > 0 && Math.abs(g.stride - this.lastStride) > 0.01 && g.stride > 0) {
      this.pendingRescale = g.stride / this.lastStride;
    }
    this.lastStride = g.stride;
    const id = ws.notebook.currentNotebook?.id ?? null;
    if (id !== this.lastNotebookId) this.pendingPosition = true;
    if (this.zoomOpen) this.zoomPanelTop = g.height - (insets?.bottom ?? 0) - ZOOM_PANEL_HEIGHT;
    const canEscape = ws.board.whiteboardShown || this.callDockOpen || this.selection.length > 0;
    if (canEscape !== this.publishedCanEscape) {
      this.publishedCanEscape = canEscape;
      this.pendingCanEscape = canEscape;
    }
    return g;
  }

  /** What a build deferred, run once the frame is laid out. */
  afterBuild(): void {
    if (!this.scope.isLive) return;
    const ws = this.workspace;
    const rescale = this.pendingRescale;
    this.pendingRescale = null;
    if (rescale !== null) {
      const t = this.viewTransform;
      this.setView(t.withTy(t.ty * rescale));
    }
    if (this.pendingPosition && this.pageHeight > 0) {
      this.pendingPosition = false;
      this.lastNotebookId = ws.notebook.currentNotebook?.id ?? null;
      const t = this.viewTransform;
      this.setView(t.withTy(-ws.notebook.currentPage * this.geometry!.stride * t.zoom));
    }
    const canEscape = this.pendingCanEscape;
    this.pendingCanEscape = null;
    if (canEscape !== null && ws.notebook.editorCanEscape !== canEscape) {
      ws.notebook.editorCanEscape = canEscape;
      ws.notifyListeners();
    }
  }

  // The view.

  /** The view's own pan and zoom: with the pan tool, while fingers do not write, or with two fingers. */
  get viewGesturesEnabled(): boolean {
    return (
      this.workspace.notebook.brush.tool === BrushTool.pan ||
      !this.touchDraws ||
      this.touchPointers.size >= 2
    );
  }

  setView(t: ViewTransform): void {
    if (t === this.viewTransform) return;
    this.viewTransform = t;
    this.viewSignal.notify();
    this.followScroll();
  }

  private moveViewWithinBounds(change: (t: ViewTransform) => ViewTransform): void {
    const g = this.geometry;
    if (!g || !(g.pageHeight > 0)) return;
    // Moving the view by hand ends a page jump.
    this.stopPageJump();
    const n = this.workspace.notebook.pageCount;
    this.setView(
      clampToBoundary(
        change(this.viewTransform),
        { width: g.width, height: columnHeight(g, n) },
        { x: g.width * 0.1, y: g.pageHeight * 0.15 },
        { width: g.width, height: g.pageAreaHeight },
      ),
    );
  }

  /**
   * The page under the middle of the page area becomes the current page. A page jump opened
   * its target already; the pages it passes are not opened on the way, or a page key pressed
   * mid-jump would count from one of them.
   */
  private followScroll(): void {
    if (this.pageJump) return;
    const g = this.geometry;
    const ws = this.workspace;
    if (!g || !(g.pageHeight > 0) || !(g.pageAreaHeight > 0) || ws.notebook.pageCount <= 0) return;
    const t = this.viewTransform;
    const page = pageAtMiddle(g, ws.notebook.pageCount, t.ty, t.zoom);
    if (page !== ws.notebook.currentPage) this.openPage(page);
  }

  private openPage(page: number): void {
    this.workspace.notebook
      .openPage(page)
      .catch((e: unknown) => logWarn('Storage', `could not open page ${page}`, e));
  }

  /** A wheel's vertical scroll, or a trackpad pinch (the wheel with Control) zooming about (x, y). */
  wheel(deltaY: number, pinch: boolean, x: number, y: number): void {
    const g = this.geometry;
    if (!g) return;
    if (pinch) {
      this.moveViewWithinBounds((t) => t.zoomedAbout(Math.exp(-deltaY / 100), x, y));
      return;
    }
    this.scrollBy(-deltaY);
  }

  /** Scrolls by dy, kept between the top and the last page's bottom. */
  scrollBy(dy: number): void {
    const g = this.geometry;
    if (!g) return;
    this.stopPageJump();
    const height = g.pageHeight > 0 ? columnHeight(g, this.workspace.notebook.pageCount) : 0;
    this.setView(scrolledBy(this.viewTransform, dy, height, g.pageAreaHeight));
  }

  /** Scrolls to the page over 320 ms and opens it at once. */
  scrollToPage(page: number): void {
    const g = this.geometry;
    if (!g || !(g.pageHeight > 0)) return;
    this.stopPageJump();
    const from = this.viewTransform.ty;
    const to = -page * g.stride * this.viewTransform.zoom;
    const jump = new AnimationController(PAGE_JUMP_MS, { clock: this.scope.clock });
    this.pageJump = jump;
    jump.addListener(() => {
      if (!this.scope.isLive) return;
      this.setView(this.viewTransform.withTy(from + (to - from) * jump.value));
      if (jump.value >= 1) this.stopPageJump();
    });
    jump.forward();
    this.openPage(page);
  }

  private stopPageJump(): void {
    this.pageJump?.dispose();
    this.pageJump = null;
  }

  // The zoom window's host.

  /** The zoom window's size: the editor's width, 150 high. */
  get zoomWindowSize(): { width: number; height: number } {
    return { width: Math.max(1, this.geometry?.width ?? 1), height: ZOOM_PANEL_HEIGHT };
  }

  /** A point of activePage in the editor's units. */
  pageToEditor(x: number, y: number): Position {
    const g = this.geometry;
    const scale = this.viewScale;
    const stride = g ? g.stride : 0;
    const p = this.viewTransform.toScreen(x * scale, this.activePage * stride + y * scale);
    return { x: p.x, y: p.y + this.pageAreaTop };
  }

  /** A point of the editor on activePage; none when the mapping cannot be inverted. */
  editorToPage(x: number, y: number): Position | null {
    const t = this.viewTransform;
    const scale = this.viewScale;
    if (!(t.scale > 0) || !Number.isFinite(t.scale) || !(scale > 0)) return null;
    const v = t.toView(x, y - this.pageAreaTop);
    const stride = this.geometry?.stride ?? 0;
    return { x: v.x / scale, y: (v.y - this.activePage * stride) / scale };
  }

  /** The slice's rectangle in the editor's units; none when it does not show. */
  zoomFrameRect(): PageRect | null {
    const g = this.geometry;
    if (!g || !(g.pageHeight > 0)) return null;
    const r = this.zoomSlice.pageRect(this.zoomWindowSize);
    const a = this.pageToEditor(r.left, r.top);
    const b = this.pageToEditor(r.right, r.bottom);
    if (!(b.x > a.x) || !(b.y > a.y) || b.y < 0 || a.y > g.height) return null;
    return { left: a.x, top: a.y, right: b.x, bottom: b.y };
  }

  /** The toolbar's zoom button: opening puts the strip on the rule below the page's lowest ink. */
  toggleZoomWindow(): void {
    this.zoomOpen = !this.zoomOpen;
    if (this.zoomOpen) {
      const strokes = this.workspace.notebook.pageStrokes.get(this.activePage) ?? EMPTY;
      let m = -Infinity;
      for (const s of strokes) for (const p of s.points) if (p.y > m) m = p.y;
      const y =
        m === -Infinity
          ? 0
          : Math.min(
              Math.max(Math.floor((m + RULE_SPACING) / RULE_SPACING) * RULE_SPACING, 0),
              LAST_TOP,
            );
      this.zoomSlice = new ZoomSlice(MARGIN_X, y);
      const g = this.geometry;
      if (g) this.zoomPanelTop = g.height - ZOOM_PANEL_HEIGHT;
    }
    this.changed();
    if (this.zoomOpen) this.ensureSliceVisible();
  }

  readonly lendZoomWindow = (w: ZoomWindowState | null): void => {
    this.zoomWindow = w;
  };

  readonly closeZoomWindow = (): void => {
    if (!this.zoomOpen) return;
    this.zoomOpen = false;
    this.changed();
  };

  /** The window's own move of the strip. */
  readonly moveZoomSlice = (slice: ZoomSlice): void => {
    this.zoomSlice = slice;
    this.changed();
    this.ensureSliceVisible();
  };

  /** Scrolls the page view so the strip's frame stays 12 units clear of the window and the top. */
  readonly ensureSliceVisible = (): void => {
    if (!this.zoomOpen || !this.scope.isLive || this.zoomDragOrigin !== null) return;
    const g = this.geometry;
    if (!g || g.pageHeight === 0 || !(this.viewScale > 0) || !(this.zoomPanelTop > 0)) return;
    const t = this.viewTransform;
    const y = this.zoomSlice.y;
    const at = (py: number) => t.toScreen(0, this.activePage * g.stride + py * g.viewScale).y;
    const top = at(y);
    const bottom = at(y + STRIP_HEIGHT);
    const limit = this.zoomPanelTop - g.pageAreaTop - SLICE_MARGIN;
    const shift = bottom > limit ? bottom - limit : top < SLICE_MARGIN ? top - SLICE_MARGIN : 0;
    if (Math.abs(shift) < 0.5) return;
    this.stopPageJump();
    this.setView(t.withTy(t.ty - shift));
  };

  /** A tap on the page while the window is open puts the strip there. */
  placeZoomSliceAt(x: number, y: number): void {
    const p = this.editorToPage(x, y);
    if (!p) return;
    this.zoomSlice = ZoomSlice.placeAt(p, this.zoomWindowSize);
    this.changed();
    this.ensureSliceVisible();
  }

  startFrameDrag(): void {
    this.zoomDragOrigin = { x: this.zoomSlice.x, y: this.zoomSlice.y };
    this.zoomDragDelta = ORIGIN;
  }

  /** A frame drag's step, by a screen delta. */
  dragFrameBy(dx: number, dy: number): void {
    const origin = this.zoomDragOrigin;
    const k = this.viewTransform.zoom * this.viewScale;
    if (!origin || !(k > 0)) return;
    const d = { x: this.zoomDragDelta.x + dx / k, y: this.zoomDragDelta.y + dy / k };
    this.zoomDragDelta = d;
    const slice = ZoomSlice.clampTo({ x: origin.x + d.x, y: origin.y + d.y }, this.zoomWindowSize);
    if (slice.equals(this.zoomSlice)) return;
    this.zoomSlice = slice;
    this.changed();
  }

  endFrameDrag(): void {
    if (this.zoomDragOrigin === null) return;
    this.zoomDragOrigin = null;
    this.changed();
    this.ensureSliceVisible();
  }

  /** The strip went past the page's last rule: on to the next page, added when needed. */
  readonly goToNextPage = async (): Promise<void> => {
    const ws = this.workspace;
    const target = this.activePage + 1;
    if (target >= ws.notebook.pageCount) {
      try {
        await ws.notebook.addPage();
      } catch (e) {
        logWarn('Storage', 'could not add a page for the zoom window', e);
        return;
      }
      if (!this.scope.isLive || target >= ws.notebook.pageCount) return;
    }
    this.activePage = target;
    this.zoomSlice = ZoomSlice.start;
    this.changed();
    this.scrollToPage(target);
    this.ensureSliceVisible();
    this.showToast('Next page');
  };

  // Mapping pointers to pages.

  screenToView(x: number, y: number): Position {
    return this.viewTransform.toView(x, y);
  }

  pageHit(view: Position): PageHit | null {
    const g = this.geometry;
    if (!g) return null;
    return pageHitAt(g, this.workspace.notebook.pageCount, view.x, view.y);
  }

  // The pointer pipeline.

  get tapTracker(): MultiFingerTapTracker {
    this.tracker ??= new MultiFingerTapTracker(
      (count) => void (count === 2 ? this.undoByGesture() : this.redoByGesture()),
      () => this.dropFingerStroke(),
    );
    return this.tracker;
  }

  private tapPointer(e: EditorPointer) {
    return { id: e.id, isTouch: e.kind === 'touch', x: e.x, y: e.y, timeStamp: e.timeStamp };
  }

  /** Whether the view's own gestures take this pointer (a stylus only with the pan tool). */
  private viewTakes(e: EditorPointer): boolean {
    return !isStylus(e.kind) || this.workspace.notebook.brush.tool === BrushTool.pan;
  }

  pointerDown(e: EditorPointer): void {
    const tool = () => this.workspace.notebook.brush.tool;
    if (isStylus(e.kind)) this.applyStylusButtons(e);
    const twoBefore = this.touchPointers.size >= 2;
    if (e.kind === 'touch') this.touchPointers.add(e.id);
    this.tapTracker.pointerDown(this.tapPointer(e));
    if (twoBefore !== this.touchPointers.size >= 2) this.changed();
    if (this.viewTakes(e)) this.gesture.down(e.id, e.x, e.y);

    if (isStylus(e.kind)) {
      // The stylus writes, or lassoes, unless the tool pans.
      if (tool() === BrushTool.pan) return;
    } else {
      if (!this.touchDraws || e.kind !== 'touch' || tool() === BrushTool.pan) return;
      if (this.drawingPointer !== null || this.tapTracker.count >= 2) return;
    }
    this.drawingPointer = e.id;
    this.lassoing = tool() === BrushTool.select;
    if (this.lassoing) this.startLasso(e.x, e.y);
    else this.startStroke(e.x, e.y);
  }

  /** A move, with the samples the platform coalesced into it (the event's own last). */
  pointerMove(e: EditorPointer, samples: readonly Position[] = [e]): void {
    if (isStylus(e.kind)) this.applyStylusButtons(e);
    this.tapTracker.pointerMove(this.tapPointer(e));
    if (this.gesture.has(e.id)) this.gesture.move(e.id, e.x, e.y);
    if (e.id !== this.drawingPointer) return;
    if (this.lassoing) this.extendLasso(samples);
    else this.extendStroke(samples);
  }

  pointerUp(e: EditorPointer, cancelled = false): void {
    // The stroke ends with the tool it was drawn with; a released barrel button changes the
    // tool only afterwards.
    if (e.id === this.drawingPointer) {
      this.drawingPointer = null;
      this.workspace.tutor.setPenPosition(null);
      if (this.lassoing) void this.endLasso();
      else void this.finishLiveStroke();
    }
    if (isStylus(e.kind)) this.applyStylusButtons(e);
    const twoBefore = this.touchPointers.size >= 2;
    this.touchPointers.delete(e.id);
    this.tapTracker.pointerUp(this.tapPointer(e), cancelled);
    if (twoBefore !== this.touchPointers.size >= 2) this.changed();
    this.gesture.up(e.id);
  }

  /**
   * A second finger joined early: the finger stroke is dropped, uncommitted. A loop stays on
   * screen unclosed until the next lasso start or a clear; a drag of the selection is dropped.
   */
  private dropFingerStroke(): void {
    if (this.drawingPointer === null) return;
    this.drawingPointer = null;
    if (this.lassoing && this.movingSelection) {
      this.movingSelection = false;
      this.dragOffset = ORIGIN;
      this.lassoChanged();
    }
    this.livePoints = EMPTY;
    this.liveSamples = EMPTY;
    this.liveChanged();
  }

  startStroke(x: number, y: number): void {
    const hit = this.pageHit(this.screenToView(x, y));
    if (!hit) return;
    this.hideSnapChip();
    this.activePage = hit.page;
    this.liveSamples = EMPTY;
    this.livePoints = EMPTY;
    this.strokeStartMs = Math.floor(this.wallClock());
    this.addLivePoints([{ x: hit.x, y: hit.y }]);
    this.workspace.tutor.setPenPosition(hit);
  }

  /** Samples that land on the stroke's own page extend it; the rest are dropped. */
  extendStroke(positions: readonly Position[]): void {
    const onPage: Position[] = [];
    for (const p of positions) {
      const hit = this.pageHit(this.screenToView(p.x, p.y));
      if (hit && hit.page === this.activePage) onPage.push({ x: hit.x, y: hit.y });
    }
    if (onPage.length === 0) return;
    // A pen that went down beside the paper starts its stroke where it reaches the page.
    if (this.liveSamples.length === 0) this.strokeStartMs = Math.floor(this.wallClock());
    this.addLivePoints(onPage);
    this.workspace.tutor.setPenPosition(onPage[onPage.length - 1]);
  }

  /** Adds a timed sample to the live stroke. */
  addLivePoint(x: number, y: number): void {
    this.addLivePoints([{ x, y }]);
  }

  /**
   * The core outlines only the newest samples: a point's width follows the samples before it
   * through a filter whose memory fades below a float's precision within `OUTLINE_CONTEXT`
   * samples, so a move costs the same at the stroke's start and a thousand samples on. The
   * stroke's arrays grow in place (a new stroke gets new ones).
   */
  private addLivePoints(points: readonly Position[]): void {
    const t = Math.floor(this.wallClock()) - this.strokeStartMs;
    const samples = this.liveSamples === EMPTY ? [] : (this.liveSamples as InkSampleDto[]);
    const outlined = this.livePoints === EMPTY ? [] : (this.livePoints as InkPoint[]);
    for (const p of points) samples.push(new InkSampleDto(p.x, p.y, t));
    this.liveSamples = samples;
    const brush = this.workspace.notebook.brush;
    const from = Math.max(outlined.length - OUTLINE_CONTEXT, 0);
    const window = from === 0 ? samples : samples.slice(from);
    const outline = this.workspace.core.strokeOutline(window, brush.minWidth, brush.maxWidth);
    for (let i = outlined.length - from; i < outline.length; i++)
      outlined.push(toInkPoint(outline.at(i)!));
    this.livePoints = outlined;
    this.liveChanged();
  }

  /** At pen-up: erase along the path, or commit the stroke; then the snap chip if it snapped. */
  async finishLiveStroke(): Promise<void> {
    const points = this.livePoints;
    if (points.length === 0) return;
    const ws = this.workspace;
    const page = this.activePage;
    const brush = ws.notebook.brush;
    this.livePoints = EMPTY;
    this.liveSamples = EMPTY;
    this.liveChanged();
    try {
      if (brush.tool === BrushTool.eraser) {
        await ws.notebook.eraseAlongPath(page, points.slice());
        return;
      }
      const stroke = new InkStroke(points.slice(), brush.color, brush.tool, brush.preset.opacity);
      await ws.notebook.commitStroke(page, stroke);
    } catch {
      // The workspace has logged it, shown what is stored and told the student.
      return;
    }
    const anchor = ws.notebook.takeSnapChipAnchor();
    if (anchor && this.scope.isLive) this.showSnapChip(anchor);
  }

  // The lasso.

  private lassoChanged(): void {
    this.lassoVersion++;
    this.liveChanged();
  }

  /** The selection as it stands in activePage's list now (strokes gone from it are skipped). */
  currentSelection(): StrokeSelection {
    const list = this.workspace.notebook.pageStrokes.get(this.activePage);
    if (!list) return { indices: EMPTY, strokes: EMPTY };
    const made = this.selection;
    const strokes = made.map((i, k) => this.selectionStrokes[k] ?? list[i]);
    return resolveSelection(list, { indices: made, strokes: strokes.filter(Boolean) });
  }

  /** The selected strokes of activePage, in selection order; none while the page is not loaded. */
  get selectedStrokes(): readonly InkStroke[] {
    return this.currentSelection().strokes;
  }

  private select(strokes: readonly InkStroke[], indices: readonly number[]): void {
    this.selectionStrokes = strokes;
    this.selection = indices;
  }

  /**
   * The lasso's start: near the selected ink on its own page it begins a move; anywhere else
   * it drops the selection and starts a new loop on the page it fell on.
   */
  startLasso(x: number, y: number): void {
    const hit = this.pageHit(this.screenToView(x, y));
    if (!hit) return;
    const q = { x: hit.x, y: hit.y };
    if (this.selection.length > 0) {
      if (hit.page === this.activePage && nearInk(this.selectedStrokes, q)) {
        this.movingSelection = true;
        this.dragStart = q;
        this.dragOffset = ORIGIN;
        this.lassoChanged();
        return;
      }
      this.clearSelection();
    }
    this.activePage = hit.page;
    this.lassoPath = [q];
    this.lassoClosed = false;
    this.lassoChanged();
  }

  /** Drags the selection, or adds the points on the loop's own page; others are dropped. */
  extendLasso(positions: readonly Position[]): void {
    const hits = positions.flatMap((p) => {
      const hit = this.pageHit(this.screenToView(p.x, p.y));
      return hit ? [hit] : [];
    });
    if (hits.length === 0) return;
    if (this.movingSelection) {
      const q = hits[hits.length - 1];
      this.dragOffset = { x: q.x - this.dragStart.x, y: q.y - this.dragStart.y };
      this.lassoChanged();
      return;
    }
    if (this.lassoPath.length === 0) return;
    const onPage = hits.filter((h) => h.page === this.activePage).map((h) => ({ x: h.x, y: h.y }));
    if (onPage.length === 0) return;
    this.lassoPath = [...this.lassoPath, ...onPage];
    this.lassoChanged();
  }

  /** The lasso's release: finishes a move, or closes the loop and selects what it holds. */
  async endLasso(): Promise<void> {
    if (this.movingSelection) return this.finishSelectionMove();
    const path = this.lassoPath;
    if (path.length < 3) {
      if (path.length === 0) return;
      this.lassoPath = EMPTY;
      this.lassoChanged();
      this.changed();
      return;
    }
    const list = this.workspace.notebook.pageStrokes.get(this.activePage) ?? EMPTY;
    const hits = strokesInLasso(list, path);
    this.select(
      hits.map((i) => list[i]),
      hits,
    );
    this.lassoClosed = hits.length > 0;
    if (hits.length === 0) this.lassoPath = EMPTY;
    this.lassoChanged();
    this.changed();
  }

  /**
   * Stores a finished drag as one undoable move; the moved strokes, now at the end of the
   * page's list, stay selected. A drag of nothing changes nothing.
   */
  async finishSelectionMove(): Promise<void> {
    const d = this.dragOffset;
    if (d.x === 0 && d.y === 0) {
      this.movingSelection = false;
      this.lassoChanged();
      return;
    }
    const page = this.activePage;
    const { indices } = this.currentSelection();
    this.movingSelection = false;
    this.dragOffset = ORIGIN;
    this.lassoPath = this.lassoPath.map((p) => ({ x: p.x + d.x, y: p.y + d.y }));
    this.lassoChanged();
    const ws = this.workspace;
    const moving = ws.notebook.moveStrokes(page, indices, d.x, d.y);
    // The workspace has put the moved strokes at the end of the list by now.
    const list = ws.notebook.pageStrokes.get(page) ?? EMPTY;
    const count = Math.min(indices.length, list.length);
    const moved = list.slice(list.length - count);
    try {
      await moving;
    } catch {
      // The workspace has logged it and shown what is stored.
    }
    if (!this.scope.isLive || this.activePage !== page) return;
    this.select(
      moved,
      moved.map((_, k) => list.length - count + k),
    );
    this.lassoChanged();
    this.changed();
  }

  /** "Copy": copies 20 units down and right become the selection; the loop stays. */
  duplicateSelection(): void {
    const page = this.activePage;
    const list = this.workspace.notebook.pageStrokes.get(page);
    if (!list) return;
    const copies = movedCopies(this.currentSelection().strokes, COPY_OFFSET, COPY_OFFSET);
    if (copies.length === 0) return;
    this.select(
      copies,
      copies.map((_, k) => list.length + k),
    );
    this.lassoChanged();
    this.changed();
    this.workspace.notebook.addStrokes(page, copies).catch(() => {});
  }

  /** "Delete": the selected strokes of the lasso's page go, as one undoable step. */
  deleteSelection(): void {
    const page = this.activePage;
    const { indices } = this.currentSelection();
    this.clearSelection();
    if (indices.length > 0) this.workspace.notebook.removeStrokes(page, indices).catch(() => {});
  }

  /** Holding a barrel button picks the eraser (first) or the lasso (second) until it is released. */
  applyStylusButtons(e: EditorPointer): void {
    if (!isStylus(e.kind)) return;
    const wanted =
      e.buttons & SECOND_STYLUS_BUTTON
        ? BrushTool.select
        : e.buttons & FIRST_STYLUS_BUTTON
          ? BrushTool.eraser
          : null;
    if (wanted === null) {
      const before = this.toolBeforeStylusButton;
      if (before === null) return;
      this.toolBeforeStylusButton = null;
      // A pen lifts with no button held: what the lasso button selected stays for the bar
      // and for the next drag with the button held.
      this.selectTool(before, this.workspace.notebook.brush.tool === BrushTool.select);
      return;
    }
    this.toolBeforeStylusButton ??= this.workspace.notebook.brush.tool;
    this.selectTool(wanted);
  }

  async undoByGesture(): Promise<void> {
    const ws = this.workspace;
    const had = ws.notebook.canUndo;
    await ws.notebook.undo().catch(() => {});
    this.showToast(had ? 'Undo' : 'Nothing to undo');
  }

  async redoByGesture(): Promise<void> {
    const ws = this.workspace;
    const had = ws.notebook.canRedo;
    await ws.notebook.redo().catch(() => {});
    this.showToast(had ? 'Redo' : 'Nothing to redo');
  }

  // The snap chip.

  showSnapChip(anchor: SnapChipAnchor): void {
    this.snapChipTimer?.cancel();
    this.snapChip = anchor;
    this.changed();
    this.snapChipTimer = this.scope.setTimeout(() => this.hideSnapChip(), SNAP_CHIP_MS);
  }

  hideSnapChip(): void {
    this.snapChipTimer?.cancel();
    this.snapChipTimer = null;
    if (!this.snapChip) return;
    this.snapChip = null;
    this.changed();
  }

  /** Where the chip sits on screen (its top left), or null while it is hidden or off screen. */
  snapChipPosition(): Position | null {
    const chip = this.snapChip;
    const g = this.geometry;
    if (!chip || !g || !(g.pageHeight > 0)) return null;
    const { x, y } = this.viewTransform.toScreen(
      chip.anchor.x * g.viewScale,
      chip.page * g.stride + chip.anchor.y * g.viewScale,
    );
    const sy = y + g.pageAreaTop;
    if (sy < -30 || sy > g.height + 30) return null;
    const clamp = (v: number, hi: number) => Math.min(Math.max(v, 6), Math.max(6, hi));
    return { x: clamp(x + 6, g.width - 36), y: clamp(sy - 36, g.height - 36) };
  }

  /** The chip's tap: the hand-drawn points come back. */
  async tapSnapChip(): Promise<void> {
    const done = this.workspace.notebook.undoShapeSnap().catch(() => {});
    this.hideSnapChip();
    await done;
  }

  // Keys.

  /**
   * The editor's shortcuts (see `editorKeyAction`); true when the key was taken, so the host
   * prevents the browser's own use of it. Keyboard undo and redo show no toast; a page key at
   * either end is taken and does nothing.
   */
  readonly handleKey = (e: EditorKeyEvent): boolean => {
    const action = editorKeyAction(e);
    if (!action) return false;
    const ws = this.workspace;
    switch (action.kind) {
      case 'undo':
        void ws.notebook.undo().catch(() => {});
        break;
      case 'redo':
        void ws.notebook.redo().catch(() => {});
        break;
      case 'nextTool':
        this.selectTool(nextToolInTabOrder(ws.notebook.brush.tool));
        break;
      case 'tool':
        this.selectTool(action.tool);
        break;
      case 'page': {
        const page = ws.notebook.currentPage + action.step;
        if (page >= 0 && page < ws.notebook.pageCount) this.scrollToPage(page);
        break;
      }
    }
    return true;
  };

  // Confirmations.

  lendConfirmHost(host: (request: ConfirmRequest) => Promise<boolean>): void {
    this.confirmHost = host;
  }

  /** Asks, while the screen is shown; true only when accepted and the screen is still there. */
  private async confirm(request: ConfirmRequest): Promise<boolean> {
    const host = this.confirmHost;
    if (!host || !this.scope.isLive) return false;
    const yes = await host(request);
    return yes && this.scope.isLive;
  }

  /** "Delete page?"; only "Delete" deletes it. */
  async confirmDeletePage(page: number): Promise<void> {
    const yes = await this.confirm({
      title: 'Delete page?',
      text: `Page ${page + 1} will be permanently removed.`,
      confirmLabel: 'Delete',
    });
    if (!yes) return;
    await this.workspace.notebook
      .deletePage(page)
      .catch((e: unknown) => logWarn('Storage', `could not delete page ${page}`, e));
  }

  /** "Remove what Zuvi taught?"; only "Remove" deletes the saved session. */
  async confirmDeleteBoardSession(session: BoardSession): Promise<void> {
    const name = session.title !== '' ? `"${session.title}"` : 'this session';
    const yes = await this.confirm({
      title: 'Remove what Zuvi taught?',
      text: `${name} will be removed from this page for good.`,
      confirmLabel: 'Remove',
    });
    if (yes) await this.workspace.board.deleteBoardSessionOfPage(session);
  }

  // Tools, toasts, escapes.

  /** Picks a tool with its toast; nothing when it is the tool already. */
  selectTool(tool: BrushTool, keepSelection = false): void {
    const ws = this.workspace;
    if (ws.notebook.brush.tool === tool) return;
    ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool }));
    if (tool !== BrushTool.select && !keepSelection) this.clearSelection();
    this.showToast(toolToast(tool));
  }

  /** Shows a short message for 900 ms; a new one replaces it at once. */
  readonly showToast = (text: string): void => {
    this.toastTimer?.cancel();
    this.toastTimer = null;
    if (!this.scope.isLive) return;
    this.toastText = text;
    this.changed();
    this.toastTimer = this.scope.setTimeout(() => {
      this.toastTimer = null;
      this.toastText = null;
      this.changed();
    }, TOAST_MS);
  };

  readonly clearSelection = (): void => {
    if (this.selection.length === 0 && this.lassoPath.length === 0 && !this.lassoClosed) return;
    this.select(EMPTY, EMPTY);
    this.lassoPath = EMPTY;
    this.lassoClosed = false;
    this.movingSelection = false;
    this.dragOffset = ORIGIN;
    this.lassoChanged();
    this.changed();
  };

  get escapeAction(): CanvasEscapeAction {
    const ws = this.workspace;
    if (ws.board.whiteboardShown && !ws.board.whiteboardCollapsed)
      return CanvasEscapeAction.collapseWhiteboard;
    if (ws.board.whiteboardShown) return CanvasEscapeAction.dismissWhiteboard;
    if (this.callDockOpen) return CanvasEscapeAction.closeAiPanel;
    if (this.selection.length > 0) return CanvasEscapeAction.clearSelection;
    return CanvasEscapeAction.none;
  }

  /** The shell's Escape and back gesture, last in line; true when something was closed. */
  readonly handleEscape = (): boolean => {
    const ws = this.workspace;
    switch (this.escapeAction) {
      case CanvasEscapeAction.collapseWhiteboard:
        ws.board.collapseWhiteboard();
        return true;
      case CanvasEscapeAction.dismissWhiteboard:
        ws.board.dismissWhiteboard();
        return true;
      case CanvasEscapeAction.closeAiPanel:
        this.callDockOpen = false;
        this.changed();
        return true;
      case CanvasEscapeAction.clearSelection:
        this.clearSelection();
        return true;
      case CanvasEscapeAction.none:
        return false;
    }
  };

  toggleTouchDraws(): void {
    this.touchDraws = !this.touchDraws;
    this.changed();
  }

  toggleCallDock(): void {
    this.callDockOpen = !this.callDockOpen;
    this.changed();
  }

  // The tutor's page capture.

  /** Builds the page context of the current page for the live tutor. */
  readonly capturePageForTutor = (
    newStrokes: readonly InkStroke[],
    page = 0,
    rows: readonly RecognitionRowDto[] = EMPTY,
    models: string | null = null,
    diagrams: readonly InkBox[] = EMPTY,
  ): Promise<Uint8Array | null> =>
    buildPageContextPayload(
      () => Promise.resolve(this.capturePageImage(page)),
      diagrams,
      models,
      newStrokes,
      page,
      rows,
      this.viewScale,
    );

  /**
   * The page's layers as the editor paints them, at pixel ratio 1 on an offscreen canvas; none
   * while the editor is not laid out. The page sent is the one asked for, not the one in view.
   */
  capturePageImage(page: number = this.workspace.notebook.currentPage): CapturedPage | null {
    const g = this.geometry;
    const ws = this.workspace;
    if (
      !this.scope.isLive ||
      !g ||
      !(g.pageHeight > 0) ||
      page < 0 ||
      page >= ws.notebook.pageCount
    ) {
      return null;
    }
    return capturePageImage({
      strokes: ws.notebook.pageStrokes.get(page) ?? EMPTY,
      width: g.columnWidth,
      height: g.pageHeight,
      viewScale: g.viewScale,
      brush: ws.notebook.brush,
      brushProgram: this.brushProgram,
    });
  }

  /** The tutor's marks for a page, painted over its ink; none until the tutor can mark pages. */
  tutorMarkStrokes(_page: number): readonly InkStroke[] {
    return EMPTY;
  }
}
