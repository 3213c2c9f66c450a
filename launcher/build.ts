/*
 * Tells from file times whether the built app is out of date, and runs the npm build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const INPUTS = ['src', 'core', 'assets', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    // A missing path counts as 0, so an absent input never makes the build stale.
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  // A folder's own time counts too, which reveals a deleted file.
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** True when the build is missing or older than anything it is built from. */
export function buildIsStale(root: string, distDir: string): boolean {
  const built = newestMtime(path.join(distDir, 'index.html'));
  if (built === 0) return true;
  return INPUTS.some((i) => newestMtime(path.join(root, i)) > built);
}

export function buildApp(root: string): void {
  console.log('[launcher] building the app…');
  const r = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not start or was killed, and that fails too.
  if (r.status !== 0) throw new Error('the app did not build');
}
