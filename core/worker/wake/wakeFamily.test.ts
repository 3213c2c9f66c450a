/*
 * Drives the wake-word operations end to end: each test sends generated audio through a core and
 * checks the triggers, figures and failure messages that come back. The first group shares one
 * core, and so one detector, which is why its tests unload before they load. The last group starts
 * a core of its own for each choice of engine. Audio is built from sines and silence at 16,000
 * samples a second, and a frame is 160 samples (10 ms), so expected frame numbers can be worked
 * out from durations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WakeConfigDto, WakeStatsDto } from '../../../src/core_bridge/contract/plainRecords';
import { CoreFailed, driveCore, type CoreDriver } from '../../testing/coreDriver';
import { DEFAULT_WAKE_CONFIG } from './wakeEngine';

// The wake-word operations through the core's entry points, with the stand-in engine.

const RATE = 16_000;
const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const STAGE1 = enc({ standIn: 'wake-stage1', toneHz: 1000 });
/**
 * The expected scores below fit ms / (ms + 300) for a tone of that length: 500 / 800 = 0.625, 100
 * / 400 = 0.25 and 400 / 700. Changing this 300 means working them out again.
 */
const STAGE2 = enc({ standIn: 'wake-stage2', minMs: 300 });

const silence = (ms: number) => new Float32Array((RATE * ms) / 1000);
function tone(ms: number, hz = 1000): Float32Array {
  return silence(ms).map((_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / RATE));
}
const join = (...parts: Float32Array[]) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The offset is the position before this part was added: for parts of 8,000 and 1,600 samples, 0
  // and then 8,000.
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
};
/**
 * Cuts views of the same buffer, not copies; the last may be shorter. 9,600 samples in pieces of
 * 1,234 give eight, the last of 962, so frames straddle the pushes.
 */
const pieces = (all: Float32Array, size: number) =>
  Array.from({ length: Math.ceil(all.length / size) }, (_, k) =>
    all.subarray(k * size, (k + 1) * size),
  );

let core: CoreDriver;
beforeAll(async () => {
  core = await driveCore({ settings: { TAVLO_MODEL_ENGINE: 'stand-in' } });
});
afterAll(() => core.stop());

/**
 * Unloading first matters: a load while loaded returns at once, and would keep the previous test's
 * config, figures and audio state.
 */
async function freshDetector(config = DEFAULT_WAKE_CONFIG) {
  await core.call('wakeUnload');
  await core.call('wakeLoad', STAGE1, STAGE2, config);
}

/**
 * Pushes one chunk at a time, in order, since the detector carries part frames from one push to
 * the next. Only three fields are kept, so the exact comparison covers just those.
 */
async function pushAll(chunks: Float32Array[]) {
  const fired = [];
  for (const c of chunks) fired.push(...(await core.call('wakePush', c)));
  return fired.map((t) => ({ frame: t.frame, accepted: t.accepted, score: t.score }));
}

describe('the wake-word detector with the stand-in engine', () => {
  it.each([
    ['one second of silence', [silence(1000)], [], { frames: 100 }],
    ['two pushes of 80 samples', [silence(5), silence(5)], [], { frames: 1 }],
    [
      'a long tone',
      [join(tone(500), silence(100))],
      [{ frame: 51, accepted: true, score: 0.625 }],
      { frames: 60, triggers: 1, accepted: 1, rejected: 0, bestVerifierScore: 0.625 },
    ],
    [
      'a short tone',
      [join(tone(100), silence(100))],
      [{ frame: 11, accepted: false, score: 0.25 }],
      { frames: 20, triggers: 1, accepted: 0, rejected: 1, bestVerifierScore: 0.25 },
    ],
    [
      'a long tone cut into odd chunks',
      pieces(join(tone(500), silence(100)), 1234),
      [{ frame: 51, accepted: true, score: 0.625 }],
      { frames: 60, accepted: 1 },
    ],
    ['a long tone of another pitch', [join(tone(500, 3000), silence(100))], [], { triggers: 0 }],
    [
      'two tones within the refractory time',
      [join(tone(400), silence(100), tone(400), silence(100))],
      [{ frame: 41, accepted: true, score: 400 / 700 }],
      { triggers: 1, accepted: 1, dropped: 1 },
    ],
  ])('%s', async (_, chunks, firings, figures) => {
    await freshDetector();
    const fired = await pushAll(chunks);
    // Scores come back in 32-bit precision. 0.625 and 0.25 are exact there, but 400 / 700 is not
    // and would fail unrounded.
    expect(fired).toEqual(firings.map((f) => ({ ...f, score: Math.fround(f.score) })));
    const stats = await core.call('wakeStats');
    expect(stats).toMatchObject(
      Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Math.fround(v)])),
    );
  });

  it('keeps one posterior per frame for a take while recording, and gives none twice', async () => {
    await freshDetector();
    await core.call('wakeRecordPosteriors', true);
    await core.call('wakePush', join(tone(30), silence(70)));
    const taken = await core.call('wakeTakePosteriors');
    expect(taken).toHaveLength(10);
    // Each value fits a mean over the last three frames, with nothing before the start: three tone
    // frames climb 1/3, 2/3, 1, and the first silent one drops to 2/3.
    expect([...taken.subarray(0, 4)]).toEqual([1 / 3, 2 / 3, 1, 2 / 3].map(Math.fround));
    expect(await core.call('wakeTakePosteriors')).toHaveLength(0);
    await core.call('wakeRecordPosteriors', false);
    await core.call('wakePush', silence(100));
    expect(await core.call('wakeTakePosteriors')).toHaveLength(0);
  });

  it('keeps the models and figures over a reset, zeroes them on unload, then refuses audio', async () => {
    await freshDetector();
    await core.call('wakePush', join(tone(500), silence(100)));
    await core.call('wakeReset');
    expect(await pushAll([join(tone(500), silence(100))])).toHaveLength(1);
    // Both pushes count: 60 frames before the reset and 60 after it.
    expect(await core.call('wakeStats')).toMatchObject({ frames: 120, accepted: 2 });
    await core.call('wakeUnload');
    expect(await core.call('wakeStats')).toEqual(new WakeStatsDto(0, 0, 0, 0, 0, 0, 0, 0, 0));
    // An error object is matched on its whole message, while a plain string, as used for the
    // reset, need only be contained in it.
    await expect(core.call('wakePush', silence(10))).rejects.toThrow(
      new CoreFailed('the wake-word detector is not loaded'),
    );
    await expect(core.call('wakeReset')).rejects.toThrow('the wake-word detector is not loaded');
  });

  it.each([
    [
      'empty stage 1 bytes',
      new Uint8Array(),
      STAGE2,
      DEFAULT_WAKE_CONFIG,
      'the stage 1 model is empty',
    ],
    [
      'empty stage 2 bytes',
      STAGE1,
      new Uint8Array(),
      DEFAULT_WAKE_CONFIG,
      'the stage 2 model is empty',
    ],
    [
      'a threshold above 1',
      STAGE1,
      STAGE2,
      new WakeConfigDto(1.5, true, 3, 50, 0.5, 6000),
      'the threshold must be between 0 and 1 (was 1.5)',
    ],
    [
      'a threshold below 0',
      STAGE1,
      STAGE2,
      new WakeConfigDto(-0.25, true, 3, 50, 0.5, 6000),
      'the threshold must be between 0 and 1 (was -0.25)',
    ],
    [
      'a model of other bytes',
      enc({ onnx: true }),
      STAGE2,
      DEFAULT_WAKE_CONFIG,
      'the stand-in wake engine takes only its own stage 1 descriptor',
    ],
  ])('refuses to load with %s', async (_, one, two, config, text) => {
    // With models still loaded, the load would return without looking at its arguments and the
    // expected refusal would never come.
    await core.call('wakeUnload');
    await expect(core.call('wakeLoad', one, two, config)).rejects.toThrow(new CoreFailed(text));
    await expect(core.call('wakePush', silence(10))).rejects.toThrow('not loaded');
  });

  it('fails a push of samples that are not finite, leaving the audio state as it was', async () => {
    await freshDetector();
    const bad = silence(20);
    // Sample 170 lies in the second frame (160 to 319). The count of 0 below shows that the whole
    // push is checked before its good first frame is counted.
    bad[170] = Number.NaN;
    await expect(core.call('wakePush', bad)).rejects.toThrow(
      'the samples must be finite numbers (sample 170 is NaN)',
    );
    expect(await core.call('wakeStats')).toMatchObject({ frames: 0 });
  });

  it('returns at once from a second load while loaded', async () => {
    await freshDetector();
    // Empty models would be refused by a real load, so resolving here shows the arguments were not
    // looked at; the push after it shows the first models still serve.
    await core.call('wakeLoad', new Uint8Array(), new Uint8Array(), DEFAULT_WAKE_CONFIG);
    expect(await core.call('wakePush', silence(10))).toEqual([]);
  });
});

describe('the wake-word detector with the default engine', () => {
  it.each([
    [{}, 'no wake-word model is available: this build ships no wake-word weights'],
    [{ TAVLO_MODEL_ENGINE: 'onnx' }, 'TAVLO_MODEL_ENGINE names no engine'],
  ])('refuses to load with %o', async (settings, text) => {
    // A worker half takes its settings once, at its start, so each engine choice needs a new core.
    const d = await driveCore({ settings });
    try {
      // The default config needs no engine, so it is answered even where loading must fail.
      expect(await d.call('wakeDefaultConfig')).toEqual(DEFAULT_WAKE_CONFIG);
      await expect(d.call('wakeLoad', STAGE1, STAGE2, DEFAULT_WAKE_CONFIG)).rejects.toThrow(text);
      await expect(d.call('wakePush', silence(10))).rejects.toThrow('not loaded');
    } finally {
      d.stop();
    }
  });
});
