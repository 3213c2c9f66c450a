/** The part of the line engine's module the script readers use. */
export interface TesseractApi {
  Init(dataPath: string, languages: string, engineMode: number): number;
  SetVariable(name: string, value: string): boolean;
  SetImageFile(exifOrientation: number, angle: number): void;
  Recognize(monitor: null): number;
  GetUTF8Text(): string;
  MeanTextConf(): number;
  End(): void;
}
export interface TesseractModule {
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    mkdir(path: string): void;
  };
  TessBaseAPI: new () => TesseractApi;
}
type TesseractFactory = (options: {
  locateFile?: (name: string) => string;
}) => Promise<TesseractModule>;

const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

let loading: Promise<TesseractModule> | null = null;

/**
 * The LSTM line engine's WebAssembly module, loaded once per process on the first script
 * reader: it runs in the CPU worker itself, beside the line recogniser, with no worker of its own.
 */
export function tesseractModule(): Promise<TesseractModule> {
  loading ??= (async () => {
    const imported =
      await import('../../../node_modules/tesseract.js-core/tesseract-core-simd-lstm.js');
    const factory = imported.default as TesseractFactory;
    // In the page the WebAssembly is one of the build's own files; Node finds it by the script.
    const wasm = inNode
      ? null
      : new URL(
          '../../../node_modules/tesseract.js-core/tesseract-core-simd-lstm.wasm',
          import.meta.url,
        ).href;
    return factory(wasm ? { locateFile: () => wasm } : {});
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
