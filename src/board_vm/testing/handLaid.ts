/**
 * Little-endian packing for tests that lay container bytes out by hand, field by field, from the
 * format tables. It deliberately knows no layout of its own: each test writes the fields.
 */

export type Part = number[] | Uint8Array;

export const u8 = (v: number): number[] => [v & 0xff];
export const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
export const u32 = (v: number): number[] => [
  v & 0xff,
  (v >>> 8) & 0xff,
  (v >>> 16) & 0xff,
  (v >>> 24) & 0xff,
];
export function f64(v: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return Array.from(b);
}

/** A uint32 byte length, then the UTF-8 bytes. */
export function str(text: string): number[] {
  const b = new TextEncoder().encode(text);
  return [...u32(b.length), ...b];
}

/** Big-endian 16-bit operand, as the bytecode has it. */
export const be16 = (v: number): number[] => [(v >> 8) & 0xff, v & 0xff];

export function bytes(...parts: Part[]): Uint8Array {
  const out: number[] = [];
  for (const p of parts) for (const b of p) out.push(b);
  return Uint8Array.from(out);
}
