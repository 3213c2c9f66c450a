import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { PAGE, started } from '../coreKit';
import { recordFigure } from '../../tools/bench/figures';

// In Chromium: a merge of two 5 MB copies of a notebook on the core's CPU worker, and flushStore
// of the 5 MB notebook with its mirror written at its path, beside the floor of writing the same
// bytes through the app's file store. Each figure is the median of RUNS fresh notebooks.
const RUNS = 3;
const MB = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Run {
  mergeMs: number;
  flushMs: number;
  floorMs: number;
  bytes: number;
}

const run = (page: Page) =>
  page.evaluate(
    (mb) =>
      (
        window as unknown as {
          coreSyncCheck: { mergeWhileAppending(mb: number): Promise<Run> };
        }
      ).coreSyncCheck.mergeWhileAppending(mb),
    MB,
  );

test('merging and flushing a 5 MB notebook in Chromium', async ({ profile }) => {
  const page = await profile.open({ path: PAGE });
  await started(page);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(page));
  const size = `${(runs[0].bytes / 1e6).toFixed(1)} MB copies, ${RUNS} runs`;
  const floor = median(runs.map((r) => r.floorMs));
  recordFigure({
    figure: `Chromium: mergeNotebooks of two ${MB} MB copies`,
    value: median(runs.map((r) => r.mergeMs)),
    unit: 'ms',
    peer: 'writing the same bytes through the file store',
    peerValue: floor,
    goal: 'a few hundred ms; appends beside it do not wait',
    note: size,
  });
  recordFigure({
    figure: `Chromium: flushStore of a ${MB} MB notebook with its mirror`,
    value: median(runs.map((r) => r.flushMs)),
    unit: 'ms',
    peer: 'writing the same bytes through the file store',
    peerValue: floor,
    goal: 'near the peer',
    note: size,
  });
});
