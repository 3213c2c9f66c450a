import type { WindowBodyProps } from '../shell/windowBody';
import { completeOnboarding } from './onboardingOps';
import { OnboardingScreen } from './OnboardingScreen';

/** The shell's `onboarding` window: finishing stores the profile and moves the stack on. */
export function OnboardingWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  return (
    <OnboardingScreen
      palette={palette}
      onFinish={(name, stage, goal) => completeOnboarding(ws, shell, name, stage, goal)}
    />
  );
}
