/*
 * Runs one sitting of a paper, from loading its questions to showing the score, and also shows a
 * finished attempt for review. Questions, errors and the tracked attempt live in ws.exam, while a
 * PaperAttemptState made once per mount holds position, choices, marks and timer. Each render
 * first lets that state prepare itself, then reads both and draws either a status panel or the
 * current question with its tools. User actions go to the state object, which asks for a new
 * render through a callback. Submitting and leaving pass through a confirmation when one is called
 * for.
 */
import { PencilIcon } from '../../desk/deskIcons';
import { ChatBubbleIcon, DocumentIcon, ReplayIcon } from '../../ui/kit';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { WorkspaceShared } from '../../app/workspace/workspaceShared';
import type { ExamState } from '../examState';
import type { ScratchPadHost } from '../../tutor/pad/tutorScratchPadState';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import {
  EyebrowLabel,
  SurfaceStatusKind,
  SurfaceStatusPanel,
  surfaceStatusFor,
  useElementSize,
  useSnackHost,
  showSnack,
} from '../../ui/kit';
import { LessonMarkKind, StudentMark } from '../../ink/textInk/studentMarks';
import { TutorScratchPad } from '../../tutor/pad/TutorScratchPad';
import { useBrushProgram } from '../../ink/brushProgram/useBrushProgram';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { paperInkConfig, queriedView, TextInkLayer, type TextInkMark } from '../../ink/textInk';
import type { GradeResult } from '../records/gradeResult';
import { AnswerSheet, AnswerSheetChip, answeredCount } from './AnswerSheet';
import { ModalFrame } from './ModalFrame';
import { PaperAttemptState, QStatus } from './paperAttemptState';
import {
  ExitExamButton,
  PaperNavBar,
  PaperTimerChip,
  PaperToolButton,
  ReviewingChip,
  SubjectFilterBar,
} from './paperChrome';
import { PaperScoredDialog } from './PaperScoredDialog';
import { QuestionCard } from './QuestionCard';
import { questionHeader, questionPromptBlockId } from './questionHeader';
import { SelectionMenu } from './SelectionMenu';
import { confirmRemoval } from '../../notebooks/confirmDialog';
import { useShellRoutes } from '../../ui/routes/routeStack';
import { exitExamRequest, submitPaperRequest } from './paperConfirmations';

export interface PaperAttemptScreenProps {
  palette: AppPalette;
  /**
   * Asks for no more of the workspace than its subscription, the exam state and what the scratch
   * pad needs.
   */
  workspace: Pick<WorkspaceShared, 'subscribe'> & { readonly exam: ExamState } & ScratchPadHost;
  onClose: () => void;
  onSignIn: () => void;
  onOpenCoach: () => void;
}

/**
 * What the score dialog shows; null in the component's state means the dialog is closed.
 */
interface Scored {
  result: GradeResult;
  /**
   * Only the number is kept. The questions themselves are worked out from the result again if the
   * user chooses to study them.
   */
  missed: number;
}

/** Narrow below 824 wide: the answer sheet becomes a chip and a bottom sheet. */
export const isNarrowPaper = (width: number) => width - 80 - 300 - 24 < 420;

/** The exam window: the paper, its question, the answer sheet, the countdown and the score. */
const NO_STUDENT_MARKS: readonly StudentMark[] = Object.freeze([]);
// The phrase marks are drawn by the question card itself.
const PAPER_INK = paperInkConfig({ studentMarks: NO_STUDENT_MARKS });

/**
 * The pen underlines over a question, on the text-ink layer: each stroke anchored to the prompt's
 * characters it lies under. The layer sits inside the question's scrolling box, which stands
 * still while the pen is out.
 */
function QuestionUnderlines(p: {
  /**
   * Null on the first render, because the box element is known only after it has been mounted.
   */
  box: HTMLElement | null;
  anchor: string;
  marks: readonly TextInkMark[];
  brushShader: BrushProgram | null;
  enabled: boolean;
  onMark: (mark: TextInkMark) => void;
}) {
  const { box, anchor } = p;
  // Maps the prompt's block id to its element inside the box, which is how a stroke's anchor finds
  // its text. The map is rebuilt when the box arrives or the question changes, and otherwise keeps
  // its identity between renders.
  const blockKeys = useMemo(
    () => new Map([[anchor, queriedView(box, `[data-block-id="${anchor}"]`)]]),
    [box, anchor],
  );
  return (
    <TextInkLayer
      testId="underline-layer"
      marks={p.marks}
      blockKeys={blockKeys}
      brushShader={p.brushShader}
      enabled={p.enabled}
      onMark={p.onMark}
      scrollController={null}
      {...PAPER_INK}
    />
  );
}

export function PaperAttemptScreen(p: PaperAttemptScreenProps) {
  const { workspace: ws, palette } = p;
  // The exam state is made of plain fields that React does not watch, so changes there reach the
  // screen through the workspace subscription. Changes in the attempt state come through the
  // counter below.
  useWorkspaceRebuild(ws);
  // The number itself is never read; adding one gives React a different value each time and so a
  // new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const snack = useSnackHost();
  const [scored, setScored] = useState<Scored | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The initialiser form builds the attempt state once, so answers and timer outlive every redraw.
  // Its callbacks are those of the first render, so they should use only things that stay the
  // same, such as state setters.
  const [st] = useState(
    () =>
      new PaperAttemptState(ws, {
        rebuild,
        // A clock that only moves forward, so changing the device's time does not stretch or
        // shorten the countdown.
        now: () => performance.now(),
        showMessage: (text) => showSnack(snack, text, 4000),
        showScored: (result, missed) => setScored({ result, missed: missed.length }),
      }),
  );
  const root = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(root);
  const routes = useShellRoutes();
  // Unanswered questions score nothing, and leaving ends the sitting: both ask first.
  const submit = async () => {
    // No request means there is nothing to ask, and the paper is graded at once. A declined
    // request returns before anything has been sent.
    const ask = submitPaperRequest(st.statuses);
    if (ask && !(await confirmRemoval(palette, ask, routes))) return;
    await st.gradeAndSubmit();
  };
  const exit = async () => {
    // Leaving asks only during a real sitting: not in review, not after scoring, and not from the
    // status panel, where there are no questions to lose.
    const inProgress = !st.reviewMode && st.score === null && ws.exam.paperQuestions.length > 0;
    // The request is told whether the attempt is tracked, since that decides what leaving means
    // for the work done so far.
    const ask = inProgress ? exitExamRequest(ws.exam.trackedAttemptId !== null) : null;
    if (ask && !(await confirmRemoval(palette, ask, routes))) return;
    p.onClose();
  };
  const brushShader = useBrushProgram();
  // The question and its underline layer share one box; the layer finds the prompt in it.
  const [questionBox, setQuestionBox] = useState<HTMLDivElement | null>(null);

  // Starts the attempt on mount and undoes everything on unmount. The state object and workspace
  // are the only dependencies, so ordinary redraws do not restart the sitting.
  useEffect(() => {
    const state = st;
    state.start();
    // The load waits for the next animation frame, after start has run, and is cancelled if the
    // screen is gone by then.
    const frame = requestAnimationFrame(() => void ws.exam.loadPaperQuestions());
    // A hidden or left page sends what is not saved yet.
    const flush = () => void state.autosave();
    // The event also fires when the page becomes visible again, when there is no need to save.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Leaving a page can fire this event as well as the visibility one, so autosave may be called
    // twice in quick succession.
    window.addEventListener('pagehide', flush);
    // The listeners are removed by the same function references that were added; a fresh arrow
    // function here would leave the old ones attached. The attempt state is disposed last, when
    // neither the frame nor an event can call into it.
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      state.dispose();
    };
  }, [ws, st]);

  // A plain function and not a component, so both returns below yield the same outer element.
  // React keeps it when the questions arrive, and the size measurement on root carries on.
  const shell = (body: React.ReactNode) => (
    <div
      ref={root}
      data-testid="paper-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {body}
    </div>
  );
  // Must stay ahead of the reads below: statuses, subjects and review mode are taken from the
  // state after it has been prepared for this render.
  st.prepare();
  const qs = ws.exam.paperQuestions;
  // Width is 0 until the element has been measured, and isNarrowPaper(0) would be true (0 − 404 is
  // below 420). The extra test gives the wide layout until a real width is known.
  const narrow = width > 0 && isNarrowPaper(width);
  const inset = narrow ? 16 : 40;
  const review = st.reviewMode;
  // With one subject or none there is nothing to choose. The bar is also placed in the empty view,
  // so a user who picked a subject without questions can switch back.
  const subjectBar = st.subjects.length > 1 && (
    <div style={{ marginTop: 14 }}>
      <SubjectFilterBar
        palette={palette}
        subjects={st.subjects}
        selected={st.subjectFilter}
        onSelect={(s) => st.selectSubject(s)}
      />
    </div>
  );
  // The zero minimum height lets the column shrink below its content, which the scrolling areas
  // inside it need.
  const columnStyle: React.CSSProperties = {
    padding: `28px ${inset}px`,
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
  };
  const title = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <EyebrowLabel palette={palette} text="Practice paper · PYQ bank" />
      <h1
        style={{
          margin: '6px 0 0',
          fontSize: 24,
          fontWeight: 700,
          letterSpacing: -0.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: cssColor(palette.ink),
        }}
      >
        Question paper
      </h1>
    </div>
  );

  if (qs.length === 0) {
    // The order of the tests matters. A running load wins; then an error becomes its own status
    // unless its text only says there are no questions; then, with no error and nothing built, the
    // screen still counts as loading, which covers the frame before the first load begins. What
    // remains is empty. A text such as 'No questions available yet.' therefore shows the empty
    // panel and not a failure.
    const err = ws.exam.paperQuestionsError;
    const lower = err?.toLowerCase() ?? '';
    const kind = ws.exam.paperQuestionsLoading
      ? SurfaceStatusKind.loading
      : err !== null && !lower.includes('no question') && !lower.includes('available yet')
        ? surfaceStatusFor(err)
        : err === null && !ws.exam.paperQuestionsLoading && builtNothingYet(st)
          ? SurfaceStatusKind.loading
          : SurfaceStatusKind.empty;
    // Retry passes the chosen subject on, so a reload keeps the filter.
    const subject = st.subjectFilter;
    return shell(
      <div style={columnStyle}>
        <div style={headerRowStyle}>
          <ExitExamButton palette={palette} onTap={() => void exit()} />
          {title}
        </div>
        {subjectBar}
        <div data-testid="paper-empty" data-status={kind} style={{ flex: 1, minHeight: 0 }}>
          <SurfaceStatusPanel
            palette={palette}
            kind={kind}
            message={
              kind === SurfaceStatusKind.empty
                ? subject === null
                  ? 'No questions yet.'
                  : `No ${subject} questions yet.`
                : undefined
            }
            onSignIn={p.onSignIn}
            onRetry={() => void ws.exam.reloadPaperQuestions(subject)}
          />
        </div>
      </div>,
    );
  }

  // The list can be shorter than the stored position: position 7 in a list of 5 gives index 4. It
  // cannot go below 0, since an empty list has returned above.
  const i = Math.min(st.current, qs.length - 1);
  const q = qs[i];
  const score = st.score;
  const answered = answeredCount(st.statuses);
  // Marks are looked up by the question's index in the list, not by its id, and a question without
  // marks has no entry.
  const textMarks = st.work.textMarks.get(i) ?? [];
  const underlines = st.work.underlines.get(i) ?? [];
  // Shared by the side column and the modal sheet. The modal sets its own onSubmit after spreading
  // these, so its version wins.
  const sheetProps = {
    palette,
    statuses: st.statuses,
    current: i,
    onSubmit: () => void submit(),
    submitting: st.submitting,
    submitted: st.submitted || (score !== null && ws.exam.trackedAttemptId === null),
    canSubmit: st.canSubmit,
  };
  const isLast = i === qs.length - 1;

  // The question area stops scrolling in underline mode, so a pen stroke draws instead of moving
  // the page. The underline layer is keyed by the index and starts afresh for each question.
  // Choices are ignored once there is a score, and the correct index falls back to -1 when there
  // is no score or no entry for this question. Review mode passes the navigation bar no submit
  // action.
  const paperColumn = (
    <div
      style={{
        // Beside the rough page the two share the width equally.
        flex: st.roughOpen ? 1 : 5,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="question-area"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: st.underlineMode ? 'hidden' : 'auto',
          position: 'relative',
        }}
      >
        <SelectionMenu
          enabled={!review}
          blockId={questionPromptBlockId(q.id)}
          blockText={q.questionText}
          labelFor={(kind, phrase) =>
            st.hasTextMark(new StudentMark(questionPromptBlockId(q.id), kind, phrase))
              ? `Remove ${kind}`
              : kind === LessonMarkKind.highlight
                ? 'Highlight'
                : 'Underline'
          }
          onMark={(kind, phrase) =>
            st.toggleTextMark(new StudentMark(questionPromptBlockId(q.id), kind, phrase))
          }
        >
          <div ref={setQuestionBox} style={{ position: 'relative' }}>
            <QuestionCard
              palette={palette}
              header={questionHeader(q, i + 1)}
              questionId={q.id}
              chosen={st.choices[i] ?? null}
              skipped={st.statuses[i] === QStatus.skipped}
              onChoose={(c) => (score === null ? st.choose(c) : undefined)}
              reveal={score !== null}
              correctIndex={score?.entryFor(q.id)?.correctIndex ?? -1}
              marks={textMarks.map((m) => ({
                phrase: m.phrase,
                kind: m.kind === LessonMarkKind.highlight ? 'highlight' : 'underline',
              }))}
            />
            <QuestionUnderlines
              key={i}
              box={questionBox}
              anchor={questionPromptBlockId(q.id)}
              marks={underlines}
              brushShader={brushShader}
              enabled={st.underlineMode}
              onMark={(m) => st.addUnderline(m)}
            />
          </div>
        </SelectionMenu>
      </div>
      <div style={{ marginTop: 12, fontSize: 13, color: cssColor(palette.mutedInk) }}>
        ✎ Underline the paper with ✎, or open a Rough page to work it out
      </div>
      {/* The floating tools sit at the bottom right; a narrow bar keeps clear of them. */}
      <div style={{ marginTop: 10, paddingRight: narrow ? 64 : 0 }}>
        <PaperNavBar
          palette={palette}
          onSkip={() => st.skipCurrent()}
          onPrevious={i > 0 ? () => st.goTo(i - 1) : null}
          onNext={!isLast ? () => st.goTo(i + 1) : null}
          isLast={isLast}
          onSubmit={!review && st.canSubmit ? () => void submit() : null}
        />
      </div>
    </div>
  );

  // False while closed, which React draws as nothing. Closing unmounts the pad, so its strokes
  // last only because each change is written to the attempt state, from which the pad takes its
  // initial strokes when it opens again.
  const roughPanel = st.roughOpen && (
    <div
      data-testid="rough-panel"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        borderRadius: 16,
        overflow: 'hidden',
        border: `1px solid ${cssColor(palette.glass)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px',
          background: cssColor(palette.surface),
        }}
      >
        <DocumentIcon size={18} color={cssColor(palette.ink)} />
        <span style={{ fontSize: 14, fontWeight: 600, flex: 1, color: cssColor(palette.ink) }}>
          Rough page
        </span>
        <button
          type="button"
          aria-label="Close rough page"
          onClick={() => st.setRoughOpen(false)}
          style={{ all: 'unset', cursor: 'pointer', padding: 4, color: cssColor(palette.ink) }}
        >
          ✕
        </button>
      </div>
      <div data-testid="rough-pad" style={{ flex: 1, minHeight: 0 }}>
        {/* One pad per question: the key brings back that question's strokes. */}
        <TutorScratchPad
          key={`rough_${i}`}
          palette={palette}
          workspace={ws}
          text={q.questionText}
          initialStrokes={st.work.rough.get(i) ?? null}
          onStrokesChanged={(s) => st.setRough(s)}
        />
      </div>
    </div>
  );

  let body: React.ReactNode;
  // Tested before the narrow case, because an open rough page replaces the side sheet at any
  // width.
  if (st.roughOpen) {
    // The longer side is divided: 1180 by 820 puts paper and rough page side by side, 820 by 1180
    // stacks them.
    const row = width >= height;
    body = (
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: row ? 'row' : 'column',
          gap: row ? 20 : 14,
        }}
      >
        {paperColumn}
        {roughPanel}
      </div>
    );
  } else if (narrow)
    body = <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>{paperColumn}</div>;
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 24 }}>
        {paperColumn}
        <div style={{ width: 300, flexShrink: 0, minHeight: 0, overflowY: 'auto' }}>
          <AnswerSheet {...sheetProps} onJump={(n) => st.goTo(n)} inline />
        </div>
      </div>
    );

  // The column comes first, with the floating tools above it and the dialogs above those. The
  // sheet modal needs its open flag and also a layout without the side sheet. If the window is
  // widened while the modal is open, it disappears in favour of the side sheet, and since the flag
  // stays set it returns when the window narrows again.
  return shell(
    <>
      <div style={columnStyle}>
        <div style={{ ...headerRowStyle, flexWrap: narrow ? 'wrap' : 'nowrap' }}>
          <ExitExamButton palette={palette} onTap={() => void exit()} />
          {title}
          {/* On a phone the chips take a row of their own, so the title is read whole. */}
          <span
            data-testid="paper-header-chips"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 10,
              ...(narrow ? { width: '100%', justifyContent: 'flex-end' } : {}),
            }}
          >
            {/* The rough page takes the sheet's place; the chip keeps the sheet and Submit. */}
            {(narrow || st.roughOpen) && (
              <AnswerSheetChip
                palette={palette}
                answered={answered}
                total={qs.length}
                onTap={() => setSheetOpen(true)}
              />
            )}
            {review ? (
              <ReviewingChip palette={palette} />
            ) : (
              <PaperTimerChip palette={palette} text={st.timerText} />
            )}
          </span>
        </div>
        {ws.exam.paperTrackingNotice !== null && !review && (
          <div
            role="alert"
            data-testid="tracking-notice"
            style={{
              marginTop: 12,
              fontSize: 13.5,
              color: cssColor(palette.ink),
              padding: '8px 12px',
              borderRadius: 10,
              background: cssColor(palette.shadow),
            }}
          >
            {ws.exam.paperTrackingNotice}
          </div>
        )}
        {subjectBar}
        <div style={{ height: 20 }} />
        {body}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 24,
          bottom: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          zIndex: 5,
        }}
      >
        {review && (
          <PaperToolButton
            palette={palette}
            icon={<ChatBubbleIcon size={22} color={cssColor(palette.onAccent)} />}
            label="Discuss with Zuvi"
            active
            onTap={() => st.discussWithTutor(p.onOpenCoach)}
          />
        )}
        {st.underlineMode && underlines.length > 0 && (
          <PaperToolButton
            palette={palette}
            icon={<ReplayIcon size={22} color={cssColor(palette.ink)} />}
            label="Undo"
            active={false}
            onTap={() => st.undoUnderline()}
          />
        )}
        <PaperToolButton
          palette={palette}
          icon={
            <PencilIcon
              size={22}
              color={cssColor(st.underlineMode ? palette.onAccent : palette.ink)}
            />
          }
          label={st.underlineMode ? 'Done marking' : 'Underline'}
          active={st.underlineMode}
          onTap={() => st.toggleUnderlineMode()}
        />
        <PaperToolButton
          palette={palette}
          icon={
            <DocumentIcon
              size={22}
              color={cssColor(st.roughOpen ? palette.onAccent : palette.ink)}
            />
          }
          label={st.roughOpen ? 'Hide rough' : 'Rough page'}
          active={st.roughOpen}
          onTap={() => st.setRoughOpen(!st.roughOpen)}
        />
      </div>
      {sheetOpen && (narrow || st.roughOpen) && (
        <ModalFrame
          label="Answer sheet"
          onClose={() => setSheetOpen(false)}
          align="bottom"
          testId="sheet-modal"
        >
          <AnswerSheet
            {...sheetProps}
            inline={false}
            onSubmit={() => {
              // Closed before submitting, so that a confirmation does not open on top of the
              // sheet.
              setSheetOpen(false);
              void submit();
            }}
            onJump={(n) => {
              // A jump also closes the sheet, which would otherwise cover the question just
              // chosen.
              st.goTo(n);
              setSheetOpen(false);
            }}
          />
        </ModalFrame>
      )}
      {scored && (
        <PaperScoredDialog
          palette={palette}
          result={scored.result}
          missed={scored.missed}
          onClose={() => setScored(null)}
          onStudyMissed={
            scored.missed > 0
              ? () => {
                  // Clearing the state closes the dialog, yet the next line can still read the
                  // result, because this handler keeps the value from the render it was made in.
                  setScored(null);
                  st.studyWithCoach(st.missedQuestions(scored.result), p.onOpenCoach);
                }
              : null
          }
        />
      )}
    </>,
  );
}

/**
 * Declared below the component that uses it. That works because the component's body runs only at
 * render time, after the whole module has been evaluated.
 */
const headerRowStyle: React.CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: 16 };

/** Before the first load has run, the screen shows the loading state. */
const builtNothingYet = (st: PaperAttemptState) => st.builtFor < 0;
