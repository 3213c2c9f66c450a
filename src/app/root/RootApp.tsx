import { useEffect, useState } from 'react';
import { AppFrame } from '../../ui/theme/AppFrame';
import { brightnessFor, usePlatformBrightness } from '../../ui/theme/brightness';
import { cssColor } from '../../ui/theme/color';
import { BASE_THEME_PRIMARY } from '../../ui/theme/fonts';
import { paletteFor } from '../../ui/theme/paletteFor';
import { PaletteTheme } from '../../ui/theme/paletteTheme';
import { WINDOW_TITLE } from '../startup/startUp';
import { useWorkspace } from '../workspace/useWorkspace';
import type { WorkspaceState } from '../workspace/workspaceState';
import { AppShell } from '../shell/AppShell';
import { WelcomeScreen } from './WelcomeScreen';
import '../../ui/theme/bundledFonts';

export interface RootAppProps {
  workspace: WorkspaceState;
  showWelcome: boolean;
  startWithOnboarding: boolean;
}

/**
 * The root view: the app frame, the palette of the current theme mode and accent around the
 * content, and the welcome screen on a first launch, else the app itself.
 */
export function RootApp({ workspace, showWelcome, startWithOnboarding }: RootAppProps) {
  const themeMode = useWorkspace(workspace, (w) => w.themeMode);
  const accent = useWorkspace(workspace, (w) => w.accent);
  const platformBrightness = usePlatformBrightness();
  const palette = paletteFor(brightnessFor(themeMode, platformBrightness), accent);
  const [welcome, setWelcome] = useState(showWelcome);

  // Runs after the frame's own title: the page carries the desktop window's title.
  useEffect(() => {
    document.title = WINDOW_TITLE;
  }, []);

  return (
    <AppFrame style={{ accentColor: cssColor(BASE_THEME_PRIMARY) }}>
      <PaletteTheme palette={palette}>
        {/* The window: its screens are laid over it, so it holds no flow of its own. */}
        <div data-testid="root-view" style={{ position: 'fixed', inset: 0 }}>
          {welcome ? (
            <WelcomeScreen
              workspace={workspace}
              startWithOnboarding={startWithOnboarding}
              onReplace={() => setWelcome(false)}
            />
          ) : (
            <AppShell workspace={workspace} startWithOnboarding={startWithOnboarding} />
          )}
        </div>
      </PaletteTheme>
    </AppFrame>
  );
}
