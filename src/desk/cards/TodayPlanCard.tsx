/*
 * Renders up to four rows that mix plan items with the student's own to-dos. Plan items take the
 * places first and to-dos fill what is left. A plan row is a nested TappableCard that opens its
 * item; a to-do row has no action, so a click on it bubbles to the outer card and runs openTodos.
 * Nothing is stored here: the ticks follow the props.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { ONE_LINE } from '../../ui/kit/styles';
import { cssColor } from '../../ui/theme/color';
import type { LocalTodo, TodayPlanItem } from '../deskRecords';
import { CheckCircleIcon, CircleIcon } from '../deskIcons';
import { FillGlassCard } from './FillGlassCard';
import { TappableCard } from './TappableCard';

/**
 * Shared by both lists together, not a limit for each.
 */
export const DESK_PLAN_ROWS = 4;

export interface TodayPlanCardProps {
  palette: AppPalette;
  todayPlan: readonly TodayPlanItem[];
  localTodos: readonly LocalTodo[];
  /** Lesson items marked done: their plan rows are ticked. */
  doneItems: ReadonlySet<number>;
  openTodos: () => void;
  /**
   * Receives the whole item of the row clicked; the outer openTodos does not run for that click.
   */
  openTodayPlanItem: (item: TodayPlanItem) => void;
}

/** Today's plan, or the checklist when there is no plan; the card opens the to-dos window. */
export function TodayPlanCard(p: TodayPlanCardProps) {
  const { palette } = p;
  // Done text is muted and struck through; ONE_LINE comes last, so its entries win over those
  // above.
  const text = (done: boolean) =>
    ({
      flex: 1,
      minWidth: 0,
      fontSize: 14.5,
      color: cssColor(done ? palette.mutedInk : palette.ink),
      textDecoration: done ? 'line-through' : 'none',
      ...ONE_LINE,
    }) as const;
  const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '7px 0' } as const;
  const tick = (done: boolean) =>
    done ? (
      <CheckCircleIcon size={18} color={cssColor(palette.accentInk)} />
    ) : (
      <CircleIcon size={18} color={cssColor(palette.mutedInk)} />
    );
  // The plan's topics first, then the student's own to-dos, four rows in all.
  const plan = p.todayPlan.slice(0, DESK_PLAN_ROWS);
  // Three plan items leave room for one to-do; four or more leave slice(0, 0), so none; an empty
  // plan leaves room for four.
  const todos = p.localTodos.slice(0, DESK_PLAN_ROWS - plan.length);
  const body =
    plan.length === 0 && todos.length === 0 ? (
      <div style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>Nothing yet here</div>
    ) : (
      <>
        {plan.map((item, i) => {
          // A plan item is done by its itemId in the set, while a to-do carries its own flag.
          const done = p.doneItems.has(item.itemId);
          // The label adds ", done" because the tick and the strike-through are only visual.
          return (
            <TappableCard
              key={`p${i}`}
              action={() => p.openTodayPlanItem(item)}
              label={done ? `${item.title}, done` : item.title}
              radius={8}
            >
              <div data-testid="desk-plan-row" data-done={done} style={row}>
                {tick(done)}
                <span style={text(done)}>{item.title}</span>
              </div>
            </TappableCard>
          );
        })}
        {todos.map((todo, i) => (
          <div key={`t${i}`} data-testid="desk-todo-row" data-done={todo.done} style={row}>
            {tick(todo.done)}
            <span style={text(todo.done)}>{todo.text}</span>
          </div>
        ))}
      </>
    );
  return (
    <TappableCard action={p.openTodos} label="Today's plan" fill>
      <FillGlassCard palette={palette}>
        <div data-testid="desk-today-plan" style={{ height: '100%', overflow: 'hidden' }}>
          <div
            style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink), marginBottom: 8 }}
          >
            Today&apos;s plan
          </div>
          {body}
        </div>
      </FillGlassCard>
    </TappableCard>
  );
}
