/*
 * Draws the tutor's board in the form the workspace calls for and turns drags, wheel turns and
 * taps into scrolling or workspace calls. Nothing is rendered until a board is shown; then
 * boardPanelKind picks the form, and boardViewport works out the board's height and scroll range
 * from the screen, panel width and drawn content. Scroll position lives in this component and
 * changes through the boardViewport helpers, while split, collapse and session live in the
 * workspace. A drag therefore re-renders the panel with a new offset, whereas a resize goes
 * through the workspace and comes back as a new split.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { ZuviReplyMode } from '../../app/preferences';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { isBoardOnCurrentPage } from '../../ink/editor/boardDock';
import { BoardPaper, PaperPatternPainter } from '../../ink/painters/paperPatternPainter';
import { SubtitleCaption } from '../../tutor/SubtitleCaption';
import {
  BoardTab,
  CircleIconButton,
  CloseFullscreenIcon,
  CloseIcon,
  JumpToLatestButton,
  ReplayIcon,
} from '../../ui/kit';
import { DashedDividerPainter, PainterCanvas } from '../../ui/kit/painters';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { BoardMode } from '../boardMode';
import { BoardPainter } from '../painter';
import {
  boardCaptionBottom,
  BOARD_PANEL_START,
  BOARD_WIDTH,
  boardCaptionSlot,
  boardContentBottom,
  boardPanelKind,
  boardSessionTimeLabel,
  boardViewport,
  bottomReserve,
  effectiveOffset,
  onBoardDrag,
  onScrollSignal,
  showsJumpToLatest,
  type BoardPanelState,
} from './boardViewport';
import { useHostScreen } from './useHostScreen';

/**
 * In board units: it is multiplied by s below, so the paper's pattern grows and shrinks with the
 * drawing.
 */
const PAPER_PITCH = 30;
/**
 * Takes nothing from the panel's state, so one instance serves every render.
 */
const DIVIDER = new DashedDividerPainter();

export interface BoardPanelProps {
  workspace: WorkspaceState;
  /** A half panel covers the right half: the board takes the left half, beside it. */
  leftHalf?: boolean;
}

/** The tutor's whiteboard over its host screen, beside the page, or folded into its tab. */
export function BoardPanel({ workspace: ws, leftHalf = false }: BoardPanelProps) {
  const shown = useWorkspace(ws, (w) => w.board.whiteboardShown);
  // The hooks of the shown panel sit in a component of their own, so this early return skips none
  // of them. Hiding the board unmounts that component, and the next showing starts again from
  // BOARD_PANEL_START.
  if (!shown) return null;
  return <ShownBoardPanel ws={ws} leftHalf={leftHalf} />;
}

function ShownBoardPanel({ ws, leftHalf }: { ws: WorkspaceState; leftHalf: boolean }) {
  const palette = usePaletteOf();
  const screen = useHostScreen();
  const commands = useWorkspace(ws, (w) => w.board.boardCommands);
  const collapsed = useWorkspace(ws, (w) => w.board.whiteboardCollapsed);
  const mode = useWorkspace(ws, (w) => w.board.boardMode);
  const split = useWorkspace(ws, (w) => w.board.boardSplit);
  const session = useWorkspace(ws, (w) => w.board.openSession);
  const onPage = useWorkspace(ws, (w) => isBoardOnCurrentPage(w));
  const callDock = useWorkspace(ws, (w) => w.tutor.callDockHeight);
  const caption = useWorkspace(ws, (w) => w.tutor.captionText);
  const captionShown = useWorkspace(ws, (w) => w.tutor.captionVisible);
  const captionMs = useWorkspace(ws, (w) => w.tutor.captionDurationMs);
  const subtitles = useWorkspace(ws, (w) => w.replyMode === ZuviReplyMode.subtitle);
  const images = useWorkspace(ws, (w) => w.board.boardImageCache.held);
  // Holds the stored position and whether the view follows the end. What is drawn is the offset
  // worked out below for the present scroll range, so a growing board can stay at its end without
  // a state change here.
  const [scroll, setScroll] = useState<BoardPanelState>(BOARD_PANEL_START);
  // The pointer that is dragging and its last y. A ref is enough, since a change here needs no
  // render of its own.
  const drag = useRef<{ id: number; y: number } | null>(null);
  const resize = useRef<{ id: number; x: number } | null>(null);

  // The test for landscape is strict, so a square screen counts as portrait.
  const kind = boardPanelKind(mode, screen.width > screen.height, onPage, collapsed);

  const docked = kind === 'docked';
  // Docked, the board takes its split of the screen: 1200 pixels at 0.4 give 480. In the other
  // forms it starts from the full width, and leftHalf then caps either at half the screen, here
  // 600.
  const full = docked ? screen.width * split : screen.width;
  const width = leftHalf ? Math.min(full, screen.width / 2) : full;
  // Screen pixels per board unit. Values from view in board units, such as topMargin and
  // boardHeight, are multiplied by it before they reach a style.
  const s = width / BOARD_WIDTH;
  const bottom = boardContentBottom(commands);
  const view = boardViewport(screen, width, bottom, callDock);
  // Zero or negative, as it moves the drawing up: while following with a scroll range of 346 it is
  // -346.
  const offset = effectiveOffset(scroll, view.maxScroll);
  // A new painter each build repaints only for a new command list (or a resized canvas).
  const painter = new BoardPainter({
    commands,
    boardWidth: BOARD_WIDTH,
    boardHeight: view.boardHeight,
    images,
  });

  // These returns have to stay below all the hooks, since React needs the same hooks on every
  // render. Folding into the tab keeps this component mounted, so the scroll position is still
  // there when the board expands.
  if (kind === 'nothing') return null;
  if (kind === 'tab') return <BoardTab onTap={() => ws.board.expandBoard()} />;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the panel. The optional call covers
    // environments whose elements lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores hovering without a press, and a second pointer other than the one being followed.
    if (!d || d.id !== e.pointerId) return;
    // Measures from the last event, not from the press, so the stored y must advance each time:
    // moves from 100 to 110 to 115 give 10 and 5. It is worked out before the setter because React
    // may run the updater later, when d.y has already changed.
    const dy = e.clientY - d.y;
    d.y = e.clientY;
    // The updater form matters: several moves can arrive before the next render, and each has to
    // build on the result of the one before.
    setScroll((st) => onBoardDrag(st, dy, view.maxScroll));
  };
  const onUp = () => {
    drag.current = null;
  };
  // One set of handlers for two possible places: the whole board area, or only the strip above the
  // call dock when the dock lies underneath.
  const dragHandlers = {
    onPointerDown: onDown,
    onPointerMove: onMove,
    onPointerUp: onUp,
    onPointerCancel: onUp,
    onWheel: (e: WheelEvent<HTMLDivElement>) =>
      setScroll((st) => onScrollSignal(st, e.deltaY, view.maxScroll)),
  };
  // A docked board shares its screen with a shown call dock, which may lie under the panel
  // (in a window above the dock's layer): only the board's part above the dock takes input.
  const underDock = docked && callDock > 0;
  // The panel shows the caption only when the answer is 'whiteboard'; for other answers it draws
  // none.
  const captionSlot = boardCaptionSlot(captionShown, caption, subtitles);

  // Later children lie over earlier ones, so the drag strip comes before the buttons and the
  // resize handle, which would otherwise lose their taps to it. With a dock underneath, the root
  // switches pointer input off; children inherit that, so each control that must work sets it back
  // to auto. Scrolling moves the drawing with a CSS transform instead of repainting it, and the
  // paper gets the same offset so its pattern travels along. Full-size forms have a background and
  // paper; a docked board leaves both out and shows the page through.
  return (
    <div
      data-testid="board-panel"
      data-kind={kind}
      role="region"
      aria-label="Zuvi's board"
      style={{
        position: 'absolute',
        top: 0,
        ...(leftHalf ? { left: 0 } : { right: 0 }),
        width,
        height: screen.height,
        overflow: 'hidden',
        background: docked ? undefined : cssColor(0xfff1ebdd),
        boxShadow: docked ? undefined : '0 0 24px 2px rgba(0, 0, 0, 0.2)',
        zIndex: 20,
        pointerEvents: underDock ? 'none' : undefined,
      }}
    >
      <div
        data-testid="board-area"
        {...(underDock ? {} : dragHandlers)}
        style={{
          position: 'absolute',
          inset: 0,
          touchAction: 'none',
          pointerEvents: underDock ? 'none' : undefined,
        }}
      >
        {!docked && (
          <PainterCanvas
            testId="board-paper"
            painter={
              new PaperPatternPainter({
                spacing: PAPER_PITCH * s,
                offset,
                pattern: mode === BoardMode.lecture ? BoardPaper.squares : BoardPaper.dots,
              })
            }
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: view.topMargin * s,
            width,
            height: view.boardHeight * s,
            transform: `translateY(${offset}px)`,
          }}
        >
          <PainterCanvas
            testId="board-canvas"
            label="The board's drawing"
            painter={painter}
            width={width}
            height={view.boardHeight * s}
          />
        </div>
      </div>
      {underDock && (
        // Above the call dock only: the dock below stays reachable through the board.
        <div
          data-testid="board-drag-area"
          {...dragHandlers}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: bottomReserve(screen.bottom, callDock),
            touchAction: 'none',
            pointerEvents: 'auto',
          }}
        />
      )}
      {docked && (
        <PainterCanvas
          painter={DIVIDER}
          style={{ position: 'absolute', left: 0, top: 0, width: 1, height: '100%' }}
        />
      )}
      {captionSlot === 'whiteboard' && (
        <div
          style={{
            position: 'absolute',
            left: 16,
            bottom: boardCaptionBottom(screen.bottom, callDock),
          }}
        >
          <SubtitleCaption
            palette={palette}
            text={caption}
            visible={captionShown}
            durationMs={captionMs}
            maxWidth={0.6 * width}
          />
        </div>
      )}
      {showsJumpToLatest(scroll, view.maxScroll) && (
        <div
          style={{
            position: 'absolute',
            bottom: screen.bottom + 16,
            left: '50%',
            transform: 'translateX(-50%)',
            pointerEvents: 'auto',
          }}
        >
          <JumpToLatestButton onTap={() => setScroll((st) => ({ ...st, follow: true }))} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: screen.top + 8,
          ...(docked ? { left: 8 } : { right: 8 }),
          display: 'flex',
          gap: 6,
          pointerEvents: 'auto',
        }}
      >
        {session ? (
          <>
            <CircleIconButton
              icon={ReplayIcon}
              tooltip="Play again"
              onTap={() => ws.board.playOpenSessionAgain()}
            />
            <CircleIconButton
              icon={CloseIcon}
              tooltip="Close"
              onTap={() => ws.board.closeBoardSession()}
            />
          </>
        ) : (
          <CircleIconButton
            icon={CloseFullscreenIcon}
            tooltip="Hide board"
            onTap={() => ws.board.collapseWhiteboard()}
          />
        )}
      </div>
      {session && (
        <div
          data-testid="board-session-label"
          style={{
            position: 'absolute',
            top: screen.top + 10,
            left: '50%',
            transform: 'translateX(-50%)',
            pointerEvents: 'none',
            background: 'rgba(26, 26, 32, 0.82)',
            borderRadius: 999,
            padding: '5px 12px',
            fontSize: 12,
            color: 'rgba(255, 255, 255, 0.7)',
            whiteSpace: 'nowrap',
          }}
        >
          {boardSessionTimeLabel(session)}
        </div>
      )}
      {docked && (
        <div
          data-testid="board-resize-handle"
          aria-hidden
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Kept apart from the board's drag, so resizing does not scroll; the x is the last one
            // seen and moves on with each event.
            resize.current = { id: e.pointerId, x: e.clientX };
          }}
          onPointerMove={(e) => {
            const r = resize.current;
            if (!r || r.id !== e.pointerId) return;
            const dx = e.clientX - r.x;
            r.x = e.clientX;
            // With the panel at the right edge, dragging left widens it, hence the minus: on a
            // screen 1000 wide, 50 pixels left asks for 0.45 instead of 0.4. The split is read
            // from the workspace at the time of the event, since the one from the last render may
            // be behind.
            ws.board.setBoardSplit(ws.board.boardSplit - dx / screen.width);
          }}
          onPointerUp={() => (resize.current = null)}
          onPointerCancel={() => (resize.current = null)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 16,
            bottom: underDock ? bottomReserve(screen.bottom, callDock) : 0,
            cursor: 'ew-resize',
            touchAction: 'none',
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{ width: 4, height: 44, borderRadius: 2, background: 'rgba(0, 0, 0, 0.2)' }}
          />
        </div>
      )}
    </div>
  );
}
