/*
 * Maps each window that can be on the stack to the component that draws it. Onboarding, the Desk,
 * preferences and notebooks are imported statically and can render at once; the other entries go
 * through lazyBody, which starts an import on first render and shows nothing until it resolves.
 * The table's Record type makes a window without a body a compile error.
 */
import { lazy, Suspense } from 'react';
import { DeskWindowBody } from './bodies/DeskWindowBody';
import { NotebooksWindowBody } from './bodies/NotebooksWindowBody';
import { OnboardingWindowBody } from './bodies/OnboardingWindowBody';
import { PreferencesWindowBody } from './bodies/PreferencesWindowBody';
import type { WindowBody, WindowBodyProps } from './windowBody';
import { _Window, type StackWindow } from './windowId';

/**
 * A screen whose code loads when its window first opens: the first writable page waits for none
 * of it (lessons, practice and the labs bring the typesetter, the lesson board and more).
 */
function lazyBody<M>(load: () => Promise<M>, pick: (module: M) => WindowBody): WindowBody {
  // React's lazy expects a module with a default export, so the picked named component is wrapped
  // as one. React runs the loader once per lazy component and keeps the result. Call lazyBody at
  // module level only: calling it during a render would make a new component type each time and
  // lose the screen's state.
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return function LazyWindowBody(props: WindowBodyProps) {
    // The boundary sits inside the body, so a pending import blanks this window alone and does not
    // suspend what surrounds it.
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * These are functions, so nothing is imported until one is called. Windows sharing a function
 * share a module: after alerts has loaded deskBodies, opening goals reuses it. A static import of
 * one of these modules from startup code would undo the delay.
 */
const desk = () => import('./bodies/deskBodies');
const account = () => import('./bodies/accountBodies');
const learn = () => import('./bodies/learnBodies');
const labs = () => import('./bodies/labBodies');
const practice = () => import('./bodies/practiceBodies');

/**
 * LessonScreen takes separate actions instead of WindowBodyProps, so the pick step returns a
 * component that wires them. It runs once per load, which keeps that component's identity stable
 * between renders.
 */
const LessonWindowBody = lazyBody(
  () => import('../../learn/LessonScreen'),
  ({ LessonScreen }) =>
    function LessonWindowBody({ shell, workspace, palette }: WindowBodyProps) {
      // The lesson's frame has no corner button, so onBack is how the screen closes itself.
      return (
        <LessonScreen
          palette={palette}
          workspace={workspace}
          onBack={shell.popWindow}
          onSignIn={() => void shell.signInAndRefresh(() => workspace.lessons.reloadLesson())}
          onOpenDesk={() => shell.pushWindow(_Window.desk)}
        />
      );
    },
);

/**
 * The screen of each window, looked up by its identifier. A subsystem plugs its screen in by
 * replacing its line here with a component that takes `WindowBodyProps`.
 */
export const WINDOW_BODIES: Readonly<Record<StackWindow, WindowBody>> = {
  onboarding: OnboardingWindowBody,
  desk: DeskWindowBody,
  alerts: lazyBody(desk, (m) => m.AlertsWindowBody),
  syllabus: lazyBody(practice, (m) => m.SyllabusWindowBody),
  exam: lazyBody(practice, (m) => m.ExamWindowBody),
  papers: lazyBody(practice, (m) => m.PapersWindowBody),
  coach: lazyBody(practice, (m) => m.CoachWindowBody),
  diagnostic: lazyBody(
    () => import('./bodies/placementBody'),
    (m) => m.DiagnosticWindowBody,
  ),
  lesson: LessonWindowBody,
  preferences: PreferencesWindowBody,
  pairing: lazyBody(account, (m) => m.PairingWindowBody),
  sync: lazyBody(account, (m) => m.SyncWindowBody),
  goals: lazyBody(desk, (m) => m.GoalsWindowBody),
  encyclopedia: lazyBody(learn, (m) => m.EncyclopediaWindowBody),
  catalog: lazyBody(learn, (m) => m.CatalogWindowBody),
  game: lazyBody(desk, (m) => m.GameWindowBody),
  learn: lazyBody(learn, (m) => m.LearnWindowBody),
  notebooks: NotebooksWindowBody,
  todos: lazyBody(desk, (m) => m.TodosWindowBody),
  goalAnalytics: lazyBody(desk, (m) => m.GoalAnalyticsWindowBody),
  lab: lazyBody(labs, (m) => m.WhiteboardLabWindowBody),
  experiments: lazyBody(labs, (m) => m.ExperimentsLabWindowBody),
  renderLab: lazyBody(labs, (m) => m.RenderLabWindowBody),
  handwritingLab: lazyBody(labs, (m) => m.HandwritingLabWindowBody),
  writingLab: lazyBody(labs, (m) => m.WritingLabWindowBody),
};
