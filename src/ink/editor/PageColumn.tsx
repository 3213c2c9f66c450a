import { PageBoardLayer } from '../../board/onPage/PageBoardLayer';
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import { BrushSettings } from '../strokes/brush';
import { cssArgb } from '../strokes/inkColor';
import { InkPagePainter } from '../painters/inkPagePainter';
import { LassoPainter } from '../painters/lassoPainter';
import { RecognitionOverlayPainter } from '../painters/recognitionOverlayPainter';
import type { RecognitionRowDto } from '../../core_bridge';
import type { InkStroke } from '../strokes/inkStroke';
import type { Position } from '../geometry/inkStrokePath';
import { PAPER_COLOR } from '../geometry/pageGeometry';
import { pagesInView, type EditorGeometry } from './editorGeometry';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';
import { editorPaintStats } from './editorPaintStats';
import type { NotebookEditorState } from './notebookEditorState';
import { TutorMarkOverlay } from '../../tutor/TutorMarkOverlay';

const EMPTY: readonly InkStroke[] = Object.freeze([]);
const NO_PATH: readonly Position[] = Object.freeze([]);
const ORIGIN: Position = Object.freeze({ x: 0, y: 0 });
/** The tint over pages other than the current one. */
export const PAGE_VEIL = 'rgba(32, 48, 72, 0.08)';
const PAGE_SHADOW = '0 2px 10px rgba(32, 48, 72, 0.16)';
const INK_LAYER = { position: 'absolute', left: 0, top: 0 } as const;

/** Device pixels per CSS pixel for the ink at a zoom: finer when zoomed in, at most 2. */
function inkResolution(zoom: number): number {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return Math.min(2, Math.max(1, dpr * (zoom >= 1.5 ? 2 : 1)));
}

/** Which pages are painted, and how finely: changes far less often than the transform. */
function paintedRangeKey(state: NotebookEditorState): string {
  const g = state.geometry;
  if (!g) return '';
  const t = state.viewTransform;
  const { first, last } = pagesInView(g, state.workspace.notebook.pageCount, t.ty, t.zoom);
  return `${first}:${last}:${inkResolution(t.zoom)}`;
}

export interface PageColumnProps {
  state: NotebookEditorState;
  geometry: EditorGeometry;
}

/**
 * The pages as one column in the page view, moved by the view transform. Pages in and near the
 * view paint their ink (loading it first when it was never loaded); the others show paper.
 */
export function PageColumn({ state, geometry: g }: PageColumnProps) {
  const ws = state.workspace;
  const pageCount = useWorkspace(ws, (w) => w.notebook.pageCount);
  const current = useWorkspace(ws, (w) => w.notebook.currentPage);
  const docked = g.columnWidth < g.width;
  const range = useSyncExternalStore(state.subscribeView, () => paintedRangeKey(state));
  const [first, last, resolution] = range === '' ? [0, -1, 1] : range.split(':').map(Number);
  const content = useRef<HTMLDivElement>(null);
  const activePage = useSyncExternalStore(state.subscribeLive, () => state.activePage);

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const follow = () => {
      el.style.transform = state.viewTransform.css;
    };
    follow();
    return state.subscribeView(follow);
  }, [state]);

  // Ink in view is never shown as empty: pages not opened yet are read.
  useEffect(() => {
    for (let p = first; p <= last; p++) {
      if (!ws.notebook.pageStrokes.has(p)) void ws.notebook.ensurePageStrokes(p).catch(() => {});
    }
  }, [ws, first, last, pageCount]);

  const pages = [];
  for (let j = 0; j < pageCount; j++) {
    pages.push(
      <div
        key={j}
        data-testid={`page-${j}`}
        style={{
          position: 'absolute',
          left: 0,
          top: j * g.stride,
          width: g.columnWidth,
          height: g.pageHeight,
          background: cssArgb(PAPER_COLOR),
          boxShadow: docked ? 'none' : PAGE_SHADOW,
        }}
      >
        {j >= first && j <= last && (
          <PageInk state={state} page={j} geometry={g} resolution={resolution} />
        )}
        {j >= first && j <= last && <RecognitionOverlay state={state} page={j} geometry={g} />}
        {j >= first && j <= last && (
          <TutorMarkOverlay
            workspace={ws}
            page={j}
            viewScale={g.viewScale}
            width={g.columnWidth}
            height={g.pageHeight}
            resolution={resolution}
          />
        )}
        <PageBoardLayer workspace={ws} viewScale={g.viewScale} pageWidth={g.columnWidth} />
        {j === activePage && (
          <LassoOverlay state={state} page={j} geometry={g} resolution={resolution} />
        )}
        {j !== current && (
          <div
            style={{ position: 'absolute', inset: 0, background: PAGE_VEIL, pointerEvents: 'none' }}
          />
        )}
      </div>,
    );
  }

  return (
    <div
      ref={content}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: g.width,
        height: pageCount * g.pageHeight + Math.max(0, pageCount - 1) * g.pageGap,
        transformOrigin: '0 0',
        transform: state.viewTransform.css,
        willChange: 'transform',
      }}
    >
      {pages}
    </div>
  );
}

interface PageInkProps {
  state: NotebookEditorState;
  page: number;
  geometry: EditorGeometry;
  resolution: number;
}

// Committed ink does not depend on the brush: changing tools repaints no page.
const PAGE_BRUSH = new BrushSettings();

const countInkPaint = () => {
  editorPaintStats.ink++;
};

/** One page's paper and committed ink; the live layer shows the eraser's trail over it. */
function PageInk({ state, page, geometry: g, resolution }: PageInkProps) {
  const ws = state.workspace;
  const strokes = useWorkspace(ws, (w) => w.notebook.pageStrokes.get(page)) ?? EMPTY;
  const program = state.brushProgram;
  const painter = useMemo(
    () =>
      new InkPagePainter({
        strokes,
        brushProgram: program,
        scale: g.viewScale,
        brush: PAGE_BRUSH,
        paper: true,
        rasterCache: state.rasterCache,
        cacheKey: page,
        pixelRatio: resolution,
      }),
    [strokes, program, g.viewScale, state.rasterCache, page, resolution],
  );
  return (
    <div data-strokes={strokes.length} data-testid={`page-ink-${page}`}>
      <PainterCanvas
        painter={painter}
        width={g.columnWidth}
        height={g.pageHeight}
        pixelRatio={resolution}
        style={INK_LAYER}
        onPaint={countInkPaint}
      />
    </div>
  );
}

/**
 * The lasso's loop and the boxes round the selected strokes, over the page they were drawn on.
 * It follows the lasso's own notifier, so a loop being drawn repaints only this canvas.
 */
function LassoOverlay({ state, page, geometry: g, resolution }: PageInkProps) {
  const version = useSyncExternalStore(state.subscribeLive, () => state.lassoVersion);
  const strokes = useWorkspace(state.workspace, (w) => w.notebook.pageStrokes.get(page));
  // The boxes are painted once where the strokes are and moved by the drag as a layer, so a
  // drag repaints nothing; the loop has a canvas of its own.
  const [loop, boxes] = useMemo(
    () => {
      const selection = state.selectedStrokes;
      return [
        new LassoPainter({
          path: state.lassoPath,
          closing: state.lassoClosed,
          selection: EMPTY,
          fillLoop: selection.length > 0,
          dragOffset: ORIGIN,
          scale: g.viewScale,
        }),
        new LassoPainter({
          path: NO_PATH,
          closing: false,
          selection,
          dragOffset: ORIGIN,
          scale: g.viewScale,
        }),
      ];
    },
    // The state's lasso fields change together with its version.
    [state, version, strokes, g.viewScale], // eslint-disable-line react-hooks/exhaustive-deps
  );
  if (loop.path.length < 2 && boxes.selection.length === 0) return null;
  const d = state.dragOffset;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {loop.path.length >= 2 && (
        <PainterCanvas
          painter={loop}
          width={g.columnWidth}
          height={g.pageHeight}
          pixelRatio={resolution}
          style={INK_LAYER}
          testId="lasso-overlay"
        />
      )}
      {boxes.selection.length > 0 && (
        <div
          style={{
            ...INK_LAYER,
            transform: `translate(${d.x * g.viewScale}px, ${d.y * g.viewScale}px)`,
            willChange: 'transform',
          }}
        >
          <PainterCanvas
            painter={boxes}
            width={g.columnWidth}
            height={g.pageHeight}
            pixelRatio={resolution}
            testId="lasso-boxes"
          />
        </div>
      )}
    </div>
  );
}

const NO_ROWS: readonly RecognitionRowDto[] = Object.freeze([]);

/** The stored recognition rows of the page, while the preferences' overlay switch is on. */
function RecognitionOverlay({ state, page, geometry: g }: Omit<PageInkProps, 'resolution'>) {
  const ws = state.workspace;
  const on = useWorkspace(ws, (w) => w.recognition.recognitionDebug);
  const rows = useWorkspace(ws, (w) => w.recognition.recognizedBoxes.get(page) ?? NO_ROWS);
  const caption = useWorkspace(ws, (w) => w.recognition.recognitionCaptions.get(page) ?? null);
  const painter = useMemo(
    () => new RecognitionOverlayPainter(rows, g.viewScale, caption),
    [rows, g.viewScale, caption],
  );
  if (!on || rows.length === 0) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <PainterCanvas
        painter={painter}
        width={g.columnWidth}
        height={g.pageHeight}
        testId={`recognition-overlay-${page}`}
      />
    </div>
  );
}
