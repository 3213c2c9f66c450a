/** Method symbols travel as two-byte operands, so a container names at most this many. */
export const MAX_CONTAINER_SYMBOLS = 0x10000;

/** Raised when a container would need more method symbols than operands can name. */
export class SymbolPoolFull extends Error {
  constructor() {
    super(`A container may not use more than ${MAX_CONTAINER_SYMBOLS} method signatures.`);
  }
}

/** Method symbols of one container, numbered from 0 in order of first use. */
export class SymbolPool {
  readonly names: string[] = [];
  private readonly numbers = new Map<string, number>();

  of(signature: string): number {
    let n = this.numbers.get(signature);
    if (n === undefined) {
      n = this.names.length;
      if (n >= MAX_CONTAINER_SYMBOLS) throw new SymbolPoolFull();
      this.names.push(signature);
      this.numbers.set(signature, n);
    }
    return n;
  }
}
