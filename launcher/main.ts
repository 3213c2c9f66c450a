/*
 * Starts Tavlo on this machine: it makes sure no other copy answers on the app's port or holds the
 * browser profile, rebuilds a stale build, starts the services, then the app server that is given
 * their address, and last a Chromium window. A signal or the browser's exit leads to one shared
 * shutdown. Without a Chromium or a display the servers still run, and the address is logged for
 * another browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startServices } from '../services/server';
import { startAppServer, PING_PATH } from './appServer';
import { buildApp, buildIsStale } from './build';
import { findChromium } from './chromium';
import { runtimeValuesFromEnv } from './runtimeConfig';
import { launcherSettings } from './settings';
import { openInstalledApp } from './installedApp';
import { baseWindowArgs, profileHolder, screenSize, windowArgs } from './window';

const root = path.resolve(import.meta.dirname, '..');
const distDir = path.join(root, 'dist');
const log = (msg: string) => console.log(`[launcher] ${msg}`);

async function tavloAt(url: string): Promise<'tavlo' | 'other' | 'free'> {
  try {
    // A port that accepts but never answers would hang the start, so the wait ends after 1.5
    // seconds and counts as 'other'.
    const r = await fetch(url + PING_PATH, { signal: AbortSignal.timeout(1500) });
    const body = (await r.json().catch(() => null)) as { app?: string } | null;
    return body?.app === 'tavlo' ? 'tavlo' : 'other';
  } catch (e) {
    // fetch wraps the socket error in its own, so the code sits on the cause. Only a refused
    // connection shows that nobody listens.
    const code = (e as { cause?: { code?: string } }).cause?.code;
    return code === 'ECONNREFUSED' ? 'free' : 'other';
  }
}

async function main(): Promise<void> {
  const settings = launcherSettings(process.env);
  const appUrl = `http://127.0.0.1:${settings.appPort}`;

  const there = await tavloAt(appUrl);
  if (there === 'tavlo') {
    log(`Tavlo is already running at ${appUrl}; not opening a second window.`);
    return;
  }
  if (there === 'other')
    throw new Error(`port ${settings.appPort} is taken by another program (set TAVLO_PORT)`);
  // A second Chromium on a profile in use hands over to the first and exits, and that exit would
  // stop the servers; so this comes before they start.
  const holder = profileHolder(settings.profileDir);
  if (holder !== null) {
    log(`Tavlo's window is already open (process ${holder}); not opening a second one.`);
    return;
  }

  if (settings.dataDir) fs.mkdirSync(settings.dataDir, { recursive: true });
  if (buildIsStale(root, distDir)) buildApp(root);

  const services = await startServices({
    port: settings.servicesPort,
    allowedOrigins: [appUrl],
    secret: process.env.TAVLO_SERVICES_SECRET || undefined,
    dataDir: settings.servicesDataDir,
    tutorScript: 'lesson',
  });
  // The app server needs its callback before a window exists, so it calls through this variable,
  // which does nothing until a window is open.
  let closeWindow = () => {};
  const app = await startAppServer({
    distDir,
    port: settings.appPort,
    values: () => runtimeValuesFromEnv(process.env, services.url),
    onCloseWindow: () => closeWindow(),
  });
  log(`services at ${services.url}`);

  let browser: ChildProcess | null = null;
  const stopAll = async (code: number) => {
    // exitCode stays null when a signal ended the browser, so the kill may still meet a process
    // that is gone.
    if (browser?.pid && browser.exitCode === null) {
      try {
        process.kill(browser.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await Promise.all([app.close(), services.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  const chromium = findChromium();
  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  if (!chromium || !hasDisplay) {
    const why = !chromium ? 'no Chromium found (set CHROMIUM_PATH)' : 'no display';
    log(`${why}: Tavlo is at ${app.url} — open it in a browser. Ctrl+C stops it.`);
    return;
  }

  fs.mkdirSync(settings.profileDir, { recursive: true });
  const screen = screenSize();
  try {
    const installed = await openInstalledApp(
      chromium,
      baseWindowArgs(settings.profileDir, screen),
      app.url,
    );
    browser = installed.browser;
    closeWindow = installed.close;
    log(`installed app opened at ${app.url} (profile ${settings.profileDir}). Ctrl+C stops it.`);
  } catch (e) {
    // A Chromium without the installed-app protocol still opens the app in its app mode.
    log(`could not open Tavlo as an installed app (${e instanceof Error ? e.message : String(e)})`);
    const appMode = spawn(chromium, windowArgs(app.url, settings.profileDir, screen), {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    browser = appMode;
    closeWindow = () => appMode.kill('SIGTERM');
    log(`window opened at ${app.url} (profile ${settings.profileDir}). Ctrl+C stops it.`);
  }
  // Without a reader the stderr pipe would fill up and block the browser's writes.
  browser.stderr?.on('data', () => {
    // Chromium is chatty on stderr; nothing there is ours to show.
  });
  browser.on('exit', () => void stopAll(0));
}

main().catch((e: unknown) => {
  console.error(`[launcher] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
