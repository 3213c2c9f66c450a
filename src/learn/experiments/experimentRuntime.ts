// Runs one experiment bundle in a VM of its own, over the core bundle only, and turns what the
// script draws into board commands. Every call runs under the VM's limits; a runtime error is
// reported to the error list and never thrown.
import { makeBoardForeignBinder } from '../../board/binder/boardForeignBinder';
import type { BoardCommand } from '../../board/commands';
import { drawCallsToBoardCommands, DrawRecorder } from '../../board/drawCalls';
import {
  BoardVm,
  InterpretResult,
  StateError,
  VmInstance,
  VmString,
  type BoardVmLimits,
  type Value,
} from '../../board_vm';
import { BundledAssetStore, type AssetStore } from '../../platform/assets/assetStore';
import {
  readControlSpecs,
  readStatus,
  type ControlValue,
  type ExperimentControlSpec,
  type ExperimentStatus,
} from './experimentControls';

export const EXPERIMENT_CORE_ASSET = 'assets/wbc/core.wbc';

/** Runtime lines kept after a load; a script failing on every frame cannot grow memory. */
export const DEFAULT_MAX_RUNTIME_ERROR_LINES = 100;

export interface ExperimentRuntimeOptions {
  readonly assets?: AssetStore;
  readonly vmLimits?: Partial<BoardVmLimits>;
  readonly maxRuntimeErrorLines?: number;
}

interface Loaded {
  readonly vm: BoardVm;
  readonly recorder: DrawRecorder;
  readonly sim: Value;
}

export class ExperimentRuntime {
  private loaded: Loaded | null = null;
  private loadLines: string[] = [];
  private readonly runtimeLines: string[] = [];
  private loading = false;
  hasPointer = false;
  hasStatus = false;

  private readonly assets: AssetStore;
  private readonly vmLimits: Partial<BoardVmLimits>;
  private readonly maxRuntimeLines: number;

  constructor(options: ExperimentRuntimeOptions = {}) {
    this.assets = options.assets ?? new BundledAssetStore();
    this.vmLimits = options.vmLimits ?? {};
    this.maxRuntimeLines = options.maxRuntimeErrorLines ?? DEFAULT_MAX_RUNTIME_ERROR_LINES;
  }

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Every line of the last load, then the runtime lines kept since. */
  get errorLines(): readonly string[] {
    return [...this.loadLines, ...this.runtimeLines];
  }

  errorText(): string {
    return this.errorLines.join('\n');
  }

  /** Builds a fresh VM over the core and the bundle; a failed load leaves the runtime as it was. */
  load(coreBytes: Uint8Array, bundleBytes: Uint8Array): void {
    this.loadLines = [];
    this.runtimeLines.length = 0;
    const recorder = new DrawRecorder();
    recorder.init();
    const vm = new BoardVm(
      makeBoardForeignBinder(recorder),
      (module, line, message) => this.collectError(module, line, message),
      () => {},
      this.vmLimits,
    );
    this.loading = true;
    let result: InterpretResult;
    try {
      vm.initCore(coreBytes);
      result = vm.loadBundle(bundleBytes);
    } finally {
      this.loading = false;
    }
    if (result !== InterpretResult.success)
      throw new StateError(`experiment bundle failed: ${this.errorText()}`);
    const sim = vm.mainVariable('sim');
    if (sim === null) throw new StateError('experiment defines no top-level `sim`');
    this.loaded = { vm, recorder, sim };
    this.hasPointer = this.simHasMethod('pointer(_,_,_)');
    this.hasStatus = this.simHasMethod('status');
  }

  async loadAsset(path: string): Promise<void> {
    const core = await this.assets.readBytes(EXPERIMENT_CORE_ASSET);
    const bundle = await this.assets.readBytes(path);
    this.load(core, bundle);
  }

  async loadBytes(bundle: Uint8Array): Promise<void> {
    this.load(await this.assets.readBytes(EXPERIMENT_CORE_ASSET), bundle);
  }

  simHasMethod(signature: string): boolean {
    const l = this.loaded;
    if (l === null || !(l.sim instanceof VmInstance)) return false;
    const symbol = l.vm.symbolOf(signature);
    const cls = l.sim.classObj;
    if (symbol === null || cls === null) return false;
    return symbol < cls.methods.length && cls.methods[symbol] !== null;
  }

  controls(): ExperimentControlSpec[] {
    if (this.loaded === null) return [];
    return readControlSpecs(this.callSim('controls'));
  }

  update(values: ReadonlyMap<string, ControlValue>, dt: number): void {
    const l = this.loaded;
    if (l === null) return;
    const map = l.vm.newMap();
    for (const [key, value] of values)
      map.set(VmString.fromText(key), typeof value === 'string' ? VmString.fromText(value) : value);
    this.callSim('update(_,_)', [dt, map]);
  }

  /** The picture: what "draw()" drew, up to a runtime error if one came. */
  draw(): BoardCommand[] {
    const l = this.loaded;
    if (l === null) return [];
    l.recorder.clear();
    this.callSim('draw()');
    return drawCallsToBoardCommands(l.recorder.calls);
  }

  status(): ExperimentStatus | null {
    if (!this.hasStatus || this.loaded === null) return null;
    return readStatus(this.callSim('status'));
  }

  /** Calls a member of `sim`; null when not loaded or the call did not succeed. */
  callSim(signature: string, args: readonly Value[] = []): Value {
    const l = this.loaded;
    if (l === null) return null;
    try {
      const r = l.vm.call(l.sim, signature, args);
      return r.result === InterpretResult.success ? r.value : null;
    } catch (e) {
      // Malformed code is a fault of the bundle, reported like a runtime error.
      if (!(e instanceof StateError)) throw e;
      this.collectError('', -1, e.message);
      return null;
    }
  }

  pointer(phase: 0 | 1 | 2, x: number, y: number): void {
    if (this.hasPointer) this.callSim('pointer(_,_,_)', [phase, x, y]);
  }

  private collectError(module: string, line: number, message: string): void {
    const text = `${module}:${line}: ${message}`;
    if (this.loading) this.loadLines.push(text);
    else if (this.runtimeLines.length < this.maxRuntimeLines) this.runtimeLines.push(text);
  }
}
