/** A decoded clip, ready to start. */
export interface LoadedSound {
  readonly durationMs: number;
}

/** A clip that plays: it ends by itself or when stopped. */
export interface PlayingVoice {
  /** Settles once the clip has ended, was stopped, or can no longer end by itself. */
  readonly ended: Promise<void>;
  stop(): void;
}

/** What the tutor's audio plays clips through. */
export interface SoundEngine {
  /** Fails when this page cannot play sound. */
  init(): Promise<void>;
  /** Decodes a clip from memory (WAV, Ogg Opus); fails on bytes it cannot decode. */
  load(bytes: Uint8Array): Promise<LoadedSound>;
  play(sound: LoadedSound): PlayingVoice;
}

// A clip that never reports its end (a context the browser keeps suspended) is given up this long
// after it should have ended, so the queue behind it still plays.
const END_GRACE_MS = 2000;

interface WebSound extends LoadedSound {
  readonly buffer: AudioBuffer;
}

/**
 * Web Audio: one context for the app's life, made with the first clip (a context starts the
 * browser's audio service, some 27 MB, which a student who never calls the tutor does not need),
 * and one buffer source per clip.
 */
export class WebSoundEngine implements SoundEngine {
  private Context: typeof AudioContext | null = null;
  private context: AudioContext | null = null;

  async init(): Promise<void> {
    const Ctx = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (typeof Ctx !== 'function') throw new Error('Web Audio is missing here (no AudioContext)');
    this.Context = Ctx;
  }

  async load(bytes: Uint8Array): Promise<LoadedSound> {
    const ctx = this.ready();
    // decodeAudioData takes the buffer over: hand it a copy, the event's bytes stay untouched.
    const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
    const sound: WebSound = { buffer, durationMs: buffer.duration * 1000 };
    return sound;
  }

  play(sound: LoadedSound): PlayingVoice {
    const ctx = this.ready();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = (sound as WebSound).buffer;
    source.connect(ctx.destination);
    let done = () => {};
    const ended = new Promise<void>((resolve) => (done = resolve));
    const backstop = setTimeout(done, sound.durationMs + END_GRACE_MS);
    source.onended = () => {
      clearTimeout(backstop);
      source.disconnect();
      done();
    };
    source.start();
    return {
      ended,
      stop: () => {
        try {
          source.stop();
        } catch {
          // Stopping a source that already ended is harmless.
        }
      },
    };
  }

  private ready(): AudioContext {
    if (this.Context === null) throw new Error('the sound engine is not initialised');
    this.context ??= new this.Context();
    return this.context;
  }
}
