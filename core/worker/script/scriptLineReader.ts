import { encodePng } from '../cpu/imageCodec';
import type { Ink } from '../models/modelEngines';
import { lineOutline, paintOutline, scaledOutline } from '../textline/lineRaster';
import { tesseractModule, type TesseractApi, type TesseractModule } from './tesseractCore';

/** One language's data as the package ships it: its code and its gzipped traineddata. */
export interface ScriptLanguage {
  readonly code: string;
  readonly gzipped: Uint8Array;
}

/** A line read by the LSTM engine: its text and the engine's mean confidence (0 to 100). */
export interface ScriptLine {
  readonly text: string;
  readonly confidence: number;
  /** Milliseconds spent drawing the picture, then in the engine. */
  readonly drawMs: number;
  readonly readMs: number;
}

// The engine reads print best with letters some 30 pixels high: the line is drawn at twice the
// recogniser's size.
const PICTURE_SCALE = 2;
// One line of text, no layout analysis.
const SINGLE_LINE = '7';
const LSTM_ONLY = 1;
const DATA_DIR = '/tessdata';
const INPUT = '/input';
// Joiners the engine writes inside words; the notebook's text does not carry them.
const JOINERS = /[\u200c\u200d]/g;

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

let nextFolder = 0;
const prepared = new WeakSet<TesseractModule>();

/** The LSTM line engine loaded with some languages' data: ink in, a line of text out. */
export class ScriptLineReader {
  private constructor(
    private readonly module: TesseractModule,
    private readonly api: TesseractApi,
  ) {}

  static async load(languages: readonly ScriptLanguage[]): Promise<ScriptLineReader> {
    if (languages.length === 0) throw new Error('a script reader needs the data of a language');
    const module = await tesseractModule();
    // Each reader its own folder, so readers of different languages never share a file.
    const folder = `${DATA_DIR}/${nextFolder++}`;
    if (!prepared.has(module)) {
      module.FS.mkdir(DATA_DIR);
      prepared.add(module);
    }
    module.FS.mkdir(folder);
    for (const l of languages) {
      let data: Uint8Array;
      try {
        data = await gunzip(l.gzipped);
      } catch (e) {
        throw new Error(`the ${l.code} data is not gzip: ${(e as Error).message}`, { cause: e });
      }
      module.FS.writeFile(`${folder}/${l.code}.traineddata`, data);
    }
    const api = new module.TessBaseAPI();
    const codes = languages.map((l) => l.code).join('+');
    if (api.Init(folder, codes, LSTM_ONLY) !== 0) {
      api.End();
      throw new Error(`the line engine could not start with the ${codes} data`);
    }
    api.SetVariable('tessedit_pageseg_mode', SINGLE_LINE);
    return new ScriptLineReader(module, api);
  }

  /** The ink drawn dark on light, as the engine was trained on print. */
  read(ink: Ink): ScriptLine {
    const start = performance.now();
    const outline = lineOutline(ink);
    if (!outline) return { text: '', confidence: 0, drawMs: 0, readMs: 0 };
    const picture = paintOutline(scaledOutline(outline, PICTURE_SCALE));
    const rgb = new Uint8Array(3 * picture.ink.length);
    for (let i = 0; i < picture.ink.length; i++) {
      rgb.fill(Math.round(255 * (1 - picture.ink[i])), 3 * i, 3 * i + 3);
    }
    // The engine reads its picture from this one file; a read runs whole before the next.
    this.module.FS.writeFile(
      INPUT,
      encodePng({ width: picture.width, height: picture.height, rgb }),
    );
    const drawn = performance.now();
    this.api.SetImageFile(1, 0);
    this.api.Recognize(null);
    const text = this.api.GetUTF8Text().replace(JOINERS, '').replace(/\s+/g, ' ').trim();
    const confidence = text === '' ? 0 : this.api.MeanTextConf();
    const end = performance.now();
    return { text, confidence, drawMs: drawn - start, readMs: end - drawn };
  }
}
