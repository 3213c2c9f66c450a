import { LessonScreen } from '../../learn/LessonScreen';
import {
  AlertsWindowBody,
  GameWindowBody,
  GoalAnalyticsWindowBody,
  GoalsWindowBody,
  TodosWindowBody,
} from './bodies/deskBodies';
import { PairingWindowBody, SyncWindowBody } from './bodies/accountBodies';
import { CatalogWindowBody, EncyclopediaWindowBody, LearnWindowBody } from './bodies/learnBodies';
import {
  ExperimentsLabWindowBody,
  HandwritingLabWindowBody,
  RenderLabWindowBody,
  WhiteboardLabWindowBody,
  WritingLabWindowBody,
} from './bodies/labBodies';
import { DeskWindowBody } from './bodies/DeskWindowBody';
import { NotebooksWindowBody } from './bodies/NotebooksWindowBody';
import { OnboardingWindowBody } from './bodies/OnboardingWindowBody';
import { PreferencesWindowBody } from './bodies/PreferencesWindowBody';
import {
  CoachWindowBody,
  ExamWindowBody,
  PapersWindowBody,
  SyllabusWindowBody,
} from './bodies/practiceBodies';
import { DiagnosticWindowBody } from './bodies/placementBody';
import type { WindowBody, WindowBodyProps } from './windowBody';
import { _Window, type StackWindow } from './windowId';

function LessonWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <LessonScreen
      palette={palette}
      workspace={workspace}
      onBack={shell.popWindow}
      onSignIn={() => void shell.signInAndRefresh(() => workspace.lessons.reloadLesson())}
      onOpenDesk={() => shell.pushWindow(_Window.desk)}
    />
  );
}

/**
 * The screen of each window, looked up by its identifier. A subsystem plugs its screen in by
 * replacing its line here with a component that takes `WindowBodyProps`.
 */
export const WINDOW_BODIES: Readonly<Record<StackWindow, WindowBody>> = {
  onboarding: OnboardingWindowBody,
  desk: DeskWindowBody,
  alerts: AlertsWindowBody,
  syllabus: SyllabusWindowBody,
  exam: ExamWindowBody,
  papers: PapersWindowBody,
  coach: CoachWindowBody,
  diagnostic: DiagnosticWindowBody,
  lesson: LessonWindowBody,
  preferences: PreferencesWindowBody,
  pairing: PairingWindowBody,
  sync: SyncWindowBody,
  goals: GoalsWindowBody,
  encyclopedia: EncyclopediaWindowBody,
  catalog: CatalogWindowBody,
  game: GameWindowBody,
  learn: LearnWindowBody,
  notebooks: NotebooksWindowBody,
  todos: TodosWindowBody,
  goalAnalytics: GoalAnalyticsWindowBody,
  lab: WhiteboardLabWindowBody,
  experiments: ExperimentsLabWindowBody,
  renderLab: RenderLabWindowBody,
  handwritingLab: HandwritingLabWindowBody,
  writingLab: WritingLabWindowBody,
};
