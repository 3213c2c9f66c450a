import type { CpuReply, CpuRequest, PlainCapture } from './cpuMessages';
import {
  PvCaptureDto,
  PvCubicDto,
  PvStrokeDto,
} from '../../../src/core_bridge/contract/valueRecords';
import { TracerHolder } from '../vectorizer/tracerHolder';
import { TextLineHolder, type PlainInk } from '../textline/textLineHolder';
import type { LineAlphabet, PlainLineReading } from '../textline/textLineReader';
import { ScriptReaderHolder, type ScriptReaderName } from '../script/scriptReaderHolder';
import type { ScriptLanguage, ScriptLine } from '../script/scriptLineReader';
import { decodeWarpPhoto, PageWarp, type WarpRequest } from './pageWarp';
import { NonceSearch } from './proofOfWork';
import { mergeNotebookBytes, type MergedNotebook } from '../merge/mergeNotebooks';
import { loadSqlite } from '../sqlite';

/** CPU-bound work of the core, run where it cannot hold up the store queue. */
export interface CpuRunner {
  solveProofOfWork(challenge: string, bits: bigint): Promise<bigint>;
  /** The encoded page cut out of a photo; fails with a text. */
  warpPagePhoto(request: WarpRequest): Promise<Uint8Array>;
  /** Merges two notebook files' bytes; the store is not touched. */
  mergeNotebooks(
    local: Uint8Array,
    remote: Uint8Array,
    time: number,
    deviceLabel: string,
  ): Promise<MergedNotebook>;
  /** Checks and loads the photo vectoriser's model for pages of that size; fails with a text. */
  loadPhotoVectorizer(model: Uint8Array, width: number, height: number): Promise<void>;
  vectorizePhoto(image: Uint8Array): Promise<PvCaptureDto>;
  /** The next photo starts a new page; the model stays loaded. */
  resetPhotoVectorizer(): Promise<void>;
  /** Checks and loads the Latin line reader; fails with a text. */
  loadTextLine(model: Uint8Array, charset: string, charLm: string | null): Promise<void>;
  /** One line of ink read as text (or as maths): its picture is drawn where the model runs. */
  readTextLine(ink: PlainInk, alphabet: LineAlphabet): Promise<PlainLineReading>;
  /** Loads the line engine of a script reader (or of the script router) with its languages. */
  loadScriptReader(name: ScriptReaderName, languages: readonly ScriptLanguage[]): Promise<void>;
  readScriptLine(name: ScriptReaderName, ink: PlainInk): Promise<ScriptLine>;
}

/** A capture rebuilt from what crossed from the worker. */
export function captureOf(plain: PlainCapture): PvCaptureDto {
  const strokes = plain.strokes.map(
    (s) =>
      new PvStrokeDto(
        s.cubics.map((c) => new PvCubicDto(c.x0, c.y0, c.x1, c.y1, c.x2, c.y2, c.x3, c.y3)),
      ),
  );
  return new PvCaptureDto(plain.step, strokes, plain.message);
}

/** Nonces tried between two yields of the in-process runner: a few milliseconds. */
const SLICE = 2048;
/** Page rows resampled between two yields. */
const WARP_ROWS = 32;

const yieldToOthers = (): Promise<void> =>
  new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );

/**
 * Under Node, where the core's worker half runs in this process: the search runs in slices and
 * yields between them, so store calls and replies go on while it works.
 */
export class InProcessCpuRunner implements CpuRunner {
  private readonly tracer = new TracerHolder();
  private readonly textLine = new TextLineHolder();
  private readonly scriptReaders = new ScriptReaderHolder();

  async solveProofOfWork(challenge: string, bits: bigint): Promise<bigint> {
    const search = new NonceSearch(challenge, bits);
    for (;;) {
      const nonce = search.step(SLICE);
      if (nonce !== null) return nonce;
      await yieldToOthers();
    }
  }

  async warpPagePhoto(request: WarpRequest): Promise<Uint8Array> {
    await yieldToOthers();
    const warp = new PageWarp(request, await decodeWarpPhoto(request));
    for (;;) {
      await yieldToOthers();
      const page = warp.step(WARP_ROWS);
      if (page !== null) return page;
    }
  }

  async mergeNotebooks(
    local: Uint8Array,
    remote: Uint8Array,
    time: number,
    deviceLabel: string,
  ): Promise<MergedNotebook> {
    const sqlite3 = await loadSqlite();
    // Calls waiting already go first; the merge itself runs in one piece.
    await yieldToOthers();
    return mergeNotebookBytes(sqlite3, local, remote, time, deviceLabel);
  }

  async loadPhotoVectorizer(model: Uint8Array, width: number, height: number): Promise<void> {
    await yieldToOthers();
    await this.tracer.load(model, width, height);
  }

  async vectorizePhoto(image: Uint8Array): Promise<PvCaptureDto> {
    await yieldToOthers();
    return this.tracer.vectorize(image);
  }

  async resetPhotoVectorizer(): Promise<void> {
    this.tracer.reset();
  }

  async loadTextLine(model: Uint8Array, charset: string, charLm: string | null): Promise<void> {
    await yieldToOthers();
    await this.textLine.load(model, charset, charLm);
  }

  async readTextLine(ink: PlainInk, alphabet: LineAlphabet): Promise<PlainLineReading> {
    await yieldToOthers();
    return this.textLine.read(ink, alphabet);
  }

  async loadScriptReader(
    name: ScriptReaderName,
    languages: readonly ScriptLanguage[],
  ): Promise<void> {
    await yieldToOthers();
    await this.scriptReaders.load(name, languages);
  }

  async readScriptLine(name: ScriptReaderName, ink: PlainInk): Promise<ScriptLine> {
    await yieldToOthers();
    return this.scriptReaders.read(name, ink);
  }
}

/** In the browser: a dedicated worker of its own, started on first use. */
export class WorkerCpuRunner implements CpuRunner {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(r: CpuReply): void; reject(e: Error): void }
  >();

  async solveProofOfWork(challenge: string, bits: bigint): Promise<bigint> {
    const r = await this.ask((id) => ({ id, kind: 'proofOfWork', challenge, bits }));
    if (!('nonce' in r)) throw new Error('the CPU worker answered without a nonce');
    return r.nonce;
  }

  async warpPagePhoto(warp: WarpRequest): Promise<Uint8Array> {
    const r = await this.ask((id) => ({ id, kind: 'warpPagePhoto', warp }));
    if (!('bytes' in r)) throw new Error('the CPU worker answered without an image');
    return r.bytes;
  }

  async mergeNotebooks(
    local: Uint8Array,
    remote: Uint8Array,
    time: number,
    deviceLabel: string,
  ): Promise<MergedNotebook> {
    const r = await this.ask((id) => ({
      id,
      kind: 'mergeNotebooks',
      local,
      remote,
      time,
      deviceLabel,
    }));
    if (!('merged' in r)) throw new Error('the CPU worker answered without a merged notebook');
    return r.merged;
  }

  async loadPhotoVectorizer(model: Uint8Array, width: number, height: number): Promise<void> {
    await this.ask((id) => ({ id, kind: 'loadPhotoVectorizer', model, width, height }));
  }

  async vectorizePhoto(image: Uint8Array): Promise<PvCaptureDto> {
    const r = await this.ask((id) => ({ id, kind: 'vectorizePhoto', image }));
    if (!('capture' in r)) throw new Error('the CPU worker answered without a capture');
    return captureOf(r.capture);
  }

  async resetPhotoVectorizer(): Promise<void> {
    await this.ask((id) => ({ id, kind: 'resetPhotoVectorizer' }));
  }

  async loadTextLine(model: Uint8Array, charset: string, charLm: string | null): Promise<void> {
    await this.ask((id) => ({ id, kind: 'loadTextLine', model, charset, charLm }));
  }

  async readTextLine(ink: PlainInk, alphabet: LineAlphabet): Promise<PlainLineReading> {
    const r = await this.ask((id) => ({ id, kind: 'readTextLine', ink, alphabet }));
    if (!('reading' in r)) throw new Error('the CPU worker answered without a reading');
    return r.reading;
  }

  async loadScriptReader(
    name: ScriptReaderName,
    languages: readonly ScriptLanguage[],
  ): Promise<void> {
    await this.ask((id) => ({ id, kind: 'loadScriptReader', name, languages }));
  }

  async readScriptLine(name: ScriptReaderName, ink: PlainInk): Promise<ScriptLine> {
    const r = await this.ask((id) => ({ id, kind: 'readScriptLine', name, ink }));
    if (!('line' in r)) throw new Error('the CPU worker answered without a line');
    return r.line;
  }

  private ask(request: (id: number) => CpuRequest): Promise<CpuReply> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.started().postMessage(request(id));
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./entry.ts', import.meta.url), {
      type: 'module',
      name: 'tavlo-core-cpu',
    });
    worker.addEventListener('message', (event: MessageEvent<CpuReply>) => {
      const r = event.data;
      const waiting = this.pending.get(r.id);
      this.pending.delete(r.id);
      if (!waiting) return;
      if ('error' in r) waiting.reject(new Error(r.error));
      else waiting.resolve(r);
    });
    worker.addEventListener('error', (e) => {
      e.preventDefault();
      // Everything waiting fails; the next request starts a fresh worker.
      const text = `the core's CPU worker stopped: ${e.message || 'it could not start'}`;
      for (const waiting of this.pending.values()) waiting.reject(new Error(text));
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    });
    this.worker = worker;
    return worker;
  }
}

let shared: CpuRunner | null = null;

/** A worker where the platform has them, else in this process; one for all families. */
export function defaultCpuRunner(): CpuRunner {
  shared ??= typeof Worker === 'function' ? new WorkerCpuRunner() : new InProcessCpuRunner();
  return shared;
}
