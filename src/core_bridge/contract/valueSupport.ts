/** Number, text and hash helpers behind record equality, hashing and text forms. */

/** Value equality of numbers: equal, or both NaN. */
export const sameNumber = (a: number, b: number): boolean => a === b || (a !== a && b !== b);

/** A double's text form, always with a decimal point or exponent: 2.0, 0.5, -0.0, 1e+21, NaN. */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export function hashCombine(h: number, v: number): number {
  return Math.imul(h ^ v, 0x01000193) >>> 0;
}

export const HASH_SEED = 0x811c9dc5;

const f64 = new Float64Array(1);
const f64Words = new Uint32Array(f64.buffer);

/** Hash of a number consistent with `sameNumber` (0 and -0 alike, one hash for NaN). */
export function hashNumber(x: number): number {
  if (x === 0) return 0;
  if (x !== x) return 0x7ff80000;
  if ((x | 0) === x) return x >>> 0;
  f64[0] = x;
  return hashCombine(f64Words[0], f64Words[1]);
}

export function hashString(s: string): number {
  let h = HASH_SEED;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return h;
}

export function hashBigInt(v: bigint): number {
  const u = BigInt.asUintN(64, v);
  return hashCombine(Number(u & 0xffffffffn), Number(u >> 32n));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable hash per object, for fields that compare by identity. */
export function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}
