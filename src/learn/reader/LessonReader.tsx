import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { broloBaseUrl } from '../../backend/serviceAddresses';
import { logJournalEvent } from '../../backend/studyJournal';
import { BoardPanel } from '../../board/panel/BoardPanel';
import { boardDockWidth } from '../../notebooks/editor/boardDock';
import { editorToolbarLayout } from '../../notebooks/toolbar/editorToolbarLayout';
import { InkToolbar } from '../../notebooks/toolbar/InkToolbar';
import { CallDock } from '../../tutor/dock/CallDock';
import { KeepListeningCard } from '../../tutor/nudges/KeepListeningOverlay';
import { useElementSize, useElementWidth } from '../../ui/kit/useElementWidth';
import { useShellRoutes } from '../../ui/routes/routeStack';
import { showSnack, useSnackHost } from '../../ui/kit/snack';
import { AppPalette } from '../../ui/theme/appPalette';
import { LessonBlocksView } from '../documents/LessonBlocksView';
import { LessonBoardView } from '../documents/LessonBoardView';
import { NarrationPlayButton } from '../narration/NarrationPlayButton';
import { LessonMarkdownView } from '../documents/LessonMarkdownView';
import { LessonHeaderBar } from '../LessonHeaderBar';
import { LessonReaderState } from './lessonReaderState';
import { callDockWidth, columnMargins, READER_PAPER, READING_COLUMN_MAX } from './readerLayout';
import { isInkTool, ReaderLessonInk } from '../ink';
import { ReaderSelectionMenu } from './ReaderSelectionMenu';
import { publishReaderTestHandle } from './readerTestHandle';

export interface LessonReaderProps {
  workspace: WorkspaceState;
  palette: AppPalette;
  /** Shown when no block document is given. */
  markdown: string;
  /** The lesson's block document, given explicitly: the sample passes none. */
  document: unknown;
  onBack: () => void;
  onOpenDesk: () => void;
  title?: string;
  /** "Mark as done" in the header; none for the sample. */
  onMarkDone?: () => void;
  completed?: boolean;
}

const SAFE = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
};
const plus = (inset: string, px: number) => `calc(${inset} + ${px}px)`;

/**
 * The lesson reader: one lesson on light paper under its header, with the ink toolbar, the
 * tutor's board and call dock when open, and the keep-listening overlay. Keyed by the item id
 * by its host, so another item gets a fresh reader.
 */
export function LessonReader(props: LessonReaderProps) {
  const { workspace: ws, palette } = props;
  const [state] = useState(() => new LessonReaderState(ws));
  useEffect(() => {
    state.start();
    publishReaderTestHandle(state);
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.version);
  const routes = useShellRoutes();
  const snacks = useSnackHost();
  useEffect(
    () =>
      state.lendServices({
        routes,
        palette,
        showSnack: snacks ? (text, ms) => showSnack(snacks, text, ms) : null,
      }),
    [state, routes, palette, snacks],
  );
  const root = useRef<HTMLDivElement>(null);
  const screen = useElementSize(root);
  const portrait = screen.width <= screen.height;
  useEffect(() => state.setPortrait(portrait), [state, portrait]);
  const tool = useWorkspace(ws, (w) => w.notebook.brush.tool);
  const dockHeight = useWorkspace(ws, (w) => w.tutor.callDockHeight);
  const dockWidth = useWorkspace(ws, (w) => boardDockWidth(w, portrait, screen.width));
  const reading = !isInkTool(tool);
  const hasDocument = props.document !== null && props.document !== undefined;
  // As in the editor: above the call dock while it is open, on the right where it was;
  // otherwise at the right of the page, clear of a docked board.
  const bar = editorToolbarLayout({
    width: screen.width,
    height: screen.height,
    callDockOpen: state.callDockShown,
    boardDocked: false,
    dockWidth: 0,
    room: screen.width - dockWidth,
    callDockHeight: dockHeight,
  });
  const barSide = bar.toolbarOnLeft ? 'left' : 'right';
  const barOffset = bar.side + (bar.toolbarOnLeft ? 0 : dockWidth);

  return (
    <div
      ref={root}
      data-testid="lesson-reader"
      data-mode={reading ? 'reading' : 'ink'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: READER_PAPER }}
    >
      <div
        ref={(el) => state.lendScroller(el)}
        data-testid="reading-surface"
        // The page scrolls by keyboard too.
        tabIndex={0}
        role="region"
        aria-label={props.title && props.title !== '' ? props.title : 'Lesson'}
        style={{
          position: 'absolute',
          inset: 0,
          // Its own stacking layer: the ink over the column stays under the header and toolbars.
          zIndex: 0,
          overflowY: 'auto',
          // Controls in the column's margins reach into the page's edge; it never scrolls sideways.
          overflowX: 'hidden',
          // Ink mode: a drag writes; the wheel still scrolls.
          touchAction: reading ? 'auto' : 'none',
        }}
      >
        <ReadingColumn state={state} reading={reading} dockWidth={dockWidth} {...props} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          top: plus(SAFE.top, 8),
          right: dockWidth + 16,
        }}
      >
        <LessonHeaderBar
          palette={palette}
          onBack={props.onBack}
          title={props.title}
          onMarkDone={ws.lessons.loadedLessonItemId !== null ? props.onMarkDone : undefined}
          completed={props.completed ?? false}
        />
      </div>
      <div
        data-testid="reader-toolbar"
        style={{
          position: 'absolute',
          [barSide]: plus(SAFE[barSide], barOffset),
          bottom: plus(SAFE.bottom, bar.bottom),
        }}
      >
        <InkToolbar
          palette={palette}
          workspace={ws}
          onSettingsChanged={(settings) => {
            ws.notebook.setBrushSettings(settings);
            state.changed();
          }}
          touchDraws
          onToggleTouchDraws={() => {}}
          onTutor={() => state.toggleCallDock()}
          onOpenDesk={props.onOpenDesk}
          zoomOpen={false}
        />
      </div>
      {hasDocument && (
        // Kept while the dock is open (a check pauses the narration there): above the dock
        // where the dock reaches the left edge, so play and pause stay in reach.
        <div
          style={{
            position: 'absolute',
            left: plus(SAFE.left, 24),
            bottom: plus(
              SAFE.bottom,
              state.callDockShown && screen.width - 24 - callDockWidth(screen.width) < PLAY_ROOM
                ? 24 + dockHeight + 12
                : 30,
            ),
          }}
        >
          <PlayButtonSlot state={state} palette={palette} />
        </div>
      )}
      <BoardPanel workspace={ws} />
      {state.callDockShown && (
        <div style={{ position: 'absolute', right: 24, bottom: 24 }}>
          <CallDock
            workspace={ws}
            width={callDockWidth(screen.width)}
            onClose={() => state.hideCallDock()}
          />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          // Beside the call dock when it sits beside the page, above it when it covers it.
          right:
            state.callDockShown && !bar.dockOverPage ? callDockWidth(screen.width) + 24 : dockWidth,
          bottom: plus(SAFE.bottom, bar.dockOverPage ? bar.bottom + 70 : 110),
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <KeepListeningCard workspace={ws} />
        </div>
      </div>
    </div>
  );
}

/** The scrolling content: the lesson body in a column at most 760 wide, with the marks over it. */
function ReadingColumn({
  state,
  reading,
  dockWidth,
  ...props
}: LessonReaderProps & { state: LessonReaderState; reading: boolean; dockWidth: number }) {
  const column = useRef<HTMLDivElement>(null);
  const m = columnMargins(dockWidth);
  return (
    <div
      style={{
        position: 'relative',
        padding: `calc(${SAFE.top} + ${m.top}px) ${m.right}px ${m.bottom}px ${m.left}px`,
      }}
    >
      <div
        ref={column}
        data-testid="reading-column"
        style={{
          position: 'relative',
          maxWidth: READING_COLUMN_MAX,
          margin: '0 auto',
          // Ink mode: no selection, no taps on links or blocks.
          pointerEvents: reading ? 'auto' : 'none',
          userSelect: reading ? 'text' : 'none',
        }}
      >
        <LessonBody state={state} {...props} />
        <ReaderSelectionMenu state={state} column={column} enabled={reading} />
      </div>
      <ReaderLessonInk
        workspace={props.workspace}
        blockKeys={state.blockKeys}
        scrollElement={state.scroller}
        onReadingContext={() => void state.sendReadingContext()}
        onState={(ink) => state.lendInk(ink)}
      />
    </div>
  );
}

/** The markdown renderer without a block document; the block view with one. */
function LessonBody({ state, ...props }: LessonReaderProps & { state: LessonReaderState }) {
  const ws = props.workspace;
  const itemId = useWorkspace(ws, (w) => w.lessons.loadedLessonItemId);
  const light = AppPalette.light;
  if (props.document === null || props.document === undefined) {
    return (
      <LessonMarkdownView
        palette={light}
        markdown={props.markdown}
        onVideoPlay={() => logJournalEvent(ws, 'video_play', 'curriculum_item', { refId: itemId })}
      />
    );
  }
  return <NarratedBlocks state={state} {...props} itemId={itemId} />;
}

/** The block view; while narrating it follows the overlay (tints, phrases, the board's place). */
function NarratedBlocks({
  state,
  itemId,
  ...props
}: LessonReaderProps & { state: LessonReaderState; itemId: number | null }) {
  const n = state.narration;
  const overlay = useSyncExternalStore(n.subscribeOverlay, n.getOverlay);
  const narrating = n.player !== null;
  const light = AppPalette.light;
  return (
    <LessonBlocksView
      palette={light}
      document={props.document}
      blockKeys={state.blockKeysFor(itemId)}
      mediaBase={broloBaseUrl()}
      activeBlockIds={narrating ? overlay.activeBlockIds : undefined}
      phraseByBlock={narrating ? overlay.phraseByBlock : undefined}
      insertAfterBlockId={narrating ? (overlay.boardAnchor ?? undefined) : undefined}
      insertedView={narrating ? <BoardSlot state={state} /> : undefined}
      separateSections
      onDiscussExercise={(t) => void state.askAboutExercise(t)}
      onAskPassage={(id, t) => void state.askAboutPassage(id, t)}
      onFigureTap={(id, caption) => state.onFigureSelected(id, caption)}
      onExperimentSelect={(id) => state.selectExperiment(id)}
      onExperimentControlsChanged={(id) => state.scheduleExperimentContext(id)}
      experimentKeys={state.experimentKeys}
      selectedBlockId={state.selectedBlockId ?? undefined}
    />
  );
}

/** The width the play button needs at the left, its margin included. */
const PLAY_ROOM = 24 + 56 + 12;

/** The narration's play button: busy while the live textbook loads, failed when it did not read. */
function PlayButtonSlot({ state, palette }: { state: LessonReaderState; palette: AppPalette }) {
  const busy = useWorkspace(state.workspace, (w) => w.lessons.liveTextbookLoading);
  return (
    <NarrationPlayButton
      palette={palette}
      playing={state.narration.playing}
      busy={busy}
      failed={state.narration.textbookFailed}
      onPressed={() => void state.toggleNarration()}
    />
  );
}

/** The lesson board after the focused block, framed with curved corners; none until ready. */
function BoardSlot({ state }: { state: LessonReaderState }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const board = state.narration.board;
  return (
    <div
      ref={box}
      data-testid="lesson-board-frame"
      style={{ borderRadius: 14, overflow: 'hidden', border: '1px solid rgba(33, 49, 75, 0.14)' }}
    >
      {board?.ready && width > 0 && <LessonBoardView board={board} width={width} />}
    </div>
  );
}
