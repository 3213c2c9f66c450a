// Writes Ogg Opus clips of quiet for the stand-in tutor's board steps: a valid stream (the
// identification and comment headers, then 20 ms packets that carry no coded audio, which a
// decoder fills with silence). Byte-identical on every run.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

const SERIAL = 0x7461766c; // "tavl"
const PRE_SKIP = 312;
const SAMPLES_PER_PACKET = 960; // 20 ms at 48 kHz
// CELT, full band, 20 ms, mono, one frame; with no frame bytes after it.
const EMPTY_PACKET = new Uint8Array([0xf8]);

function page(packets: Uint8Array[], seq: number, granule: bigint, flags: number): Uint8Array {
  const lacing: number[] = [];
  for (const p of packets) {
    let n = p.length;
    for (; n >= 255; n -= 255) lacing.push(255);
    lacing.push(n);
  }
  const body = packets.reduce((a, p) => a + p.length, 0);
  const out = new Uint8Array(27 + lacing.length + body);
  const v = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53], 0); // "OggS"
  out[5] = flags;
  v.setBigUint64(6, granule, true);
  v.setUint32(14, SERIAL, true);
  v.setUint32(18, seq, true);
  out[26] = lacing.length;
  out.set(lacing, 27);
  let at = 27 + lacing.length;
  for (const p of packets) {
    out.set(p, at);
    at += p.length;
  }
  v.setUint32(22, oggCrc(out), true);
  return out;
}

const ascii = (s: string) => new TextEncoder().encode(s);

function opusHead(): Uint8Array {
  const h = new Uint8Array(19);
  const v = new DataView(h.buffer);
  h.set(ascii('OpusHead'), 0);
  h[8] = 1; // version
  h[9] = 1; // channels
  v.setUint16(10, PRE_SKIP, true);
  v.setUint32(12, 48_000, true);
  return h;
}

function opusTags(): Uint8Array {
  const vendor = ascii('tavlo stand-in');
  const t = new Uint8Array(8 + 4 + vendor.length + 4);
  const v = new DataView(t.buffer);
  t.set(ascii('OpusTags'), 0);
  v.setUint32(8, vendor.length, true);
  t.set(vendor, 12);
  return t;
}

/** A clip of quiet of the given length, in whole 20 ms packets. */
export function quietOggOpus(ms: number): Uint8Array {
  const packets = Math.max(1, Math.round(ms / 20));
  const pages = [page([opusHead()], 0, 0n, 0x02), page([opusTags()], 1, 0n, 0)];
  const perPage = 50; // one second
  for (let i = 0, seq = 2; i < packets; i += perPage, seq++) {
    const n = Math.min(perPage, packets - i);
    const granule = BigInt(PRE_SKIP + (i + n) * SAMPLES_PER_PACKET);
    const last = i + n >= packets;
    pages.push(page(new Array<Uint8Array>(n).fill(EMPTY_PACKET), seq, granule, last ? 0x04 : 0));
  }
  const out = new Uint8Array(pages.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The clips the stand-in tutor sends, by file name beside this generator. */
export const GENERATED_CLIPS: readonly { file: string; ms: number }[] = [
  { file: 'clips/board-step.ogg', ms: 1000 },
];
