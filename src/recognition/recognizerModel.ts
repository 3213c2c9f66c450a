import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';
import { errorText } from '../app/log';

/** The core operations a downloadable model's files are read, fetched and removed with. */
export interface ModelFileOps {
  missingModelFiles(modelDir: string, modelId: string): Promise<readonly string[]>;
  modelSizeBytes(modelId: string): Promise<bigint>;
  modelDownloadBase(modelId: string): Promise<string>;
  downloadModelFile(
    modelDir: string,
    fileName: string,
    modelId: string,
    downloadBase: string,
  ): Promise<void>;
  removeModel(modelDir: string, modelId: string): Promise<void>;
}

export type DownloadProgress = (done: number, total: number) => void;

/** A downloadable recogniser model. */
export class RecognizerModel {
  private dir: Promise<string> | null = null;
  private size: Promise<number> | null = null;
  private base: Promise<string> | null = null;

  constructor(
    readonly id: string,
    readonly shortName: string,
    private readonly ops: ModelFileOps,
    private readonly supportDirectory: () => Promise<string> = async () =>
      APPLICATION_SUPPORT_DIRECTORY,
  ) {}

  /** The support directory, "/models/" and the short name; computed once. */
  directory(): Promise<string> {
    this.dir ??= this.supportDirectory().then((d) => `${d}/models/${this.shortName}`);
    return this.dir;
  }

  /** True when none of the model's files is missing; a failure reaches the caller. */
  async isDownloaded(): Promise<boolean> {
    const missing = await this.ops.missingModelFiles(await this.directory(), this.id);
    return missing.length === 0;
  }

  /** The download size in bytes, as the core reports it; cached once known. */
  sizeBytes(): Promise<number> {
    if (!this.size) {
      const pending = this.ops.modelSizeBytes(this.id).then(Number);
      // A failure is not cached, so a later call asks again.
      pending.catch(() => {
        if (this.size === pending) this.size = null;
      });
      this.size = pending;
    }
    return this.size;
  }

  /**
   * Fetches the missing files one by one, reporting (done, total) before each and once at the
   * end. A file that fails is printed and ends the download as failed; true when nothing is
   * missing afterwards.
   */
  async download(onProgress?: DownloadProgress): Promise<boolean> {
    const dir = await this.directory();
    const base = await this.downloadBase();
    const missing = await this.ops.missingModelFiles(dir, this.id);
    if (missing.length === 0) return true;
    const total = missing.length;
    for (const [done, file] of missing.entries()) {
      onProgress?.(done, total);
      try {
        await this.ops.downloadModelFile(dir, file, this.id, base);
      } catch (e) {
        console.log(`[models] ${file} failed: ${errorText(e)}`);
        return false;
      }
    }
    onProgress?.(total, total);
    return (await this.ops.missingModelFiles(dir, this.id)).length === 0;
  }

  /** Deletes the downloaded files; a failure reaches the caller. */
  async remove(): Promise<void> {
    await this.ops.removeModel(await this.directory(), this.id);
  }

  /** Where the files come from, asked once; a failure is not kept. */
  downloadBase(): Promise<string> {
    if (!this.base) {
      const pending = this.ops.modelDownloadBase(this.id);
      pending.catch(() => {
        if (this.base === pending) this.base = null;
      });
      this.base = pending;
    }
    return this.base;
  }
}

/** The Latin model maths reading needs; start-up checks its state. */
export const LATIN_MODEL_ID = 'scriba-latin-v0.2.1';
export const LATIN_MODEL_SHORT_NAME = 'scriba-latin';
/** The maths-digits model the recognition service's maths engine is given. */
export const MATH_DIGITS_MODEL_ID = 'scriba-mathdigits-v0.1.0';
export const MATH_DIGITS_MODEL_SHORT_NAME = 'scriba-mathdigits';
