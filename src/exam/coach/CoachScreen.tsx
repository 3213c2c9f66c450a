/*
 * Runs the coach from the first question to the closing summary. One CoachSession, made on the
 * first render, holds stage, selection, confidence and entries, and its change signal forces a
 * re-render; the component adds what belongs to the screen, such as ink, typed answer, open panels
 * and measured bar height. Locking in leads to the verdict, rating records it and moves on, and
 * when a step finds no further question the summary replaces the page. Mounting also borrows the
 * tutor context and the notebook's brush tool, which are given back after unmount.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { logJournalEvent } from '../../backend/studyJournal';
import type { ExamQuestion } from '../../backend/records';
import { BoardPanel } from '../../board/panel/BoardPanel';
import { CheckIcon, GridIcon } from '../../desk/deskIcons';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { loadBrushProgram } from '../../ink/brushProgram/loadBrushProgram';
import { boardDockWidth } from '../../ink/editor/boardDock';
import { BrushTool } from '../../ink/strokes/brush';
import type { TextInkLayerState, TextInkMark } from '../../ink/textInk';
import { UndoIcon } from '../../ink/toolbar/toolbarIcons';
import { CallDock } from '../../tutor/CallDock';
import {
  EyebrowLabel,
  PrimaryButton,
  BackArrowIcon,
  showSnack,
  useElementSize,
  useSnackHost,
  type IconGlyph,
} from '../../ui/kit';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { AnswerEntries } from '../records/answerEntries';
import { CoachBottomBar, CoachControls } from './CoachBottomBar';
import { CoachQuestionPage } from './CoachQuestionPage';
import {
  DISCUSS_SNACK_MS,
  SIGN_IN_FOR_ZUVI,
  ZUVI_UNREACHABLE,
  sendCoachContext,
} from './coachContext';
import {
  barHeightChanged,
  barSideBySide,
  headerLabel,
  headerOpacity,
  pageMargin,
} from './coachLayout';
import { ReadingContextShare, workspaceReadingLink } from './coachReadingContext';
import {
  CoachSession,
  CoachStage,
  coachSummary,
  hasOwnKey,
  isMcqQuestion,
  type RatedOutcome,
} from './coachSession';
import { QuestionNavigator } from './QuestionNavigator';

const LIGHT = AppPalette.light;
/** The bottom bar's height before it is first measured. */
const START_BAR_HEIGHT = 160;
// The header starts clear of the two round buttons at the top left.
const ROUND_BUTTONS_END = 12 + 44 + 10 + 44 + 12;
const DOCK_MIN_WIDTH = 340;
const DOCK_MAX_WIDTH = 570;
const UNDO_LEFT = 20;
const UNDO_SIZE = 48;
/**
 * How far the call dock is lifted when it would cover the undo button: 48 + 12 = 60 px. On a 360
 * px screen without a board the dock is 336 px wide and its left edge falls at 0, below the limit
 * of 20 + 48 + 12 = 80, so with ink on the page it rises by 60.
 */
const UNDO_ROOM = UNDO_SIZE + 12;
/**
 * With a tool outside this set, pan among them, the page scrolls normally and the card can be
 * tapped.
 */
const INKING_TOOLS: ReadonlySet<BrushTool> = new Set([
  BrushTool.pencil,
  BrushTool.pen,
  BrushTool.highlighter,
  BrushTool.eraser,
]);

/**
 * Read once, when the session is created; passing a different source later does not restart a
 * mounted screen.
 */
export interface CoachSource {
  questions: readonly ExamQuestion[];
  entries: AnswerEntries | null;
}

export interface CoachScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  source: CoachSource;
  onBack: () => void;
}

/** The coach: one question at a time, guess, say how sure, lock in, verdict, rate. */
export function CoachScreen(p: CoachScreenProps) {
  const { workspace: ws, palette } = p;
  useWorkspaceRebuild(ws);
  // The session is started inside the initialiser because this same render goes on to read
  // currentQuestion with a non-null assertion.
  const [session] = useState(() => {
    const s = new CoachSession();
    s.start(p.source.questions, p.source.entries);
    return s;
  });
  // The session changes in place, so React sees no new value; bumping this counter is what makes
  // its changes appear.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [checking, setChecking] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const snacks = useSnackHost();
  // Set by advance and not cleared again, so the summary is left only through onBack.
  const [finished, setFinished] = useState(false);
  const [navigatorShown, setNavigatorShown] = useState(false);
  const [callDockShown, setCallDockShown] = useState(false);
  const [written, setWritten] = useState('');
  const [questionInk, setQuestionInkState] = useState<readonly TextInkMark[]>([]);
  const [bottomBarHeight, setBottomBarHeight] = useState(START_BAR_HEIGHT);
  const [brushShader, setBrushShader] = useState<BrushProgram | null>(null);
  // True while mounted. Async work checks it after waiting, and the cleanup frame uses it to tell
  // a real unmount from a remount.
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const layer = useRef<TextInkLayerState | null>(null);
  // Holds the same marks as questionInk but is up to date at once. Two strokes that end before a
  // re-render both append to this ref; built from the state, the second would overwrite the first.
  const inkNow = useRef<readonly TextInkMark[]>([]);
  const selectedText = useRef('');
  const { width, height } = useElementSize(root);

  const share = useRef<ReadingContextShare | null>(null);
  useEffect(() => {
    // The callbacks read the refs at the moment they are called, so one share keeps working as
    // questions and ink layers change. A new workspace cancels the old share and builds another.
    const s = new ReadingContextShare({
      link: workspaceReadingLink(ws),
      shown: () => shown.current,
      transcribe: (strokes) => ws.recognition.transcribeInk(strokes),
      blockRect: (anchor) => layer.current?.blockRectOnPage(anchor) ?? null,
    });
    share.current = s;
    return () => s.cancel();
  }, [ws]);
  const scheduleContextShare = () => {
    // The snapshot is built when the share calls this function, not when it is scheduled, so it
    // carries the question, ink and selection of that later moment.
    share.current?.schedule(() => {
      const q = session.currentQuestion!;
      return {
        questionId: q.id,
        questionText: q.questionText,
        ink: inkNow.current,
        selected: selectedText.current,
      };
    });
  };
  // Every change of the ink has to go through here; setting the state alone would leave undo and
  // the context share working on old marks.
  const setQuestionInk = (next: readonly TextInkMark[]) => {
    inkNow.current = next;
    setQuestionInkState(next);
  };

  // What subscribe returns serves as the effect's cleanup, so the listener goes away with the
  // screen.
  useEffect(() => session.changed.subscribe(rebuild), [session]);
  useEffect(() => {
    shown.current = true;
    const before = ws.tutor.tutorContextKey;
    // A paper with id 7 gives the key pyq:7; without a current paper it is pyq:quick. The previous
    // key has to be read before this line replaces it.
    ws.tutor.setTutorContext(`pyq:${ws.exam.currentPaper ? ws.exam.currentPaper.id : 'quick'}`);
    // Stays null if the screen goes away before the frame below runs, and the cleanup then leaves
    // the brush alone.
    let savedTool: BrushTool | null = null;
    // The page scrolls until the student picks a pen.
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      savedTool = ws.notebook.brush.tool;
      ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: BrushTool.pan }));
    });
    void loadBrushProgram()
      .then((program) => {
        // A failed load is swallowed further down: brushShader then stays null, which the page's
        // props allow.
        if (shown.current) setBrushShader(program);
      })
      .catch(() => undefined);
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      requestAnimationFrame(() => {
        // Shown again meanwhile (the same screen set up anew): nothing to give back yet.
        if (shown.current) return;
        ws.board.dismissWhiteboard();
        // Only the tool goes back. The copy starts from the brush as it is now, so other settings
        // changed during the coach are kept.
        if (savedTool !== null)
          ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: savedTool }));
        ws.tutor.setTutorContext(before, { notify: true });
      });
    };
  }, [ws]);

  // The bar is measured after every build; only a change of a unit or more rebuilds.
  const measureBar = () => {
    const h = bar.current?.getBoundingClientRect().height;
    if (h === undefined) return;
    // Returning the held number lets React skip the update. That is what ends the cycle with the
    // layout effect below, which has no dependency list and so measures again after each commit.
    setBottomBarHeight((held) => (barHeightChanged(held, h) ? h : held));
  };
  useLayoutEffect(measureBar);
  // Builds and adopted bar heights, on the bar for the browser benchmark to read.
  const builds = useRef(0);
  const heightChanges = useRef(0);
  useLayoutEffect(() => {
    builds.current++;
    if (bar.current) bar.current.dataset.builds = String(builds.current);
  });
  useLayoutEffect(() => {
    heightChanges.current++;
    if (bar.current) bar.current.dataset.heightChanges = String(heightChanges.current);
  }, [bottomBarHeight]);
  // Catches changes of the bar's height that come without a render of this screen, which the
  // measuring layout effect would miss. It depends on finished because the summary removes the bar
  // element.
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measureBar);
    ro.observe(el);
    return () => ro.disconnect();
  }, [finished]);

  // Undo takes back the newest mark; it tells the tutor nothing.
  const undoLastMark = () => setQuestionInk(inkNow.current.slice(0, -1));
  // Clears what the screen itself holds for the question being left; moving the session is up to
  // the caller. The call dock stays open while the tutor is connected, so a running call carries
  // over to the next question.
  const resetQuestionUi = () => {
    setWritten('');
    if (!ws.tutor.tutorConnected) setCallDockShown(false);
    setQuestionInk([]);
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  // The step moves the session and returns whether there is a question to show; false ends the run
  // with the summary. Both rating and skipping come through here, so either can finish the
  // session.
  const advance = (step: () => boolean) => {
    resetQuestionUi();
    if (!step()) setFinished(true);
  };

  // Locks in locally first and asks the backend afterwards, and only for multiple choice. The
  // backend's answer reaches the session through applyGrade, so the screen does not wait for the
  // network to commit the answer.
  const lockIn = async (dontKnow: boolean) => {
    const q = session.currentQuestion;
    if (!q) return;
    // A multiple-choice question without options is handled as a written one, since there is
    // nothing to pick.
    const mcq = isMcqQuestion(q) && q.options.length > 0;
    // A typed answer ends here and is not sent for grading. "Don't know" on a written question
    // goes on, is recorded below and stops at the mcq check.
    if (!mcq && !dontKnow) {
      session.lockIn(written, false);
      return;
    }
    // -1 means no option. The ?? operator replaces only null or undefined, so the first option,
    // index 0, is sent as 0.
    const choice = dontKnow ? -1 : (session.selectedOption ?? -1);
    // A keyed question has its verdict at once; the backend's grade, when it comes, replaces it.
    const local = hasOwnKey(q);
    if (dontKnow) session.dontKnow(local);
    else session.lockIn(null, local);
    if (!mcq) return;
    setChecking(true);
    const grade = await ws.exam.gradeCoachAnswer(q.id, choice);
    if (!shown.current) return;
    setChecking(false);
    // The id goes along because the student can move to another question during the wait, so the
    // current question may no longer be the graded one. Without a grade the entry stays as the
    // lock-in left it.
    if (grade) session.applyGrade(q.id, grade.isCorrect, grade.correctIndex);
  };

  const discussWithTutor = async () => {
    setConnecting(true);
    const live = await ws.tutor.ensureTutorSession();
    if (!shown.current) return;
    setConnecting(false);
    // The question current when the session comes up is the one discussed.
    const q = session.currentQuestion;
    const e = session.currentEntry;
    // Context goes out only when the tutor is live and the current question already has an entry.
    // Otherwise a snack explains a needed sign-in or an unreachable tutor; sign-in is tested first
    // and wins if both hold.
    if (live && q && e) {
      sendCoachContext(ws, q, e);
      session.markDiscussed();
      setCallDockShown(true);
    } else if (ws.tutor.tutorSignInNeeded) {
      showSnack(snacks, SIGN_IN_FOR_ZUVI, DISCUSS_SNACK_MS);
    } else if (ws.tutor.tutorUnreachable) {
      showSnack(snacks, ZUVI_UNREACHABLE, DISCUSS_SNACK_MS);
    }
  };

  const rate = (outcome: RatedOutcome) => {
    // Question and entry are taken before advance moves the session, because the journal and the
    // review record need the question just rated, not the next one.
    const q = session.currentQuestion;
    const e = session.currentEntry;
    if (!q || !e) return;
    session.rate(outcome);
    logJournalEvent(ws, `coach_${outcome}`, 'question', { refId: q.id });
    void ws.exam.recordPracticeReview(q, outcome, e.confidence, e.isCorrect);
    advance(() => session.next());
  };

  // This early return has to stay below the hooks. A hook placed after it would be skipped once
  // the summary shows, and React requires the same hooks on each render.
  if (finished) {
    const s = coachSummary(session.entries);
    return (
      <CentredFrame palette={palette} onBack={p.onBack}>
        <EyebrowLabel text={s.title} palette={palette} />
        <div style={{ fontSize: 26, fontWeight: 700, letterSpacing: -0.5, marginTop: 8 }}>
          Nice work.
        </div>
        <p data-testid="coach-summary" style={{ fontSize: 15, lineHeight: 1.5, marginTop: 16 }}>
          {s.line}
        </p>
        {s.waiting && <p style={{ fontSize: 12, fontWeight: 500 }}>{s.waiting}</p>}
        <div style={{ marginTop: 22 }}>
          <PrimaryButton label="Done" icon={CheckIcon} onPressed={p.onBack} palette={palette} />
        </div>
      </CentredFrame>
    );
  }

  const q = session.currentQuestion!;
  const mcq = isMcqQuestion(q) && q.options.length > 0;
  const entry = session.entries.lookup(q.id);
  const revealed = session.stage === CoachStage.revealed;
  // While the root still measures 0 wide, no dock width is asked for and the board counts as 0.
  const board = width > 0 ? boardDockWidth(ws, width <= height, width) : 0;
  const margin = pageMargin(width);
  const inking = INKING_TOOLS.has(ws.notebook.brush.tool);
  // The buttons end at 12 + 44 + 10 + 44 + 12 = 122, so a 40 px margin still puts the header at
  // 122, while a 150 px margin moves it to 150.
  const headerLeft = Math.max(margin, ROUND_BUTTONS_END);
  const headerWidth = width - headerLeft - (board + 20);
  const barLeft = margin;
  const barRight = board + 24;
  const sideBySide = barSideBySide({ width, boardWidth: board, rightInset: 0, callDockShown });
  // The dock stands right of the question when there is room for it, else over the page.
  const contentRight = margin + Math.min(720, width - margin - board - 32);
  // Free space right of the question. With width 1400, no board and a margin of 40, the content
  // ends at 40 + 720 = 760, leaving 1400 - 24 - 760 - 16 = 600, and the dock takes its maximum of
  // 570.
  const besideRoom = width - board - 24 - contentRight - 16;
  // When less than 340 is free the dock lies over the page and is sized from the whole width. At
  // 1000 wide it can still be 570; at 360 wide the last term, 336, wins even over the minimum, so
  // the dock does not outgrow the screen.
  const dockWidth =
    besideRoom >= DOCK_MIN_WIDTH
      ? Math.min(DOCK_MAX_WIDTH, besideRoom)
      : Math.min(DOCK_MAX_WIDTH, Math.max(DOCK_MIN_WIDTH, width - board - 48), width - 24);
  // A dock reaching the undo button's corner sits above it.
  const dockOverUndo =
    questionInk.length > 0 && width - (board + 24) - dockWidth < UNDO_LEFT + UNDO_SIZE + 12;
  // Side by side gives up a further 24 + 280 px. With width 1000, a left inset of 40 and a right
  // inset of 24, the card gets 632 that way and the full 720 when stacked; the controls' rows are
  // 32 narrower than either.
  const cardWidth = sideBySide
    ? Math.min(720, width - barLeft - barRight - 24 - 280)
    : Math.min(720, width - barLeft - barRight);
  // Before the reveal the page shows the live selection and an answer index of -1; afterwards it
  // shows the choice stored in the entry, so later selection changes cannot alter the verdict on
  // view. Overlap is settled by zIndex: bar 2, round buttons and undo 3, call dock 4, with the
  // navigator's own 30 above them.
  return (
    <div
      ref={root}
      data-testid="coach-screen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <CoachQuestionPage
        question={q}
        position={session.index}
        chosen={revealed ? (entry?.choice ?? null) : session.selectedOption}
        onChoose={(i) => {
          // A tap in another stage is dropped, so the selection cannot change once the answer is
          // locked in.
          if (session.stage === CoachStage.committing) session.select(i);
        }}
        revealed={revealed}
        correctIndex={revealed ? (session.shownCorrectIndex ?? -1) : -1}
        writtenAnswer={revealed && !mcq ? (entry?.studentText ?? null) : null}
        height={height}
        margin={margin}
        boardWidth={board}
        bottomBarHeight={bottomBarHeight}
        inking={inking}
        brush={ws.notebook.brush}
        brushShader={brushShader}
        ink={questionInk}
        tutorMarks={ws.tutor.tutorMarks}
        onMark={(m) => {
          // New marks go at the end, which is what lets undo drop the last element as the newest.
          setQuestionInk([...inkNow.current, m]);
          scheduleContextShare();
        }}
        onEraseMarks={(next) => {
          setQuestionInk(next);
          scheduleContextShare();
        }}
        onSelected={(text) => {
          // Kept in a ref because nothing on the screen draws it; the context share reads it when
          // it builds its snapshot.
          selectedText.current = text;
          scheduleContextShare();
        }}
        onScroller={(el) => {
          scroller.current = el;
        }}
        onLayerState={(s) => {
          layer.current = s;
        }}
        onScrolled={(offset) => {
          // Written straight to the element, so scrolling fades the header without rendering the
          // screen for each scroll event.
          if (header.current) header.current.style.opacity = String(headerOpacity(offset));
        }}
      />
      <div
        ref={header}
        data-testid="coach-header"
        style={{
          position: 'absolute',
          left: headerLeft,
          right: board + 20,
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          pointerEvents: 'none',
        }}
      >
        <EyebrowLabel text={`Question ${session.index + 1} of ${session.count}`} palette={LIGHT} />
        <span
          style={{
            fontSize: 12,
            fontWeight: 500,
            color: '#6A7286',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {headerLabel(headerWidth)}
        </span>
      </div>
      <div
        ref={bar}
        data-testid="coach-bottom-bar"
        data-side-by-side={sideBySide}
        style={{
          position: 'absolute',
          left: barLeft,
          right: `calc(env(safe-area-inset-right, 0px) + ${barRight}px)`,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
          zIndex: 2,
        }}
      >
        <CoachBottomBar
          palette={palette}
          workspace={ws}
          sideBySide={sideBySide}
          callDockShown={callDockShown}
          onToggleCallDock={() => setCallDockShown((s) => !s)}
          onUndo={questionInk.length > 0 ? undoLastMark : undefined}
        >
          <CoachControls
            palette={palette}
            mcq={mcq}
            revealed={revealed}
            checking={checking}
            connecting={connecting}
            entry={entry}
            confidence={session.confidence}
            canLockIn={!mcq || session.selectedOption !== null}
            written={written}
            onWritten={setWritten}
            onConfidence={(c) => session.setConfidence(c)}
            onLockIn={(dontKnow) => void lockIn(dontKnow)}
            onSkip={() => advance(() => session.skip())}
            onDiscuss={() => void discussWithTutor()}
            onShortcut={(request) => ws.tutor.sendTypedMessage(request)}
            onRate={rate}
            rowWidth={cardWidth - 32}
          />
        </CoachBottomBar>
      </div>
      <BoardPanel workspace={ws} />
      {questionInk.length > 0 && (
        <div
          style={{
            position: 'absolute',
            left: UNDO_LEFT,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomBarHeight + 32}px)`,
            zIndex: 3,
          }}
        >
          <RoundButton
            palette={LIGHT}
            size={UNDO_SIZE}
            icon={UndoIcon}
            label="Undo"
            onTap={undoLastMark}
          />
        </div>
      )}
      {callDockShown && (
        <div
          data-testid="coach-call-dock"
          style={{
            position: 'absolute',
            right: board + 24,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomBarHeight + 32 + (dockOverUndo ? UNDO_ROOM : 0)}px)`,
            zIndex: 4,
          }}
        >
          <CallDock workspace={ws} width={dockWidth} onClose={() => setCallDockShown(false)} />
        </div>
      )}
      <div style={{ position: 'absolute', left: 12, top: 16, display: 'flex', gap: 10, zIndex: 3 }}>
        {/* Over the page, which is light in every theme. */}
        <RoundButton palette={LIGHT} icon={BackArrowIcon} label="Back" onTap={p.onBack} />
        <RoundButton
          palette={LIGHT}
          icon={GridIcon}
          label={`Question ${session.index + 1} of ${session.count}, open the question list`}
          onTap={() => setNavigatorShown(true)}
        />
      </div>
      {navigatorShown && (
        <QuestionNavigator
          session={session}
          boardWidth={board}
          onClose={() => setNavigatorShown(false)}
          onPick={(i) => {
            setNavigatorShown(false);
            // The reset runs for whichever tile is picked, the open question included, so the ink
            // and typed text are cleared in that case too.
            resetQuestionUi();
            session.goTo(i);
          }}
        />
      )}
    </div>
  );
}

/** A round button of the coach: the palette's shadow tint, the icon in its ink. */
function RoundButton(p: {
  palette: AppPalette;
  icon: IconGlyph;
  label: string;
  onTap: () => void;
  size?: number;
}) {
  const Icon = p.icon;
  // The default of 44 is the width counted twice in ROUND_BUTTONS_END; changing one without the
  // other would shift the header against the buttons.
  const size = p.size ?? 44;
  return (
    <button
      type="button"
      aria-label={p.label}
      title={p.label}
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: cssColor(p.palette.shadow),
      }}
    >
      <Icon size={22} color={cssColor(p.palette.ink)} />
    </button>
  );
}

/**
 * Frame of the closing summary. It takes the theme's palette, unlike the question page, which
 * keeps the light one. Leaving the safe area aside, the 60 px top padding starts the content just
 * where the back button ends, at 16 + 44.
 */
function CentredFrame(p: { palette: AppPalette; onBack: () => void; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: 'calc(env(safe-area-inset-top, 0px) + 60px) 20px 24px',
        color: cssColor(p.palette.ink),
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 16 }}>
        <RoundButton palette={p.palette} icon={BackArrowIcon} label="Back" onTap={p.onBack} />
      </div>
      <div style={{ maxWidth: 560, margin: '0 auto' }}>{p.children}</div>
    </div>
  );
}
