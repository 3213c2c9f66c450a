// The one facade through which boards run their programs: a VM over the core and runtime bundles,
// a recorder of what the script draws, and the caches that make a frame one VM call plus the
// conversion of its draw calls. Each board (tutor, lesson, lab) owns its own engine.
import { makeBoardForeignBinder } from '../../board/binder/boardForeignBinder';
import type { BoardCommand } from '../../board/commands';
import {
  drawCallsToBoardCommands,
  DrawRecorder,
  type GlyphLookup,
  type TextMeasurer,
} from '../../board/drawCalls';
import { loadBoardFaces, measureBoardText } from '../../board/text';
import { BundledAssetStore, type AssetStore } from '../../platform/assets/assetStore';
import { BoardVm, InterpretResult, StateError, type BoardVmLimits, type Value } from '../index';
import { GlyphMetricsCache } from './glyphMetricsCache';

export const CORE_BUNDLE_ASSET = 'assets/wbc/core.wbc';
export const RUNTIME_BUNDLE_ASSET = 'assets/wbc/runtime.wbc';

/** Reports kept at most; a step failing on every frame cannot grow memory while it is shown. */
export const DEFAULT_MAX_ENGINE_ERRORS = 200;

export interface WbcEngineOptions {
  readonly assets?: AssetStore;
  readonly textMeasurer?: TextMeasurer;
  /** Resolves when the faces the measurer uses are loaded. */
  readonly loadFaces?: () => Promise<void>;
  readonly vmLimits?: Partial<BoardVmLimits>;
  readonly maxErrors?: number;
}

export class WbcEngine {
  private vm: BoardVm | null = null;
  private recorder: DrawRecorder | null = null;
  private animationClass: Value = null;
  private sceneDuration: number | null = null;
  private readonly errorList: string[] = [];
  private readonly glyphMetrics = new GlyphMetricsCache();
  private resets = 0;

  private readonly assets: AssetStore;
  private readonly textMeasurer: TextMeasurer;
  private readonly loadFaces: () => Promise<void>;
  private readonly vmLimits: Partial<BoardVmLimits>;
  private readonly maxErrors: number;
  private readonly lookupGlyphs: GlyphLookup = (text) => this.glyphMetricsFor(text);

  constructor(options: WbcEngineOptions = {}) {
    this.assets = options.assets ?? new BundledAssetStore();
    this.textMeasurer = options.textMeasurer ?? measureBoardText;
    this.loadFaces = options.loadFaces ?? loadBoardFaces;
    this.vmLimits = options.vmLimits ?? {};
    this.maxErrors = options.maxErrors ?? DEFAULT_MAX_ENGINE_ERRORS;
  }

  /** The VM's reports since the last chunk started loading, as "module:line: message". */
  get errors(): readonly string[] {
    return this.errorList;
  }

  get isLoaded(): boolean {
    return this.vm !== null;
  }

  /**
   * Reads the core and then the runtime bundle and builds a fresh VM over them. A reset while it
   * waits wins: the bundles are then dropped, so a stale load cannot replace a newer board's VM.
   */
  async load(): Promise<void> {
    const resets = this.resets;
    const core = await this.assets.readBytes(CORE_BUNDLE_ASSET);
    const runtime = await this.assets.readBytes(RUNTIME_BUNDLE_ASSET);
    await this.loadFaces();
    if (resets === this.resets) this.loadBundles(core, runtime);
  }

  /**
   * Builds and installs a VM; format and load exceptions pass through. On a runtime error of the
   * runtime bundle the previous VM and recorder stay. The error list is not emptied here.
   */
  loadBundles(coreBytes: Uint8Array, runtimeBytes: Uint8Array): void {
    const recorder = new DrawRecorder();
    recorder.init();
    recorder.textMeasurer = this.textMeasurer;
    recorder.glyphLookup = this.lookupGlyphs;
    const vm = new BoardVm(
      makeBoardForeignBinder(recorder),
      (module, line, message) => this.collectError(module, line, message),
      () => {},
      this.vmLimits,
    );
    vm.initCore(coreBytes);
    if (vm.loadBundle(runtimeBytes) !== InterpretResult.success)
      throw new StateError(`wbc runtime bundle failed: ${this.errorList.join('\n')}`);
    this.vm = vm;
    this.recorder = recorder;
    this.animationClass = null;
    this.sceneDuration = null;
  }

  /** Back to unloaded: no VM, no caches, no errors, no glyph rows. */
  reset(): void {
    this.resets++;
    this.vm = null;
    this.recorder = null;
    this.animationClass = null;
    this.sceneDuration = null;
    this.errorList.length = 0;
    this.glyphMetrics.clear();
  }

  /** Replays one step's chunk into module "main" and asks its scene duration. */
  loadChunkBytes(bytes: Uint8Array): void {
    const vm = this.vm;
    if (vm === null) throw new StateError('WbcEngine.loadChunkBytes before load()');
    this.errorList.length = 0;
    if (vm.loadChunk(bytes) !== InterpretResult.success)
      throw new StateError(`wbc chunk failed: ${this.errorList.join('\n')}`);
    const animation = this.findAnimationClass();
    if (animation === null) return;
    this.callScript(animation, 'stepFinalize()', []);
    // The recorder keeps its last duration, so a step announcing none inherits the previous one.
    this.sceneDuration = this.recorder!.sceneDuration;
  }

  /** The scene duration in seconds, or null. */
  stepFinalize(): number | null {
    if (this.vm === null) return null;
    const animation = this.findAnimationClass();
    if (animation === null) return null;
    if (this.sceneDuration !== null) return this.sceneDuration;
    this.callScript(animation, 'stepFinalize()', []);
    this.sceneDuration = this.recorder!.sceneDuration;
    return this.sceneDuration;
  }

  /** The board commands of the moment t (milliseconds since the step began). */
  animateFrame(t: number): BoardCommand[] {
    if (this.vm === null) return [];
    const animation = this.findAnimationClass();
    if (animation === null) return [];
    const duration = this.stepFinalize();
    if (duration === null || !(duration > 0)) return [];
    const p = t / 1000 / duration;
    const progress = p > 0 ? (p < 1 ? p : 1) : 0;
    const recorder = this.recorder!;
    recorder.clear();
    // A runtime error only adds its reports; the calls recorded before it still count.
    this.callScript(animation, 'animateFrame(_)', [progress]);
    return drawCallsToBoardCommands(recorder.calls);
  }

  /** The class "Animation" of module "main", cached once found (until reset). */
  findAnimationClass(): Value {
    if (this.vm === null) return null;
    if (this.animationClass === null) this.animationClass = this.vm.mainVariable('Animation');
    return this.animationClass;
  }

  /** Fills the glyph cache from the tutor's JSON; bad input changes only what it reached. */
  setGlyphMetrics(json: string): void {
    this.glyphMetrics.fill(json);
  }

  /** The cached flat glyph rows of exactly that text, or an empty list. */
  glyphMetricsFor(text: string): readonly (string | number)[] {
    return this.glyphMetrics.rowsOf(text);
  }

  /** The VM's error callback; reports past the cap are dropped, those kept keep their texts. */
  collectError(module: string, line: number, message: string): void {
    if (this.errorList.length < this.maxErrors)
      this.errorList.push(`${module}:${line}: ${message}`);
  }

  /**
   * One call of a script method under the VM's run limits. Neither a runtime error nor a fault of
   * malformed code (which the VM throws) escapes: a fault is reported like a runtime error.
   */
  private callScript(receiver: Value, signature: string, args: readonly Value[]): void {
    try {
      this.vm!.call(receiver, signature, args);
    } catch (e) {
      if (!(e instanceof StateError)) throw e;
      this.collectError('', -1, e.message);
    }
  }
}
