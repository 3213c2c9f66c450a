import type { AppPalette } from '../../ui/theme/appPalette';
import { ONE_LINE } from '../../ui/kit/styles';
import { cssColor } from '../../ui/theme/color';
import type { LocalTodo, TodayPlanItem } from '../deskRecords';
import { CheckCircleIcon, CircleIcon } from '../deskIcons';
import { FillGlassCard } from './FillGlassCard';
import { TappableCard } from './TappableCard';

export const DESK_PLAN_ROWS = 4;

export interface TodayPlanCardProps {
  palette: AppPalette;
  todayPlan: readonly TodayPlanItem[];
  localTodos: readonly LocalTodo[];
  openTodos: () => void;
  openTodayPlanItem: (item: TodayPlanItem) => void;
}

/** Today's plan, or the checklist when there is no plan; the card opens the to-dos window. */
export function TodayPlanCard(p: TodayPlanCardProps) {
  const { palette } = p;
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
  let body;
  if (p.todayPlan.length === 0 && p.localTodos.length === 0) {
    body = <div style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>Nothing yet here</div>;
  } else if (p.todayPlan.length > 0) {
    body = p.todayPlan.slice(0, DESK_PLAN_ROWS).map((item, i) => (
      <TappableCard key={i} action={() => p.openTodayPlanItem(item)} label={item.title} radius={8}>
        <div data-testid="desk-plan-row" style={row}>
          <CircleIcon size={18} color={cssColor(palette.mutedInk)} />
          <span style={text(false)}>{item.title}</span>
        </div>
      </TappableCard>
    ));
  } else {
    body = p.localTodos.slice(0, DESK_PLAN_ROWS).map((todo, i) => (
      <div key={i} data-testid="desk-todo-row" data-done={todo.done} style={row}>
        {todo.done ? (
          <CheckCircleIcon size={18} color={cssColor(palette.accentInk)} />
        ) : (
          <CircleIcon size={18} color={cssColor(palette.mutedInk)} />
        )}
        <span style={text(todo.done)}>{todo.text}</span>
      </div>
    ));
  }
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
