/*
 * Measures two ways of getting a fresh page to the app's shell, for a guest and for a signed-in
 * account, and records one figure per kind with the median of each way. The test loops over
 * rounds, kinds and ways, hands each new page to `reach` for the whole trip, and files the elapsed
 * time under `ms[kind][way]`. No expectation compares the two medians: the goal is only text in
 * the recorded figure.
 */
import type { Page } from '@playwright/test';
import { expect, routeRuntimeConfig, test } from '../fixtures';
import { onboard, openApp, shellOf, signInAs } from '../deskKit';
import { startAsReturningStudent } from '../studentKit';
import { recordFigure } from '../../tools/bench/figures';

// How long a browser test takes to reach the Desk: started as a returning student beside
// walking the welcome, the sign-in and onboarding as the tests did, interleaved, each in a
// fresh browser context on an overridden data directory.
const ROUNDS = 5;

/**
 * Sorts a copy, so the samples keep their round order for the note printed with the figure. With 5
 * rounds it picks index 2, the middle value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Way = 'walked' | 'started';

test('a test reaches the Desk: started as a returning student beside walking there', async ({
  browser,
  app,
  services,
}) => {
  test.setTimeout(300_000);
  const kinds = ['guest', 'signed in'] as const;
  const ms: Record<(typeof kinds)[number], Record<Way, number[]>> = {
    guest: { walked: [], started: [] },
    'signed in': { walked: [], started: [] },
  };
  const reach = async (page: Page, way: Way, kind: (typeof kinds)[number], n: number) => {
    // The name carries way and round, such as `bench-start-walked-0`, so no two signed-in trips
    // use the same account.
    const account = kind === 'signed in' ? `bench-start-${way}-${n}` : undefined;
    if (way === 'started') {
      await startAsReturningStudent(
        page,
        { url: app.url, services },
        { name: 'Asha', goal: 'JEE', account },
      );
      return;
    }
    await openApp(page, app.url);
    if (account !== undefined) await signInAs(page, services, account, 'Asha');
    await onboard(page, 'Asha', 'JEE');
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds walk first and odd rounds start first, so neither way gains from a regular place
    // in the order.
    const ways: Way[] = round % 2 ? ['started', 'walked'] : ['walked', 'started'];
    for (const kind of kinds) {
      for (const way of ways) {
        const context = await browser.newContext();
        // Set on the context before it has a page, so the override is in place when `reach` first
        // loads the app.
        await routeRuntimeConfig(context, app, {
          TAVLO_DATA_DIR: `/tmp/tavlo-e2e/bench-start-${round}`,
        });
        const page = await context.newPage();
        // The clock starts once context and page exist, so creating them is in neither figure.
        const t0 = performance.now();
        await reach(page, way, kind, round);
        await expect(shellOf(page)).toBeVisible();
        ms[kind][way].push(performance.now() - t0);
        await context.close();
      }
    }
  }
  for (const kind of kinds) {
    const { walked, started } = ms[kind];
    recordFigure({
      figure: `browser test start to the shell, ${kind} (returning student)`,
      value: median(started),
      unit: 'ms',
      peer: 'walking the welcome, sign-in and onboarding',
      peerValue: median(walked),
      goal: '≤ 1× peer',
      note: `median of ${ROUNDS}; started ${started.map((v) => v.toFixed(0)).join(', ')}; walked ${walked.map((v) => v.toFixed(0)).join(', ')}`,
    });
    console.log(
      `${kind}: started ${median(started).toFixed(0)} ms, walked ${median(walked).toFixed(0)} ms`,
    );
  }
});
