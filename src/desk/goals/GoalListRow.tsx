/*
 * Shows one goal as a row and hands its actions to the options menu. It holds no state: the
 * emphasis, badge and date line are derived from the goal and the given time at each render. The
 * star is only an indicator; changing the primary goal goes through the menu.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { Goal } from '../deskRecords';
import { GoalOptionsMenu, type GoalRowActions } from './GoalOptionsMenu';
import { StarFilledIcon, StarOutlineIcon } from './goalIcons';
import { goalDateLine } from './goalDates';

/** One goal of the goals screen: its star, name, date line and options. */
export function GoalListRow({
  palette,
  goal,
  now,
  actions,
}: {
  palette: AppPalette;
  goal: Goal;
  /**
   * Passed in instead of read from the clock, so rows given the same value measure their dates
   * from the same moment.
   */
  now: Date;
  /**
   * Whether "Make primary" is offered follows from onMakePrimary being present, but "Clear date"
   * follows from the goal's examDate. A caller should therefore supply onClearDate whenever
   * examDate is neither null nor empty.
   */
  actions: GoalRowActions;
}) {
  // Drives the filled star, the badge, the stronger tint (0.1 against 0.04) and the thicker border
  // (1.6px against 1px).
  const primary = goal.isPrimary;
  // A missing line falls back to "No target date" below.
  const line = goalDateLine(goal, now);
  return (
    <div
      data-testid="goal-row"
      data-goal-id={goal.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 6px 10px 14px',
        borderRadius: 14,
        background: cssColor(withOpacity(palette.accent, primary ? 0.1 : 0.04)),
        border: `${primary ? 1.6 : 1}px solid ${cssColor(withOpacity(palette.accent, primary ? 0.55 : 0.18))}`,
      }}
    >
      {primary ? (
        <StarFilledIcon size={22} color={cssColor(palette.accentStrong)} />
      ) : (
        <StarOutlineIcon size={22} color={cssColor(palette.mutedInk)} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            style={{
              fontSize: 15.5,
              fontWeight: 650,
              color: cssColor(palette.ink),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {goal.goalName}
          </span>
          {primary && (
            <span
              style={{
                flex: 'none',
                fontSize: 11,
                fontWeight: 700,
                padding: '2px 8px',
                borderRadius: 10,
                color: cssColor(palette.accentInk),
                background: cssColor(withOpacity(palette.accent, 0.16)),
              }}
            >
              Primary
            </span>
          )}
        </div>
        <div
          data-testid="goal-date-line"
          style={{ fontSize: 13, marginTop: 3, color: cssColor(palette.mutedInk) }}
        >
          {line ?? 'No target date'}
        </div>
      </div>
      <GoalOptionsMenu
        palette={palette}
        goalName={goal.goalName}
        canMakePrimary={actions.onMakePrimary !== undefined}
        hasDate={goal.examDate !== null && goal.examDate !== ''}
        actions={actions}
      />
    </div>
  );
}
