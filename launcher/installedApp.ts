import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { PipeCdp } from './pipeCdp';

/** The app's id in its web app manifest ("id": "/"), as Chromium names the installed app. */
export const manifestIdOf = (appUrl: string) => new URL('/', appUrl).href;

/**
 * Opens Tavlo as an installed web app: Chromium started without a window, the app installed
 * from its manifest (again on every start: it is kept in the profile), set to open in its own
 * window, and launched. The app's window then takes its title bar's area once the student turns
 * the window-controls overlay on from the title bar. Closing the window quits the browser.
 */
export interface InstalledAppWindow {
  readonly browser: ChildProcess;
  /** Closes the app's window, which quits the browser. */
  close(): void;
}

export async function openInstalledApp(
  chromium: string,
  args: readonly string[],
  appUrl: string,
): Promise<InstalledAppWindow> {
  const browser = spawn(chromium, [...args, '--remote-debugging-pipe', '--no-startup-window'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const [, , , toBrowser, fromBrowser] = browser.stdio;
  const cdp = new PipeCdp(toBrowser as Writable, fromBrowser as Readable);
  const manifestId = manifestIdOf(appUrl);
  try {
    await cdp.send('PWA.install', { manifestId, installUrlOrBundleUrl: manifestId });
    await cdp.send('PWA.changeAppUserSettings', { manifestId, displayMode: 'standalone' });
    // The window closed from its own title bar: the browser, started without one, quits too.
    const pages = new Set<unknown>();
    cdp.on('Target.targetCreated', (p) => {
      const info = p.targetInfo as { type?: string; targetId?: unknown } | undefined;
      if (info?.type === 'page') pages.add(info.targetId);
    });
    cdp.on('Target.targetDestroyed', (p) => {
      if (pages.delete(p.targetId) && pages.size === 0)
        void cdp.send('Browser.close').catch(() => undefined);
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    await cdp.send('PWA.launch', { manifestId });
  } catch (e) {
    browser.kill('SIGTERM');
    throw e;
  }
  return {
    browser,
    close: () => {
      void cdp.send('Browser.close').catch(() => browser.kill('SIGTERM'));
    },
  };
}
