import { pathNames, type AppFileStore } from '../../platform/files/appFileStore';
import { runtimeConfig } from '../../platform/runtimeConfig';

/** The folder `TAVLO_WAKE_RECORD` names, or null when no recording is asked for. */
export const configuredRecordFolder = (): string | null => runtimeConfig().get('TAVLO_WAKE_RECORD');

/**
 * The wake listener's debug recording in the origin-private file store: under the folder that
 * `TAVLO_WAKE_RECORD` names, "wake-<seconds>.s16" holds every processed chunk (16 kHz mono s16le,
 * no header) and "wake-<seconds>.posteriors" one posterior a line with 6 decimals.
 *
 * A page cannot write a host folder, so the name is a folder of the page's own store; the
 * developer export hands the files out. Chunks are kept in memory between flushes: one write per
 * report period rather than one per 100 ms chunk.
 */
export class WakeRecording {
  private pendingAudio: Uint8Array[] = [];
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly files: AppFileStore,
    /** The folder, then "/wake-" and the seconds since the epoch. */
    readonly base: string,
  ) {}

  /** The recording for `folder`, or a text saying why the name cannot be a folder. */
  static inFolder(files: AppFileStore, folder: string, nowMs: number): WakeRecording | string {
    let names: string[];
    try {
      names = pathNames(folder);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
    if (names.length === 0) return `"${folder}" names no folder`;
    return new WakeRecording(files, `${names.join('/')}/wake-${Math.floor(nowMs / 1000)}`);
  }

  get audioPath(): string {
    return `${this.base}.s16`;
  }

  get posteriorsPath(): string {
    return `${this.base}.posteriors`;
  }

  addAudio(chunk: Uint8Array): void {
    this.pendingAudio.push(chunk.slice());
  }

  /**
   * Writes the chunks kept so far and these posteriors, after every earlier write; a failed
   * write is reported to this caller and does not stop the next one.
   */
  flush(posteriors: ArrayLike<number>): Promise<void> {
    const audio = joinChunks(this.pendingAudio);
    this.pendingAudio = [];
    const text = posteriorLines(posteriors);
    const run = this.writes.then(async () => {
      if (audio.length > 0) await this.files.appendFile(this.audioPath, audio);
      if (text !== '') {
        await this.files.appendFile(this.posteriorsPath, new TextEncoder().encode(text));
      }
    });
    this.writes = run.catch(() => {});
    return run;
  }
}

/** One value a line with 6 decimals, the last line ended too; nothing for no values. */
export function posteriorLines(values: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < values.length; i++) out += `${values[i].toFixed(6)}\n`;
  return out;
}

function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
