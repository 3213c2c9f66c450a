// The LSTM line engine's module script ships without types; what the readers use is typed in
// tesseractCore.ts.
declare module '*/tesseract.js-core/tesseract-core-simd-lstm.js' {
  const factory: (options: object) => Promise<unknown>;
  export default factory;
}
