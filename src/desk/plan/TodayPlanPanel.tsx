/*
 * Draws a card with two tabs, one for the day's plan items and checklist, the other for the goals.
 * The panel owns the chosen tab, the text being typed and the ref to its field, and hands the last
 * two down to the Today tab. Lists are read from the workspace on every render, not copied into
 * state. To-do edits go straight to the workspace's desk, while opening a goal, a plan item or the
 * goal manager is left to the callbacks in the props.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { EyebrowLabel, GhostButton, GlassCard } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { Goal, TodayPlanItem } from '../deskRecords';
import { ArrowForwardIcon, CheckCircleIcon, FlagIcon, PlusIcon } from '../deskIcons';
import { goalDateLabel } from '../goals/goalDates';
import { GoalRow, TodayPlanRow, TodoRow } from './planRows';

export interface TodayPlanPanelProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onOpenGoal: (goal: Goal) => void;
  onOpenPlanItem: (item: TodayPlanItem) => void;
  onManageGoals: () => void;
}

/**
 * These strings are at once the tab captions, the React keys and the ends of the element ids, such
 * as "plan-tab-Goals", which the key handler looks up. A renamed tab must change in the
 * comparisons below too; the Tab type makes the compiler point them out.
 */
const TABS = ['Today', 'Goals'] as const;
type Tab = (typeof TABS)[number];

/** Today's plan: the day's lessons and the checklist, and the goals, on two tabs. */
export function TodayPlanPanel(p: TodayPlanPanelProps) {
  const { palette, workspace: ws } = p;
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  const [tab, setTab] = useState<Tab>('Today');
  // Lets addTodo give the focus back to the input, which is rendered further down in TodayTab.
  const field = useRef<HTMLInputElement>(null);
  // The arrow shows while the field holds something to add.
  const [text, setText] = useState('');

  // Runs after the first render, and again only if the scope or the workspace is replaced. The
  // loads wait for a frame asked for through the screen's scope, so they do not run inside the
  // effect itself.
  useEffect(() => {
    scope.requestFrame(() => {
      ws.desk.loadLocalTodos();
      void ws.goals.loadGoals();
      void ws.goals.loadGoalDashboards();
    });
  }, [scope, ws]);

  // Shared by the Enter key and the arrow button. Blank text adds nothing and stays in the field.
  // The text is handed on untrimmed. Clearing it removes the arrow button, so after a click on the
  // arrow the focus would be lost with it; focusing the field avoids that and lets the next to-do
  // be typed at once.
  const addTodo = () => {
    if (text.trim() === '') return;
    ws.desk.addLocalTodo(text);
    setText('');
    field.current?.focus();
  };

  // With two tabs, left and right both lead to the other one, so the direction is not looked at.
  // Only the selected tab has tabIndex 0, which makes the arrows the keyboard's way to the other.
  // Focus can move before the new state is rendered, because both tab buttons stay mounted and a
  // tabIndex of -1 still allows focus from code.
  const onTabKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    const next = tab === 'Today' ? 'Goals' : 'Today';
    setTab(next);
    document.getElementById(`plan-tab-${next}`)?.focus();
  };

  return (
    <div data-testid="today-plan" style={{ maxWidth: 640, margin: '0 auto', width: '100%' }}>
      <GlassCard palette={palette} padding={20}>
        <EyebrowLabel text="Today's plan" palette={palette} />
        <div
          role="tablist"
          aria-label="Today's plan"
          style={{
            display: 'flex',
            gap: 18,
            marginTop: 12,
            borderBottom: `1px solid ${cssColor(palette.glass)}`,
          }}
        >
          {TABS.map((t) => (
            <button
              key={t}
              id={`plan-tab-${t}`}
              type="button"
              role="tab"
              aria-selected={tab === t}
              aria-controls={`plan-panel-${t}`}
              tabIndex={tab === t ? 0 : -1}
              onClick={() => setTab(t)}
              onKeyDown={onTabKey}
              style={{
                ...BUTTON_RESET,
                padding: '10px 2px',
                minHeight: 44,
                fontSize: 15,
                fontWeight: tab === t ? 700 : 500,
                color: cssColor(tab === t ? palette.ink : palette.mutedInk),
                borderBottom: `2.5px solid ${tab === t ? cssColor(palette.accent) : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <div
          id={`plan-panel-${tab}`}
          role="tabpanel"
          aria-labelledby={`plan-tab-${tab}`}
          data-testid="plan-tab-view"
          style={{ height: 340, display: 'flex', flexDirection: 'column', paddingTop: 12 }}
        >
          {tab === 'Today' ? (
            <TodayTab {...p} fieldRef={field} text={text} setText={setText} addTodo={addTodo} />
          ) : (
            <GoalsTab {...p} />
          )}
        </div>
      </GlassCard>
    </div>
  );
}

function Heading({ palette, text }: { palette: AppPalette; text: string }) {
  return (
    <div
      style={{
        fontSize: 11.5,
        fontWeight: 700,
        letterSpacing: 1.2,
        color: cssColor(palette.mutedInk),
        margin: '2px 0 6px',
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

/**
 * Fills the height left in the tab panel and centres its children there; used for the empty state
 * of both tabs.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The field on top, then the plan items and the checklist in one scrolling area. It unmounts when
 * the Goals tab is chosen, which is why the typed text is held by the panel: a half-written to-do
 * is still there on return.
 */
function TodayTab({
  palette,
  workspace: ws,
  onOpenPlanItem,
  fieldRef,
  text,
  setText,
  addTodo,
}: TodayPlanPanelProps & {
  fieldRef: RefObject<HTMLInputElement | null>;
  text: string;
  setText: (text: string) => void;
  addTodo: () => void;
}) {
  const items = ws.desk.todayPlanItems;
  // The rows toggle and remove by their index in this very list, so it must be drawn whole and in
  // its own order. Filtering or sorting it here would make a tap hit a different to-do.
  const todos = ws.desk.localTodos;
  // The same test as in addTodo, so the arrow never shows for text that would be refused: "  "
  // hides it, " a" shows it.
  const showArrow = text.trim() !== '';
  // Without as const, 'column' would widen to string and no longer fit the style prop's type.
  const list = { display: 'flex', flexDirection: 'column', gap: 6 } as const;
  return (
    <>
      <div
        data-focus-ring=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '2px 8px',
          borderRadius: 12,
          minHeight: 44,
        }}
      >
        <PlusIcon size={20} color={cssColor(palette.mutedInk)} />
        <input
          ref={fieldRef}
          type="text"
          aria-label="Add a todo"
          placeholder="Add a todo…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') addTodo();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: 15,
            color: cssColor(palette.ink),
            padding: '10px 0',
          }}
        />
        {showArrow && (
          <button
            type="button"
            aria-label="Add"
            onClick={addTodo}
            style={{
              ...BUTTON_RESET,
              width: 40,
              height: 40,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            <ArrowForwardIcon size={20} color={cssColor(palette.accentInk)} />
          </button>
        )}
      </div>
      {items.length === 0 && todos.length === 0 ? (
        <Centred>
          <CheckCircleIcon size={34} color={cssColor(palette.mutedInk)} />
          <div style={{ fontSize: 14.5, color: cssColor(palette.mutedInk) }}>
            Nothing yet — add a quick todo above.
          </div>
        </Centred>
      ) : (
        <div
          data-testid="plan-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8 }}
        >
          {items.length > 0 && (
            <section aria-label="Study plan">
              <Heading palette={palette} text="Study plan" />
              <div style={list}>
                {items.map((item, i) => (
                  <TodayPlanRow
                    key={i}
                    palette={palette}
                    item={item}
                    onOpen={() => onOpenPlanItem(item)}
                  />
                ))}
              </div>
            </section>
          )}
          {items.length > 0 && todos.length > 0 && <div style={{ height: 16 }} />}
          {todos.length > 0 && (
            <section aria-label="Checklist">
              <Heading palette={palette} text="Checklist" />
              <div style={list}>
                {todos.map((todo, i) => (
                  <TodoRow
                    key={i}
                    palette={palette}
                    todo={todo}
                    onToggle={() => ws.desk.toggleLocalTodo(i)}
                    onRemove={() => ws.desk.removeLocalTodo(i)}
                  />
                ))}
              </div>
            </section>
          )}
        </div>
      )}
    </>
  );
}

/**
 * The goals with a button to manage them, or an invitation to add the first one; both buttons call
 * onManageGoals.
 */
function GoalsTab(p: TodayPlanPanelProps) {
  const { palette, workspace: ws } = p;
  const goals = ws.goals.goals;
  // Compared with each goal by identity below, so a row is marked only when this is the same
  // object as the one in the list. An equal copy would mark none.
  const primary = ws.goals.primaryGoal;
  // Taken from the workspace's clock and read once per render, so all rows work out their date
  // labels from the same instant.
  const now = new Date(ws.timers.now());
  if (goals.length === 0) {
    return (
      <Centred>
        <FlagIcon size={34} color={cssColor(palette.mutedInk)} />
        <div style={{ fontSize: 15.5, fontWeight: 600, color: cssColor(palette.ink) }}>
          No goals yet.
        </div>
        <div style={{ fontSize: 13.5, color: cssColor(palette.mutedInk) }}>
          Add an exam goal to track how close you are.
        </div>
        <GhostButton label="Add a goal" onTap={p.onManageGoals} palette={palette} />
      </Centred>
    );
  }
  // The list scrolls by itself while the button below stays in view; minHeight 0 is what lets the
  // list become shorter than its content. A goal for which goalDateLabel gives null reads "No
  // target date" if its examDate is set, and has no second line otherwise.
  return (
    <>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {goals.map((goal) => (
          <GoalRow
            key={goal.id}
            palette={palette}
            goal={goal}
            primary={goal === primary}
            dateLabel={goalDateLabel(goal, now) ?? (goal.examDate ? 'No target date' : null)}
            onOpen={() => p.onOpenGoal(goal)}
          />
        ))}
      </div>
      <div style={{ paddingTop: 10 }}>
        <GhostButton label="Manage goals" onTap={p.onManageGoals} palette={palette} />
      </div>
    </>
  );
}
