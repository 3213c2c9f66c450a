/*
 * Draws one long pen stroke on an opened lesson by dispatching pointer events inside the page, and
 * times its last 40 moves. The first 2,000 samples go in untimed, so each timed move works on a
 * stroke already at full length. The sample count is read while the pen is still down and the
 * annotation count after it lifts; both must match before the median is recorded and then held to
 * the frame limit.
 */
import { expect, test } from '../fixtures';
import { openApp, signInAs } from '../deskKit';
import { openInkLesson, pickTool, serveInkLesson } from '../lessonInkKit';
import { recordFigure } from '../../tools/bench/figures';

// One pointer move of a pen stroke on a lesson, in Chromium, once the stroke holds 2,000
// samples: the core's outline of all of them and the paint of the live canvas, beside one
// display frame. It fails when a move takes longer than the frame.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/lesson-ink' } });

const SAMPLES = 2000;
const TIMED = 40;
const FRAME_MS = 16;
const PEN = 1;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('lesson ink: one move of a stroke of 2,000 samples beside one frame', async ({
  page,
  app,
  services,
}) => {
  await serveInkLesson(page);
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-ink-bench', 'Asha');
  await openInkLesson(page);
  await pickTool(page, PEN);
  const run = await page.evaluate(
    ({ samples, timed }) => {
      const surface = document.querySelector<HTMLElement>('[data-testid=lesson-ink-surface]')!;
      const box = surface.getBoundingClientRect();
      // Sample k in window coordinates. The x wraps after about 353 samples (600 / 1.7) and the
      // wave drifts down by up to 149.5 px, so the long stroke stays within a bounded area: k =
      // 400 lies at 300 + 680 % 600 = 380 px from the surface's left edge.
      const at = (k: number) => ({
        x: box.left + 300 + ((k * 1.7) % 600),
        y: box.top + 200 + 40 * Math.sin(k / 9) + (k % 300) * 0.5,
      });
      const event = (type: string, k: number, buttons: number) =>
        new PointerEvent(type, {
          pointerId: 9,
          pointerType: 'pen',
          isPrimary: true,
          clientX: at(k).x,
          clientY: at(k).y,
          buttons,
          bubbles: true,
          cancelable: true,
        });
      // A one-pixel read makes the live canvas really draw before the clock stops.
      const live2d = document
        .querySelector<HTMLCanvasElement>('[data-testid=lesson-ink-live]')!
        .getContext('2d')!;
      // The press is sample 0 and the loop adds 1 to 1,999, which makes 2,000 before the clock is
      // used.
      surface.dispatchEvent(event('pointerdown', 0, 1));
      for (let k = 1; k < samples; k++) surface.dispatchEvent(event('pointermove', k, 1));
      const times: number[] = [];
      for (let k = samples; k < samples + timed; k++) {
        // Built before the clock starts, so only the handling and the paint are timed;
        // `dispatchEvent` runs the listeners before it returns.
        const e = event('pointermove', k, 1);
        const t0 = performance.now();
        surface.dispatchEvent(e);
        live2d.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      // Read before the pointer lifts, while the live stroke still holds its samples: 2,000 + 40.
      const held = window.tavloLessonInk!.state.samples.length;
      surface.dispatchEvent(event('pointerup', samples + timed, 0));
      return { times, held, annotations: window.tavloLessonInk!.state.annotations.length };
    },
    { samples: SAMPLES, timed: TIMED },
  );
  expect(run.held).toBe(SAMPLES + TIMED);
  expect(run.annotations).toBe(1);
  const move = median(run.times);
  recordFigure({
    figure: `lesson ink move, stroke of ${SAMPLES} samples`,
    value: move,
    unit: 'ms',
    peer: 'one display frame',
    peerValue: FRAME_MS,
    goal: `≤ ${FRAME_MS} ms`,
    note: `median of ${TIMED} moves (outline of every sample and the live paint); slowest ${Math.max(...run.times).toFixed(2)} ms`,
  });
  console.log(
    `lesson ink move at ${SAMPLES} samples: ${move.toFixed(3)} ms (frame ${FRAME_MS} ms)`,
  );
  // Checked last, so a move that is too slow still leaves its figure on record.
  expect(move).toBeLessThanOrEqual(FRAME_MS);
});
