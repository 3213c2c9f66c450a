/** Reads a file's bytes; null or an error means there are none. */
export type ReadImageBytes = (path: string) => Promise<Uint8Array | null>;
/** Decodes image bytes to the first frame's image. */
export type DecodeImage = (bytes: Uint8Array) => Promise<CanvasImageSource>;

/** Decodes with the browser's image decoder. */
export const decodeWithBrowser: DecodeImage = async (bytes) =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));

/** Decoded images that board drawings refer to, by file path. */
export class BoardImageCache {
  private readonly images = new Map<string, CanvasImageSource>();
  private readonly loading = new Set<string>();

  constructor(
    private readonly readBytes: ReadImageBytes,
    private readonly decode: DecodeImage = decodeWithBrowser,
    /** Paths a board may read; any other is never read and keeps the painter's grey box. */
    private readonly allowed: (path: string) => boolean = () => true,
  ) {}

  /** The images held, by path (what the board painter is given). */
  get held(): ReadonlyMap<string, CanvasImageSource> {
    return this.images;
  }

  image(path: string): CanvasImageSource | undefined {
    return this.images.get(path);
  }

  isLoading(path: string): boolean {
    return this.loading.has(path);
  }

  /** Loads the image once; `onLoaded` runs after it is stored. A failed load can be tried again. */
  async load(path: string, onLoaded: () => void): Promise<void> {
    if (this.images.has(path) || this.loading.has(path)) return;
    if (!this.allowed(path)) return;
    this.loading.add(path);
    try {
      let bytes: Uint8Array | null;
      try {
        bytes = await this.readBytes(path);
      } catch {
        bytes = null;
      }
      if (!bytes || bytes.length === 0) return;
      const image = await this.decode(bytes);
      this.images.set(path, image);
      try {
        onLoaded();
      } catch {
        // The listener's failure is not the cache's.
      }
    } catch {
      // Undecodable: left unmarked so a later call tries again.
    } finally {
      this.loading.delete(path);
    }
  }
}
