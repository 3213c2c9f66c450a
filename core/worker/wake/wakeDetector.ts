import {
  WakeStatsDto,
  WakeTriggerDto,
  type WakeConfigDto,
} from '../../../src/core_bridge/contract/plainRecords';
import {
  FRAME_SAMPLES,
  wakeSettings,
  type WakeEngine,
  type WakeModels,
  type WakeSettings,
} from './wakeEngine';

interface Figures {
  frames: number;
  triggers: number;
  accepted: number;
  rejected: number;
  dropped: number;
  peakWindowed: number;
  posteriorNow: number;
  peakSingleFrame: number;
  bestVerifierScore: number;
}

const zeroFigures = (): Figures => ({
  frames: 0,
  triggers: 0,
  accepted: 0,
  rejected: 0,
  dropped: 0,
  peakWindowed: 0,
  posteriorNow: 0,
  peakSingleFrame: 0,
  bestVerifierScore: 0,
});

interface Loaded {
  readonly models: WakeModels;
  readonly settings: WakeSettings;
}

const NOT_LOADED = 'the wake-word detector is not loaded';

/**
 * The two-stage wake-word detector over an engine's models. Audio comes in as f32 samples in
 * any chunk size and is cut into 10 ms frames, a partial frame carried into the next push. Stage
 * 1's posterior (one frame's score, or the mean of a window) fires when it falls back below the
 * threshold after reaching it; stage 2 scores that firing from how long it stayed up.
 */
export class WakeDetector {
  private loaded: Loaded | null = null;
  private figures = zeroFigures();
  private readonly carry = new Float32Array(FRAME_SAMPLES);
  private carried = 0;
  private scores: number[] = [];
  private run = 0;
  private lastFiring: number | null = null;
  private recording = false;
  private posteriors: number[] = [];

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Loads once; a second load while loaded returns at once. */
  load(engine: WakeEngine, stage1: Uint8Array, stage2: Uint8Array, config: WakeConfigDto): void {
    if (this.loaded) return;
    if (stage1.length === 0) throw new Error('the stage 1 model is empty');
    if (stage2.length === 0) throw new Error('the stage 2 model is empty');
    const settings = wakeSettings(config);
    if (typeof settings === 'string') throw new Error(settings);
    this.loaded = { models: engine.load(stage1, stage2), settings };
    this.clearAudio();
  }

  /** The firings of this chunk, in frame order. */
  push(samples: Float32Array): WakeTriggerDto[] {
    const l = this.loaded;
    if (!l) throw new Error(NOT_LOADED);
    for (let i = 0; i < samples.length; i++) {
      if (!Number.isFinite(samples[i])) {
        throw new Error(`the samples must be finite numbers (sample ${i} is ${samples[i]})`);
      }
    }
    const fired: WakeTriggerDto[] = [];
    let at = 0;
    if (this.carried > 0) {
      const take = Math.min(FRAME_SAMPLES - this.carried, samples.length);
      this.carry.set(samples.subarray(0, take), this.carried);
      this.carried += take;
      at = take;
      if (this.carried < FRAME_SAMPLES) return fired;
      this.frame(l, this.carry, fired);
      this.carried = 0;
    }
    for (; at + FRAME_SAMPLES <= samples.length; at += FRAME_SAMPLES) {
      this.frame(l, samples.subarray(at, at + FRAME_SAMPLES), fired);
    }
    this.carry.set(samples.subarray(at));
    this.carried = samples.length - at;
    return fired;
  }

  stats(): WakeStatsDto {
    const f = this.figures;
    return new WakeStatsDto(
      f.frames,
      f.triggers,
      f.accepted,
      f.rejected,
      f.dropped,
      f.peakWindowed,
      f.posteriorNow,
      f.peakSingleFrame,
      f.bestVerifierScore,
    );
  }

  /** Keeps the models and the figures; forgets the audio. */
  reset(): void {
    if (!this.loaded) throw new Error(NOT_LOADED);
    this.clearAudio();
  }

  recordPosteriors(on: boolean): void {
    this.recording = on;
  }

  /** The posteriors kept since the last take. */
  takePosteriors(): Float32Array {
    const taken = Float32Array.from(this.posteriors);
    this.posteriors = [];
    return taken;
  }

  /** Releases the models; every figure goes back to zero. */
  unload(): void {
    this.loaded = null;
    this.figures = zeroFigures();
    this.recording = false;
    this.posteriors = [];
    this.clearAudio();
  }

  private clearAudio(): void {
    this.carried = 0;
    this.scores = new Array<number>(this.loaded?.settings.window ?? 1).fill(0);
    this.run = 0;
    this.lastFiring = null;
    this.figures.posteriorNow = 0;
  }

  private frame(l: Loaded, frame: Float32Array, fired: WakeTriggerDto[]): void {
    const f = this.figures;
    const index = f.frames++;
    const score = l.models.frameScore(frame);
    this.scores[index % this.scores.length] = score;
    const posterior = this.scores.reduce((a, b) => a + b, 0) / this.scores.length;
    f.posteriorNow = posterior;
    f.peakSingleFrame = Math.max(f.peakSingleFrame, score);
    f.peakWindowed = Math.max(f.peakWindowed, posterior);
    if (this.recording) this.keep(l, posterior);
    if (posterior >= l.settings.threshold) {
      this.run++;
      return;
    }
    if (this.run === 0) return;
    const runFrames = this.run;
    this.run = 0;
    if (this.lastFiring !== null && index - this.lastFiring <= l.settings.refractoryFrames) {
      f.dropped++;
      return;
    }
    this.lastFiring = index;
    const started = performance.now();
    const verdict = l.models.verify(runFrames);
    const ms = performance.now() - started;
    const accepted = verdict >= l.settings.acceptAt;
    f.triggers++;
    if (accepted) f.accepted++;
    else f.rejected++;
    f.bestVerifierScore = Math.max(f.bestVerifierScore, verdict);
    fired.push(new WakeTriggerDto(index, accepted, verdict, ms));
  }

  private keep(l: Loaded, posterior: number): void {
    this.posteriors.push(posterior);
    const over = this.posteriors.length - l.settings.keptPosteriors;
    if (over > 0) this.posteriors.splice(0, over);
  }
}
