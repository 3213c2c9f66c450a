/*
 * Shows one of three bodies: the panel for a known level, a pager with one question at a time, or
 * a panel for when there are no questions to show. Questions, level and history come from
 * `ws.exam`, while the position and the answers live in the local `pager` state and are gone once
 * the screen unmounts. Answers are collected locally and sent together by Finish. A retake sets
 * the known level aside so that the pager can show again.
 */
import { useEffect, useState } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceShared } from '../../app/workspace/workspaceShared';
import type { DeskState } from '../../desk/deskState';
import type { ExamState } from '../examState';
import { BusyLine, EyebrowLabel, GhostButton, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { ArrowForwardIcon } from '../../desk/deskIcons';
import { PlacementQuestionCard } from './PlacementQuestionCard';
import { PlacementTakenPanel, PlacementUnavailablePanel } from './PlacementPanels';
import { SegmentMeter } from './SegmentMeter';
import { ScrollMoreArrow } from './ScrollMoreArrow';
import {
  answer,
  cardLabel,
  checkQuestions,
  FRESH_PAGER,
  retake,
  shownIndex,
  subjectColour,
  subjectProgress,
  subjectsOf,
  type PlacementPager,
} from './placementCheckState';

export interface PlacementCheckScreenProps {
  palette: AppPalette;
  workspace: Pick<WorkspaceShared, 'subscribe' | 'studyGoal'> & {
    readonly exam: ExamState;
    readonly desk: Pick<DeskState, 'courseDashboard'>;
  };
  /** To the Desk, the window stack emptied. */
  onDone: () => void;
  onSignIn: () => void;
}

/** The placement check: the taken panel, the question pager, or why there is no check. */
export function PlacementCheckScreen({
  palette,
  workspace: ws,
  onDone,
  onSignIn,
}: PlacementCheckScreenProps) {
  // The exam data is read straight from `ws`, not from React state, so this hook has to bring its
  // changes into a render.
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  const [pager, setPager] = useState<PlacementPager>(FRESH_PAGER);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [finished, setFinished] = useState(false);
  useEffect(() => {
    scope.requestFrame(() => void ws.exam.loadPlacementCheck());
  }, [scope, ws]);

  // `retaking` overrides a known level; without it the old result would keep hiding the questions
  // of the new run.
  const showTaken = ws.exam.hasPlacementLevel && !pager.retaking;
  // The level may come with a dashboard that was still loading when the check was: the
  // history is fetched when the taken panel first shows, not only with the questions.
  useEffect(() => {
    if (showTaken) void ws.exam.loadPlacementHistory();
  }, [showTaken, ws]);

  // Questions on hand are shown even while a load runs or an error is set, because those two are
  // read only in the last branch.
  const questions = checkQuestions(ws.exam.placementQuestions);
  let body;
  if (showTaken) {
    // The exam state's own level comes before the dashboard's overall level, and the panel gets
    // null when neither is there.
    body = (
      <PlacementTakenPanel
        palette={palette}
        level={ws.exam.lastPlacementLevel ?? ws.desk.courseDashboard?.overallLevel ?? null}
        history={ws.exam.placementHistory}
        justFinished={finished}
        onRetake={() => {
          // The panel's just-finished state belongs to the run that ended, so it is cleared before
          // the new one starts.
          setFinished(false);
          setPager(retake());
          void ws.exam.reloadPlacementCheck();
        }}
        onDone={onDone}
      />
    );
  } else if (questions.length > 0) {
    // The stored index can outlive a reload that brings a shorter list, so the code below uses
    // this `index` and not `pager.index`.
    const index = shownIndex(pager.index, questions.length);
    const q = questions[index];
    const subjects = subjectsOf(questions);
    const colour = subjectColour(q.subject, subjects);
    // Three cases: undefined is not answered yet, -1 is skipped, and 0 or more is the position of
    // the chosen option. The card gets -1 as `selected` for the first two, and `skipped` tells
    // them apart.
    const choice = pager.answers.get(q.id);
    const last = index === questions.length - 1;

    // Finish waits for the answers to arrive: a failure keeps the check open with them.
    const finish = async () => {
      // While this is true the Finish button gives way to a busy line and Back does nothing, so a
      // second send can't be started from the screen.
      setSending(true);
      setSendError(null);
      const failure = await ws.exam.submitPlacementCheck(questions, pager.answers);
      // The screen may have been left during the request, in which case its local state is not
      // touched.
      if (!scope.isLive) return;
      setSending(false);
      // Done, the check shows the level it found; the taken panel's Done goes on to the Desk.
      if (failure === null) {
        // The pager has to be reset: after a retake `retaking` would otherwise stay set and keep
        // the taken panel hidden. On failure it is left alone, so the answers can be sent again.
        setPager(FRESH_PAGER);
        setFinished(true);
      } else setSendError(failure);
    };

    // Continue doesn't ask for an answer, so a question can be passed without an entry in
    // `pager.answers`. With 12 questions, index 11 shows Finish in place of Continue, and at index
    // 0 the left button leaves through `onDone` instead of paging back. The updates work from the
    // previous pager `p`, so paging keeps the answers and other fields.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <EyebrowLabel
          text={`Finding your level · ${ws.studyGoal?.trim() || 'your goal'}`}
          palette={palette}
        />
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: cssColor(palette.ink) }}>
          Let’s find where to begin
        </h2>
        <p
          style={{ margin: 0, fontSize: 14.5, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}
        >
          A short check across every subject. There’s no timer and nothing is scored — it just tells
          Zuvi where to start you.
        </p>
        <SegmentMeter
          palette={palette}
          segments={subjectProgress(questions, pager.answers, q.subject)}
          caption={`Question ${index + 1} of ${questions.length}`}
          label={q.subject}
          dotColour={colour}
        />
        <PlacementQuestionCard
          palette={palette}
          label={cardLabel(q)}
          accent={colour}
          questionText={q.questionText}
          options={q.options.map((o) => o.text)}
          selected={choice !== undefined && choice >= 0 ? choice : -1}
          skipped={choice === -1}
          onChoose={(position) => setPager((p) => answer(p, q.id, position))}
          onSkip={() => setPager((p) => answer(p, q.id, -1))}
        />
        <div style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
          No timer · nothing is scored · answer as far as you can
        </div>
        {sendError !== null && (
          <div
            role="alert"
            data-testid="placement-send-error"
            style={{ fontSize: 14, color: cssColor(palette.ink) }}
          >
            {`Your answers weren’t sent: ${sendError}. Press Finish to send them again.`}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <GhostButton
            label={index > 0 ? 'Previous' : 'Back'}
            palette={palette}
            onTap={
              sending
                ? undefined
                : () => (index < 1 ? onDone() : setPager((p) => ({ ...p, index: index - 1 })))
            }
          />
          <div style={{ flex: 1 }} />
          {sending ? (
            <BusyLine palette={palette} text="Sending your answers…" />
          ) : (
            <PrimaryButton
              label={last ? 'Finish' : 'Continue'}
              icon={ArrowForwardIcon}
              palette={palette}
              onPressed={() =>
                last ? void finish() : setPager((p) => ({ ...p, index: index + 1 }))
              }
            />
          )}
        </div>
      </div>
    );
  } else {
    // An empty question list ends up here whether it is still loading, has failed or simply came
    // back empty; the panel gets both the flag and the error to tell these apart. Retry reloads
    // the check, and this is the one branch that offers `onSignIn`.
    body = (
      <PlacementUnavailablePanel
        palette={palette}
        loading={ws.exam.placementLoading}
        error={ws.exam.placementError}
        onRetry={() => void ws.exam.reloadPlacementCheck()}
        onDone={onDone}
        onSignIn={onSignIn}
      />
    );
  }
  return (
    <ScrollMoreArrow palette={palette}>
      <div
        data-testid="placement-check"
        style={{
          boxSizing: 'border-box',
          maxWidth: 688,
          margin: '0 auto',
          padding: '76px 24px 84px',
        }}
      >
        {body}
      </div>
    </ScrollMoreArrow>
  );
}
