// Byte writers shared by the zip and PNG encoders: both must come out the same on every run,
// so nothing here reads the clock or depends on a compressor's version.

export { crc32 } from '../../src/platform/imageBytes';

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Little-endian fields of the given byte widths. */
export function le(...fields: readonly [number, 2 | 4][]): Uint8Array {
  const out = new Uint8Array(fields.reduce((n, [, w]) => n + w, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [v, w] of fields) {
    if (w === 2) view.setUint16(at, v, true);
    else view.setUint32(at, v >>> 0, true);
    at += w;
  }
  return out;
}

export function be32(v: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, v >>> 0, false);
  return out;
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
export function zlibStored(data: Uint8Array): Uint8Array {
  const blocks: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  const MAX = 0xffff;
  const count = Math.max(1, Math.ceil(data.length / MAX));
  for (let i = 0; i < count; i++) {
    const chunk = data.subarray(i * MAX, (i + 1) * MAX);
    const last = i === count - 1 ? 1 : 0;
    blocks.push(new Uint8Array([last]), le([chunk.length, 2], [~chunk.length & 0xffff, 2]), chunk);
  }
  blocks.push(be32(adler32(data)));
  return concat(blocks);
}
