/*
 * Shows one goal's readiness from the course dashboard the workspace holds for it. The screen asks
 * for the dashboards in a requested frame, then picks a body on each render: the analytics, a
 * spinner or an empty panel. The analytics body derives its figures through the goalReadiness
 * functions and stores none of them. The overall bar and the subject rows share LevelBar, which
 * pairs a painted canvas with an accessible value.
 */
import { useEffect } from 'react';
import { useScreenScope } from '../../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../../app/workspace/workspaceState';
import {
  EyebrowLabel,
  GlassCard,
  PainterCanvas,
  PrimaryButton,
  Spinner,
  SurfaceStatusKind,
  SurfaceStatusPanel,
} from '../../../ui/kit';
import type { AppPalette } from '../../../ui/theme/appPalette';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../../../ui/theme/color';
import { readableColour } from '../../../ui/theme/readableColour';
import type { CourseDashboard } from '../../../backend/records/courseDashboard';
import type { Goal } from '../../deskRecords';
import { ChecklistIcon } from '../goalIcons';
import { daysAheadText, daysUntil, goalDateOf } from '../goalDates';
import { LevelBarPainter } from './LevelBarPainter';
import {
  goalStatusFor,
  readinessOf,
  readinessPercent,
  subjectReadiness,
  type SubjectReadiness,
} from './goalReadiness';

export interface GoalAnalyticsScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  goal: Goal;
  onTakePlacementCheck: () => void;
}

/** How ready the student is for one goal: readiness, days left, each subject, the placement check. */
export function GoalAnalyticsScreen({
  palette,
  workspace: ws,
  goal,
  onTakePlacementCheck,
}: GoalAnalyticsScreenProps) {
  // Subscribes this component to workspace changes; the dashboards are read straight from the
  // workspace below, so without it a finished load would not show.
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  // Runs on mount and again if the scope or workspace changes. The load is requested for a frame
  // instead of being run during render, and its promise is deliberately not awaited.
  useEffect(() => {
    scope.requestFrame(() => void ws.goals.loadGoalDashboards());
  }, [scope, ws]);

  // Keyed by goal id, not course id. A dashboard already held is tested before the loading flag,
  // so a reload keeps the figures on screen instead of swapping them for a spinner.
  const dash = ws.goals.goalDashboards.get(goal.id);
  let body;
  if (dash) {
    body = (
      <AnalyticsBody palette={palette} goal={goal} dash={dash} onTake={onTakePlacementCheck} />
    );
  } else if (ws.goals.goalDashboardsLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Spinner color={cssColor(palette.accentStrong)} />
      </div>
    );
  } else {
    // Reached when this goal has no dashboard and no load is running.
    body = (
      <div style={{ minHeight: 300, position: 'relative' }}>
        <SurfaceStatusPanel
          palette={palette}
          kind={SurfaceStatusKind.empty}
          title="No progress to show yet"
          message={`We don't have a course for “${goal.goalName}” yet, so there's nothing to measure. Add a plan or pick a goal with content.`}
        />
      </div>
    );
  }
  return (
    <div data-testid="goal-analytics" style={{ maxWidth: 640, margin: '0 auto', width: '100%' }}>
      <GlassCard palette={palette} padding={20}>
        {body}
      </GlassCard>
    </div>
  );
}

function AnalyticsBody({
  palette,
  goal,
  dash,
  onTake,
}: {
  palette: AppPalette;
  goal: Goal;
  dash: CourseDashboard;
  onTake: () => void;
}) {
  // A fraction, not a percentage: the mean subject score or, without subjects, the completed share
  // of the course. The same value feeds the large number, the status badge and the bar, so the
  // three agree.
  const readiness = readinessOf(dash);
  // Counted on the student's calendar from the goal's own date: none without one.
  const at = goalDateOf(goal);
  // Null means the goal has no date, which hides the days text and also rules out the "Push
  // harder" status. Zero is still passed to daysAheadText; only negative values read "exam
  // passed".
  const days = at === null ? null : daysUntil(at, new Date());
  // Days to the exam are judged before readiness: 0.5 with 30 days left gives "Push harder", while
  // 0.5 with no date gives "Getting there".
  const status = goalStatusFor(days, readiness, palette);
  // May be empty even when readiness is above 0, since readiness then falls back to the course
  // totals; the list is replaced by a hint in that case.
  const subjects = subjectReadiness(dash);
  // Whether the check was taken is read from the overall level: a blank or whitespace-only level
  // counts as not taken. It changes only the wording, as both buttons call the same handler.
  const taken = dash.overallLevel.trim() !== '';
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <EyebrowLabel text="Goal analytics" palette={palette} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' }}>
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: ink }}>{goal.goalName}</h2>
        {days !== null && (
          <span data-testid="analytics-days" style={{ fontSize: 14, color: muted }}>
            {days >= 0 ? daysAheadText(days) : 'exam passed'}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span data-testid="analytics-percent" style={{ fontSize: 40, fontWeight: 300, color: ink }}>
          {`${readinessPercent(readiness)}%`}
        </span>
        <span style={{ fontSize: 15, color: muted }}>ready</span>
        <div style={{ flex: 1 }} />
        <LevelBadge text={status.label} colour={status.colour} palette={palette} />
      </div>
      <LevelBar
        palette={palette}
        fraction={readiness}
        colour={palette.accent}
        height={10}
        label="Readiness"
      />
      <EyebrowLabel text="By subject" palette={palette} />
      {subjects.length === 0 ? (
        <div style={{ fontSize: 14, color: muted }}>
          Take the placement check to see where you stand in each subject.
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {subjects.map((s) => (
            <SubjectLevelRow key={s.subject} palette={palette} row={s} />
          ))}
        </div>
      )}
      <div style={{ height: 1, background: cssColor(palette.glass) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 220px', fontSize: 14, lineHeight: 1.45, color: muted }}>
          {taken
            ? 'Placement done — retake it to re-measure your level.'
            : 'Take a quick placement check so Zuvi can pitch each subject right.'}
        </div>
        <PrimaryButton
          label={taken ? 'Retake check' : 'Take placement check'}
          icon={ChecklistIcon}
          palette={palette}
          onPressed={onTake}
        />
      </div>
    </div>
  );
}

/**
 * One subject's name, level and bar. A long name is cut with an ellipsis on one line, and an empty
 * level draws no level text. The score is already a 0 to 1 fraction, so it goes to the bar
 * unscaled.
 */
export function SubjectLevelRow({ palette, row }: { palette: AppPalette; row: SubjectReadiness }) {
  return (
    <div data-testid="subject-level-row">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
        <span
          style={{
            fontSize: 15,
            color: cssColor(palette.ink),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.subject}
        </span>
        {row.level !== '' && (
          <span style={{ fontSize: 12.5, fontWeight: 650, color: cssColor(palette.accentInk) }}>
            {row.level}
          </span>
        )}
      </div>
      <div style={{ marginTop: 6 }}>
        <LevelBar
          palette={palette}
          fraction={row.score}
          colour={palette.accent}
          height={7}
          label={`${row.subject} readiness`}
        />
      </div>
    </div>
  );
}

/** A bar painted on a canvas; its value is told to assistive technology as a meter. */
export function LevelBar({
  palette,
  fraction,
  colour,
  height,
  label,
}: {
  palette: AppPalette;
  /**
   * Expected as 0 to 1, but values outside are tolerated: both the meter value and the painter
   * clamp them separately.
   */
  fraction: number;
  colour: Argb;
  height: number;
  label: string;
}) {
  // Clamped before rounding so the announced value stays within the declared 0 to 100: 1.7 is
  // announced as 100 and -0.2 as 0. The painter below gets the raw fraction and does its own
  // clamping.
  const percent = readinessPercent(Math.min(1, Math.max(0, fraction)));
  return (
    <div
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ height, width: '100%' }}
    >
      <PainterCanvas
        painter={new LevelBarPainter(fraction, colour, palette.accentStrong, palette.dark)}
        style={{ width: '100%', height }}
      />
    </div>
  );
}

/**
 * A pill whose fill and border are the status colour at 14% and 50% opacity. For the text, the 14%
 * tint is first blended onto the paper colour, because contrast has to be judged against the
 * colour actually seen behind the letters. Keep both 0.14 values equal, or the text is matched to
 * a background that isn't drawn.
 */
export function LevelBadge({
  text,
  colour,
  palette,
}: {
  text: string;
  colour: Argb;
  palette: AppPalette;
}) {
  return (
    <span
      data-testid="level-badge"
      style={{
        padding: '5px 12px',
        borderRadius: 20,
        background: cssColor(withOpacity(colour, 0.14)),
        border: `1px solid ${cssColor(withOpacity(colour, 0.5))}`,
        fontSize: 12.5,
        fontWeight: 700,
        letterSpacing: 0.2,
        // The status colour as text, kept readable on the badge's tint.
        color: cssColor(
          readableColour(colour, alphaBlend(withOpacity(colour, 0.14), palette.paper), palette.ink),
        ),
      }}
    >
      {text}
    </span>
  );
}
