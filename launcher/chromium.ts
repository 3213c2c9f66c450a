import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the "CHROMIUM_PATH" setting or the PATH; null when there is none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  const set = env.CHROMIUM_PATH;
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const p = path.join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

function isExecutable(p: string): boolean {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * Flags that keep Chromium off this machine's closed network and quiet at start.
 *
 * "--disable-gpu" stays, from figures: since the live stroke is painted on a 2D layer with no
 * read-back, allowing the GPU process moved the pen's input-to-frame latency by 1–3 ms at most
 * (median 12–13 ms against 14–16 ms on pages of 0, 3,000 and 5,000 strokes, p90 the same within
 * a millisecond; the pen latency benchmark measures both), on machines whose GL is the software
 * one, while the GPU process costs its own memory (some 90 MB).
 */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The sandbox cannot run as root; only then is it turned off. */
export function sandboxFlags(uid: number | undefined = process.getuid?.()): string[] {
  return uid === 0 ? ['--no-sandbox', '--test-type'] : [];
}
