import {
  BoardVm,
  type BindForeignMethodFn,
  type BoardVmLimits,
  type ForeignFn,
  type Value,
} from '../../src/board_vm';
import { InterpretResult } from '../../src/board_vm/values/values';
import { ChunkSequence, compileBundle, type CompiledChunk, type ModuleSource } from './compiler';
import { compileCore } from './bundleSources';

const core = compileCore();
/** The core compiled from its script source, and its variables. */
export const CORE_BYTES = core.bytes;
export const CORE_VARIABLES = core.variables;

/** A VM over the compiled core that keeps what it reports; for tests and benchmarks. */
export class CompiledVm {
  readonly vm: BoardVm;
  /** Every errorFn call, as "module:line: message". */
  readonly errors: string[] = [];
  /** Everything scripts wrote, as the write callback received it. */
  readonly written: string[] = [];
  /** Foreign methods the binder answers, by "Class.signature" or "static Class.signature". */
  readonly foreign = new Map<string, ForeignFn>();
  private readonly steps: ChunkSequence;

  /** bind replaces the lookup in `foreign`. */
  constructor(
    limits: Partial<BoardVmLimits> = {},
    moduleName = 'main',
    bind?: BindForeignMethodFn,
  ) {
    this.vm = new BoardVm(
      bind ??
        ((_module, className, isStatic, signature) =>
          this.foreign.get(`${isStatic ? 'static ' : ''}${className}.${signature}`) ?? null),
      (module, line, message) => this.errors.push(`${module}:${line}: ${message}`),
      (text) => this.written.push(text),
      limits,
    );
    this.vm.initCore(CORE_BYTES);
    this.steps = new ChunkSequence(CORE_VARIABLES, moduleName);
  }

  /** Compiles the next step of the module and replays it; gives the run's result. */
  step(text: string, file = 'step.wbs'): InterpretResult {
    return this.load(this.compileStep(text, file));
  }

  compileStep(text: string, file = 'step.wbs'): CompiledChunk {
    return this.steps.next({ file, text });
  }

  load(chunk: CompiledChunk): InterpretResult {
    return this.vm.loadChunk(chunk.bytes);
  }

  /** Compiles and loads a runtime bundle of whole modules. */
  bundle(modules: readonly ModuleSource[], runLast = true): InterpretResult {
    return this.vm.loadBundle(
      compileBundle(modules, { coreVariables: CORE_VARIABLES, runLast }).bytes,
    );
  }

  /** A top-level variable of module "main". */
  main(name: string): Value {
    return this.vm.mainVariable(name);
  }

  /** Calls a method and gives its value, failing with the VM's reports if the run failed. */
  call(receiver: Value, signature: string, args: readonly Value[] = []): Value {
    const r = this.vm.call(receiver, signature, args);
    if (r.result !== InterpretResult.success)
      throw new Error(`call of ${signature} failed:\n${this.errors.join('\n')}`);
    return r.value;
  }
}
