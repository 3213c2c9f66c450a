import { describe, expect, it } from 'vitest';
import { PcmChunker } from './pcmChunker';

/** Feeds `seconds` of a sine at `hz` in blocks of 128 and returns the 16 kHz samples as floats. */
function resample(inputRate: number, hz: number, seconds: number, amplitude = 0.5): Float32Array {
  const chunks: ArrayBuffer[] = [];
  const c = new PcmChunker(inputRate, (b) => chunks.push(b));
  const input = new Float32Array(Math.round(inputRate * seconds)).map(
    (_, i) => Math.sin((2 * Math.PI * hz * i) / inputRate) * amplitude,
  );
  for (let i = 0; i < input.length; i += 128) c.push(input.subarray(i, i + 128));
  const out: number[] = [];
  for (const chunk of chunks) {
    const v = new DataView(chunk);
    for (let k = 0; k < 1600; k++) out.push(v.getInt16(k * 2, true) / 32768);
  }
  return Float32Array.from(out);
}

const rms = (xs: Float32Array) => Math.sqrt(xs.reduce((s, x) => s + x * x, 0) / xs.length);
const db = (out: number, input: number) => 20 * Math.log10(Math.max(out, 1e-9) / input);

describe('the 16 kHz chunker', () => {
  it('hands out 3,200-byte chunks of 100 ms', () => {
    const chunks: ArrayBuffer[] = [];
    const c = new PcmChunker(48_000, (b) => chunks.push(b));
    const block = new Float32Array(128).fill(0.25);
    for (let i = 0; i < 4800 * 2 + 200; i += 128) c.push(block);
    expect(chunks.map((b) => b.byteLength)).toEqual([3200, 3200]);
    // A constant stays exact through the filter.
    expect(new DataView(chunks[1]).getInt16(800 * 2, true)).toBe(Math.round(0.25 * 32767));
  });

  // Tones below 7 kHz pass within 1 dB; above 8.5 kHz they are at least 60 dB down instead of
  // folding into the speech band.
  it.each([48_000, 44_100])('filters before it decimates from %i Hz', (rate) => {
    const table = [1000, 4000, 7000, 9000, 12000, 15000].map((hz) => {
      const out = resample(rate, hz, 0.5);
      // Leave out the first chunk, where the filter fills.
      return { hz, gain: db(rms(out.subarray(1600)), 0.5 / Math.SQRT2) };
    });
    for (const { hz, gain } of table) {
      if (hz <= 7000) expect(Math.abs(gain), `${hz} Hz`).toBeLessThan(1);
      else expect(gain, `${hz} Hz`).toBeLessThan(-60);
    }
  });

  it('keeps a tone continuous across block edges', () => {
    const out = resample(48_000, 440, 0.3);
    const expected = (k: number) => Math.sin((2 * Math.PI * 440 * k) / 16000) * 0.5;
    for (let k = 1600; k < out.length; k += 37) expect(out[k]).toBeCloseTo(expected(k), 2);
  });
});
