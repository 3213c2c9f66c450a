/*
 * Asks the router which script a segment is in and sends it to the matching reader. Latin, an
 * unusable router answer and a declined script all go to the line reader; Tamil and Devanagari go
 * through the shared queue, where loading the model and reading the words form one job. The router
 * is loaded at most once, and its failure is kept in a flag for the life of the object. `scriptOf`
 * gives the same classification to callers that want the script without a reading.
 */
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import { InkScript } from '../../core_bridge';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { modelForScript, type ModelMaker } from '../recognitionModels';
import type { RecognizerModel } from '../recognizerModel';
import type { ScriptTeller } from '../routing/mathOverrule';
import { recognizerInputOf, segmentRecognizerInput } from '../routing/recognizerInput';
import { SegmentKind } from '../segmentation/blockLabel';
import { InkBox, inkBoxOfStroke, unionOfBoxes } from '../segmentation/inkBox';
import type { InkSegment } from '../segmentation/segmentInk';
import {
  RecognizedWord,
  scriptReadingModelId,
  type RecognitionEngine,
  type RecognitionResult,
} from './recognitionResult';
import type { RecognizerQueue } from './recognizerQueue';
import type { TextLineEngine } from './textLineEngine';
import { groupBoxesByGap } from './wordGroups';

type ScriptOps = Pick<
  CoreOps,
  | 'scriptRouterReady'
  | 'loadScriptRouter'
  | 'classifyScript'
  | 'loadedRecognizerScript'
  | 'loadScriptRecognizer'
  | 'recognizeWithScriptModel'
>;

/**
 * The script names accepted from the router; they must agree with the names `modelForScript` and
 * `ensureScriptModel` compare against.
 */
const SCRIPTS = new Set(['latin', 'tamil', 'devanagari']);

/**
 * The text reader: the script router picks Latin (the shipped line reader) or a downloaded
 * per-script model read word by word. A script whose model fails stays declined.
 */
export class ScriptRoutingEngine implements RecognitionEngine, ScriptTeller {
  /**
   * Scripts are added when their weights are missing or their load throws, and nothing here
   * removes them.
   */
  readonly declinedScripts = new Set<string>();
  private scriptRouterUnavailable = false;
  /**
   * Holds the promise and not a done flag, so calls that arrive during the load wait for that same
   * load.
   */
  private pendingRouterLoad: Promise<void> | null = null;

  constructor(
    private readonly core: ScriptOps,
    readonly textLineEngine: TextLineEngine,
    readonly routerModel: RecognizerModel,
    private readonly queue: RecognizerQueue,
    private readonly makeModel: ModelMaker,
  ) {}

  /**
   * The promise resolves even when loading fails, because the error is caught inside. Callers must
   * look at `scriptRouterUnavailable` after awaiting it.
   */
  ensureScriptRouter(): Promise<void> {
    this.pendingRouterLoad ??= (async () => {
      try {
        // A router already loaded in the core is used as it is, without looking for the downloaded
        // files.
        if (await this.core.scriptRouterReady()) return;
        if (!(await this.routerModel.isDownloaded())) {
          throw new Error('router weights not downloaded');
        }
        await this.core.loadScriptRouter(`${await this.routerModel.directory()}/router.onnx`);
      } catch (e) {
        this.scriptRouterUnavailable = true;
        console.log(`[recognition] script router unavailable: ${errorText(e)}`);
      }
    })();
    return this.pendingRouterLoad;
  }

  /** The router's answer; one naming no known script, or not finite, counts as none. */
  private async classify(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<{ confidence: number; script: string } | null> {
    const input = segmentRecognizerInput(segment, strokes);
    try {
      const said = await this.core.classifyScript(input.points, input.pointsPerStroke);
      if (!SCRIPTS.has(said.script) || !Number.isFinite(said.confidence)) return null;
      return { confidence: said.confidence, script: said.script };
    } catch (e) {
      // A failed classification affects this segment alone: the router stays in use for the next
      // one.
      console.log(`[recognition] script classify failed: ${errorText(e)}`);
      return null;
    }
  }

  async scriptOf(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<{ confidence: number; script: string } | null> {
    if (this.scriptRouterUnavailable) return null;
    if (segmentRecognizerInput(segment, strokes).points.length === 0) return null;
    await this.ensureScriptRouter();
    // The flag may have been set during the await, by this load or by one that was already
    // pending.
    if (this.scriptRouterUnavailable) return null;
    return this.classify(segment, strokes);
  }

  async recognise(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<RecognitionResult | null> {
    if (this.scriptRouterUnavailable) return this.textLineEngine.recognise(segment, strokes);
    if (segmentRecognizerInput(segment, strokes).points.length === 0) return null;
    await this.ensureScriptRouter();
    if (this.scriptRouterUnavailable) return this.textLineEngine.recognise(segment, strokes);
    const said = await this.classify(segment, strokes);
    // The confidence is not weighed here: a finite answer naming Tamil or Devanagari is followed
    // however low it is.
    if (!said || said.script === 'latin') return this.textLineEngine.recognise(segment, strokes);
    if (this.declinedScripts.has(said.script)) {
      return this.textLineEngine.recognise(segment, strokes);
    }
    // The wrapper object separates two kinds of nothing. A null `read` means the model could not
    // be made current, so the line reader takes over; `{ result: null }` means the model ran and
    // found no text, and that null is returned as the answer.
    const read = await this.queue.run(async () =>
      (await this.ensureScriptModel(said.script))
        ? { result: await this.readWithScriptModel(segment, strokes, said.script) }
        : null,
    );
    return read ? read.result : this.textLineEngine.recognise(segment, strokes);
  }

  /** Makes the script's recogniser current in the core; run it inside the queue. */
  async ensureScriptModel(script: string): Promise<boolean> {
    // `recognise` checks this before queueing, but a job ahead may have declined the script in the
    // meantime.
    if (this.declinedScripts.has(script)) return false;
    try {
      // Consecutive segments in one script skip the download check and the load.
      if ((await this.core.loadedRecognizerScript()) === script) return true;
      const model = modelForScript(script, this.makeModel);
      if (!model) return false;
      const inkScript =
        script === 'tamil'
          ? InkScript.tamil
          : script === 'devanagari'
            ? InkScript.devanagari
            : InkScript.latin;
      if (!(await model.isDownloaded())) {
        this.declinedScripts.add(script);
        console.log(`[recognition] ${script} weights not downloaded`);
        return false;
      }
      await this.core.loadScriptRecognizer(await model.directory(), inkScript);
      return true;
    } catch (e) {
      // A throw from any step above, even the query for the loaded script, declines the script.
      this.declinedScripts.add(script);
      console.log(`[recognition] ${script} model unavailable: ${errorText(e)}`);
      return false;
    }
  }

  /** Word by word with the current per-script recogniser; null when no word reads. */
  async readWithScriptModel(
    segment: InkSegment,
    strokes: readonly InkStroke[],
    script: string,
  ): Promise<RecognitionResult | null> {
    // `indices` and `boxes` are filled in step: position k in both means the same stroke. Strokes
    // without a box are left out of both, so k is not the stroke's index on the page.
    const indices: number[] = [];
    const boxes: InkBox[] = [];
    for (const i of segment.strokeIndices) {
      const b = inkBoxOfStroke(strokes[i]);
      if (b) {
        indices.push(i);
        boxes.push(b);
      }
    }
    if (boxes.length === 0) return null;
    const groups = groupBoxesByGap(boxes);
    const start = performance.now();
    const texts: string[] = [];
    const words: RecognizedWord[] = [];
    let hitCap = false;
    // Groups come in order of their left edges, so the words and the joined text run left to right
    // whatever order the strokes were written in.
    for (const g of groups) {
      const input = recognizerInputOf(
        g.map((k) => indices[k]),
        strokes,
      );
      if (input.points.length === 0) continue;
      const reading = await this.core.recognizeWithScriptModel(input.points, input.pointsPerStroke);
      if (reading.hitTokenCap) hitCap = true;
      const text = reading.text.trim();
      if (text === '') continue;
      texts.push(text);
      // Each group holds at least one position, so there is always a box to unite.
      words.push(new RecognizedWord(text, unionOfBoxes(g.map((k) => boxes[k])) as InkBox));
    }
    if (texts.length === 0) return null;
    // Logged once per segment, even if several words hit the cap; the text read so far is still
    // returned.
    if (hitCap) console.log(`[recognition] ${script} reading hit the token cap`);
    return {
      kind: SegmentKind.text,
      box: segment.box,
      text: texts.join(' '),
      words,
      strokeIds: segment.strokeIds,
      modelId: scriptReadingModelId(script),
      elapsedMs: performance.now() - start,
      frameCount: 0,
    };
  }
}
