/*
 * Runs two animation players against each other, with a new browser context for each run, and
 * records three figures with the canvas player as the value and the wasm player as its peer. Each
 * run calls the test page's playerRun and adds one number to each of that player's three lists.
 * The figures come after the loop, because row reduces the finished lists to medians. The one
 * assertion is about frames drawn; how the two players compare is only recorded.
 */
import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';

// The welcome slides' animation played by the wasm player beside the plain-JavaScript canvas
// player, interleaved, in Chromium: time to the first frame, main-thread time per frame while
// playing, and the bytes each fetches. Each round opens a fresh page, so nothing is cached.
const ROUNDS = 5;
const PLAY_MS = 3000;
const ASSETS = [
  'assets/loaders/math-teacher-near-the-blackboard.lottie',
  'assets/loaders/school-science-project.lottie',
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('welcome animation: the wasm player beside the JavaScript canvas player', async ({
  browser,
  app,
}) => {
  test.setTimeout(240_000);
  const runs: Record<'wasm' | 'canvas', { loadMs: number[]; frameMs: number[]; bytes: number[] }> =
    {
      wasm: { loadMs: [], frameMs: [], bytes: [] },
      canvas: { loadMs: [], frameMs: [], bytes: [] },
    };
  for (let round = 0; round < ROUNDS; round++) {
    // Odd rounds start with the canvas player, so neither always goes first: over five rounds wasm
    // leads in 0, 2 and 4, canvas in 1 and 3.
    for (const player of round % 2
      ? (['canvas', 'wasm'] as const)
      : (['wasm', 'canvas'] as const)) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${app.url}/welcome-test.html`);
      await page.waitForFunction(() => window.welcomeTest?.ready === true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const taskSeconds = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
          .value;
      // The asset depends on the round alone, so both players of a round play the same one.
      const asset = ASSETS[round % ASSETS.length];
      const t0 = await taskSeconds();
      const run = await page.evaluate(([p, a, ms]) => window.playerRun!(p, a, ms), [
        player,
        asset,
        PLAY_MS,
      ] as const);
      const t1 = await taskSeconds();
      runs[player].loadMs.push(run.loadMs);
      // TaskDuration counts up in seconds, so the difference of the two readings belongs to this
      // run; 0.9 s over 180 frames gives 5 ms. The max with 1 keeps a run without frames from
      // dividing by zero.
      runs[player].frameMs.push(((t1 - t0) * 1000) / Math.max(run.frames, 1));
      runs[player].bytes.push(run.bytes);
      expect(run.frames).toBeGreaterThan(10);
      await context.close();
    }
  }
  const row = (what: string, key: 'loadMs' | 'frameMs' | 'bytes', unit: string) => {
    const ours = median(runs.canvas[key]);
    const peer = median(runs.wasm[key]);
    recordFigure({
      figure: `welcome animation, ${what} (JavaScript canvas player)`,
      value: ours,
      unit,
      peer: 'wasm player',
      peerValue: peer,
      goal: '≤ 1× peer',
      note: `median of ${ROUNDS}; canvas ${runs.canvas[key].map((v) => v.toFixed(1)).join(', ')}; wasm ${runs.wasm[key].map((v) => v.toFixed(1)).join(', ')}`,
    });
    console.log(`${what}: canvas ${ours.toFixed(1)} ${unit}, wasm ${peer.toFixed(1)} ${unit}`);
  };
  row('load to first frame', 'loadMs', 'ms');
  row('main-thread time per frame', 'frameMs', 'ms');
  row('code fetched', 'bytes', 'B');
});
