import { BoardVm, type BoardVmLimits, type ForeignFn } from '../../src/board_vm';
import { assembleBundle, assembleChunk, type AssembledChunk } from './assembler';
import { assembleCoreFile } from './coreSource';
import { parseSource } from './source';

/** A VM over the shipped core, recording what it reports; for tests and benchmarks. */
export interface VmFixture {
  readonly vm: BoardVm;
  /** Every errorFn call, as [module, line, message]. */
  readonly errors: [string, number, string][];
  /** Foreign methods the binder answers, by "Class.signature" or "static Class.signature". */
  readonly foreign: Map<string, ForeignFn>;
  /** Every binder question, as [module, class, isStatic, signature]. */
  readonly asked: [string, string, boolean, string][];
  /** Every text the VM's write callback received. */
  readonly written: string[];
  /** Assembles and loads a runtime bundle. */
  bundle(source: string): ReturnType<BoardVm['loadBundle']>;
  /** Assembles a chunk for its module's current layout and loads it. */
  chunk(source: string): ReturnType<BoardVm['loadChunk']>;
  /** Assembles a chunk for the module's current layout without loading it. */
  assembleChunk(source: string): AssembledChunk;
}

const core = assembleCoreFile();
export const CORE_BYTES = core.bytes;
export const CORE_LAYOUT = core.coreLayout as readonly string[];

export function makeVmFixture(limits: Partial<BoardVmLimits> = {}): VmFixture {
  const errors: [string, number, string][] = [];
  const foreign = new Map<string, ForeignFn>();
  const asked: [string, string, boolean, string][] = [];
  const written: string[] = [];
  const vm = new BoardVm(
    (module, className, isStatic, signature) => {
      asked.push([module, className, isStatic, signature]);
      return foreign.get(`${isStatic ? 'static ' : ''}${className}.${signature}`) ?? null;
    },
    (module, line, message) => errors.push([module, line, message]),
    (text) => written.push(text),
    limits,
  );
  vm.initCore(CORE_BYTES);
  const assembleFor = (source: string): AssembledChunk => {
    const parsed = parseSource(source);
    const name = parsed.kind === 'chunk' ? parsed.module : '';
    const module = [...vm.modules.values()].find((m) => m.name !== null && m.name.text === name);
    return assembleChunk(source, { coreLayout: CORE_LAYOUT, moduleLayout: module?.variableNames });
  };
  return {
    vm,
    errors,
    foreign,
    asked,
    written,
    bundle: (source) => vm.loadBundle(assembleBundle(source, { coreLayout: CORE_LAYOUT }).bytes),
    chunk: (source) => vm.loadChunk(assembleFor(source).bytes),
    assembleChunk: assembleFor,
  };
}
