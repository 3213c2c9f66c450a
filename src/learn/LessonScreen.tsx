import { LessonScreenBody } from './LessonScreenBody';
import { KeepListeningOverlay } from '../tutor/nudges/KeepListeningOverlay';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { AppPalette } from '../ui/theme/appPalette';

export interface LessonScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onBack: () => void;
  onSignIn: () => void;
  onOpenDesk: () => void;
}

/** The lesson window's screen: the shell's lesson body with the same values, and the nudge. */
export function LessonScreen(props: LessonScreenProps) {
  return (
    <>
      <LessonScreenBody {...props} />
      <KeepListeningOverlay workspace={props.workspace} />
    </>
  );
}
