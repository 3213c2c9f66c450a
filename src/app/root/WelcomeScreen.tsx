import { useEffect, useRef } from 'react';
import { WelcomeIntro } from '../../backend/welcome/WelcomeIntro';
import { PrefKeys } from '../preferences';
import type { WorkspaceState } from '../workspace/workspaceState';

export interface WelcomeScreenProps {
  workspace: WorkspaceState;
  startWithOnboarding: boolean;
  /** Puts the shell in the welcome screen's place. */
  onReplace: () => void;
}

/**
 * The first launch. Continuing stores "launched" and, while this screen is still shown, puts
 * the shell in its place; once the screen is gone it only stores.
 */
export function WelcomeScreen({ workspace, onReplace }: WelcomeScreenProps) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onContinue = async () => {
    await workspace.openPrefs().setBool(PrefKeys.launched, true);
    if (mounted.current) onReplace();
  };
  return <WelcomeIntro workspace={workspace} onContinue={() => void onContinue()} />;
}
