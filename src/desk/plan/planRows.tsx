/*
 * Draws the rows for plan items, to-dos and goals, which share one box style. Plan items and goals
 * are a single large button around an icon, a text block and an arrow, while a to-do has two
 * buttons of its own. The rows keep no state: what they show comes in through props, and taps go
 * back out through callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { CloseIcon } from '../../ui/kit/icons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { Goal, LocalTodo, TodayPlanItem } from '../deskRecords';
import {
  ArrowForwardIcon,
  CheckCircleIcon,
  CircleIcon,
  FlagIcon,
  PlayIcon,
  StarIcon,
} from '../deskIcons';

// The rows of Today's plan: a plan item, a to-do and a goal.

const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/**
 * With border-box sizing, the padding and border count inside the full width, so a row does not
 * stick out of its list.
 */
const rowBox = (p: AppPalette, radius: number): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: '10px 12px',
  borderRadius: radius,
  background: cssColor(p.shadow),
  border: `1px solid ${cssColor(p.glass)}`,
  textAlign: 'left',
});

/**
 * The order of the spreads matters: the reset comes first, the row's box goes over it, and the
 * caller's style comes last so that it can replace the box's background and border.
 */
function RowButton(p: {
  palette: AppPalette;
  onTap: () => void;
  radius: number;
  style?: CSSProperties;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ ...BUTTON_RESET, ...rowBox(p.palette, p.radius), cursor: 'pointer', ...p.style }}
    >
      {p.children}
    </button>
  );
}

/**
 * minWidth 0 lets the block shrink beside the icons, so a long title wraps and is cut after two
 * lines instead of pushing the arrow out. A null, missing or empty detail leaves out the second
 * line.
 */
function Texts({
  palette,
  title,
  detail,
}: {
  palette: AppPalette;
  title: string;
  detail?: string | null;
}) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...TWO_LINES, fontSize: 14.5, color: cssColor(palette.ink) }}>{title}</span>
      {detail ? (
        <span style={{ ...TWO_LINES, fontSize: 12.5, color: cssColor(palette.mutedInk) }}>
          {detail}
        </span>
      ) : null}
    </span>
  );
}

export function TodayPlanRow(p: { palette: AppPalette; item: TodayPlanItem; onOpen: () => void }) {
  const { palette } = p;
  return (
    <RowButton palette={palette} onTap={p.onOpen} radius={11} testId="plan-item-row">
      <PlayIcon size={22} color={cssColor(palette.accentInk)} />
      <Texts palette={palette} title={p.item.title} detail={p.item.detail} />
      <ArrowForwardIcon size={18} color={cssColor(palette.mutedInk)} />
    </RowButton>
  );
}

/**
 * A plain box rather than a RowButton, as a button may not contain other buttons. Only the circle
 * toggles; a tap on the text does nothing.
 */
export function TodoRow(p: {
  palette: AppPalette;
  todo: LocalTodo;
  onToggle: () => void;
  onRemove: () => void;
}) {
  const { palette, todo } = p;
  const icon = (
    <span style={{ display: 'inline-flex' }}>
      {todo.done ? (
        <CheckCircleIcon size={22} color={cssColor(palette.accentInk)} />
      ) : (
        <CircleIcon size={22} color={cssColor(palette.mutedInk)} />
      )}
    </span>
  );
  // Shared by the toggle and the remove button. flex none keeps both at 36 pixels however long the
  // text is.
  const small = {
    ...BUTTON_RESET,
    width: 36,
    height: 36,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    cursor: 'pointer',
    flex: 'none',
  } as const;
  // The tighter padding must follow rowBox to win. A one-line row then needs 36 + 8 + 2 = 46
  // pixels, so the box's minimum of 48 sets its height; with the box's own 10 pixel padding it
  // would be 58.
  return (
    <div
      data-testid="todo-row"
      data-done={todo.done}
      style={{ ...rowBox(palette, 11), padding: '4px 6px' }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={todo.done}
        aria-label={todo.text}
        onClick={p.onToggle}
        style={small}
      >
        {icon}
      </button>
      <span
        style={{
          ...TWO_LINES,
          flex: 1,
          minWidth: 0,
          fontSize: 14.5,
          color: cssColor(todo.done ? palette.mutedInk : palette.ink),
          textDecoration: todo.done ? 'line-through' : 'none',
        }}
      >
        {todo.text}
      </span>
      <button type="button" aria-label={`Remove ${todo.text}`} onClick={p.onRemove} style={small}>
        <CloseIcon size={18} color={cssColor(palette.mutedInk)} />
      </button>
    </div>
  );
}

export function GoalRow(p: {
  palette: AppPalette;
  goal: Goal;
  primary: boolean;
  dateLabel: string | null;
  onOpen: () => void;
}) {
  const { palette, primary } = p;
  // The primary goal gets an accent tint, stronger on a dark palette (0.16 against 0.1), and a
  // thicker border. For other goals the empty object leaves the shared box as it is.
  const style: CSSProperties = primary
    ? {
        background: cssColor(withOpacity(palette.accent, palette.dark ? 0.16 : 0.1)),
        border: `1.5px solid ${cssColor(palette.accent)}`,
      }
    : {};
  return (
    <RowButton palette={palette} onTap={p.onOpen} radius={12} style={style} testId="goal-row">
      {primary ? (
        <StarIcon size={20} color={cssColor(palette.accentInk)} />
      ) : (
        <FlagIcon size={20} color={cssColor(palette.mutedInk)} />
      )}
      <Texts palette={palette} title={p.goal.goalName} detail={p.dateLabel} />
      <ArrowForwardIcon size={18} color={cssColor(palette.mutedInk)} />
    </RowButton>
  );
}
