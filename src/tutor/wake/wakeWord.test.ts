/*
 * Runs the real wake listener on an in-process core, with a fake microphone, clock and file store
 * around it. The core is built once and shared, while each listener gets its own surroundings and
 * is turned off after its test. Audio goes in through `onAudio` one chunk at a time, and the
 * outcome is read from the notifiers, the printed lines and the stored files.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setConsoleSink } from '../../app/log';
import { inProcessCore } from '../../app/testing/inProcessCore';
import { FakeClock } from '../../app/testing/fakeClock';
import type { CoreOps } from '../../app/workspace/coreOps';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { setRuntimeConfig } from '../../platform/runtimeConfig';
import type { MicSource } from '../audio/micSource';
import { pcm16ToFloat, WAKE_STAGE1_ASSET, WakeWord, type WakeWordDeps } from './wakeWord';

/**
 * The keys must match the asset paths the listener asks for, or `readBytes` throws and loading
 * fails. The 1000 Hz matches the tone that `chunk` makes, and the 300 ms separates an accepted
 * tone from a rejected one.
 */
const DESCRIPTORS: Record<string, string> = {
  [WAKE_STAGE1_ASSET]: '{"standIn":"wake-stage1","toneHz":1000}',
  'assets/models/zuviwake-stage2-v1.onnx': '{"standIn":"wake-stage2","minMs":300}',
};
const standInAssets = {
  readBytes: async (path: string) => {
    const text = DESCRIPTORS[path];
    if (text === undefined) throw new Error(`asset "${path}" could not be read (404)`);
    return new TextEncoder().encode(text);
  },
};

/** 100 ms chunks of s16le: a 1 kHz tone or silence. */
function chunk(tone: boolean): Uint8Array {
  // 100 ms at 16 kHz are 1600 samples of two bytes each, hence 3200 bytes. A 1 kHz wave repeats
  // every 16 samples, so a chunk holds exactly 100 periods and chunks in a row join into one
  // unbroken tone.
  const out = new Uint8Array(3200);
  const view = new DataView(out.buffer);
  for (let i = 0; i < 1600; i++) {
    view.setInt16(
      i * 2,
      tone ? Math.round(16000 * Math.sin((2 * Math.PI * 1000 * i) / 16000)) : 0,
      true,
    );
  }
  return out;
}

/** A microphone that hands chunks over when the test says, and counts its streams. */
function fakeMic() {
  const m = {
    opened: 0,
    closed: 0,
    onChunk: null as ((pcm: Uint8Array) => void) | null,
    source: {
      listInputs: async () => [{ id: 'default', label: 'Desk microphone' }],
      open: async (_d, onChunk) => {
        m.opened++;
        m.onChunk = onChunk;
        return {
          close: async () => {
            // Compared with `opened`, this count shows whether a stream was left open.
            m.closed++;
            m.onChunk = null;
          },
        };
      },
    } as MicSource,
  };
  return m;
}

let core: CoreOps;
const lines: string[] = [];
beforeAll(async () => {
  setRuntimeConfig({ TAVLO_MODEL_ENGINE: 'stand-in' });
  core = await inProcessCore();
  const before = setConsoleSink((l) => lines.push(l));
  // Vitest runs a function returned from `beforeAll` once the tests are over, which puts the
  // earlier sink back.
  return () => void setConsoleSink(before);
});

let made: WakeWord[] = [];
afterEach(async () => {
  // Turning off comes before `lines` is emptied, so anything printed on the way down does not
  // reach the next test.
  for (const w of made) await w.turnOff();
  made = [];
  lines.length = 0;
});

function listener(changes: Partial<WakeWordDeps> = {}) {
  const mic = fakeMic();
  const clock = new FakeClock();
  const files = new MemoryFileStore();
  // The defaults grant the microphone and ask for no recording; a test replaces just the
  // dependencies it is about.
  const wake = new WakeWord({
    core,
    mic: mic.source,
    assets: standInAssets,
    timers: clock,
    files,
    micPermission: async () => true,
    recordFolder: () => null,
    ...changes,
  });
  made.push(wake);
  return { wake, mic, clock, files };
}

/** Feeds chunks one after another, each after the detector has the one before. */
async function feed(wake: WakeWord, chunks: readonly Uint8Array[]) {
  // The wait is needed because the listener drops a chunk that arrives while another is in the
  // detector. Feeding them all at once would lose audio.
  for (const c of chunks) await wake.onAudio(c);
}

describe('the wake listener', () => {
  it('converts s16le: n bytes give n div 2 samples over 32768', () => {
    // Low byte first, 00 80 is -32768 and becomes -1, while ff 7f is 32767. The fifth byte has no
    // partner and is left out, so five bytes give two samples.
    expect(Array.from(pcm16ToFloat(new Uint8Array([0x00, 0x80, 0xff, 0x7f, 0x01])))).toEqual([
      -1,
      32767 / 32768,
    ]);
    expect(pcm16ToFloat(new Uint8Array(3200))).toHaveLength(1600);
    expect(pcm16ToFloat(new Uint8Array())).toHaveLength(0);
  });

  it('opens one stream for two starts, hears a long tone once, and zeroes its figures when off', async () => {
    const { wake, mic } = listener();
    let heard = 0;
    wake.onHeard = () => heard++;
    // The second start is called before the first has finished; both report success, yet they
    // share one stream.
    expect(await Promise.all([wake.start(), wake.start()])).toEqual([true, true]);
    expect(mic.opened).toBe(1);
    expect(wake.listening.value).toBe(true);
    expect(lines).toContain("[WakeWord] listening on the platform's own choice");
    // A 500 ms tone is accepted, a 100 ms one rejected (the stand-in needs 300 ms).
    await feed(wake, [chunk(true), chunk(false), chunk(false)]);
    await feed(
      wake,
      [...Array(5)].map(() => chunk(true)),
    );
    await feed(wake, [chunk(false), chunk(false)]);
    expect(heard).toBe(1);
    // The short tone was fed first, so the rejected trigger precedes the accepted one. Comparing
    // the whole list also proves that the long tone fired no second trigger.
    expect(lines.filter((l) => l.startsWith('[WakeWord] trigger'))).toEqual([
      expect.stringMatching(
        /^\[WakeWord\] trigger frame=\d+ score=0\.\d{6} rejected in \d+\.\d\d ms$/,
      ),
      expect.stringMatching(/ACCEPTED/),
    ]);
    expect(wake.stats.value.heard).toBe(1);
    // A trigger the verifier rejects counts as a near-miss and not as heard.
    expect(wake.stats.value.nearMisses).toBe(1);
    expect(wake.stats.value.listenedMinutes).toBeGreaterThan(0);
    await wake.turnOff();
    expect([wake.listening.value, wake.modelsLoaded, mic.closed]).toEqual([false, false, 1]);
    expect(wake.stats.value).toEqual({ heard: 0, nearMisses: 0, listenedMinutes: 0 });
  });

  it('closes the stream a stop queued right behind a start opened', async () => {
    const { wake, mic } = listener();
    const started = wake.start();
    // The start is deliberately not awaited here. The stop has to wait its turn behind it: run at
    // once, it would find no stream to close, and the one opened afterwards would stay open.
    const stopped = wake.stop();
    expect(await started).toBe(true);
    await stopped;
    expect([mic.opened, mic.closed, wake.listening.value]).toEqual([1, 1, false]);
  });

  it('drops chunks that come in while one is in the detector', async () => {
    const { wake } = listener();
    await wake.start();
    // Both calls are made before either is awaited, so the second finds the detector busy. It is
    // counted and dropped, not queued.
    await Promise.all([wake.onAudio(chunk(false)), wake.onAudio(chunk(false))]);
    expect(wake.droppedChunks).toBe(1);
  });

  it.each([
    [
      'no models shipped',
      { assets: { readBytes: () => Promise.reject(new Error('asset not bundled')) } },
      '[WakeWord] load failed: Error: asset not bundled',
    ],
    [
      'a refused microphone',
      { micPermission: async () => false },
      '[WakeWord] no microphone permission — not listening',
    ],
  ])('stays off with %s, and says why', async (_name, changes, line) => {
    const { wake, mic } = listener(changes);
    expect(await wake.start()).toBe(false);
    // In both cases no stream was opened, so loading the models and asking for permission come
    // before the microphone is touched.
    expect([wake.listening.value, mic.opened]).toEqual([false, 0]);
    expect(lines).toContain(line);
  });

  it('reports every 5 s, calls steady silence silent, and barks when no chunk comes in 3 s', async () => {
    const { wake, clock } = listener();
    await wake.start();
    clock.advance(3000);
    expect(lines.filter((l) => l.includes('THREE SECONDS, NO AUDIO'))).toHaveLength(1);
    await feed(wake, [chunk(false), chunk(false)]);
    // The clock now stands at 5001 ms, just past the report period. The next chunk is included in
    // the report, which therefore counts 3 chunks, or 0.3 s.
    clock.advance(2001);
    await feed(wake, [chunk(false)]);
    const report = lines.filter((l) => / of audio in /.test(l) || l.includes('detector:'));
    expect(report).toEqual([
      '[WakeWord] 0.3s of audio in 3 chunks · rms 0.0000 peak 0.000 — SILENT, the capture device is producing nothing',
      expect.stringMatching(
        /^\[WakeWord\] detector: \d+ frames · posterior now 0\.000, peak 0\.000 windowed \(fires at 0\.50\) · triggers 0, accepted 0, rejected 0, dropped 0, best verifier score 0\.000$/,
      ),
    ]);
  });

  it('records nothing unless asked; asked, the files hold the raw chunks and one posterior a line', async () => {
    const off = listener();
    await off.wake.start();
    await feed(off.wake, [chunk(true)]);
    await off.wake.stop();
    expect(off.files.files.size).toBe(0);

    const { wake, files, clock } = listener({ recordFolder: () => 'wake-rec' });
    // The file name takes whole seconds, rounded down: the extra 500 ms would give a name ending
    // in 1 if it were rounded to the nearest second.
    clock.advance(1_766_000_000_500);
    await wake.start();
    expect(wake.recordingOn.value).toBe(true);
    const sent = [chunk(true), chunk(false)];
    await feed(wake, sent);
    await wake.stop();
    expect(wake.recordingOn.value).toBe(false);
    expect(lines).toContain('[WakeWord] recording paused: wake-rec/wake-1766000000.s16');
    const audio = files.files.get('wake-rec/wake-1766000000.s16')!;
    // The two chunks are compared byte for byte, which proves that no header is written and that
    // stopping also writes the audio still held in memory.
    expect(audio).toEqual(new Uint8Array([...sent[0], ...sent[1]]));
    const posteriors = new TextDecoder().decode(
      files.files.get('wake-rec/wake-1766000000.posteriors'),
    );
    const rows = posteriors.split('\n');
    // 200 ms are 20 frames, then the final line break.
    expect(rows).toHaveLength(21);
    expect(rows.at(-1)).toBe('');
    expect(rows.slice(0, -1).every((r) => /^\d\.\d{6}$/.test(r))).toBe(true);
    // A later start appends to the same files.
    await wake.start();
    await feed(wake, [chunk(false)]);
    await wake.stop();
    // Three chunks in total: the second start neither overwrote the first 6400 bytes nor chose a
    // new name.
    expect(files.files.get('wake-rec/wake-1766000000.s16')!.length).toBe(3 * 3200);
  });

  // A bad folder name costs only the recording: `start` still succeeds and the listener works,
  // while `recordBase` stays null and nothing reaches the store.
  it.each(['../outside', 'rec/./x', '/'])(
    'writes nowhere when the folder %j is not a plain folder name, and says so',
    async (folder) => {
      const { wake, files } = listener({ recordFolder: () => folder });
      expect(await wake.start()).toBe(true);
      await feed(wake, [chunk(false)]);
      await wake.stop();
      expect([files.files.size, wake.recordBase]).toEqual([0, null]);
      expect(lines.some((l) => l.startsWith('[WakeWord] not recording: '))).toBe(true);
    },
  );
});
