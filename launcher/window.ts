import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { QUIET_FLAGS, sandboxFlags } from './chromium';

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 800;

/** The screen's size from the X server, or null when it cannot be read. */
export function screenSize(): { width: number; height: number } | null {
  for (const [cmd, args, re] of [
    ['xdpyinfo', [], /dimensions:\s+(\d+)x(\d+)/],
    ['xrandr', ['--current'], /current (\d+) x (\d+)/],
  ] as const) {
    try {
      const out = execFileSync(cmd, [...args], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      const m = re.exec(out);
      if (m) return { width: Number(m[1]), height: Number(m[2]) };
    } catch {
      // try the next tool
    }
  }
  return null;
}

export function centredPosition(screen: { width: number; height: number }): {
  x: number;
  y: number;
} {
  return {
    x: Math.max(0, Math.round((screen.width - WINDOW_WIDTH) / 2)),
    y: Math.max(0, Math.round((screen.height - WINDOW_HEIGHT) / 2)),
  };
}

/** The profile, the first window's size and place, and the quiet and sandbox flags. */
export function baseWindowArgs(
  profileDir: string,
  screen: { width: number; height: number } | null,
  uid?: number,
): string[] {
  const args = [
    `--user-data-dir=${profileDir}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    ...QUIET_FLAGS,
    ...sandboxFlags(uid),
  ];
  if (screen) {
    const { x, y } = centredPosition(screen);
    args.push(`--window-position=${x},${y}`);
  }
  return args;
}

/** Chromium's app mode on the app's address: the fallback where it cannot install the app. */
export function windowArgs(
  url: string,
  profileDir: string,
  screen: { width: number; height: number } | null,
  uid?: number,
): string[] {
  return [`--app=${url}`, ...baseWindowArgs(profileDir, screen, uid)];
}

/** The pid of a live Chromium that holds the profile, or null. */
export function profileHolder(profileDir: string): number | null {
  let link: string;
  try {
    link = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return null;
  }
  const pid = Number(link.split('-').pop());
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    return null;
  }
}
