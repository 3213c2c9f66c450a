/*
 * Pins down the byte layout of the wire types and how reading fails on malformed input. Tables of
 * cases go through `encode` and `decode`, which use a new writer or reader each time, with the
 * expected bytes spelled out in hex. The later tests use `WireWriter` and `WireReader` directly
 * for what a round trip cannot show: alignment, copying against borrowing, and buffer growth.
 */
import { describe, expect, it } from 'vitest';
import { WireReader } from './wireReader';
import { swapBytes } from './hostEndian';
import { WireWriter, type BufferAllocator } from './wireWriter';
import { UnsupportedVariantError, WireFormatError, WireRangeError } from './wireErrors';
import {
  bool,
  bytes,
  f32,
  f32List,
  f64,
  i32,
  i64List,
  list,
  optional,
  text,
  u32,
  u32List,
  u64,
  u8,
  type AnyWireType,
} from './wireTypes';
import { InkScript, PendingDecisionKind } from './wireEnums';
import { ZuviEventDto } from './zuviEvents';
import { RawPointDto } from './valueRecords';
import { InkSampleDto } from './plainRecords';
import { f32RecordList } from './recordList';

/**
 * Empty pieces are dropped, so extra spaces do no harm; otherwise each would parse as NaN and be
 * stored as a 0 byte.
 */
const hex = (s: string) => Uint8Array.from(s.split(' ').filter(Boolean), (b) => parseInt(b, 16));

function encode(type: AnyWireType, value: unknown): Uint8Array {
  const w = new WireWriter();
  type.write(w, value);
  return w.toBytes();
}

const decode = (type: AnyWireType, bytesIn: Uint8Array) => type.read(new WireReader(bytesIn));

describe('call byte codec', () => {
  // Numbers are little-endian, and a text's length counts UTF-8 bytes, not characters: the one
  // letter é has length 2. Enumerations and union tags take four bytes each.
  it.each<[string, AnyWireType, unknown, string]>([
    ['a one-letter text', text, '\u00e9', '02 00 00 00 C3 A9'],
    ['an empty text', text, '', '00 00 00 00'],
    ['an absent optional text', optional(text), null, '00'],
    ['a present empty text', optional(text), '', '01 00 00 00 00'],
    ['true', bool, true, '01'],
    ['false', bool, false, '00'],
    ['f64 1.0', f64, 1.0, '00 00 00 00 00 00 F0 3F'],
    ['f32 1.0', f32, 1.0, '00 00 80 3F'],
    ['u64 2^63', u64, 2n ** 63n, '00 00 00 00 00 00 00 80'],
    ['u64 2^64-1', u64, 2n ** 64n - 1n, 'FF FF FF FF FF FF FF FF'],
    ['i32 -2', i32, -2, 'FE FF FF FF'],
    ['u32 max', u32, 0xffffffff, 'FF FF FF FF'],
    ['an empty list of records', list(RawPointDto.wire), [], '00 00 00 00'],
    ['an f32 list', f32List, [1, -2], '02 00 00 00 00 00 80 3F 00 00 00 C0'],
    ['bytes', bytes, hex('DE AD'), '02 00 00 00 DE AD'],
    ['an enumeration', InkScript.wire, InkScript.devanagari, '02 00 00 00'],
    ['a union without fields', ZuviEventDto.wire, ZuviEventDto.micStopped(), '06 00 00 00'],
  ])('writes %s and reads it back', (_, type, value, wire) => {
    const encoded = encode(type, value);
    // Checking the exact bytes before reading them back catches a mistake that writer and reader
    // share, which a round trip alone would let pass.
    expect(encoded).toEqual(hex(wire));
    const back = decode(type, encoded);
    // Lists may come back as typed arrays although plain arrays went in, so only their elements
    // are compared.
    if (back instanceof Float32Array || back instanceof Uint8Array) {
      expect(Array.from(back)).toEqual(Array.from(value as ArrayLike<number>));
    } else if (back !== null && typeof back === 'object' && 'equals' in back) {
      expect((back as ZuviEventDto).equals(value)).toBe(true);
    } else {
      expect(back).toEqual(value);
    }
  });

  it('cuts integers to the wire width and reads any non-zero bool byte as true', () => {
    // Only the low bits are kept: 0x1ff becomes 0xff, 2^32 + 5 becomes 5, and −1n becomes 2^64 −
    // 1.
    expect(encode(u8, 0x1ff)).toEqual(hex('FF'));
    expect(encode(i32, 2 ** 32 + 5)).toEqual(hex('05 00 00 00'));
    expect(encode(u64, -1n)).toEqual(hex('FF FF FF FF FF FF FF FF'));
    expect(decode(bool, hex('02'))).toBe(true);
  });

  // Unknown union tags have an error class of their own, while a bad enumeration index counts as a
  // range error. In the UTF-8 case, C3 calls for a continuation byte and 28 is not one. The cut
  // typed list promises two elements, 8 bytes, and has 4.
  it.each<[string, AnyWireType, string, new (...a: never[]) => Error]>([
    [
      'a union tag past the last variant',
      ZuviEventDto.wire,
      '0A 00 00 00',
      UnsupportedVariantError,
    ],
    ['a negative union tag', ZuviEventDto.wire, 'FF FF FF FF', UnsupportedVariantError],
    ['an enumeration index out of range', PendingDecisionKind.wire, '02 00 00 00', WireRangeError],
    ['a negative enumeration index', InkScript.wire, 'FF FF FF FF', WireRangeError],
    ['invalid UTF-8', text, '02 00 00 00 C3 28', WireFormatError],
    ['a lone continuation byte', text, '01 00 00 00 80', WireFormatError],
    ['a text longer than the bytes', text, '05 00 00 00 61', WireRangeError],
    ['a list count past the end', list(text), 'FF FF FF 7F', WireRangeError],
    ['a negative length', bytes, 'FF FF FF FF', WireRangeError],
    ['an f64 cut short', f64, '00 00 00', WireRangeError],
    ['a typed list cut short', u32List, '02 00 00 00 01 00 00 00', WireRangeError],
  ])('fails on %s', (_, type, wire, error) => {
    expect(() => decode(type, hex(wire))).toThrow(error);
  });

  // Counts the engine would allocate for at once (0x7FFFFFFF is made lazily, so cannot show it).
  it.each<[string, AnyWireType]>([
    ['a list of texts', list(text)],
    ['a list of fixed records', list(InkSampleDto.wire)],
    ['a list of points', f32RecordList(RawPointDto.wire)],
    ['a byte array', bytes],
    ['a typed list', u32List],
  ])('refuses a count of 0x00FFFFFF with few bytes left in %s, before allocating', (_, type) => {
    // The input is 12 bytes: four of count and eight of content. The exact message shows that the
    // count itself was refused at offset 0; reading elements until the bytes ran out would fail at
    // a later offset.
    expect(() => decode(type, hex('FF FF FF 00 01 02 03 04 05 06 07 08'))).toThrow(
      new WireRangeError('count 16777215 at 0 runs past the end (12 bytes)'),
    );
  });

  it('keeps the message of an unsupported variant empty', () => {
    // Passing an empty string to `toThrow` would match any message, since it looks for a
    // substring. `objectContaining` demands that the message equal it.
    expect(() => decode(ZuviEventDto.wire, hex('0A 00 00 00'))).toThrow(
      expect.objectContaining({ message: '' }),
    );
  });

  it('reads a leading byte-order mark as a character, not as nothing', () => {
    // A `TextDecoder` drops a leading mark by default, which would turn these three bytes into an
    // empty text.
    expect(decode(text, hex('03 00 00 00 EF BB BF'))).toBe('\ufeff');
  });

  it('writes typed lists and byte arrays as one block each way', () => {
    const samples = Float32Array.from({ length: 1000 }, (_, i) => i / 3);
    // The samples are already rounded to 32-bit floats here, so the result must match them
    // exactly.
    const back = decode(f32List, encode(f32List, samples)) as Float32Array;
    expect(back).toBeInstanceOf(Float32Array);
    expect(back).toEqual(samples);
    const ids = decode(i64List, encode(i64List, [1n, -1n, 2n ** 62n])) as BigInt64Array;
    expect(Array.from(ids)).toEqual([1n, -1n, 2n ** 62n]);
    // A typed list read at an odd offset still comes back aligned and complete.
    const w = new WireWriter();
    // This byte moves the count to offset 1 and the floats to offset 5. A `Float32Array` cannot be
    // laid over an offset that is not a multiple of 4, so the reader has to copy.
    w.u8(7);
    w.f32List([0.5, 0.25]);
    const r = new WireReader(w.toBytes());
    r.u8();
    expect(Array.from(r.f32List())).toEqual([0.5, 0.25]);
    // Hosts of the other byte order swap each element's bytes.
    const other = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
    // Called directly, as a test run sees only its own host's byte order. The swap works in place,
    // here on two elements of 4 bytes.
    swapBytes(other, 4);
    expect(Array.from(other)).toEqual([4, 3, 2, 1, 8, 7, 6, 5]);
  });

  it('copies byte arrays unless the reader owns its buffer', () => {
    const wire = encode(bytes, hex('01 02'));
    const copied = new WireReader(wire).bytesValue();
    const borrowed = new WireReader(wire, { borrowBytes: true }).bytesValue();
    // Index 4 is the first content byte, after the four-byte length. Changing it after both reads
    // tells the copy from the view.
    wire[4] = 9;
    expect(copied[0]).toBe(1);
    expect(borrowed[0]).toBe(9);
  });

  it('grows the buffer to the larger of twice its capacity and what is needed', () => {
    const grown: [number, number][] = [];
    // Records each growth. `grow` must carry over the old content, because the writer goes on
    // after the bytes already written.
    const allocator: BufferAllocator = {
      allocate: (n) => new ArrayBuffer(n),
      grow(buffer, oldCapacity, newCapacity) {
        grown.push([oldCapacity, newCapacity]);
        const next = new ArrayBuffer(newCapacity);
        new Uint8Array(next).set(new Uint8Array(buffer));
        return next;
      },
    };
    const w = new WireWriter(allocator, 8);
    // Fills the 8 bytes exactly, so nothing grows yet.
    w.f64(1);
    w.u8(1); // 9 bytes: doubles to 16
    // 9 bytes so far, 4 of length and 100 of content make 113.
    w.bytesValue(new Uint8Array(100)); // 113 bytes: more than 32, so exactly what is needed
    expect(grown).toEqual([
      [8, 16],
      [16, 113],
    ]);
    const { capacity, length } = w.finish();
    expect([capacity, length]).toEqual([113, 113]);
  });
});
