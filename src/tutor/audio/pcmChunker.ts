/**
 * Turns float samples at any rate into 16 kHz mono signed 16-bit little-endian chunks of 100 ms
 * (3,200 bytes). Linear interpolation between neighbouring input samples, with the fractional
 * read position carried across calls so no sample is lost or repeated at block edges.
 *
 * The audio worklet runs this class from its own source text: it must not refer to anything
 * outside itself.
 */
export class PcmChunker {
  // Declared only, set in the constructor: no field initialisers, which a build may lower to
  // helpers outside the class.
  declare private readonly step: number;
  declare private readonly emit: (chunk: ArrayBuffer) => void;
  declare private readonly out: Int16Array;
  declare private pos: number;
  declare private prev: number;
  declare private filled: number;

  constructor(inputRate: number, emit: (chunk: ArrayBuffer) => void) {
    this.step = inputRate / 16000;
    this.emit = emit;
    this.out = new Int16Array(1600);
    this.pos = 0;
    this.prev = 0;
    this.filled = 0;
  }

  push(input: Float32Array): void {
    // The read position is relative to this block; -1 is the previous block's last sample.
    const last = input.length - 1;
    while (this.pos <= last) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      const a = i < 0 ? this.prev : input[i];
      const b = i < last ? input[i + 1] : a;
      const s = Math.max(-1, Math.min(1, a + (b - a) * frac));
      this.out[this.filled++] = Math.round(s < 0 ? s * 32768 : s * 32767);
      if (this.filled === this.out.length) {
        const chunk = new ArrayBuffer(3200);
        const view = new DataView(chunk);
        for (let k = 0; k < 1600; k++) view.setInt16(k * 2, this.out[k], true);
        this.emit(chunk);
        this.filled = 0;
      }
      this.pos += this.step;
    }
    this.pos -= input.length;
    if (input.length > 0) this.prev = input[last];
  }
}
