import { test } from '../fixtures';
import { check, PAGE, started } from '../coreKit';
import { recordFigure } from '../../tools/bench/figures';

// appendStroke in Chromium, on the browser's file pool: 500 appends issued together (the queue
// commits them in groups) beside 500 issued one after another (one commit each). Each figure
// is the median of RUNS runs on a fresh profile's notebook.
const APPENDS = 500;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('500 appends in Chromium, issued together and one after another', async ({ profile }) => {
  const page = await profile.open({ path: PAGE });
  await started(page);
  const times = { together: [] as number[], inTurn: [] as number[] };
  let from = 0;
  for (let run = 0; run < RUNS; run++) {
    for (const [key, together] of [
      ['together', 1],
      ['inTurn', 0],
    ] as const) {
      const r = await check(page, 'appendTimed', from, APPENDS, together);
      if (!('ok' in r)) throw new Error(r.message);
      times[key].push(r.ok as number);
      from += APPENDS;
    }
  }
  const spread = (xs: number[]) =>
    `${RUNS} runs, ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
  recordFigure({
    figure: `Chromium: ${APPENDS} appendStroke calls issued together`,
    value: median(times.together),
    unit: 'ms',
    peer: 'the same issued one after another',
    peerValue: median(times.inTurn),
    goal: 'below the peer (group commit)',
    note: `${spread(times.together)}; peer ${spread(times.inTurn)}`,
  });
});
