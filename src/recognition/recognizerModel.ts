import { APPLICATION_SUPPORT_DIRECTORY } from '../app/files/platformDirectories';

/** The core operations a downloadable model's state is read with. */
export interface ModelFileOps {
  missingModelFiles(modelDir: string, modelId: string): Promise<readonly string[]>;
  modelSizeBytes(modelId: string): Promise<bigint>;
}

/** A downloadable recogniser model. */
export class RecognizerModel {
  private dir: Promise<string> | null = null;
  private size: Promise<number> | null = null;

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
}

/** The Latin model maths reading needs; start-up checks its state. */
export const LATIN_MODEL_ID = 'scriba-latin-v0.2.1';
export const LATIN_MODEL_SHORT_NAME = 'scriba-latin';
/** The maths-digits model the recognition service's maths engine is given. */
export const MATH_DIGITS_MODEL_ID = 'scriba-mathdigits-v0.1.0';
export const MATH_DIGITS_MODEL_SHORT_NAME = 'scriba-mathdigits';
