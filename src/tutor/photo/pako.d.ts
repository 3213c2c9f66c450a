// The one call of the plain-code zlib used here (the package ships no types, and as CommonJS
// it is reached through its default export).
declare module 'pako' {
  const pako: { deflate(data: Uint8Array, options?: { level?: number }): Uint8Array };
  export default pako;
}
