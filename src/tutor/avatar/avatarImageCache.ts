// Decoded sprite sheets, least recently used first. Views hold counted handles, so an evicted
// sheet stays drawable until its last view lets go.
import { fetchAvatarAsset } from './avatarAssets';

export interface SheetHandle {
  readonly image: ImageBitmap;
  /** The view is done with this handle. */
  release(): void;
}

/** Reads and decodes one sheet; throws when it cannot. */
export type SheetDecoder = (key: string) => Promise<ImageBitmap>;

interface Entry {
  readonly image: ImageBitmap;
  holders: number;
  cached: boolean;
}

const decodeAsset: SheetDecoder = async (key) =>
  createImageBitmap(await (await fetchAvatarAsset(key)).blob());

export const avatarSheetKey = (avatarId: string, file: string) =>
  `assets/avatars/${avatarId}/${file}`;

export class AvatarImageCache {
  private readonly images = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    readonly capacity = 3,
    private readonly decode: SheetDecoder = decodeAsset,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** A handle on the cached sheet (now the most recently used), or none. */
  get(key: string): SheetHandle | null {
    const entry = this.images.get(key);
    if (!entry) return null;
    this.images.delete(key);
    this.images.set(key, entry);
    return this.hold(entry);
  }

  /** The sheet, decoded once however many views ask; none when decoding failed. */
  async load(key: string): Promise<SheetHandle | null> {
    const cached = this.get(key);
    if (cached) return cached;
    let running = this.pending.get(key);
    if (!running) {
      running = this.decodeAndStore(key);
      this.pending.set(key, running);
    }
    await running;
    return this.get(key);
  }

  get size(): number {
    return this.images.size;
  }

  private async decodeAndStore(key: string): Promise<void> {
    try {
      const image = await this.decode(key);
      this.images.set(key, { image, holders: 0, cached: true });
      this.evict();
    } catch (error) {
      this.log(`[Avatar] could not decode ${key}: ${String(error)}`);
    } finally {
      this.pending.delete(key);
    }
  }

  private evict(): void {
    for (const [key, entry] of this.images) {
      if (this.images.size <= this.capacity) return;
      this.images.delete(key);
      entry.cached = false;
      if (entry.holders === 0) entry.image.close();
    }
  }

  private hold(entry: Entry): SheetHandle {
    entry.holders += 1;
    let released = false;
    return {
      image: entry.image,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders === 0 && !entry.cached) entry.image.close();
      },
    };
  }
}

let shared: AvatarImageCache | null = null;

/** The cache every view given none shares. */
export function defaultAvatarImageCache(): AvatarImageCache {
  shared ??= new AvatarImageCache(3);
  return shared;
}
