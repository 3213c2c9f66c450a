/**
 * Whether typed arrays on this host are little-endian like the wire. Every browser and Node
 * platform we run on is; the codec swaps the bytes of typed lists on the others.
 */
export const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Reverses each `width`-byte group in place: host order to wire order and back. */
export function swapBytes(bytes: Uint8Array, width: number): void {
  for (let at = 0; at + width <= bytes.length; at += width)
    bytes.subarray(at, at + width).reverse();
}
