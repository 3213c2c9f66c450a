import { LessonScreenBody } from './LessonScreenBody';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { AppPalette } from '../ui/theme/appPalette';

export interface LessonScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onBack: () => void;
  onSignIn: () => void;
  onOpenDesk: () => void;
}

/** The lesson window's screen: the shell's lesson body with the same values. */
export function LessonScreen(props: LessonScreenProps) {
  return <LessonScreenBody {...props} />;
}
