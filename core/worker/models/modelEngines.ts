import type {
  GenInkStrokeDto,
  RecognizerPoint,
  ScriptReadingDto,
  ScriptScoresDto,
  TextLineReadingDto,
} from '../../../src/core_bridge/contract/plainRecords';
import type { PvCaptureDto } from '../../../src/core_bridge/contract/valueRecords';

/** Ink given to a reader: points (y up) and the number of points of each pen stroke. */
export interface Ink {
  readonly points: readonly RecognizerPoint[];
  readonly strokePointCounts: Uint32Array;
}

/** A loaded model: what it computes. Every call may throw with a text. */
export interface SegmentRouter {
  /** One score per class: text, then maths. */
  classify(ink: Ink): Promise<Float32Array>;
}
export interface ScriptRouter {
  classify(ink: Ink): Promise<ScriptScoresDto>;
}
export interface InkReader<R> {
  read(ink: Ink): Promise<R>;
}
export interface PhotoVectorizer {
  vectorize(image: Uint8Array): Promise<PvCaptureDto>;
  /** Drops what it keeps between photos of one page; the model stays loaded. */
  resetPage(): void | Promise<void>;
}
export interface SmallLanguageModel {
  /** At most `maxTokens` tokens that follow the text. */
  continueText(text: string, maxTokens: number): Promise<string>;
}
export interface TextToInkModel {
  write(word: string, language: string, factor: number): Promise<GenInkStrokeDto[]>;
}

/** A model family's files as the loader found them (checked whole where a manifest pins them). */
export type ModelFiles = ReadonlyMap<string, Uint8Array>;

/** Reads a model's files; the engine asks only when it has a model to load from them. */
export type ModelFileSource = () => Promise<ModelFiles>;

/**
 * What one engine provides for every model family: a load per family, which throws with a
 * text when it cannot. `TAVLO_MODEL_ENGINE` picks the engine for all of them.
 */
export interface ModelEngine {
  loadSegmentRouter(model: Uint8Array, option: number): Promise<SegmentRouter>;
  loadScriptRouter(files: ModelFileSource): Promise<ScriptRouter>;
  loadScriptRecognizer(
    script: string,
    files: ModelFileSource,
  ): Promise<InkReader<ScriptReadingDto>>;
  loadTextLine(
    model: Uint8Array,
    charset: string,
    charLm: string,
  ): Promise<InkReader<TextLineReadingDto>>;
  loadPhotoVectorizer(
    files: ModelFileSource,
    width: number,
    height: number,
  ): Promise<PhotoVectorizer>;
  loadSmallLlm(files: ModelFileSource): Promise<SmallLanguageModel>;
  loadGenInk(files: ModelFileSource): Promise<TextToInkModel>;
}

/** The families, by the names their texts use. */
export const FAMILY = {
  segmentRouter: 'segment router',
  scriptRouter: 'script router',
  scriptRecognizer: 'per-script recogniser',
  textLine: 'text-line recogniser',
  photoVectorizer: 'photo vectoriser',
  smallLlm: 'small language model',
  genInk: 'text-to-ink model',
} as const;

export type FamilyName = (typeof FAMILY)[keyof typeof FAMILY];

/** Before a successful load, a call fails with this. */
export const notLoaded = (family: FamilyName): Error => new Error(`the ${family} is not loaded`);
