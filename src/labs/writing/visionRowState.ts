// The writing lab's vision row: the script router and a per-script recogniser, fetched on
// demand, reading the pad word group by word group after every line reading.
import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import { InkScript } from '../../core_bridge/contract/wireEnums';
import { RECOGNITION_MODELS, modelForScript } from '../../recognition/recognitionModels';
import { groupBoxesByGap } from '../../recognition/readers/wordGroups';
import { RecognizerModel, type ModelFileOps } from '../../recognition/recognizerModel';
import { labStrokesToRecognizerPoints } from '../../recognition/routing/recognizerInput';
import { InkBox } from '../../recognition/segmentation/inkBox';
import type { TimedStroke } from '../../recognition/routing/timedStroke';

/**
 * Only the file operations and four engine calls the row needs, which lets a test pass a small
 * fake.
 */
export type VisionCore = ModelFileOps &
  Pick<
    CoreOps,
    'loadScriptRouter' | 'classifyScript' | 'loadScriptRecognizer' | 'recognizeWithScriptModel'
  >;

/**
 * Every script but these two falls back to latin. switchScript stops on a script that has no model
 * before it gets here, so 'greek' is not loaded as Latin.
 */
const inkScriptOf = (script: string): InkScript =>
  script === 'tamil'
    ? InkScript.tamil
    : script === 'devanagari'
      ? InkScript.devanagari
      : InkScript.latin;

/**
 * Holds the row's state for the lab. fetchVisionModels must succeed once before
 * readWithScriptModels does anything; after that each pass may switch the recogniser to the script
 * the router names. State changes are followed by the rebuild callback.
 */
export class VisionRowState {
  readonly routerModel: RecognizerModel;
  routerReady = false;
  detectedScript = 'latin';
  scriptConfidence = 0;
  /**
   * The model Fetch downloads and loads next, or the one in use. It changes together with
   * scriptModelScript, so the two name the same script.
   */
  scriptModel: RecognizerModel;
  scriptModelScript = 'latin';
  /**
   * True once a recogniser is loaded; false again when the router names a script whose model still
   * has to be fetched.
   */
  visionReady = false;
  fetching = false;
  fetchDone = 0;
  fetchTotal = 0;
  /**
   * Takes precedence over every other text in rowText; a new fetch sets it back to null.
   */
  visionError: string | null = null;
  visionBusy = false;
  visionHasReading = false;
  visionText = '';
  visionParts = 0;
  visionTokens = 0;
  /**
   * Sums over the word groups of the last pass, shown as the two millisecond figures.
   */
  visionMsA = 0;
  visionMsB = 0;
  visionCutOff = false;
  private readonly make: (id: string, shortName: string) => RecognizerModel;

  constructor(
    private readonly core: VisionCore,
    private readonly rebuild: () => void,
    private readonly shown: () => boolean,
  ) {
    // Must be assigned before the two models below, which are built with it.
    this.make = (id, shortName) => new RecognizerModel(id, shortName, core);
    const { router, latin } = RECOGNITION_MODELS;
    this.routerModel = this.make(router.id, router.shortName);
    this.scriptModel = this.make(latin.id, latin.shortName);
  }

  /**
   * Once the lab is no longer shown, the change itself is skipped too, not just the rebuild, so
   * late answers leave the state as it was.
   */
  private set(change: () => void): void {
    if (!this.shown()) return;
    change();
    this.rebuild();
  }

  async fetchVisionModels(): Promise<void> {
    if (this.fetching) return;
    this.set(() => {
      this.fetching = true;
      this.visionError = null;
      this.fetchDone = 0;
      // With a total of 0 the row shows the plain size text until the script model reports its
      // first progress.
      this.fetchTotal = 0;
    });
    try {
      // A fetch repeated after a failed recogniser download, or for a new script, does not load
      // the router again.
      if (!this.routerReady) {
        if (!(await this.routerModel.download())) throw new Error('router download failed');
        await this.core.loadScriptRouter(`${await this.routerModel.directory()}/router.onnx`);
        this.set(() => (this.routerReady = true));
      }
      // Only this download reports progress; the router's runs without a count.
      const ok = await this.scriptModel.download((done, total) =>
        this.set(() => {
          this.fetchDone = done;
          this.fetchTotal = total;
        }),
      );
      if (!ok) throw new Error('download failed — see the log for which file');
      await this.core.loadScriptRecognizer(
        await this.scriptModel.directory(),
        inkScriptOf(this.scriptModelScript),
      );
      // Set after the load and not after the download, because readings start as soon as it is
      // true.
      this.set(() => (this.visionReady = true));
    } catch (e) {
      console.log(`[WritingLab] vision fetch: ${errorText(e)}`);
      this.set(() => (this.visionError = e instanceof Error ? e.message : errorText(e)));
    }
    // The catch swallows the error, so this runs after success and failure alike.
    this.set(() => (this.fetching = false));
  }

  async readWithScriptModels(strokes: readonly TimedStroke[]): Promise<void> {
    // A pass asked for while another runs is dropped, not queued.
    if (!this.visionReady || this.visionBusy) return;
    // Math.min of no values is Infinity, so a stroke without points would give a broken box. Boxes
    // and groups index into this filtered list, not into `strokes`.
    const inked = strokes.filter((s) => s.points.length > 0);
    if (inked.length === 0) return;
    const boxes = inked.map((s) => {
      const xs = s.points.map((p) => p.x);
      const ys = s.points.map((p) => p.y);
      const [x, y] = [Math.min(...xs), Math.min(...ys)];
      return new InkBox(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
    });
    // Assigned directly here and in the finally block: `set` does nothing once the lab is hidden,
    // and the flag would then stay true.
    this.visionBusy = true;
    this.rebuild();
    try {
      // Returning here still passes through the finally block, which clears visionBusy.
      if (this.routerReady && !(await this.switchScript(inked))) return;
      const groups = groupBoxesByGap(boxes);
      const words: string[] = [];
      let [msA, msB, tokens, cutOff] = [0, 0, 0, false];
      // The groups are read one after the other, so the words keep the order of the groups.
      for (const group of groups) {
        const input = labStrokesToRecognizerPoints(inked, group);
        const r = await this.core.recognizeWithScriptModel(input.points, input.pointsPerStroke);
        // A group read as empty adds no word, but still counts in the parts, times and tokens.
        if (r.text !== '') words.push(r.text);
        msA += r.firstScore;
        msB += r.secondScore;
        tokens += r.count;
        cutOff ||= r.hitTokenCap;
      }
      // Published in one change at the end, so the row does not show half a pass; a failure midway
      // keeps the previous reading.
      this.set(() => {
        this.visionParts = groups.length;
        this.visionText = words.join(' ');
        this.visionMsA = msA;
        this.visionMsB = msB;
        this.visionTokens = tokens;
        this.visionCutOff = cutOff;
        this.visionHasReading = true;
      });
    } catch (e) {
      this.set(() => (this.visionError = errorText(e)));
    } finally {
      this.visionBusy = false;
      this.rebuild();
    }
  }

  /** Follows the router's script; false when its model is missing and the pass stops. */
  private async switchScript(inked: readonly TimedStroke[]): Promise<boolean> {
    // The router gets all strokes at once, while the recogniser gets one word group at a time.
    const all = labStrokesToRecognizerPoints(
      inked,
      inked.map((_, i) => i),
    );
    const scores = await this.core.classifyScript(all.points, all.pointsPerStroke);
    const script = scores.script;
    // Recorded before the checks below, so the detected script is up to date even when the pass
    // stops.
    this.set(() => {
      this.detectedScript = script;
      this.scriptConfidence = scores.confidence;
    });
    if (script === this.scriptModelScript) return true;
    const model = modelForScript(script, this.make);
    if (model === null) {
      this.set(() => (this.visionError = `no recogniser for ${script}`));
      return false;
    }
    if (!(await model.isDownloaded())) {
      // Storing the missing model makes the next Fetch download and load this one. Clearing
      // visionReady stops further passes until then.
      this.set(() => {
        this.visionError = `${script} needs its model — press Fetch`;
        this.scriptModel = model;
        this.scriptModelScript = script;
        this.visionReady = false;
      });
      return false;
    }
    await this.core.loadScriptRecognizer(await model.directory(), inkScriptOf(script));
    // Changed only after the load succeeded; if it throws, the fields still name the previous
    // model.
    this.scriptModel = model;
    this.scriptModelScript = script;
    return true;
  }

  /**
   * The first matching state wins: error, fetching, not ready, nothing read yet, then the reading
   * with its figures. A confidence of 0.8 shows as 80%.
   */
  rowText(): string {
    if (this.visionError !== null) return this.visionError;
    if (this.fetching)
      return this.fetchTotal > 0
        ? `Fetching ${this.fetchDone} of ${this.fetchTotal} files…`
        : 'Fetching 27 MB…';
    if (!this.visionReady) return 'Vision model not downloaded (27 MB)';
    if (!this.visionHasReading) return 'Loaded — write something';
    const stats =
      `${this.detectedScript} ${Math.round(this.scriptConfidence * 100)}%, ` +
      `${this.visionParts} ${this.visionParts === 1 ? 'part' : 'parts'}, ` +
      `${Math.round(this.visionMsA)} + ${Math.round(this.visionMsB)} ms, ${this.visionTokens} tok`;
    if (this.visionText === '') return `read nothing (${stats})`;
    return `${this.visionText}   ·   ${stats}${this.visionCutOff ? ' · cut off' : ''}`;
  }
}
