/**
 * The files the app ships under "assets/", read whole by their path in the repository (for
 * example "assets/wbc/core.wbc"). In the page they are the build's own files; Node tests give
 * a store of their own.
 */
export interface AssetStore {
  /** The asset's bytes; fails when there is no such asset or it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

// The build copies every asset named here (a literal `new URL`) and gives its address; it is a
// plain file address under Node, where nothing fetches it.
const ASSET_URLS: Readonly<Record<string, string>> = {
  'assets/wbc/core.wbc': new URL('../../../assets/wbc/core.wbc', import.meta.url).href,
  'assets/wbc/runtime.wbc': new URL('../../../assets/wbc/runtime.wbc', import.meta.url).href,
  'assets/wbc/samples/stroke_sample.wbk': new URL(
    '../../../assets/wbc/samples/stroke_sample.wbk',
    import.meta.url,
  ).href,
  'assets/wbc/samples/tamil_board.wbk': new URL(
    '../../../assets/wbc/samples/tamil_board.wbk',
    import.meta.url,
  ).href,
  'assets/wbc/samples/sentence.wbk': new URL(
    '../../../assets/wbc/samples/sentence.wbk',
    import.meta.url,
  ).href,
};

/** The assets bundled with the build, fetched from the app's own origin. */
export class BundledAssetStore implements AssetStore {
  constructor(private readonly urls: Readonly<Record<string, string>> = ASSET_URLS) {}

  async readBytes(path: string): Promise<Uint8Array> {
    const url = this.urls[path];
    if (url === undefined) throw new Error(`no asset "${path}" is bundled`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset "${path}" could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
}
