/**
 * Turns float samples at any rate into 16 kHz mono signed 16-bit little-endian chunks of 100 ms
 * (3,200 bytes). Each output sample is a Kaiser-windowed sinc low-pass read at its fractional
 * input position, so what lies above 8 kHz is filtered out before it could fold into the speech
 * band (plain decimation from 48 kHz passes a 12 kHz tone through at full strength). The pass
 * band ends at 7 kHz, the stop band starts at 8.5 kHz, at least 60 dB down. The read position
 * and the samples still needed are carried across calls, so no sample is lost or repeated at
 * block edges; output lags input by half the kernel (about 1.5 ms). It runs in the microphone's
 * audio worklet (`pcmWorklet.ts`).
 */
export class PcmChunker {
  declare private readonly step: number;
  declare private readonly emit: (chunk: ArrayBuffer) => void;
  declare private readonly out: Int16Array;
  /** Kernel half-width in input samples. */
  declare private readonly half: number;
  /** Kernel values at OVERSAMPLE points per input sample, from 0 to `half`. */
  declare private readonly kernel: Float32Array;
  declare private readonly oversample: number;
  /** Input samples not yet wholly used, and the read position among them. */
  declare private buf: Float32Array;
  declare private len: number;
  declare private pos: number;
  declare private filled: number;

  constructor(inputRate: number, emit: (chunk: ArrayBuffer) => void) {
    this.step = inputRate / 16000;
    this.emit = emit;
    this.out = new Int16Array(1600);
    this.filled = 0;
    this.len = 0;
    this.pos = 0;
    this.buf = new Float32Array(4096);

    // Kaiser design: 80 dB of stop band (margin over 60 after the table's interpolation),
    // transition 7.0–8.5 kHz, cut-off in its middle.
    const attenuation = 80;
    const beta = 0.1102 * (attenuation - 8.7);
    const transition = 1500 / inputRate;
    const taps = Math.ceil((attenuation - 8) / (2.285 * 2 * Math.PI * transition));
    const cutoff = Math.min(7750, inputRate * 0.48) / inputRate;
    this.half = Math.ceil(taps / 2);
    this.oversample = 64;
    const besselI0 = (x: number): number => {
      let sum = 1;
      let term = 1;
      for (let k = 1; k < 40; k++) {
        term *= (x / (2 * k)) * (x / (2 * k));
        sum += term;
        if (term < sum * 1e-12) break;
      }
      return sum;
    };
    const points = this.half * this.oversample + 2;
    this.kernel = new Float32Array(points);
    const norm = besselI0(beta);
    for (let k = 0; k < points; k++) {
      const x = k / this.oversample;
      const r = x / this.half;
      const window = r >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - r * r)) / norm;
      const t = 2 * cutoff * x;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      this.kernel[k] = 2 * cutoff * sinc * window;
    }
  }

  push(input: Float32Array): void {
    if (input.length === 0) return;
    const half = this.half;
    // Before the first sample the signal is taken to hold its first value, so a capture
    // starts without a click.
    if (this.len === 0) {
      this.reserve(half);
      this.buf.fill(input[0], 0, half);
      this.len = half;
      this.pos = half;
    }
    this.reserve(this.len + input.length);
    this.buf.set(input, this.len);
    this.len += input.length;

    const buf = this.buf;
    const kernel = this.kernel;
    const os = this.oversample;
    while (this.pos + half < this.len) {
      const centre = this.pos;
      const from = Math.ceil(centre - half);
      const to = Math.floor(centre + half);
      let sum = 0;
      let weight = 0;
      for (let i = from; i <= to; i++) {
        const d = Math.abs(centre - i) * os;
        const k = Math.floor(d);
        const w = kernel[k] + (kernel[k + 1] - kernel[k]) * (d - k);
        sum += buf[i] * w;
        weight += w;
      }
      // Dividing by the weights read keeps a constant signal exact at every phase.
      const s = Math.max(-1, Math.min(1, sum / weight));
      this.out[this.filled++] = Math.round(s < 0 ? s * 32768 : s * 32767);
      if (this.filled === this.out.length) {
        const chunk = new ArrayBuffer(3200);
        const view = new DataView(chunk);
        for (let k2 = 0; k2 < 1600; k2++) view.setInt16(k2 * 2, this.out[k2], true);
        this.emit(chunk);
        this.filled = 0;
      }
      this.pos += this.step;
    }

    // Keep only what the next outputs still read.
    const drop = Math.floor(this.pos) - half - 1;
    if (drop > 0) {
      buf.copyWithin(0, drop, this.len);
      this.len -= drop;
      this.pos -= drop;
    }
  }

  private reserve(size: number): void {
    if (size <= this.buf.length) return;
    const grown = new Float32Array(Math.max(size, this.buf.length * 2));
    grown.set(this.buf.subarray(0, this.len));
    this.buf = grown;
  }
}
