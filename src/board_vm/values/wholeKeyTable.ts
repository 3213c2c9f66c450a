const EMPTY = -2;
const SMALLEST = 8;

/**
 * Positions of a map's whole-number keys in the 32-bit range, in an open-addressed table of
 * their own: a host map's lookup of a number costs as much as the rest of a map-heavy loop.
 * A key's position is −1 once removed; it stays in the table until `clear`, as it would in the
 * host map.
 */
export class WholeKeyTable {
  /** Pairs of a key and its position (EMPTY for a free pair): one cache line a probe. */
  private pairs = new Int32Array(0);
  private shift = 32;
  /** Table entries taken, removed keys included. */
  private used = 0;

  /** The key's position, or −1 when it is absent or removed. */
  position(key: number): number {
    const pairs = this.pairs;
    if (pairs.length === 0) return -1;
    const mask = pairs.length - 2;
    for (let i = (Math.imul(key, 0x9e3779b1) >>> this.shift) << 1; ; i = (i + 2) & mask) {
      const p = pairs[i + 1];
      if (p === EMPTY) return -1;
      if (pairs[i] === key) return p;
    }
  }

  setPosition(key: number, position: number): void {
    // At most half the pairs are taken, so a probe soon meets a free one.
    if ((this.used + 1) * 4 > this.pairs.length) this.grow();
    const pairs = this.pairs;
    const mask = pairs.length - 2;
    for (let i = (Math.imul(key, 0x9e3779b1) >>> this.shift) << 1; ; i = (i + 2) & mask) {
      const p = pairs[i + 1];
      if (p === EMPTY) {
        pairs[i] = key;
        pairs[i + 1] = position;
        this.used++;
        return;
      }
      if (pairs[i] === key) {
        pairs[i + 1] = position;
        return;
      }
    }
  }

  clear(): void {
    this.pairs = new Int32Array(0);
    this.shift = 32;
    this.used = 0;
  }

  private grow(): void {
    const old = this.pairs;
    const size = Math.max(SMALLEST, old.length); // in pairs: twice the old count
    this.pairs = new Int32Array(2 * size).fill(EMPTY);
    this.shift = 32 - Math.log2(size);
    this.used = 0;
    for (let i = 0; i < old.length; i += 2)
      if (old[i + 1] !== EMPTY) this.setPosition(old[i], old[i + 1]);
  }
}
