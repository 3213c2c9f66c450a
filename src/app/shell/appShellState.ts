import { EXPLAIN_TOPIC_PREFIX } from '../../tutor/tutorMessages';
import type { NotebookMetaDto } from '../../core_bridge';
import type { Goal, TodayPlanItem } from '../../desk/deskRecords';
import type { EncyclopediaHit } from '../../learn/encyclopediaHit';
import type { WorkspaceState } from '../workspace/workspaceState';
import { isShellKeyChord, type ShellKeyEvent } from './shellKeys';
import type { ShellRoutes } from '../../ui/routes/shellRoutes';
import type { WarmupActivity } from './shellRecords';
import { createFailureText } from '../../notebooks/library/createNotebookFlow';

export { createFailureText };
import { _Window, type StackWindow } from './windowId';
import { PrefKeys } from '../preferences/preferenceKeys';
import { logWarn } from '../log';
import { ChangeSignal } from '../screenState/changeSignal';
import {
  closedAll,
  currentWindowOf,
  initialStack,
  popped,
  pushed,
  resetTo,
  type WindowStack,
} from './windowStack';

/** What the shell shows: its stack and the two values windows are opened with. */
export interface AppShellSnapshot {
  readonly windowStack: WindowStack;
  readonly analysedGoal: Goal | null;
  readonly chosenActivity: WarmupActivity | null;
}

export interface AppShellDeps {
  /** Dialogs and pages above the shell. */
  readonly routes: ShellRoutes;
  /** Shows a snack; the length defaults to 5 s. */
  readonly showSnack: (message: string, durationMs?: number) => void;
  /**
   * The new-notebook flow: asks for a notebook, makes and opens it, and answers whether it
   * did. Failures are the flow's to report; without one nothing can be created.
   */
  readonly createNotebookFlow?: () => Promise<boolean>;
}

export const ZUVI_UNREACHABLE_SNACK = "Couldn't reach Zuvi — check your connection and try again.";
export const ZUVI_SNACK_MS = 4000;

/**
 * The shell's state: the window stack over the notebook editor and its operations. Screens
 * never open each other; they are given callbacks that end here. Every change is one update
 * (a new snapshot), after which the shell rebuilds. Actions that wait re-check that the shell
 * is still mounted before they touch the stack or show a snack.
 */
export class AppShellState {
  private snap: AppShellSnapshot | null = null;
  private readonly changed = new ChangeSignal();
  private mounted = false;

  constructor(
    readonly workspace: WorkspaceState,
    readonly startWithOnboarding: boolean,
    private readonly deps: AppShellDeps,
  ) {}

  // State and change notification.

  /** Made on first read: onboarding, or the Desk, alone over the editor. */
  get snapshot(): AppShellSnapshot {
    this.snap ??= {
      windowStack: initialStack(this.startWithOnboarding),
      analysedGoal: null,
      chosenActivity: null,
    };
    return this.snap;
  }

  get windowStack(): WindowStack {
    return this.snapshot.windowStack;
  }

  get analysedGoal(): Goal | null {
    return this.snapshot.analysedGoal;
  }

  get chosenActivity(): WarmupActivity | null {
    return this.snapshot.chosenActivity;
  }

  readonly subscribe = this.changed.subscribe;

  readonly getSnapshot = (): AppShellSnapshot => this.snapshot;

  private update(change: Partial<AppShellSnapshot>): void {
    const before = this.snapshot;
    const next = { ...before, ...change };
    if (
      next.windowStack === before.windowStack &&
      next.analysedGoal === before.analysedGoal &&
      next.chosenActivity === before.chosenActivity
    ) {
      return;
    }
    this.snap = next;
    if (
      before.windowStack.includes(_Window.onboarding) &&
      !next.windowStack.includes(_Window.onboarding)
    ) {
      this.onboardingLeft();
    }
    this.changed.notify();
  }

  /** "Set up your desk" left unfinished is not asked again at the next start. */
  private onboardingLeft(): void {
    const ws = this.workspace;
    void (ws.prefs ?? ws.openPrefs())
      .setBool(PrefKeys.onboarded, true)
      .catch((e: unknown) => logWarn('Onboarding', 'could not note the welcome as seen', e));
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  // Stack operations.

  get currentWindow(): _Window {
    return currentWindowOf(this.windowStack);
  }

  readonly pushWindow = (w: StackWindow): void => {
    this.update({ windowStack: pushed(this.windowStack, w) });
  };

  readonly popWindow = (): void => {
    this.update({ windowStack: popped(this.windowStack) });
  };

  readonly closeAllWindows = (): void => {
    this.update({ windowStack: closedAll(this.windowStack) });
  };

  readonly resetStack = (w: StackWindow): void => {
    this.update({ windowStack: resetTo(this.windowStack, w) });
  };

  readonly openGoalAnalytics = (goal: Goal): void => {
    this.update({ analysedGoal: goal });
    this.pushWindow(_Window.goalAnalytics);
  };

  readonly openActivity = (activity: WarmupActivity): void => {
    this.update({ chosenActivity: activity });
    this.pushWindow(_Window.game);
  };

  readonly openLesson = (courseId: number, itemId: number): void => {
    this.workspace.lessons.selectCourseLesson(courseId, itemId);
    this.pushWindow(_Window.lesson);
  };

  readonly openEncyclopediaHit = (hit: EncyclopediaHit): void => {
    this.openLesson(hit.courseId, hit.itemId);
  };

  /** Opens a lesson item of the current course. */
  readonly openLessonItem = (itemId: number): void => {
    this.workspace.lessons.selectLessonItem(itemId);
    this.pushWindow(_Window.lesson);
  };

  // Back and keys.

  /**
   * Back gesture and Escape, first match wins: the top route above the shell is asked to
   * close; else the top window closes; else the editor's own escapes run.
   */
  readonly handleBack = (): boolean => {
    if (this.deps.routes.hasRouteAbove()) {
      this.deps.routes.popTopRoute();
      return true;
    }
    if (this.windowStack.length > 0) {
      this.popWindow();
      return true;
    }
    const escape = this.workspace.notebook.editorEscapeHandler;
    return escape ? escape() : false;
  };

  /** Whether leaving the page by the back gesture must be refused (and handled here). */
  get backBlocked(): boolean {
    return (
      this.windowStack.length > 0 ||
      this.workspace.notebook.editorCanEscape ||
      this.deps.routes.hasRouteAbove()
    );
  }

  /** Control+Shift+D toggles the performance overlay; Escape is back. Key-downs only. */
  readonly handleKey = (event: ShellKeyEvent): boolean => {
    if (event.type !== 'keydown') return false;
    if (isShellKeyChord(event)) {
      this.workspace.setPerformanceOverlay(!this.workspace.showPerformanceOverlay);
      return true;
    }
    if (event.key === 'Escape') return this.handleBack();
    return false;
  };

  // Actions that wait.

  /**
   * Sign-in with the window's reload as its follow-up. After a sign-in that worked, the
   * notices and (with an exam goal) the dashboard are loaded again without waiting.
   */
  readonly signInAndRefresh = async (followUp?: () => unknown): Promise<void> => {
    const ok = await this.workspace.account.signInWithGoogle();
    if (!ok || !this.mounted) return;
    void this.workspace.desk.loadNotices({ force: true });
    if (!this.workspace.goals.hasNoExamGoal)
      void this.workspace.desk.loadDashboard({ force: true });
    followUp?.();
  };

  readonly openTodayPlanItem = async (item: TodayPlanItem): Promise<void> => {
    const ws = this.workspace;
    if (item.goalId !== ws.goals.primaryGoal?.id) await ws.goals.setPrimaryGoal(item.goalId);
    ws.lessons.selectLessonItem(item.itemId);
    if (this.mounted) this.pushWindow(_Window.lesson);
  };

  readonly openPlacementCheck = async (goal: Goal): Promise<void> => {
    if (!goal.isPrimary) await this.workspace.goals.setPrimaryGoal(goal.id);
    if (this.mounted) this.pushWindow(_Window.diagnostic);
  };

  readonly explainTopicOnWhiteboard = async (topic: string): Promise<void> => {
    if (topic.trim() === '') return;
    this.closeAllWindows();
    const ws = this.workspace;
    const live = await ws.tutor.ensureTutorSession();
    if (!this.mounted) return;
    if (live) ws.tutor.sendTypedMessage(EXPLAIN_TOPIC_PREFIX + topic);
    else this.deps.showSnack(ZUVI_UNREACHABLE_SNACK, ZUVI_SNACK_MS);
  };

  readonly onCreateNotebook = async (): Promise<void> => {
    const flow = this.deps.createNotebookFlow;
    if (!flow) return;
    let made: boolean;
    try {
      made = await flow();
    } catch (e) {
      // A flow reports its own failures; one that escapes it still reaches the student.
      if (this.mounted) this.deps.showSnack(createFailureText(e));
      return;
    }
    if (made && this.mounted) this.closeAllWindows();
  };

  readonly openNotebookFromLibrary = async (meta: NotebookMetaDto): Promise<void> => {
    await this.workspace.notebook.openNotebook(meta);
    if (this.mounted) this.closeAllWindows();
  };
}
