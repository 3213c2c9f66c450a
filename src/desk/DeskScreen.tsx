/*
 * Lays out the home window from the workspace, in one column or two depending on its measured
 * width. Data flows down from workspace fields into the props of the header and cards, and taps
 * flow back through the DeskActions callbacks. Loading closes a loop: a notification rebuilds the
 * screen, the effect after the build calls refreshDesk, and data that arrives notifies again. That
 * loop comes to rest only if refreshDesk can be called repeatedly without starting the same work
 * each time.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useWorkspaceRebuild } from '../app/workspace/useWorkspaceRebuild';
import type { NotebookMetaDto } from '../core_bridge';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { currentAvatar } from '../app/preferences';
import { useElementWidth } from '../ui/kit';
import type { AppPalette } from '../ui/theme/appPalette';
import { avatarStateOf } from '../tutor/avatarState';
import type { TodayPlanItem } from './deskRecords';
import { DeskHeader } from './DeskHeader';
import { refreshDesk } from './loading/deskRefresh';
import { FILL_CARD_CSS } from './cards/FillGlassCard';
import { IntroCard } from './cards/IntroCard';
import { notebookInitials } from './notebookInitials';
import { NotebooksCard, type NotebookShortcut } from './cards/NotebooksCard';
import { PracticeCard } from './cards/PracticeCard';
import { TodayPlanCard } from './cards/TodayPlanCard';
import { WarmupCard } from './cards/WarmupCard';
import type { WarmupActivity } from './activities/warmupActivity';

/** Below this width the Desk is one column. */
export const DESK_WIDE_FROM = 720;
/** The Desk's content column; the window's Close button is placed beside it. */
export const DESK_MAX_WIDTH = 1140;

/** What the shell wires into the Desk. */
export interface DeskActions {
  /** Marks every notice seen, then opens the alerts window. */
  openAlerts(): void;
  openPapers(): void;
  openPreferences(): void;
  openEncyclopedia(): void;
  /**
   * Reached from two places, the header and the intro card.
   */
  openCatalog(): void;
  openGoals(): void;
  openLearn(): void;
  openNotebooks(): void;
  openTodos(): void;
  openTodayPlanItem(item: TodayPlanItem): void;
  openActivity(activity: WarmupActivity): void;
  signIn(): void;
  /** Opens a notebook and closes every window. */
  openNotebook(meta: NotebookMetaDto): void;
}

/**
 * The workspace is one long-lived object changed in place, so its prop stays the same while its
 * contents change. Updates arrive through its notifications.
 */
export interface DeskScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  actions: DeskActions;
}

/**
 * The home window: greeting, controls and cards, read from the workspace at each build. It
 * rebuilds on every workspace notification and asks the loaders for what is missing after
 * each build.
 */
export function DeskScreen({ palette, workspace: ws, actions }: DeskScreenProps) {
  useWorkspaceRebuild(ws);
  // There is no dependency list, so this runs after each committed render, including one caused
  // only by a change of width. A refreshDesk that started a request on each call would feed itself
  // through the notifications.
  useEffect(() => refreshDesk(ws));

  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  // The bound is inclusive: 719 is narrow and 720 is wide.
  const wide = width >= DESK_WIDE_FROM;
  // The time comes from the workspace's timers, so a test can set it. It is read once per build,
  // so the header, the avatar and the warm-up card agree on the moment.
  const now = new Date(ws.timers.now());

  // The whole list is passed on in workspace order, with no limit applied here. Each shortcut
  // closes over its own meta, so the card can open a notebook without knowing the DTO.
  const notebooks: NotebookShortcut[] = ws.notebook.notebooks.map((meta) => ({
    name: meta.name,
    initials: notebookInitials(meta.name),
    color: meta.color,
    open: () => actions.openNotebook(meta),
  }));

  // The cards are built once and placed by whichever layout is chosen below, so both forms get the
  // same props. They sit at different depths in the two trees, so crossing the breakpoint remounts
  // them and drops any state they hold themselves.
  const intro = (
    <IntroCard
      palette={palette}
      avatar={currentAvatar(ws.avatars, ws.avatarId)}
      avatarState={avatarStateOf(ws, now.getTime())}
      openLearn={actions.openLearn}
      openGoals={actions.openGoals}
      openCatalog={actions.openCatalog}
      hasGoals={ws.goals.goals.length > 0}
    />
  );
  const notebooksCard = (
    <NotebooksCard palette={palette} notebooks={notebooks} openNotebooks={actions.openNotebooks} />
  );
  const practice = <PracticeCard palette={palette} openPapers={actions.openPapers} />;
  const plan = (
    <TodayPlanCard
      palette={palette}
      todayPlan={ws.desk.todayPlanItems}
      localTodos={ws.desk.localTodos}
      doneItems={ws.lessons.doneLessonItems}
      openTodos={actions.openTodos}
      openTodayPlanItem={actions.openTodayPlanItem}
    />
  );
  const warmup = <WarmupCard palette={palette} onPlay={actions.openActivity} now={now} />;
  // The zero minWidth lets a grid column shrink below its content's natural width, so a long name
  // cannot push the 3fr to 2fr split out of shape.
  const column = { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 } as const;
  // In one column there is no neighbour to stretch against, so the plan and warm-up cards get
  // fixed heights of 300 and 224. The flex column gives the child a definite height to grow into.
  const box = (height: number, child: ReactNode) => (
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>{child}</div>
  );

  // The header learns separately whether a real name is known: named is true when the profile name
  // or the account's name is non-empty, so an empty string counts as no name.
  return (
    // Measured outside the scrolling box, so a scroll bar does not change the form.
    <div
      ref={area}
      data-testid="desk"
      data-layout={wide ? 'wide' : 'narrow'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <style>{FILL_CARD_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: DESK_MAX_WIDTH,
            margin: '0 auto',
            boxSizing: 'border-box',
            padding: wide ? '28px 32px 40px' : '20px 16px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: wide ? 28 : 20,
          }}
        >
          <DeskHeader
            palette={palette}
            wide={wide}
            now={now}
            isGuest={ws.account.isAnonymous}
            displayName={ws.account.displayName}
            named={Boolean(ws.profileName) || Boolean(ws.account.currentUser?.name)}
            syncStatus={ws.sync.syncSummary}
            unsyncedCount={ws.sync.unsyncedNotebookCount}
            unreadCount={ws.desk.unreadNoticeCount}
            signIn={actions.signIn}
            openAlerts={actions.openAlerts}
            openCatalog={actions.openCatalog}
            openEncyclopedia={actions.openEncyclopedia}
            openPreferences={actions.openPreferences}
          />
          {wide ? (
            <div
              data-testid="desk-columns"
              style={{
                display: 'grid',
                gridTemplateColumns: '3fr 2fr',
                gap: 16,
                alignItems: 'stretch',
              }}
            >
              <div style={column}>
                {intro}
                {plan}
              </div>
              <div style={column}>
                {notebooksCard}
                {practice}
                {warmup}
              </div>
            </div>
          ) : (
            <div data-testid="desk-columns" style={column}>
              {intro}
              {notebooksCard}
              {practice}
              {box(300, plan)}
              {box(224, warmup)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
