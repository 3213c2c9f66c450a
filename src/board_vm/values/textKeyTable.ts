import type { VmString } from './values';

const EMPTY = -2;
const REMOVED = -1;
const SMALLEST = 8;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Positions of a map's text keys in an open-addressed table over the keys' byte hashes, matched
 * by bytes against the map's key slots: no host string is built for a key. A removed key's pair
 * keeps its hash with the position −1 and is skipped (its slot no longer holds the key); growing
 * drops such pairs.
 */
export class TextKeyTable {
  /** Pairs of a hash and a position (EMPTY for a free pair). */
  private pairs = new Int32Array(0);
  private shift = 32;
  /** Pairs taken, removed ones included. */
  private used = 0;

  /** The key's position in `keys`, or −1 when it is absent. */
  position(key: VmString, keys: readonly unknown[]): number {
    const pairs = this.pairs;
    if (pairs.length === 0) return -1;
    const hash = key.hash | 0;
    const mask = pairs.length - 2;
    for (let i = (Math.imul(hash, 0x9e3779b1) >>> this.shift) << 1; ; i = (i + 2) & mask) {
      const p = pairs[i + 1];
      if (p === EMPTY) return -1;
      if (p >= 0 && pairs[i] === hash) {
        const k = keys[p] as VmString;
        if (k === key || sameBytes(k.bytes, key.bytes)) return p;
      }
    }
  }

  /** Records a key that is absent at its new position. */
  add(key: VmString, position: number): void {
    if ((this.used + 1) * 4 > this.pairs.length) this.grow();
    this.put(key.hash | 0, position);
  }

  /** Marks the pair of a present key at `position` removed. */
  remove(key: VmString, position: number): void {
    const pairs = this.pairs;
    const hash = key.hash | 0;
    const mask = pairs.length - 2;
    for (let i = (Math.imul(hash, 0x9e3779b1) >>> this.shift) << 1; ; i = (i + 2) & mask) {
      const p = pairs[i + 1];
      if (p === EMPTY) return;
      if (p === position) {
        pairs[i + 1] = REMOVED;
        return;
      }
    }
  }

  clear(): void {
    this.pairs = new Int32Array(0);
    this.shift = 32;
    this.used = 0;
  }

  private put(hash: number, position: number): void {
    const pairs = this.pairs;
    const mask = pairs.length - 2;
    for (let i = (Math.imul(hash, 0x9e3779b1) >>> this.shift) << 1; ; i = (i + 2) & mask) {
      if (pairs[i + 1] === EMPTY) {
        pairs[i] = hash;
        pairs[i + 1] = position;
        this.used++;
        return;
      }
    }
  }

  private grow(): void {
    const old = this.pairs;
    let live = 0;
    for (let i = 1; i < old.length; i += 2) if (old[i] >= 0) live++;
    // At most a quarter of the pairs taken after growing, removed ones dropped.
    let size = SMALLEST;
    while ((live + 1) * 4 > 2 * size) size *= 2;
    this.pairs = new Int32Array(2 * size).fill(EMPTY);
    this.shift = 32 - Math.log2(size);
    this.used = 0;
    for (let i = 0; i < old.length; i += 2) if (old[i + 1] >= 0) this.put(old[i], old[i + 1]);
  }
}
