// `npm run bench`: every step runs even when one before it fails, and the report always prints
// at the end; the run fails when any step did.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { BENCH_DIR } from './figures';

const STEPS: readonly (readonly string[])[] = [
  ['vitest', 'bench', '--run', '--passWithNoTests', '--outputJson', 'bench-results/vitest.json'],
  ['npm', 'run', 'build'],
  ['playwright', 'test', '--config', 'e2e/bench/playwright.config.ts', '--pass-with-no-tests'],
];

function run(command: readonly string[]): boolean {
  const [bin, ...args] = command;
  const local = bin === 'npm' ? bin : 'npx';
  const r = spawnSync(local, local === 'npx' ? [bin, ...args] : args, { stdio: 'inherit' });
  return r.status === 0;
}

rmSync(BENCH_DIR, { recursive: true, force: true });
const failed = STEPS.filter((step) => !run(step)).map((step) => step.join(' '));
const reported = run(['tsx', 'tools/bench/report.ts']);
for (const f of failed) console.error(`a benchmark step failed: ${f}`);
if (failed.length > 0 || !reported) process.exitCode = 1;
