import { VmString } from '../values/values';

/**
 * UTF-8 at the byte level, as String's primitives see it: sequences are decoded by their bit
 * patterns alone (overlong forms and surrogates are not rejected), and what is written back is
 * always well-formed.
 */

/** The code point of the sequence that starts at offset i, or −1 when the bytes there are not one. */
export function decodeAt(b: Uint8Array, i: number): number {
  const lead = b[i];
  if (lead < 0x80) return lead;
  let more: number;
  let cp: number;
  if ((lead & 0xe0) === 0xc0) {
    more = 1;
    cp = lead & 0x1f;
  } else if ((lead & 0xf0) === 0xe0) {
    more = 2;
    cp = lead & 0x0f;
  } else if ((lead & 0xf8) === 0xf0) {
    more = 3;
    cp = lead & 0x07;
  } else {
    return -1;
  }
  if (i + more >= b.length) return -1;
  for (let k = 1; k <= more; k++) {
    const c = b[i + k];
    if ((c & 0xc0) !== 0x80) return -1;
    cp = (cp << 6) | (c & 0x3f);
  }
  return cp;
}

const REPLACEMENT = 0xfffd;

/** Surrogates and values past U+10FFFF are no characters: they are written as U+FFFD. */
const writable = (cp: number): number =>
  (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff ? REPLACEMENT : cp;

/** A copy of the bytes from `from` up to `to`; short runs by hand, which beats `slice`'s set-up. */
export function copyOfBytes(b: Uint8Array, from: number, to: number): Uint8Array {
  const n = to - from;
  if (n > 64) return b.slice(from, to);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = b[from + i];
  return out;
}

/** Whether the bytes from `from` up to `to` are all ASCII: such a run is its own slice. */
export function isAscii(b: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (b[i] > 0x7f) return false;
  return true;
}

/** Bytes of the UTF-8 form of a code point (0 to 0x1FFFFF). */
export function utf8Length(cp: number): number {
  const c = writable(cp);
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/** Writes the UTF-8 form of a code point at offset i and gives the offset after it. */
export function writeUtf8(out: Uint8Array, i: number, cp: number): number {
  const c = writable(cp);
  if (c < 0x80) {
    out[i] = c;
    return i + 1;
  }
  if (c < 0x800) {
    out[i] = 0xc0 | (c >> 6);
    out[i + 1] = 0x80 | (c & 0x3f);
    return i + 2;
  }
  if (c < 0x10000) {
    out[i] = 0xe0 | (c >> 12);
    out[i + 1] = 0x80 | ((c >> 6) & 0x3f);
    out[i + 2] = 0x80 | (c & 0x3f);
    return i + 3;
  }
  out[i] = 0xf0 | (c >> 18);
  out[i + 1] = 0x80 | ((c >> 12) & 0x3f);
  out[i + 2] = 0x80 | ((c >> 6) & 0x3f);
  out[i + 3] = 0x80 | (c & 0x3f);
  return i + 4;
}

// Strings are immutable and equal by bytes, so one object per byte value can be shared by
// every VM; iterating ASCII text then allocates nothing.
const BYTE_STRINGS: VmString[] = Array.from(
  { length: 256 },
  (_, b) => new VmString(Uint8Array.of(b)),
);

export const EMPTY_STRING = new VmString(new Uint8Array(0));

/** The one-byte string of that byte (0 to 255), which need not be valid UTF-8. */
export const byteString = (b: number): VmString => BYTE_STRINGS[b];

/** The string holding the UTF-8 form of a code point. */
export function codePointString(cp: number): VmString {
  if (cp < 0x80) return BYTE_STRINGS[cp];
  const out = new Uint8Array(utf8Length(cp));
  writeUtf8(out, 0, cp);
  return new VmString(out);
}
