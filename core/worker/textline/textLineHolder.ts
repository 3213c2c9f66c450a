import { RecognizerPoint } from '../../../src/core_bridge/contract/plainRecords';
import { textLineModelFault } from '../../../src/core_bridge/contract/textLineModel';
import { FAMILY, notLoaded } from '../models/modelEngines';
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

/** The one loaded line reader of the CPU side, kept until the process ends. */
export class TextLineHolder {
  private reader: TextLineReader | null = null;

  async load(model: Uint8Array, charset: string, charLm: string): Promise<void> {
    const fault = textLineModelFault(model, charset);
    if (fault) throw new Error(`the ${FAMILY.textLine}'s files fail their check: ${fault}`);
    // The runtime loads with the first reading, not with every use of the CPU worker.
    const { TextLineReader } = await import('./textLineReader');
    this.reader = await TextLineReader.load(model, charset, charLm);
  }

  read(ink: PlainInk, alphabet: LineAlphabet): Promise<PlainLineReading> {
    if (!this.reader) throw notLoaded(FAMILY.textLine);
    const points: RecognizerPoint[] = [];
    for (let i = 0; i < ink.xy.length; i += 2) {
      points.push(new RecognizerPoint(ink.xy[i], ink.xy[i + 1], 0));
    }
    return this.reader.read({ points, strokePointCounts: ink.counts }, alphabet);
  }
}
