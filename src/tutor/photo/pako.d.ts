// The one call of the plain-code zlib used here (the package ships no types).
declare module 'pako' {
  export function deflate(data: Uint8Array, options?: { level?: number }): Uint8Array;
}
