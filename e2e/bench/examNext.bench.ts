/*
 * Steps one mock exam from Q1 to Q2 to Q3 in each run, then jumps back to the first question for
 * the next run. Click and clock both live inside the page, so the driver's round trips stay out of
 * the times. The five runs give ten times, whose median is printed, recorded and held to 100 ms.
 */
import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';
import { startMock } from '../examKit';

// From "Next" to the painted question with TeX in its prompt and four options, in Chromium.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/exam-next' } });

const RUNS = 5;
/**
 * Sorts a copy. With an even count it takes the upper middle value: ten times give index 5, the
 * sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('"Next" to a painted question with maths', async ({ page, app, services }) => {
  await startMock(page, app.url, services, 'bench-next');
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [from, to] of [
      ['Q1', 'Q2'],
      ['Q2', 'Q3'],
    ]) {
      // The old question must be showing before the clock starts; after a jump back this also
      // waits for Q1 to return.
      await expect(page.getByTestId('question-card')).toContainText(from);
      times.push(
        await page.evaluate(
          (want) =>
            new Promise<number>((resolve) => {
              const next = [...document.querySelectorAll('button')].find(
                (b) => b.textContent?.trim() === 'Next',
              )!;
              const t0 = performance.now();
              next.click();
              const check = () => {
                const card = document.querySelector('[data-testid="question-card"]');
                if (card?.textContent?.includes(want) && card.querySelector('.katex')) {
                  // After the frame that shows it has been painted.
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
                } else requestAnimationFrame(check);
              };
              check();
            }),
          to,
        ),
      );
    }
    // The next run expects Q1 on the card, so the sheet's first cell has to lead back there.
    await page.getByTestId('sheet-cell').first().click();
  }
  const ms = median(times);
  console.log(
    `"Next" to a painted question with TeX and four options: ${ms.toFixed(1)} ms (median of ${times.length})`,
  );
  recordFigure({
    figure: '"Next" to a painted question with TeX and four options',
    value: ms,
    unit: 'ms',
    goal: '≤ 100 ms',
    note: `median of ${times.length}`,
  });
  expect(ms).toBeLessThanOrEqual(100);
});
