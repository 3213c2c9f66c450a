import {
  NO_ROOT_MODULE,
  type WbcBundle,
  type WbcChunk,
  type WbcModule,
} from '../../src/board_vm/loading/wbcRecords';
import { writeBundle, writeChunk } from '../wbc/writer';
import type { Script } from './ast';
import { generateUnit } from './codegen';
import { BOOTSTRAP_VARIABLES } from '../../src/board_vm/core/coreSetup';
import { SymbolPool } from '../wbc/symbolPool';
import { parseScript } from './parser';
import { resolveUnit, type ResolvedUnit } from './resolver';

/** One source file. */
export interface Source {
  /** The name compile errors carry. */
  readonly file: string;
  readonly text: string;
}

export { BOOTSTRAP_VARIABLES };

/** The module board steps are replayed into. */
export const MAIN_MODULE = 'main';

export interface CompileOptions {
  /** Debug names and source lines, so runtime errors name the line (default true). */
  readonly debug?: boolean;
}

export interface CompiledCore {
  readonly bytes: Uint8Array;
  readonly record: WbcBundle;
  /** The core module's variables once the bundle has run: every other module starts with them. */
  readonly variables: readonly string[];
  readonly unit: ResolvedUnit;
}

export interface ModuleSource {
  readonly name: string;
  /** Compiled as one module body, in order. */
  readonly sources: readonly Source[];
}

export interface BundleOptions extends CompileOptions {
  /** The variables of the core the bundle will run on (`CompiledCore.variables`). */
  readonly coreVariables: readonly string[];
  /** Run the last module when the bundle is loaded (default), or only register the modules. */
  readonly runLast?: boolean;
}

export interface CompiledBundle {
  readonly bytes: Uint8Array;
  readonly record: WbcBundle;
  /** Each module's variables after its body, by module name. */
  readonly layouts: ReadonlyMap<string, readonly string[]>;
}

export interface ChunkOptions extends CompileOptions {
  readonly coreVariables: readonly string[];
  /** Default "main". */
  readonly moduleName?: string;
  /**
   * The module's variables left by the chunks before this one (`CompiledChunk.variables` of the
   * previous step); default: a fresh module's, which are the core's.
   */
  readonly moduleVariables?: readonly string[];
}

export interface CompiledChunk {
  readonly bytes: Uint8Array;
  readonly record: WbcChunk;
  /** The module's variables once the chunk is installed; the next step compiles against them. */
  readonly variables: readonly string[];
}

const parseAll = (sources: readonly Source[]): Script[] =>
  sources.map((s) => parseScript(s.text, s.file));

/**
 * The core bundle: the core flag, the three bootstrap variables first, its one module as the
 * root. Its top level may only declare classes, since their primitives arrive after it runs.
 */
export function compileCoreBundle(
  sources: readonly Source[],
  options: CompileOptions = {},
): CompiledCore {
  const debug = options.debug ?? true;
  const unit = resolveUnit(parseAll(sources), {
    moduleVariables: BOOTSTRAP_VARIABLES,
    coreVariables: BOOTSTRAP_VARIABLES,
    isCore: true,
  });
  const symbols = new SymbolPool();
  const body = generateUnit(unit, symbols, debug);
  const record: WbcBundle = {
    isCore: true,
    coreVariableCount: BOOTSTRAP_VARIABLES.length,
    rootModule: 0,
    requiredModules: [],
    symbolNames: symbols.names,
    modules: [{ name: 'core', variableNames: unit.variableNames, body }],
  };
  return { bytes: writeBundle(record, debug), record, variables: unit.variableNames, unit };
}

function importedModules(scripts: readonly Script[]): string[] {
  const names: string[] = [];
  for (const s of scripts) {
    for (const stmt of s.stmts)
      if (stmt.kind === 'import' && !names.includes(stmt.module)) names.push(stmt.module);
  }
  return names;
}

/**
 * A runtime bundle of whole modules. Modules it imports but does not carry are listed as
 * required, so the installer refuses it until they are loaded.
 */
export function compileBundle(
  modules: readonly ModuleSource[],
  options: BundleOptions,
): CompiledBundle {
  const debug = options.debug ?? true;
  const symbols = new SymbolPool();
  const layouts = new Map<string, readonly string[]>();
  const required: string[] = [];
  const carried = new Set(modules.map((m) => m.name));
  const out: WbcModule[] = modules.map((m) => {
    const scripts = parseAll(m.sources);
    const unit = resolveUnit(scripts, {
      moduleVariables: options.coreVariables,
      coreVariables: options.coreVariables,
      isCore: false,
    });
    for (const name of importedModules(scripts))
      if (!carried.has(name) && !required.includes(name)) required.push(name);
    layouts.set(m.name, unit.variableNames);
    return {
      name: m.name,
      variableNames: unit.variableNames,
      body: generateUnit(unit, symbols, debug),
    };
  });
  const record: WbcBundle = {
    isCore: false,
    coreVariableCount: options.coreVariables.length,
    rootModule: (options.runLast ?? true) && out.length > 0 ? out.length - 1 : NO_ROOT_MODULE,
    requiredModules: required,
    symbolNames: symbols.names,
    modules: out,
  };
  return { bytes: writeBundle(record, debug), record, layouts };
}

/**
 * One increment of a module (a board step), compiled against the variables the chunks before
 * it left. It carries that variable count, which the installer checks, and lists every method
 * signature it uses with its number.
 */
export function compileChunk(
  sources: Source | readonly Source[],
  options: ChunkOptions,
): CompiledChunk {
  const debug = options.debug ?? true;
  const before = options.moduleVariables ?? options.coreVariables;
  const unit = resolveUnit(parseAll(Array.isArray(sources) ? sources : [sources as Source]), {
    moduleVariables: before,
    coreVariables: options.coreVariables,
    isCore: false,
  });
  const symbols = new SymbolPool();
  const body = generateUnit(unit, symbols, debug);
  const record: WbcChunk = {
    moduleName: options.moduleName ?? MAIN_MODULE,
    moduleVariableCount: before.length,
    symbolIndexes: symbols.names.map((_, i) => i),
    symbolNames: symbols.names,
    newVariableNames: unit.newVariableNames,
    body,
  };
  return { bytes: writeChunk(record, debug), record, variables: unit.variableNames };
}

/** Compiles the steps of one board in order, each against the module state of those before. */
export class ChunkSequence {
  private state: readonly string[];

  constructor(
    private readonly coreVariables: readonly string[],
    private readonly moduleName = MAIN_MODULE,
    private readonly options: CompileOptions = {},
  ) {
    this.state = coreVariables;
  }

  /** The module's variables after the steps compiled so far. */
  get variables(): readonly string[] {
    return this.state;
  }

  next(source: Source): CompiledChunk {
    const chunk = compileChunk(source, {
      ...this.options,
      coreVariables: this.coreVariables,
      moduleName: this.moduleName,
      moduleVariables: this.state,
    });
    this.state = chunk.variables;
    return chunk;
  }
}
