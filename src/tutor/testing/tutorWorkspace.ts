// A workspace for tutor tests: a fake core that records what the session sends, a fake clock, a
// sound engine whose clips end when the test says, and a microphone fed by the test.
import { vi } from 'vitest';
import { FakeClock } from '../../app/testing/fakeClock';
import { fakeCore } from '../../app/testing/fakeCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { WorkspaceState, type WorkspaceServices } from '../../app/workspace/workspaceState';
import type { ZuviEvent } from '../../core_bridge';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import type { InputDevice } from '../audio/inputDevice';
import type { MicSource, MicStream } from '../audio/micSource';
import type { LoadedSound, PlayingVoice, SoundEngine } from '../audio/soundEngine';
import { tutorAudioCallbacks } from '../tutorAudioCallbacks';

/** Clips whose first byte is this cannot be decoded. */
export const DAMAGED = 0xff;

/**
 * A clip never ends by itself here: it plays until finish() or its own stop() is called. The log
 * holds starts, ends and overlaps in one list, so a test can check their order.
 */
export class FakeSound implements SoundEngine {
  readonly log: string[] = [];
  private playing: { name: string; end: () => void } | null = null;

  async init(): Promise<void> {}

  async load(bytes: Uint8Array): Promise<LoadedSound> {
    if (bytes[0] === DAMAGED) throw new Error('Unable to decode audio data');
    // One byte counts as one millisecond and the first byte gives the name: [2] loads as clip2
    // with a length of 1 ms.
    return { durationMs: bytes.length, name: `clip${bytes[0]}` } as LoadedSound;
  }

  play(sound: LoadedSound): PlayingVoice {
    const name = (sound as LoadedSound & { name: string }).name;
    // The older clip is replaced without being ended: its ended promise stays pending, and its
    // stop() no longer does anything.
    if (this.playing) this.log.push(`overlap ${this.playing.name}`);
    this.log.push(`start ${name}`);
    let end = () => {};
    // A Promise runs its executor at once, so end already holds the real resolve when the clip
    // below is built.
    const ended = new Promise<void>((resolve) => (end = resolve));
    const playing = {
      name,
      // The clip is cleared before ended resolves, so code waiting on it finds busy false and can
      // start the next clip without an overlap.
      end: () => ((this.playing = null), this.log.push(`end ${name}`), end()),
    };
    this.playing = playing;
    // Compares with its own clip, so a late stop() on a finished clip cannot end the one playing
    // now.
    return { ended, stop: () => this.playing === playing && playing.end() };
  }

  /** Ends the clip that plays. */
  finish(): void {
    this.playing?.end();
  }

  get busy(): boolean {
    return this.playing !== null;
  }
}

export class FakeMic implements MicSource {
  inputs: InputDevice[] = [{ id: 'default', label: 'Built-in microphone' }];
  /**
   * While set, open() fails with this error and opened does not count the attempt.
   */
  refuse: Error | null = null;
  feed: ((pcm: Uint8Array) => void) | null = null;
  opened = 0;
  closed = 0;

  async listInputs(): Promise<readonly InputDevice[]> {
    return this.inputs;
  }

  async open(_d: InputDevice | null, onChunk: (pcm: Uint8Array) => void): Promise<MicStream> {
    if (this.refuse) throw this.refuse;
    this.opened++;
    this.feed = onChunk;
    return {
      close: async () => {
        // Chunks already on their way still arrive while a capture closes.
        await Promise.resolve();
        this.closed++;
        // Another capture may have put its own callback here in the meantime; only this capture's
        // is removed.
        if (this.feed === onChunk) this.feed = null;
      },
    };
  }
}

/** 100 ms of 16 kHz s16le at a constant amplitude (0..1). */
export function pcmChunk(amplitude: number): Uint8Array {
  // 16,000 samples a second for 0.1 s is 1,600 samples, at 2 bytes each 3,200 bytes.
  const pcm = new Uint8Array(3200);
  const view = new DataView(pcm.buffer);
  // The sign flips with each sample: an amplitude of 0.5 gives -16383, 16384, -16383 and so on, as
  // Math.round takes halves upwards. Scaling by 32767 keeps an amplitude of 1 within the signed
  // 16-bit range.
  for (let i = 0; i < 1600; i++)
    view.setInt16(i * 2, Math.round(amplitude * 32767 * (i % 2 ? 1 : -1)), true);
  return pcm;
}

export interface TutorFixture {
  readonly ws: WorkspaceState;
  readonly clock: FakeClock;
  readonly sound: FakeSound;
  readonly mic: FakeMic;
  /** What reached the core's session calls, in order: "connect …", "control {…}", "payload {…}", … */
  readonly sent: string[];
  readonly pushed: Uint8Array[];
  /** Queues events for the next pump tick. */
  queue(...events: ZuviEvent[]): void;
  tick(): void;
  readonly notify: ReturnType<typeof vi.fn>;
}

/**
 * Both arguments are spread last, so they win over the defaults. A clock, sound or mic passed in
 * services is used by the workspace, but the fixture still returns the fakes made here.
 */
export function tutorWorkspace(
  core: Partial<CoreOps> = {},
  services: WorkspaceServices = {},
): TutorFixture {
  const sent: string[] = [];
  const pushed: Uint8Array[] = [];
  const events: ZuviEvent[] = [];
  const clock = new FakeClock();
  const sound = new FakeSound();
  const mic = new FakeMic();
  const ws = new WorkspaceState({
    core: fakeCore({
      loadAuthToken: () => 'id-token',
      googleIdToken: () => Promise.reject(new Error('no Google token')),
      tutorConnect: (voice, lang, token, greet) =>
        void sent.push(
          `connect greet=${greet} lang=${lang} voice=${voice} token=${token ?? 'none'}`,
        ),
      tutorDisconnect: () => void sent.push('disconnect'),
      tutorOpenMic: () => void sent.push('openMic'),
      tutorCloseMic: () => void sent.push('closeMic'),
      tutorSendControl: (json) => void sent.push(`control ${json}`),
      tutorSendPayload: (p) => void sent.push(`payload ${new TextDecoder().decode(p)}`),
      tutorSendText: (t) => void sent.push(`text ${t}`),
      tutorPushAudio: (pcm) => void pushed.push(pcm),
      // An empty queue gives undefined, which is turned into the null that ends the pump's tick.
      tutorPollEvent: () => events.shift() ?? null,
      tutorStepGlyphs: () => '{}',
      ...core,
    }),
    timers: clock,
    files: new MemoryFileStore(),
    sound,
    mic,
    ...services,
  });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  ws.tutor.zuviAudio.ready = true;
  ws.tutor.zuviAudio.callbacks = tutorAudioCallbacks(ws);
  const notify = vi.fn();
  // Added after the set-up, so notify counts only what the test itself causes.
  ws.addListener(notify);
  return {
    ws,
    clock,
    sound,
    mic,
    sent,
    pushed,
    notify,
    queue: (...e) => void events.push(...e),
    tick: () => ws.tutor.onTutorEventTick(),
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
