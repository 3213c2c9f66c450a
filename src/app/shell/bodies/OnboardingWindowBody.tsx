import type { WindowBodyProps } from '../windowBody';
import { completeOnboarding } from '../../onboarding/onboardingOps';
import { OnboardingScreen } from '../../onboarding/OnboardingScreen';

/** The shell's `onboarding` window: finishing stores the profile and moves the stack on. */
export function OnboardingWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  return (
    <OnboardingScreen
      palette={palette}
      onFinish={(name, stage, goal) => completeOnboarding(ws, shell, name, stage, goal)}
      initialName={ws.account.currentUser?.name ?? ''}
    />
  );
}
