/*
 * Draws the placement check's screens other than the question itself: a loading, error or empty
 * notice, and the summary for a student who already has a result. The panels keep no state of
 * their own; data and callbacks come in as props, and a tap does nothing but call back. The
 * summary panel places the history card inside itself when there is at least one attempt. Heading
 * and date wording come from placementCheckState, so the panels decide layout and which sentence
 * to show.
 */
import type { PlacementResult } from '../../backend/records/placementResult';
import {
  GhostButton,
  GlassCard,
  PrimaryButton,
  SurfaceStatusKind,
  SurfaceStatusPanel,
  surfaceStatusFor,
} from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { ArrowForwardIcon, CheckCircleIcon } from '../../desk/deskIcons';
import { historyHeading, placementDateLabel } from './placementCheckState';

/** While the check loads or cannot be shown. */
export function PlacementUnavailablePanel({
  palette,
  loading,
  error,
  onRetry,
  onDone,
  onSignIn,
}: {
  palette: AppPalette;
  loading: boolean;
  /**
   * In the empty state this text becomes the message, with a stock sentence standing in for null.
   * In the other states it goes to surfaceStatusFor to pick the kind and is not passed on as the
   * message.
   */
  error: string | null;
  onRetry: () => void;
  onDone: () => void;
  onSignIn: () => void;
}) {
  // Loading is tested first, so an error text still held during a reload cannot choose the kind.
  const kind = loading ? SurfaceStatusKind.loading : surfaceStatusFor(error, { loaded: true });
  // Empty is a normal outcome: the student is offered the way on to the Desk and gets no retry.
  // The secondary button calls onDone in every state and changes only its label.
  const empty = kind === SurfaceStatusKind.empty;
  return (
    <div
      data-testid="placement-unavailable"
      data-status={kind}
      style={{ minHeight: 360, position: 'relative' }}
    >
      <SurfaceStatusPanel
        palette={palette}
        kind={kind}
        title={empty ? 'No placement check yet' : undefined}
        message={
          empty
            ? (error ?? 'There isn’t a check for your goal yet — you can start exploring the Desk.')
            : undefined
        }
        onSignIn={onSignIn}
        onRetry={empty ? undefined : onRetry}
        secondaryLabel={empty ? 'Continue to the Desk' : 'Back'}
        onSecondary={onDone}
      />
    </div>
  );
}

/** For a student who has taken the check: the level, the history, retake or go on. */
export function PlacementTakenPanel({
  palette,
  level,
  history,
  onRetake,
  onDone,
  justFinished = false,
}: {
  palette: AppPalette;
  level: string | null;
  /**
   * Drawn in the order given, and the row at index 0 gets the "Latest" tag, so the list has to
   * arrive newest first; nothing here sorts it.
   */
  history: readonly PlacementResult[];
  onRetake: () => void;
  onDone: () => void;
  /** Shown straight after the student's Finish, not on a later visit. */
  justFinished?: boolean;
}) {
  // Null, empty and blank levels all end up as '' and select the sentence without a level name. "
  // Advanced " is shown as "Advanced".
  const trimmed = level?.trim() ?? '';
  return (
    <GlassCard palette={palette} padding={24}>
      <div
        data-testid="placement-taken"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
          textAlign: 'center',
        }}
      >
        <CheckCircleIcon size={44} color={cssColor(palette.teal)} />
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: cssColor(palette.ink) }}>
          {justFinished ? 'Your check is done' : 'You’ve already taken this'}
        </h2>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}>
          {trimmed !== ''
            ? `Zuvi started you at the ${trimmed} level. You can retake it any time.`
            : 'Zuvi is using your result to pick where to start you. You can retake it any time.'}
        </p>
        {history.length > 0 && <PlacementHistoryCard palette={palette} history={history} />}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
          <GhostButton label="Retake the check" palette={palette} onTap={onRetake} />
          <PrimaryButton
            label="Continue to the Desk"
            icon={ArrowForwardIcon}
            palette={palette}
            onPressed={onDone}
          />
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Limits the rows, not the count in the heading: with 7 attempts the heading says "7 attempts"
 * above five rows.
 */
const MAX_ROWS = 5;

/**
 * An empty level shows as a dash. A date that cannot be read gives an empty label, and the minimum
 * width of that cell keeps the scores lined up in such a row.
 */
export function PlacementHistoryCard({
  palette,
  history,
}: {
  palette: AppPalette;
  history: readonly PlacementResult[];
}) {
  const teal = palette.teal;
  return (
    <div
      data-testid="placement-history"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        padding: '12px 14px',
        borderRadius: 14,
        border: `1px solid ${cssColor(withOpacity(palette.ink, 0.14))}`,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 700, color: cssColor(palette.ink), marginBottom: 6 }}>
        {historyHeading(history.length)}
      </div>
      {history.slice(0, MAX_ROWS).map((r, i) => (
        <div
          key={i}
          data-testid="placement-history-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '8px 0',
            borderTop: i === 0 ? 'none' : `1px solid ${cssColor(withOpacity(palette.ink, 0.1))}`,
            fontSize: 14,
            color: cssColor(palette.ink),
          }}
        >
          {i === 0 && (
            <span
              style={{
                fontSize: 11,
                fontWeight: 700,
                padding: '2px 8px',
                borderRadius: 8,
                color: cssColor(palette.ink),
                background: cssColor(withOpacity(teal, 0.16)),
              }}
            >
              Latest
            </span>
          )}
          <span style={{ flex: 1, minWidth: 0 }}>{r.level === '' ? '—' : r.level}</span>
          <span>{`${r.correct}/${r.total}`}</span>
          <span style={{ minWidth: 52, textAlign: 'right', color: cssColor(palette.mutedInk) }}>
            {placementDateLabel(r.takenAt)}
          </span>
        </div>
      ))}
    </div>
  );
}
