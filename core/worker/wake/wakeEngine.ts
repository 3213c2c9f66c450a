import { WakeConfigDto } from '../../../src/core_bridge/contract/plainRecords';

/** Samples per frame: 10 ms at 16 kHz. */
export const FRAME_SAMPLES = 160;
export const SAMPLE_RATE = 16_000;

/**
 * The two stages of a loaded detector, as an engine provides them. The detector around them
 * (framing, smoothing, firing, figures) is the same for every engine.
 */
export interface WakeModels {
  /** Stage 1: how much one frame of `FRAME_SAMPLES` samples sounds like the wake word, 0 to 1. */
  frameScore(frame: Float32Array): number;
  /** Stage 2: the score of a firing whose posterior stayed at or above the threshold for `runFrames`. */
  verify(runFrames: number): number;
}

export interface WakeEngine {
  /** The two stages from the model files' bytes; throws with a text when it cannot. */
  load(stage1: Uint8Array, stage2: Uint8Array): WakeModels;
}

/**
 * The detector's settings. The wire fixes only the threshold and the windowed flag; the other
 * four are ours (docs/wake-word.md).
 */
export interface WakeSettings {
  /** Stage 1 fires when the posterior falls back below this after reaching it. */
  readonly threshold: number;
  /** The posterior is the mean score of the last `window` frames (else one frame's score). */
  readonly windowed: boolean;
  readonly window: number;
  /** A firing this many frames or fewer after the last one is dropped. */
  readonly refractoryFrames: number;
  /** Stage 2 accepts a firing whose score reaches this. */
  readonly acceptAt: number;
  /** The most posteriors kept for a take while recording; older ones go first. */
  readonly keptPosteriors: number;
}

export const DEFAULT_WAKE_CONFIG = new WakeConfigDto(0.5, true, 3, 50, 0.5, 6000);

const inUnit = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;

/** The settings of a configuration, or a text saying what is wrong with it. */
export function wakeSettings(c: WakeConfigDto): WakeSettings | string {
  if (!inUnit(c.threshold)) return `the threshold must be between 0 and 1 (was ${c.threshold})`;
  if (c.setting3 < 1 || c.setting3 > 100) return 'the posterior window must be 1 to 100 frames';
  if (!inUnit(c.setting5)) return 'the verifier threshold must be between 0 and 1';
  return {
    threshold: c.threshold,
    windowed: c.windowed,
    window: c.windowed ? c.setting3 : 1,
    refractoryFrames: c.setting4,
    acceptAt: c.setting5,
    keptPosteriors: c.setting6,
  };
}

/** The shipped engine: no wake-word weights exist, so it loads nothing and says why. */
export const missingWakeEngine: WakeEngine = {
  load() {
    throw new Error(
      'no wake-word model is available: this build ships no wake-word weights ' +
        '(TAVLO_MODEL_ENGINE=stand-in selects the test stand-in)',
    );
  },
};
