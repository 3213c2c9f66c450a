import * as ort from 'onnxruntime-web/wasm';

// One runtime for every model of the CPU worker, one thread unless the page is isolated. Its
// WASM comes from the build's own files in the page; Node finds it in the package.
const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
if (!inNode) {
  ort.env.wasm.wasmPaths = {
    wasm: new URL(
      '../../../node_modules/onnxruntime-web/dist/ort-wasm-simd-threaded.wasm',
      import.meta.url,
    ).href,
  };
}
ort.env.wasm.numThreads = typeof crossOriginIsolated === 'boolean' && crossOriginIsolated ? 0 : 1;

export { ort };
