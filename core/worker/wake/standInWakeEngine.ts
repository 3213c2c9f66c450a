import { FRAME_SAMPLES, SAMPLE_RATE, type WakeEngine, type WakeModels } from './wakeEngine';

/**
 * The deterministic stand-in for the wake-word models (docs/wake-word.md). Its two "models" are
 * small JSON descriptors of its own:
 *   stage 1: {"standIn": "wake-stage1", "toneHz": 1000}
 *   stage 2: {"standIn": "wake-stage2", "minMs": 300}
 * Stage 1 scores a frame by how much of its energy lies at the tone's pitch; stage 2 scores a
 * firing runMs / (runMs + minMs), so at the default verifier threshold of 0.5 a tone is accepted
 * when it lasted at least minMs.
 */

export const STAND_IN_STAGE1 = 'wake-stage1';
export const STAND_IN_STAGE2 = 'wake-stage2';

// Quieter frames score 0, so noise at the floor never looks like a tone.
const MIN_RMS = 1e-3;

const decoder = new TextDecoder('utf-8', { fatal: true });

function descriptor(bytes: Uint8Array, kind: string, stage: number): Record<string, unknown> {
  let v: unknown = null;
  try {
    v = JSON.parse(decoder.decode(bytes));
  } catch {
    // Any other bytes are refused below.
  }
  if (v === null || typeof v !== 'object' || (v as { standIn?: unknown }).standIn !== kind) {
    throw new Error(`the stand-in wake engine takes only its own stage ${stage} descriptor`);
  }
  return v as Record<string, unknown>;
}

const positive = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max;

/** The share of a frame's energy at one frequency (Goertzel), 0 to 1. */
export function toneShare(frame: Float32Array, hz: number): number {
  const n = frame.length;
  const coeff = 2 * Math.cos((2 * Math.PI * hz) / SAMPLE_RATE);
  let s1 = 0;
  let s2 = 0;
  let energy = 0;
  for (let i = 0; i < n; i++) {
    const x = frame[i];
    energy += x * x;
    const s0 = x + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  if (Math.sqrt(energy / n) < MIN_RMS) return 0;
  const power = s1 * s1 + s2 * s2 - coeff * s1 * s2;
  return Math.min(1, (2 * power) / (n * energy));
}

export const standInWakeEngine: WakeEngine = {
  load(stage1, stage2): WakeModels {
    const one = descriptor(stage1, STAND_IN_STAGE1, 1);
    const two = descriptor(stage2, STAND_IN_STAGE2, 2);
    if (!positive(one.toneHz, SAMPLE_RATE / 2)) {
      throw new Error('the stand-in stage 1 descriptor needs a toneHz between 0 and 8000');
    }
    if (!positive(two.minMs, 60_000)) {
      throw new Error('the stand-in stage 2 descriptor needs a minMs between 0 and 60000');
    }
    const hz = one.toneHz;
    const minMs = two.minMs;
    const frameMs = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
    return {
      frameScore: (frame) => toneShare(frame, hz),
      verify: (runFrames) => {
        const runMs = runFrames * frameMs;
        return runMs / (runMs + minMs);
      },
    };
  },
};
