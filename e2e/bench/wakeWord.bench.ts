import { expect, test } from '../fixtures';
import { openEditor } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';
import { answerWakeModels, fakeMicLaunch, steadyToneWav } from '../tutorAudioKit';

// The wake listener in Chromium on the stand-in detector: what a second of audio costs (the main
// thread's part beside the whole round trip through the core's worker), and how many chunks of
// the live stream it drops when the main thread is busy half the time.
test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-bench/wake-word/notebooks',
    TAVLO_MODEL_ENGINE: 'stand-in',
  },
  launchOptions: fakeMicLaunch(steadyToneWav()),
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('wake listener: cost per second of audio, chunks dropped under load', async ({
  page,
  app,
}) => {
  await answerWakeModels(page);
  await openEditor(page, app.url);

  // 1. 20 s of audio (200 chunks of a tone with a wake-length burst), one chunk after another.
  const cost = await page.evaluate(async () => {
    const wake = window.tavloEditor!.workspace.tutor.wakeWord;
    // Heard bursts would open a session, which takes the microphone: measured alone here.
    wake.onHeard = null;
    if (!(await wake.start())) throw new Error('the wake listener did not start');
    await wake.stop();
    const chunk = (hz: number) => {
      const pcm = new Uint8Array(3200);
      const v = new DataView(pcm.buffer);
      for (let i = 0; i < 1600; i++) {
        v.setInt16(i * 2, Math.round(12000 * Math.sin((2 * Math.PI * hz * i) / 16000)), true);
      }
      return pcm;
    };
    const chunks = Array.from({ length: 200 }, (_, i) => chunk(i % 40 < 5 ? 1000 : 440));
    const batches: { wall: number; main: number }[] = [];
    for (let b = 0; b < 5; b++) {
      let main = 0;
      const t0 = performance.now();
      for (const c of chunks) {
        const s = performance.now();
        const done = wake.onAudio(c.slice());
        main += performance.now() - s;
        await done;
      }
      batches.push({ wall: performance.now() - t0, main });
    }
    return batches.map((b) => ({ wall: b.wall / 20, main: b.main / 20 }));
  });
  const wallPerSecond = median(cost.map((c) => c.wall));
  const mainPerSecond = median(cost.map((c) => c.main));
  recordFigure({
    figure: 'wake listener: one second of audio (10 chunks) through the detector',
    value: mainPerSecond,
    unit: 'ms',
    peer: 'the whole round trip through the core worker',
    peerValue: wallPerSecond,
    goal: 'far inside the second of audio',
    note: 'median of 5 runs of 20 s of audio',
  });

  // 2. The live stream for 6 s, the main thread blocked 250 ms in every 500 ms.
  const load = await page.evaluate(async () => {
    const wake = window.tavloEditor!.workspace.tutor.wakeWord;
    let arrived = 0;
    const own = wake.onAudio.bind(wake);
    wake.onAudio = (pcm) => {
      arrived++;
      return own(pcm);
    };
    const droppedBefore = wake.droppedChunks;
    if (!(await wake.start())) throw new Error('the wake listener did not start');
    const until = performance.now() + 6000;
    while (performance.now() < until) {
      const block = performance.now() + 250;
      while (performance.now() < block) {
        // busy
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    await wake.stop();
    wake.onAudio = own;
    return { arrived, dropped: wake.droppedChunks - droppedBefore };
  });
  recordFigure({
    figure: 'wake listener: chunks dropped, main thread busy 250 ms in 500 ms for 6 s',
    value: load.dropped,
    unit: 'chunks',
    peer: 'chunks the stream delivered',
    peerValue: load.arrived,
    goal: 'dropped whole, never queued behind a push',
  });
  console.log(
    `wake: ${mainPerSecond.toFixed(3)} ms main / ${wallPerSecond.toFixed(2)} ms round trip per audio second; ${load.dropped} of ${load.arrived} chunks dropped under load`,
  );
  expect(wallPerSecond).toBeLessThan(1000);
  expect(load.arrived).toBeGreaterThan(40);
});
