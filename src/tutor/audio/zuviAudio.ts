import { errorText, printConsole } from '../../app/log';
import { chooseInputDevice, systemDefaultInputName, type InputDevice } from './inputDevice';
import type { MicSource, MicStream } from './micSource';
import type { PlayingVoice, SoundEngine } from './soundEngine';
import { TURN_NOT_CLOSING, TurnClosingNotifier } from './turnClosing';

/** What the tutor's audio tells the workspace. */
export interface ZuviAudioCallbacks {
  readonly onSpeechStart: () => void;
  readonly onSpeechEnd: () => void;
  readonly onClipStart: () => void;
  readonly onClipEnd: () => void;
  readonly onPlaybackDrained: () => void;
  readonly onMicAutoStop: () => void;
}

/** A clip as the session delivered it, never written anywhere. */
export interface QueuedClip {
  readonly bytes: Uint8Array;
  readonly isSpeech: boolean;
}

export const SILENCE_BACKSTOP_MS = 3500;
export const KEEP_LISTENING_BACKSTOP_MS = 7000;
const LOUD_RMS = 0.02;

/** Root mean square of s16le samples scaled to ±1; 0 for an empty chunk. */
export function chunkRms(pcm: Uint8Array): number {
  const n = pcm.length >> 1;
  if (n === 0) return 0;
  const view = new DataView(pcm.buffer, pcm.byteOffset, n * 2);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const s = view.getInt16(i * 2, true) / 32768;
    sum += s * s;
  }
  return Math.sqrt(sum / n);
}

/**
 * The tutor's audio: plays the session's clips one after another through the sound engine, and
 * captures the microphone in 100 ms chunks of 16 kHz s16le for the core while the session has
 * the microphone open, stopping by itself after a stretch of silence.
 */
export class ZuviAudio {
  ready = false;
  private queue: QueuedClip[] = [];
  private draining = false;
  private current: PlayingVoice | null = null;
  private stream: MicStream | null = null;
  /** Bumped by every start and stop, so a start overtaken by a stop closes what it opened. */
  private captureGeneration = 0;
  private silentSamples = 0;
  private backstopFired = false;
  silenceBackstopMs = SILENCE_BACKSTOP_MS;
  keepListeningOn = false;
  chunkCount = 0;
  readonly turnClosing = new TurnClosingNotifier();
  callbacks: ZuviAudioCallbacks | null = null;

  constructor(
    private readonly engine: SoundEngine,
    private readonly mic: MicSource,
    /** Hands one chunk to the core (`tutorPushAudio`), synchronously, in capture order. */
    private readonly pushAudio: (pcm: Uint8Array) => void,
  ) {}

  /** Never raises: a failure is printed and audio stays silent for the run. */
  async init(): Promise<void> {
    try {
      await this.engine.init();
      this.ready = true;
    } catch (e) {
      this.ready = false;
      printConsole(`[ZuviAudio] init failed: ${errorText(e)}`);
    }
  }

  /** Clips waiting behind the one that plays. */
  get queuedClips(): number {
    return this.queue.length;
  }

  enqueueSpeechClip(bytes: Uint8Array): void {
    this.queue.push({ bytes, isSpeech: true });
    void this.drainQueue();
  }

  enqueueBoardClip(bytes: Uint8Array): void {
    this.queue.push({ bytes, isSpeech: false });
    void this.drainQueue();
  }

  /** One loop at a time plays the queue; it reports a drain only when speech was among it. */
  async drainQueue(): Promise<void> {
    if (this.draining || !this.ready) return;
    this.draining = true;
    let playedSpeech = false;
    try {
      for (let clip = this.queue.shift(); clip; clip = this.queue.shift()) {
        if (clip.isSpeech) playedSpeech = true;
        await this.playClip(clip);
      }
    } finally {
      this.draining = false;
    }
    if (playedSpeech) this.callbacks?.onPlaybackDrained();
  }

  private async playClip(clip: QueuedClip): Promise<void> {
    const cb = this.callbacks;
    try {
      const sound = await this.engine.load(clip.bytes);
      if (clip.isSpeech) cb?.onSpeechStart();
      cb?.onClipStart();
      this.current = this.engine.play(sound);
      await this.current.ended;
    } catch (e) {
      printConsole(`[ZuviAudio] playback error: ${errorText(e)}`);
    } finally {
      this.current = null;
      if (clip.isSpeech) cb?.onSpeechEnd();
      cb?.onClipEnd();
    }
  }

  /** Drops the queue and stops the clip that plays; its end callbacks still run. */
  stopPlayback(): void {
    this.queue = [];
    const voice = this.current;
    this.current = null;
    if (voice && this.ready) {
      try {
        voice.stop();
      } catch {
        // A voice that cannot be stopped has ended.
      }
    }
    this.turnClosing.publish(TURN_NOT_CLOSING);
  }

  get capturing(): boolean {
    return this.stream !== null;
  }

  /**
   * Opens the capture. A capture already running is closed first, so no chunk is pushed twice.
   * A refused or failing microphone is printed and closes the student's turn.
   */
  async startMic(): Promise<void> {
    printConsole('[ZuviAudio] startMic called');
    if (this.stream) await this.stopMic();
    const generation = ++this.captureGeneration;
    this.resetMicState();
    const device = await this.chooseMicInput();
    printConsole('[ZuviAudio] starting PCM stream (16kHz mono)');
    let stream: MicStream;
    try {
      stream = await this.mic.open(device, (pcm) => this.onMicChunk(pcm));
    } catch (e) {
      printConsole(`[ZuviAudio] startMic error: ${errorText(e)}`);
      if (generation === this.captureGeneration) this.callbacks?.onMicAutoStop();
      return;
    }
    if (generation !== this.captureGeneration) {
      // Stopped while it opened.
      await stream.close().catch(() => {});
      return;
    }
    this.stream = stream;
    printConsole('[ZuviAudio] stream open — listening for PCM chunks');
  }

  private async chooseMicInput(): Promise<InputDevice | null> {
    try {
      const choice = chooseInputDevice(systemDefaultInputName(), await this.mic.listInputs());
      printConsole(`[ZuviAudio] mic: ${choice.explanation}`);
      return choice.device;
    } catch (e) {
      printConsole(
        `[ZuviAudio] could not enumerate inputs (${errorText(e)}) — leaving the choice to the platform`,
      );
      return null;
    }
  }

  resetMicState(): void {
    this.silentSamples = 0;
    this.backstopFired = false;
    this.silenceBackstopMs = SILENCE_BACKSTOP_MS;
    this.keepListeningOn = false;
    this.turnClosing.publish(TURN_NOT_CLOSING);
  }

  onMicChunk(pcm: Uint8Array): void {
    this.chunkCount++;
    const rms = chunkRms(pcm);
    if (this.chunkCount % 10 === 1) {
      printConsole(`[ZuviAudio] chunk #${this.chunkCount}  ${pcm.length}b  rms=${rms.toFixed(4)}`);
    }
    this.pushAudio(pcm);
    if (rms > LOUD_RMS) {
      this.silentSamples = 0;
      return;
    }
    this.silentSamples += pcm.length >> 1;
    const silentMs = Math.round((this.silentSamples / 16000) * 1000);
    // Once per capture: chunks that arrive while the stop completes do not close the turn again.
    if (silentMs < this.silenceBackstopMs || this.backstopFired) return;
    this.backstopFired = true;
    printConsole(`[ZuviAudio] silence backstop auto-stop after ${silentMs}ms`);
    void this.stopMic();
    this.callbacks?.onMicAutoStop();
  }

  async stopMic(): Promise<void> {
    printConsole('[ZuviAudio] stopMic called');
    this.captureGeneration++;
    this.turnClosing.publish(TURN_NOT_CLOSING);
    const stream = this.stream;
    this.stream = null;
    if (stream) await stream.close().catch(() => {});
  }

  /** The student wants more time: the backstop waits 7 s, counted from now. */
  keepListening(): void {
    if (!this.keepListeningOn) {
      this.keepListeningOn = true;
      this.silenceBackstopMs = KEEP_LISTENING_BACKSTOP_MS;
    }
    this.silentSamples = 0;
    this.turnClosing.publish(TURN_NOT_CLOSING);
  }

  showTurnClosing(remainingMs: number): void {
    this.turnClosing.publish(
      remainingMs > 0
        ? { closing: true, remainingMs, keepListening: this.keepListeningOn }
        : TURN_NOT_CLOSING,
    );
  }

  clearTurnClosing(): void {
    this.turnClosing.publish(TURN_NOT_CLOSING);
  }
}
