import { useEffect, useReducer, useRef, useState } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { logJournalEvent } from '../../backend/studyJournal';
import type { ExamQuestion } from '../../backend/records';
import {
  EyebrowLabel,
  GhostButton,
  PrimaryButton,
  BackArrowIcon,
  CloseIcon,
  ReplayIcon,
  showSnack,
  useSnackHost,
} from '../../ui/kit';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { MathText } from '../paper/InlineMath';
import { QuestionCard } from '../paper/QuestionCard';
import { questionHeader } from '../paper/questionHeader';
import { AnswerConfidence, CONFIDENCE_LABELS, type AnswerEntries } from '../records/answerEntries';
import { ChipRow, CoachCard, CoachFeedbackLine, PillChip } from './coachControls';
import { coachFeedback } from './coachFeedback';
import {
  DISCUSS_SNACK_MS,
  SIGN_IN_FOR_ZUVI,
  ZUVI_UNREACHABLE,
  discussShortcuts,
  sendCoachContext,
} from './coachContext';
import {
  CoachSession,
  CoachStage,
  RATING_LABELS,
  coachSummary,
  hasOwnKey,
  isMcqQuestion,
  type RatedOutcome,
} from './coachSession';
import { QuestionNavigator } from './QuestionNavigator';

const PAGE = 0xfff1ebdd;
const LIGHT = AppPalette.light;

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
  const [session] = useState(() => {
    const s = new CoachSession();
    s.start(p.source.questions, p.source.entries);
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [checking, setChecking] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const snacks = useSnackHost();
  const [finished, setFinished] = useState(false);
  const [navigatorShown, setNavigatorShown] = useState(false);
  const [written, setWritten] = useState('');
  const shown = useRef(true);
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => session.changed.subscribe(rebuild), [session]);
  useEffect(() => {
    shown.current = true;
    const before = ws.tutorContextKey;
    ws.setTutorContext(`pyq:${ws.currentPaper ? ws.currentPaper.id : 'quick'}`);
    return () => {
      shown.current = false;
      ws.setTutorContext(before);
    };
  }, [ws]);

  const resetQuestionUi = () => {
    setWritten('');
    pageRef.current?.scrollTo({ top: 0 });
  };
  const advance = (step: () => boolean) => {
    resetQuestionUi();
    if (!step()) setFinished(true);
  };

  const lockIn = async (dontKnow: boolean) => {
    const q = session.currentQuestion;
    if (!q) return;
    const mcq = isMcqQuestion(q) && q.options.length > 0;
    if (!mcq && !dontKnow) {
      session.lockIn(written, false);
      return;
    }
    const choice = dontKnow ? -1 : (session.selectedOption ?? -1);
    // A keyed question has its verdict at once; the backend's grade, when it comes, replaces it.
    const local = hasOwnKey(q);
    if (dontKnow) session.dontKnow(local);
    else session.lockIn(null, local);
    if (!mcq) return;
    setChecking(true);
    const grade = await ws.gradeCoachAnswer(q.id, choice);
    if (!shown.current) return;
    setChecking(false);
    if (grade) session.applyGrade(q.id, grade.isCorrect, grade.correctIndex);
  };

  const discussWithTutor = async () => {
    setConnecting(true);
    const live = await ws.ensureTutorSession();
    if (!shown.current) return;
    setConnecting(false);
    // The question current when the session comes up is the one discussed.
    const q = session.currentQuestion;
    const e = session.currentEntry;
    if (live && q && e) {
      sendCoachContext(ws, q, e);
      session.markDiscussed();
    } else {
      showSnack(
        snacks,
        ws.tutorUnreachable ? ZUVI_UNREACHABLE : SIGN_IN_FOR_ZUVI,
        DISCUSS_SNACK_MS,
      );
    }
  };

  const rate = (outcome: RatedOutcome) => {
    const q = session.currentQuestion;
    const e = session.currentEntry;
    if (!q || !e) return;
    session.rate(outcome);
    logJournalEvent(ws, `coach_${outcome}`, 'question', { refId: q.id });
    void ws.recordPracticeReview(q, outcome, e.confidence, e.isCorrect);
    advance(() => session.next());
  };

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
          <PrimaryButton label="Done" icon={BackArrowIcon} onPressed={p.onBack} palette={palette} />
        </div>
      </CentredFrame>
    );
  }

  const q = session.currentQuestion!;
  const mcq = isMcqQuestion(q) && q.options.length > 0;
  const entry = session.entries.lookup(q.id);
  const revealed = session.stage === CoachStage.revealed;
  return (
    <div
      data-testid="coach-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        ref={pageRef}
        data-testid="coach-page-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: cssColor(LIGHT.paper) }}
      >
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
            color: cssColor(LIGHT.ink),
          }}
        >
          <RoundButton label="Back" onTap={p.onBack}>
            <BackArrowIcon size={20} color={cssColor(LIGHT.ink)} />
          </RoundButton>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, flex: 1 }}>Practice with Zuvi</h1>
          <button
            type="button"
            onClick={() => setNavigatorShown(true)}
            style={{ all: 'unset', cursor: 'pointer', fontSize: 14, fontWeight: 600 }}
            aria-label={`${session.index + 1} / ${session.count}, open the question list`}
          >
            {session.index + 1} / {session.count}
          </button>
        </header>
        <div
          data-testid="coach-question-page"
          style={{
            maxWidth: 720,
            margin: '0 auto 24px',
            padding: '24px clamp(20px, 7.5vw, 78px)',
            background: cssColor(PAGE),
            borderRadius: 4,
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          <QuestionCard
            palette={LIGHT}
            header={questionHeader(q, session.index + 1)}
            questionId={q.id}
            chosen={session.selectedOption}
            skipped={false}
            onChoose={(i) => session.select(i)}
            reveal={revealed}
            correctIndex={revealed ? (session.shownCorrectIndex ?? -1) : -1}
          />
          {!mcq && (
            <textarea
              aria-label="Your answer"
              value={revealed ? (entry?.studentText ?? '') : written}
              readOnly={revealed}
              onChange={(e) => setWritten(e.target.value)}
              rows={3}
              style={{ width: '100%', marginTop: 16, fontSize: 16, boxSizing: 'border-box' }}
            />
          )}
          {revealed && q.solution && (
            <p style={{ marginTop: 16, color: cssColor(LIGHT.ink) }}>
              <MathText text={q.solution} />
            </p>
          )}
        </div>
      </div>
      <div
        data-testid="coach-bottom-bar"
        style={{ padding: 12, background: cssColor(palette.paper) }}
      >
        <CoachCard palette={palette}>
          {revealed || checking ? (
            <>
              <CoachFeedbackLine palette={palette} f={coachFeedback(checking, mcq, entry)} />
              {entry?.discussed ? (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(palette.ink) }}>
                    Talk to Zuvi below, or tap a shortcut:
                  </span>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                    {discussShortcuts(entry).map((c) => (
                      <PillChip
                        key={c.label}
                        palette={palette}
                        label={c.label}
                        selected={false}
                        onTap={() => ws.sendTypedMessage(c.request)}
                      />
                    ))}
                  </div>
                </div>
              ) : (
                revealed && (
                  <div>
                    <PrimaryButton
                      label={connecting ? 'Connecting…' : 'Discuss with Zuvi'}
                      icon={ReplayIcon}
                      enabled={!connecting}
                      fill={palette.teal}
                      textColor={0xffffffff}
                      onPressed={() => void discussWithTutor()}
                      palette={palette}
                    />
                  </div>
                )
              )}
              <ChipRow palette={palette} label="HOW DID THAT GO?">
                {(Object.keys(RATING_LABELS) as RatedOutcome[]).map((o) => (
                  <PillChip
                    key={o}
                    palette={palette}
                    label={RATING_LABELS[o]}
                    selected={false}
                    onTap={() => rate(o)}
                  />
                ))}
              </ChipRow>
            </>
          ) : (
            <>
              <ChipRow palette={palette} label="HOW SURE?">
                {Object.values(AnswerConfidence).map((c) => (
                  <PillChip
                    key={c}
                    palette={palette}
                    label={CONFIDENCE_LABELS[c]}
                    selected={session.confidence === c}
                    onTap={() => session.setConfidence(c)}
                  />
                ))}
              </ChipRow>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
                <div style={{ flex: '1 1 220px' }}>
                  <PrimaryButton
                    label="Lock in my answer"
                    icon={CloseIcon}
                    expand
                    enabled={!mcq || session.selectedOption !== null}
                    onPressed={() => void lockIn(false)}
                    palette={palette}
                  />
                </div>
                <GhostButton
                  label="I don't know"
                  onTap={() => void lockIn(true)}
                  palette={palette}
                />
                <GhostButton
                  label="Skip"
                  onTap={() => advance(() => session.skip())}
                  palette={palette}
                />
              </div>
            </>
          )}
        </CoachCard>
      </div>
      {navigatorShown && (
        <QuestionNavigator
          session={session}
          onClose={() => setNavigatorShown(false)}
          onPick={(i) => {
            setNavigatorShown(false);
            resetQuestionUi();
            session.goTo(i);
          }}
        />
      )}
    </div>
  );
}

function RoundButton(p: { label: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      aria-label={p.label}
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: cssColor(LIGHT.shadow),
      }}
    >
      {p.children}
    </button>
  );
}

function CentredFrame(p: { palette: AppPalette; onBack: () => void; children: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '60px 20px 24px',
        color: cssColor(p.palette.ink),
      }}
    >
      <div style={{ position: 'absolute', left: 12, top: 16 }}>
        <RoundButton label="Back" onTap={p.onBack}>
          <BackArrowIcon size={20} color={cssColor(p.palette.ink)} />
        </RoundButton>
      </div>
      <div style={{ maxWidth: 560, margin: '0 auto' }}>{p.children}</div>
    </div>
  );
}
