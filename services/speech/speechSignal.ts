// Measures that tell synthesised speech from a tone, for the tests of the stand-ins' speech.

/** The samples of a 16-bit mono WAV. */
export function samplesOf(wav: Uint8Array): Float32Array {
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = String.fromCharCode(...wav.subarray(at, at + 4));
    const size = v.getUint32(at + 4, true);
    if (id === 'data') {
      const out = new Float32Array(size >> 1);
      for (let i = 0; i < out.length; i++) out[i] = v.getInt16(at + 8 + i * 2, true) / 32768;
      return out;
    }
    at += 8 + size;
  }
  return new Float32Array(0);
}

/**
 * What makes a clip speech rather than a tone: 20 ms frames whose zero-crossing rates spread
 * widely (voiced and unvoiced sounds) and whose loudness comes and goes (syllables and gaps).
 */
export function speechLike(wav: Uint8Array) {
  const x = samplesOf(wav);
  const frame = 320;
  const zcr: number[] = [];
  const rms: number[] = [];
  for (let i = 0; i + frame <= x.length; i += frame) {
    let z = 0;
    let e = 0;
    for (let j = i + 1; j < i + frame; j++) {
      if (x[j - 1] < 0 !== x[j] < 0) z++;
      e += x[j] * x[j];
    }
    zcr.push(z / frame);
    rms.push(Math.sqrt(e / frame));
  }
  const loud = rms.filter((r) => r > 0.01);
  const spread = (a: number[]) => Math.max(...a) - Math.min(...a);
  return {
    seconds: x.length / 16_000,
    zcrSpread: spread(zcr.filter((_, i) => rms[i] > 0.01)),
    quietShare: 1 - loud.length / rms.length,
  };
}

/** The median fundamental of the loud 40 ms frames, by autocorrelation over 60 to 400 Hz. */
export function medianPitch(x: Float32Array): number {
  const pitches: number[] = [];
  for (let i = 0; i + 640 <= x.length; i += 320) {
    let e = 0;
    for (let j = i; j < i + 640; j++) e += x[j] * x[j];
    if (Math.sqrt(e / 640) < 0.05) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = 40; lag <= 266; lag++) {
      let c = 0;
      for (let j = i; j + lag < i + 640; j++) c += x[j] * x[j + lag];
      if (c > best) [best, bestLag] = [c, lag];
    }
    if (bestLag > 0) pitches.push(16_000 / bestLag);
  }
  pitches.sort((a, b) => a - b);
  return pitches[pitches.length >> 1];
}
