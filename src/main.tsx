/*
 * Waits for start-up to finish, then draws either the main app or the boot error screen, depending
 * on the outcome's kind.
 */
import { createRoot } from 'react-dom/client';
import { RootApp } from './app/root/RootApp';
import { startUp } from './app/startup/startUp';
import { BootErrorApp } from './ui/theme/BootErrorApp';

// Start-up runs once, outside React, before the first render.
async function main(): Promise<void> {
  const outcome = await startUp();
  const host = document.getElementById('root');
  // Without the host element React has nowhere to draw, not even the error screen.
  if (!host) throw new Error('no #root element');
  createRoot(host).render(
    outcome.kind === 'app' ? (
      <RootApp
        workspace={outcome.workspace}
        showWelcome={outcome.showWelcome}
        startWithOnboarding={outcome.startWithOnboarding}
      />
    ) : (
      <BootErrorApp error={outcome.error} dataDir={outcome.dataDir} />
    ),
  );
}

void main();
