/*
 * Runs one scripted tutor lesson in the editor, records the events it produces, then times three
 * paths of the live session on the main thread. The setup must come first: the clip and the pump
 * tick replay events kept in `window.tavloBench`, while the microphone part makes its own samples.
 * To reach its timing points the test swaps out a browser method and the core's poll function, and
 * each part puts back what it replaced before the next one runs. Only the clip's time is held to a
 * limit; the other goals are recorded as text.
 */
import { expect, test } from '../fixtures';
import { openEditor } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';
import { control } from '../tutorAudioKit';
import { findChromium, QUIET_FLAGS } from '../../launcher/chromium';

// The live tutor session's hot roads in Chromium: a speech clip from its event to its source node
// starting, beside decoding and starting the same bytes directly; the main thread's work per 100 ms
// microphone chunk, beside a message hop that does nothing; one pump tick of 100 events.
test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/tutor-session/notebooks' },
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

const RUNS = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Optional, because the field exists only once the test's setup has assigned it in the page.
 */
declare global {
  interface Window {
    tavloBench?: { events: unknown[] };
  }
}

test('tutor session: clip start, microphone chunk, pump tick', async ({ page, app, services }) => {
  // The service is reset and given its script before the editor opens, so the session meets the
  // lesson from its first message.
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await openEditor(page, app.url);
  // Keep every event the pump takes, to replay them into timed ticks.
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    const bench = { events: [] as unknown[] };
    window.tavloBench = bench;
    // Bound to the core, since the wrapper below calls it as a plain function and it would
    // otherwise lose its `this`. The wrapper goes in before the session starts, so the first
    // events are kept too.
    const poll = ws.core.tutorPollEvent.bind(ws.core);
    ws.core.tutorPollEvent = () => {
      const e = poll();
      if (e) bench.events.push(e);
      return e;
    };
    await ws.tutor.ensureTutorSession();
    ws.tutor.sendTypedMessage('draw a graph');
  });
  // The lesson's closing line in the transcript shows that the reply has come through the pump;
  // the parts below need its speech and board events.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.transcript.at(-1)?.text), {
      timeout: 15_000,
    })
    .toBe('There: the axes, and the point we care about.');

  // 1. A speech clip: its event handed to the session, to its buffer source starting.
  const clip = await page.evaluate(async (runs) => {
    const ws = window.tavloEditor!.workspace;
    const tts = window.tavloBench!.events.find(
      (e) => (e as { kind: string }).kind === 'ttsAudio',
    ) as { wav: Uint8Array };
    // The session creates its source nodes itself, so the start is caught on the prototype they
    // share. The wrapper still calls the real `start`, so playback goes on as usual.
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const mark = { started: 0 };
    proto.start = function (...a: Parameters<typeof start>) {
      mark.started = performance.now();
      return start.apply(this, a);
    };
    const ours: number[] = [];
    const floor: number[] = [];
    const ctx = new AudioContext();
    for (let i = 0; i < runs; i++) {
      // Stops the previous clip and leaves 30 ms for it to settle, so a round is not timed behind
      // sound still playing.
      ws.tutor.zuviAudio.stopPlayback();
      await new Promise((r) => setTimeout(r, 30));
      // Cleared each round, because the directly started source below goes through the same
      // patched `start` and sets the mark as well.
      mark.started = 0;
      const t0 = performance.now();
      ws.tutor.handleTutorEvent(tts as never);
      // Yields to the event loop so the clip can be decoded. The end time is taken inside the
      // wrapper, so the polling interval does not add to the result.
      while (mark.started === 0) await new Promise((r) => setTimeout(r, 0));
      ours.push(mark.started - t0);
      const f0 = performance.now();
      // `decodeAudioData` detaches the buffer it is given. Without the copy the clip's bytes would
      // be gone after the first round.
      const buffer = await ctx.decodeAudioData(tts.wav.slice().buffer);
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.connect(ctx.destination);
      src.start();
      floor.push(performance.now() - f0);
      src.stop();
    }
    ws.tutor.zuviAudio.stopPlayback();
    proto.start = start;
    return { ours, floor };
  }, RUNS);
  const clipMs = median(clip.ours);
  const clipFloor = median(clip.floor);
  recordFigure({
    figure: 'speech clip: event handed over to its source node starting',
    value: clipMs,
    unit: 'ms',
    peer: 'decode and start the same bytes directly',
    peerValue: clipFloor,
    goal: '≤ floor + 50 ms (one pump tick)',
    note: `${RUNS} runs`,
  });

  // 2. One 100 ms microphone chunk on the main thread, to the core's audio upload.
  const mic = await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    // 3,200 bytes hold 1,600 samples of 16 bits, which for 100 ms means 16,000 samples a second.
    // They are written little-endian, as a sine wave of amplitude 8000.
    const pcm = new Uint8Array(3200);
    const view = new DataView(pcm.buffer);
    for (let i = 0; i < 1600; i++) view.setInt16(i * 2, Math.round(8000 * Math.sin(i / 7)), true);
    // The page's clock is coarse: each figure is a batch's time over its count, five batches.
    const chunkBatch = (n: number) => {
      const t0 = performance.now();
      // Each call gets its own copy, so nothing done to one chunk's bytes can reach the next. The
      // copying is part of the measured time.
      for (let i = 0; i < n; i++) ws.tutor.zuviAudio.onMicChunk(pcm.slice());
      return (performance.now() - t0) / n;
    };
    // A warm-up batch, not counted.
    chunkBatch(50);
    const ours = Array.from({ length: 5 }, () => chunkBatch(200));
    const { port1, port2 } = new MessageChannel();
    const hopBatch = async (n: number) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        // The next message is posted only after the last has arrived, so a hop never includes
        // waiting behind another. It carries a copy of the same 3,200 bytes.
        await new Promise<void>((resolve) => {
          port2.onmessage = () => resolve();
          port1.postMessage(pcm.buffer.slice(0));
        });
      }
      return (performance.now() - t0) / n;
    };
    const hop: number[] = [];
    for (let b = 0; b < 5; b++) hop.push(await hopBatch(200));
    return { ours, hop };
  });
  recordFigure({
    figure: 'microphone chunk (3,200 bytes): main-thread work to the core',
    value: median(mic.ours),
    unit: 'ms',
    peer: 'a message hop that does nothing',
    peerValue: median(mic.hop),
    goal: 'well inside the chunk’s 100 ms',
    note: 'median of 5 batches of 200',
  });

  // 3. One pump tick of 100 events, 10 of them board steps.
  const tick = await page.evaluate(async (runs) => {
    const ws = window.tavloEditor!.workspace;
    const seen = window.tavloBench!.events as { kind: string }[];
    const steps = seen.filter((e) => e.kind === 'wbStep');
    const others = seen.filter((e) => e.kind === 'tutorResponse' || e.kind === 'control');
    // The modulo repeats what the lesson gave until the counts are met: with 4 recorded steps, the
    // ten would be 0, 1, 2, 3, 0, 1, 2, 3, 0, 1. At least one event of each group must have been
    // recorded, or the entries would be undefined.
    const batch = [
      ...Array.from({ length: 10 }, (_, i) => steps[i % steps.length]),
      ...Array.from({ length: 90 }, (_, i) => others[i % others.length]),
    ];
    // This is the recording wrapper from the setup. While it is replaced, replayed events are not
    // added to the recorded list.
    const poll = ws.core.tutorPollEvent;
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const queue = [...batch];
      // Hands out the batch one event at a time and answers null once it is empty.
      ws.core.tutorPollEvent = () => (queue.shift() as never) ?? null;
      const t0 = performance.now();
      // Timed as a synchronous call: board work that goes on after it returns is awaited below,
      // outside the figure.
      ws.tutor.onTutorEventTick();
      times.push(performance.now() - t0);
      // Between runs the poll has nothing to give, so a tick of the app's own pump cannot bring in
      // more events while the board finishes.
      ws.core.tutorPollEvent = () => null;
      await ws.board.boardIdle;
      await new Promise((res) => setTimeout(res, 50));
    }
    ws.core.tutorPollEvent = poll;
    return times;
  }, RUNS);
  recordFigure({
    figure: 'one pump tick of 100 events (10 board steps)',
    value: median(tick),
    unit: 'ms',
    goal: 'inside the 50 ms tick',
    note: `${RUNS} runs`,
  });
  console.log(
    `clip ${clipMs.toFixed(2)} ms (floor ${clipFloor.toFixed(2)}), chunk ${median(mic.ours).toFixed(3)} ms (hop ${median(mic.hop).toFixed(3)}), tick ${median(tick).toFixed(2)} ms`,
  );
  // With a floor of 4 ms, for example, the clip may take up to 54 ms.
  expect(clipMs).toBeLessThanOrEqual(clipFloor + 50);
});
