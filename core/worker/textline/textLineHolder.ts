import { RecognizerPoint } from '../../../src/core_bridge/contract/plainRecords';
import { textLineModelFault } from '../../../src/core_bridge/contract/textLineModel';
import { FAMILY, notLoaded, type Ink } from '../models/modelEngines';
import type { LineAlphabet, PlainLineReading, TextLineReader } from './textLineReader';

/** Ink as it crosses to the CPU worker: x and y (up) of every point in turn, and the counts. */
export interface PlainInk {
  readonly xy: Float32Array;
  readonly counts: Uint32Array;
}

export function plainInk(points: readonly RecognizerPoint[], counts: Uint32Array): PlainInk {
  const xy = new Float32Array(2 * points.length);
  points.forEach((p, i) => {
    xy[2 * i] = p.x;
    xy[2 * i + 1] = p.y;
  });
  return { xy, counts };
}

/** Plain ink back as a reader's input (the running length is not used by the line readers). */
export function inkOfPlain(ink: PlainInk): Ink {
  const points: RecognizerPoint[] = [];
  for (let i = 0; i < ink.xy.length; i += 2) {
    points.push(new RecognizerPoint(ink.xy[i], ink.xy[i + 1], 0));
  }
  return { points, strokePointCounts: ink.counts };
}

/** The ink's key: the router, the readers and a transcription often read the same line. */
export function inkKey(ink: PlainInk): string {
  // FNV-1a over the bytes of the points and the counts.
  let h = 0x811c9dc5;
  for (const part of [ink.xy, ink.counts]) {
    const bytes = new Uint8Array(part.buffer, part.byteOffset, part.byteLength);
    for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  }
  return `${ink.xy.length}:${h >>> 0}`;
}

/**
 * The one loaded line reader of the CPU side, kept until the process ends. The text reader, the
 * segment router and the maths reader all load the same pinned model: it is loaded once.
 */
export class TextLineHolder {
  private reader: TextLineReader | null = null;
  private loading: Promise<TextLineReader> | null = null;

  /** Loads the model (once); a language model given replaces the one in use. */
  async load(model: Uint8Array, charset: string, charLm: string | null): Promise<void> {
    const fault = await textLineModelFault(model, charset);
    if (fault) throw new Error(`the ${FAMILY.textLine}'s files fail their check: ${fault}`);
    const lm = charLm === null ? null : (await import('./charLm')).CharLm.parse(charLm);
    this.loading ??= (async () => {
      // The runtime loads with the first reader, not with every use of the CPU worker.
      const { TextLineReader } = await import('./textLineReader');
      return TextLineReader.load(model, charset);
    })();
    try {
      this.reader = await this.loading;
    } catch (e) {
      this.loading = null;
      throw e;
    }
    if (lm) this.reader.lm = lm;
  }

  get loaded(): boolean {
    return this.reader !== null;
  }

  read(ink: PlainInk, alphabet: LineAlphabet): Promise<PlainLineReading> {
    return this.readWith(ink, 'lm', alphabet);
  }

  /** A reading with the decoder named, not kept: the evaluation compares the two. */
  async readWith(
    ink: PlainInk,
    decoder: 'lm' | 'greedy',
    alphabet: LineAlphabet = 'text',
  ): Promise<PlainLineReading> {
    if (!this.reader) throw notLoaded(FAMILY.textLine);
    return this.reader.read(inkOfPlain(ink), alphabet, decoder, inkKey(ink));
  }
}
