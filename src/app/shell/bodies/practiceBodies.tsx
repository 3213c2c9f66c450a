import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PracticeList } from '../../../exam/examLoaders';
import { useWorkspace } from '../../workspace/useWorkspace';
import type { WorkspaceState } from '../../workspace/workspaceState';
import { SyllabusScreen } from '../../../desk/syllabus/SyllabusScreen';
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { currentWindowOf } from '../windowStack';
import { LoaderStatusBody } from './LoaderStatusBody';
import { PaperAttemptScreen } from '../../../exam/paper/PaperAttemptScreen';
import { PapersScreen } from '../../../exam/browser/PapersScreen';
import { CoachScreen, type CoachSource } from '../../../exam/coach/CoachScreen';
import { coachNeedsBank, coachSource } from '../../../exam/coach/coachSource';

type Load = (ws: WorkspaceState) => Promise<void>;

/** Each list's load on opening and its forced reload (retry, and after a sign-in). */
const LOADS: Readonly<Record<PracticeList, { load: Load; reload: Load }>> = {
  coachQuestions: {
    load: (ws) => ws.exam.loadCoachQuestions(),
    reload: (ws) => ws.exam.reloadCoachQuestions(),
  },
};

interface PracticeWindowProps extends WindowBodyProps {
  list: PracticeList;
  /** The screen's own way out, as the window has no corner button. */
  leaveLabel: string;
  onLeave: () => void;
}

/** An exam-practice screen in its smallest form: its list's view state and its way out. */
function PracticeWindow(p: PracticeWindowProps) {
  const { workspace: ws, shell, list } = p;
  const { reload } = LOADS[list];
  const slot = useWorkspace(ws, (w) => w.exam.practice[list]);
  useEffect(() => {
    void LOADS[list].load(ws);
  }, [ws, list]);
  return (
    <LoaderStatusBody
      shell={shell}
      palette={p.palette}
      loading={slot.loading}
      error={slot.error}
      loaded={slot.data !== null}
      reload={() => reload(ws)}
      secondaryLabel={p.leaveLabel}
      onSecondary={p.onLeave}
    />
  );
}

/** The paper screen: a mock test, a previous-year paper or a review. */
export function ExamWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  return (
    <PaperAttemptScreen
      palette={palette}
      workspace={ws}
      onClose={shell.popWindow}
      onSignIn={() => void shell.signInAndRefresh(() => ws.exam.reloadPaperQuestions())}
      onOpenCoach={() => shell.pushWindow(_Window.coach)}
    />
  );
}

/** The papers browser: exam, subject, year, the paper card and its attempts. */
export function PapersWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // Each new stack with the papers on top shows them again, even when the window stayed
  // mounted (another window asked for and this one again, in one frame).
  const stack = useSyncExternalStore(shell.subscribe, () => shell.windowStack);
  return (
    <PapersScreen
      palette={palette}
      workspace={ws}
      showing={currentWindowOf(stack) === _Window.papers ? stack : null}
      onClose={shell.popWindow}
      onOpenExam={() => shell.pushWindow(_Window.exam)}
      onOpenCoach={() => shell.pushWindow(_Window.coach)}
      onSignIn={() => void shell.signInAndRefresh(() => ws.exam.reloadPapers())}
    />
  );
}

/** The coach: its status panel until there is something to practise, then the session. */
export function CoachWindowBody(p: WindowBodyProps) {
  const { workspace: ws } = p;
  useWorkspace(ws, (w) => w.exam.practice.coachQuestions);
  // The first source found is kept for the window's life: a bank reload does not replace it.
  const [kept, keep] = useState<CoachSource | null>(null);
  const source = kept ?? coachSource(ws);
  if (source && !kept) keep(source);
  if (source)
    return (
      <CoachScreen palette={p.palette} workspace={ws} source={source} onBack={p.shell.popWindow} />
    );
  return coachNeedsBank(ws) ? (
    <PracticeWindow {...p} list="coachQuestions" leaveLabel="Close" onLeave={p.shell.popWindow} />
  ) : null;
}

/** The syllabus and the student's path through it. */
export function SyllabusWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  return (
    <SyllabusScreen
      palette={palette}
      onBack={shell.popWindow}
      workspace={ws}
      onOpenItem={shell.openLessonItem}
      onSignIn={() => void shell.signInAndRefresh(() => ws.lessons.reloadSyllabus())}
    />
  );
}
