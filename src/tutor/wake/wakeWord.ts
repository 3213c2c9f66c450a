import { errorText, printConsole } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { TimerHandle, Timers } from '../../app/workspace/timers';
import type { WakeStatsDto } from '../../core_bridge';
import type { AssetStore } from '../../platform/assets/assetStore';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { chooseInputDevice, systemDefaultInputName, type InputDevice } from '../audio/inputDevice';
import type { MicSource, MicStream } from '../audio/micSource';
import { ValueNotifier } from '../session/valueNotifier';
import { configuredRecordFolder, WakeRecording } from './wakeRecording';
import { ZERO_WAKE_STATS, type WakeWordStats } from './wakeWordStats';

export const WAKE_STAGE1_ASSET = 'assets/models/zuviwake-stage1-v3.onnx';
export const WAKE_STAGE2_ASSET = 'assets/models/zuviwake-stage2-v1.onnx';
const WATCHDOG_MS = 3000;
const REPORT_EVERY_MS = 5000;
const SILENT_RMS = 0.0005;

export type WakeCore = Pick<
  CoreOps,
  | 'wakeStats'
  | 'wakeDefaultConfig'
  | 'wakeLoad'
  | 'wakePush'
  | 'wakeReset'
  | 'wakeRecordPosteriors'
  | 'wakeTakePosteriors'
  | 'wakeUnload'
>;

export interface WakeWordDeps {
  readonly core: WakeCore;
  /** Its own stream: the session microphone's capture, opened separately. */
  readonly mic: MicSource;
  readonly assets: Pick<AssetStore, 'readBytes'>;
  readonly timers: Timers;
  /** Where the debug recording goes, when `TAVLO_WAKE_RECORD` asks for one. */
  readonly files: AppFileStore;
  /** Whether the page may use the microphone; a refusal keeps the listener off. */
  readonly micPermission?: () => Promise<boolean>;
  /** The recording folder; by default the run-time configuration's. */
  readonly recordFolder?: () => string | null;
}

/** n bytes of s16le give n div 2 samples, each the value over 32768. */
export function pcm16ToFloat(bytes: Uint8Array): Float32Array {
  const n = bytes.length >> 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true) / 32768;
  return out;
}

/** A denied microphone is known up front only where the page may ask; else opening asks. */
async function browserMicPermission(): Promise<boolean> {
  const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
  if (!permissions) return true;
  try {
    const status = await permissions.query({ name: 'microphone' as PermissionName });
    return status.state !== 'denied';
  } catch {
    // A browser that cannot be asked about the microphone asks when it opens.
    return true;
  }
}

/**
 * Listens for "Hey Zuvi" while no session runs, on the device: its own microphone stream goes
 * chunk by chunk into the core's two-stage detector, and an accepted trigger calls `onHeard`.
 * Starts and stops run one after another; chunks that come in during a push are dropped.
 */
export class WakeWord {
  readonly listening = new ValueNotifier(false);
  readonly stats = new ValueNotifier<WakeWordStats>(ZERO_WAKE_STATS);
  /** True while the debug recording runs; the card says so. */
  readonly recordingOn = new ValueNotifier(false);
  onHeard: (() => void) | null = null;

  modelsLoaded = false;
  /** Why the detector's models could not load, the last time they were tried; else null. */
  loadFailure: string | null = null;
  threshold = 0.5;
  detectorFlag = true;
  /** Chunks dropped whole because the previous one was still in the detector. */
  droppedChunks = 0;
  private subscription: MicStream | null = null;
  private chainTail: Promise<unknown> | null = null;
  private busy = false;
  private watchdog: TimerHandle | null = null;
  private recording: WakeRecording | null = null;
  private lastChoiceText: string | null = null;
  private firstChunkSeen = false;
  private periodChunks = 0;
  private periodSamples = 0;
  private periodSumSquares = 0;
  private periodPeak = 0;
  private periodStart: number;

  constructor(private readonly deps: WakeWordDeps) {
    this.periodStart = deps.timers.now();
  }

  get recordBase(): string | null {
    return this.recording?.base ?? null;
  }

  /** Opens the stream unless it runs; true when listening afterwards. */
  start(): Promise<boolean> {
    return this.runSerially(() => this.startNow());
  }

  stop(): Promise<void> {
    return this.runSerially(() => this.stopNow());
  }

  /** Loads the detector's models unless loaded; false (with `loadFailure` set) when it cannot. */
  prepare(): Promise<boolean> {
    return this.runSerially(() => this.ensureModelsLoaded());
  }

  /** Stops, then releases the detector and zeroes the figures (the switch went off). */
  async turnOff(): Promise<void> {
    await this.stop();
    if (!this.modelsLoaded) return;
    this.modelsLoaded = false;
    await this.deps.core.wakeUnload().catch(() => {});
    this.stats.publish(ZERO_WAKE_STATS);
  }

  /** Each call waits for the one before; a failure is its caller's and never blocks the next. */
  private runSerially<T>(op: () => Promise<T>): Promise<T> {
    const result = (this.chainTail ?? Promise.resolve()).then(op);
    this.chainTail = result.catch(() => {});
    return result;
  }

  private async startNow(): Promise<boolean> {
    if (this.listening.value) return true;
    if (!(await this.ensureModelsLoaded())) return false;
    this.startDebugRecording();
    let allowed: boolean;
    try {
      allowed = await (this.deps.micPermission ?? browserMicPermission)();
    } catch (e) {
      printConsole(`[WakeWord] hasPermission threw: ${errorText(e)}`);
      return false;
    }
    if (!allowed) {
      printConsole('[WakeWord] no microphone permission — not listening');
      return false;
    }
    const device = await this.chooseDevice();
    try {
      await this.deps.core.wakeReset();
      this.subscription = await this.deps.mic.open(device, (pcm) => void this.onAudio(pcm), {
        onError: (e) => printConsole(`[WakeWord] stream error: ${errorText(e)}`),
        onEnd: () => printConsole('[WakeWord] stream closed'),
      });
    } catch (e) {
      printConsole(`[WakeWord] startStream threw: ${errorText(e)}`);
      return false;
    }
    this.listening.publish(true);
    this.firstChunkSeen = false;
    this.cancelWatchdog();
    this.watchdog = this.deps.timers.setTimeout(() => this.onWatchdog(), WATCHDOG_MS);
    this.zeroPeriod();
    printConsole(`[WakeWord] listening on ${device?.label ?? "the platform's own choice"}`);
    return true;
  }

  private async chooseDevice(): Promise<InputDevice | null> {
    try {
      const devices = await this.deps.mic.listInputs();
      const defaultName = systemDefaultInputName();
      const choice = chooseInputDevice(defaultName, devices);
      if (choice.explanation !== this.lastChoiceText) {
        this.lastChoiceText = choice.explanation;
        printConsole(`[WakeWord] system default input: ${defaultName ?? 'unknown'}`);
        printConsole(
          `[WakeWord] ${devices.length} input(s) offered: ${devices.map((d) => `${d.label} [${d.id}]`).join(', ')}`,
        );
        printConsole(`[WakeWord] mic: ${choice.explanation}`);
      }
      return choice.device;
    } catch (e) {
      printConsole(`[WakeWord] could not enumerate inputs (${errorText(e)})`);
      return null;
    }
  }

  private async ensureModelsLoaded(): Promise<boolean> {
    if (this.modelsLoaded) return true;
    const { core, assets, timers } = this.deps;
    try {
      const stage1 = await assets.readBytes(WAKE_STAGE1_ASSET);
      const stage2 = await assets.readBytes(WAKE_STAGE2_ASSET);
      const config = await core.wakeDefaultConfig();
      this.threshold = config.threshold;
      this.detectorFlag = config.windowed;
      const startedAt = timers.now();
      await core.wakeLoad(stage1, stage2, config);
      this.modelsLoaded = true;
      this.loadFailure = null;
      printConsole(
        `[WakeWord] models loaded in ${Math.round(timers.now() - startedAt)} ms (stage 1 ${stage1.length >> 10} KB, stage 2 ${stage2.length >> 10} KB)`,
      );
      return true;
    } catch (e) {
      printConsole(`[WakeWord] load failed: ${errorText(e)}`);
      this.loadFailure = errorText(e);
      return false;
    }
  }

  private onWatchdog(): void {
    this.watchdog = null;
    if (this.periodChunks > 0) return;
    printConsole(
      '[WakeWord] THREE SECONDS, NO AUDIO. The recorder opened but the device has delivered no chunks — nothing can wake her. Check the capture source named above.',
    );
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) this.deps.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /** One chunk of the stream; resolves when the detector has it (or it was dropped). */
  async onAudio(pcm: Uint8Array): Promise<void> {
    if (this.busy) {
      this.droppedChunks++;
      return;
    }
    this.busy = true;
    try {
      const samples = pcm16ToFloat(pcm);
      if (!this.firstChunkSeen) {
        this.firstChunkSeen = true;
        printConsole(
          `[WakeWord] first audio chunk: ${pcm.length} bytes, ${samples.length} samples`,
        );
        this.cancelWatchdog();
      }
      this.periodChunks++;
      this.periodSamples += samples.length;
      let sum = 0;
      let peak = this.periodPeak;
      for (let i = 0; i < samples.length; i++) {
        const s = samples[i];
        sum += s * s;
        const a = Math.abs(s);
        if (a > peak) peak = a;
      }
      this.periodSumSquares += sum;
      this.periodPeak = peak;
      this.recording?.addAudio(pcm);
      if (this.deps.timers.now() - this.periodStart > REPORT_EVERY_MS) {
        await this.flushPosteriors();
        await this.reportPeriod();
      }
      const triggers = await this.deps.core.wakePush(samples);
      if (triggers.length === 0) return;
      this.publishStats(await this.deps.core.wakeStats());
      for (const t of triggers) {
        printConsole(
          `[WakeWord] trigger frame=${t.frame} score=${t.score.toFixed(6)} ${t.accepted ? 'ACCEPTED' : 'rejected'} in ${t.ms.toFixed(2)} ms`,
        );
      }
      if (triggers.some((t) => t.accepted)) this.onHeard?.();
    } catch (e) {
      printConsole(`[WakeWord] push failed: ${errorText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  private publishStats(s: WakeStatsDto): void {
    this.stats.publish({
      heard: s.accepted,
      nearMisses: s.rejected,
      listenedMinutes: s.frames / 100 / 60,
    });
  }

  private async reportPeriod(): Promise<void> {
    const s = await this.deps.core.wakeStats();
    const rms = this.periodSamples > 0 ? Math.sqrt(this.periodSumSquares / this.periodSamples) : 0;
    printConsole(
      `[WakeWord] ${(this.periodSamples / 16000).toFixed(1)}s of audio in ${this.periodChunks} chunks · rms ${rms.toFixed(4)} peak ${this.periodPeak.toFixed(3)}` +
        (rms < SILENT_RMS ? ' — SILENT, the capture device is producing nothing' : ''),
    );
    printConsole(
      `[WakeWord] detector: ${s.frames} frames · posterior now ${s.posteriorNow.toFixed(3)}, peak ${s.peakWindowed.toFixed(3)} windowed` +
        (this.detectorFlag ? '' : ` / ${s.peakSingleFrame.toFixed(3)} single-frame`) +
        ` (fires at ${this.threshold.toFixed(2)}) · triggers ${s.triggers}, accepted ${s.accepted}, rejected ${s.rejected}, dropped ${s.dropped}, best verifier score ${s.bestVerifierScore.toFixed(3)}`,
    );
    this.zeroPeriod();
  }

  private zeroPeriod(): void {
    this.periodChunks = 0;
    this.periodSamples = 0;
    this.periodSumSquares = 0;
    this.periodPeak = 0;
    this.periodStart = this.deps.timers.now();
  }

  private startDebugRecording(): void {
    const folder = (this.deps.recordFolder ?? configuredRecordFolder)();
    if (!folder || this.recordingOn.value) return;
    if (this.recording === null) {
      const made = WakeRecording.inFolder(this.deps.files, folder, this.deps.timers.now());
      if (typeof made === 'string') {
        printConsole(`[WakeWord] not recording: ${made}`);
        return;
      }
      this.recording = made;
    }
    this.recordingOn.publish(true);
    void this.deps.core.wakeRecordPosteriors(true).catch(() => {});
    printConsole(
      `[WakeWord] RECORDING to ${this.recording.audioPath} — 16 kHz mono s16le, with the per-frame posteriors beside it (the browser's origin-private file store). Nothing else in this app writes audio to disk.`,
    );
  }

  private async flushPosteriors(): Promise<void> {
    const rec = this.recording;
    if (!rec || !this.recordingOn.value) return;
    const posteriors = await this.deps.core.wakeTakePosteriors();
    await rec.flush(posteriors).catch((e: unknown) => {
      printConsole(`[WakeWord] recording write failed: ${errorText(e)}`);
    });
  }

  /** Writes what the recording holds so far (the developer export reads the files). */
  flushRecording(): Promise<void> {
    return this.flushPosteriors();
  }

  private async pauseDebugRecording(): Promise<void> {
    if (!this.recording || !this.recordingOn.value) return;
    await this.flushPosteriors();
    await this.deps.core.wakeRecordPosteriors(false).catch(() => {});
    this.recordingOn.publish(false);
    printConsole(`[WakeWord] recording paused: ${this.recording.audioPath}`);
  }

  private async stopNow(): Promise<void> {
    if (!this.listening.value && this.subscription === null) {
      await this.pauseDebugRecording();
      return;
    }
    this.cancelWatchdog();
    this.listening.publish(false);
    const stream = this.subscription;
    this.subscription = null;
    await stream?.close().catch(() => {});
    // The stream is closed first, so no chunk lands after the recording's last write.
    await this.pauseDebugRecording();
    await this.deps.core.wakeReset().catch(() => {});
  }
}
