/**
 * Whether typed arrays on this host are little-endian like the wire. Every browser and Node
 * platform we run on is; the codec keeps a per-element path for the other case.
 */
export const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
