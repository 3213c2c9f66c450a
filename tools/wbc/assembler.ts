/*
 * Turns board assembly source into bundle or chunk records and their encoded bytes. Source is
 * parsed first, then each module or chunk gets its variable layout, and its body is emitted
 * against that layout, nested functions included, and checked for stack balance. One symbol pool
 * is shared by all functions of a container, whereas constants belong to a single function.
 * Records are put together after the bodies, because emitting is what fills the pool. Layouts come
 * back with the result so that they can be passed to the next assembly: a core bundle's to what
 * runs on it, a chunk's to the chunk after it.
 */
import { BOOTSTRAP_VARIABLES } from '../../src/board_vm/core/coreSetup';
import { SymbolPool, SymbolPoolFull } from './symbolPool';
import type {
  WbcBundle,
  WbcChunk,
  WbcConstant,
  WbcFunction,
  WbcModule,
} from '../../src/board_vm/loading/wbcRecords';
import { encodedSize, END_OPCODE, type OpInfo } from './opcodeTable';
import {
  errorAt,
  parseSource,
  type ContainerSource,
  type FnSource,
  type Item,
  type Literal,
  type Pos,
} from './source';
import { writeBundle, writeChunk } from './writer';

/** The core module's variables before the core bundle runs. */
export const BOOTSTRAP_LAYOUT: readonly string[] = BOOTSTRAP_VARIABLES;

/**
 * Stands in `rootModule` when no module is marked as root; as the largest unsigned 32-bit value it
 * stays clear of real module indexes.
 */
const NO_ROOT = 0xffffffff;

/**
 * What the assembly must know from outside the source. For a chunk, `moduleLayout` takes
 * precedence, and `coreLayout` is consulted only when it is absent. A core bundle uses neither and
 * starts from the bootstrap variables.
 */
export interface AssembleOptions {
  /** Name used in error messages. */
  readonly file?: string;
  /** The core module's variables once the core bundle has run; runtime bundles and chunks need it. */
  readonly coreLayout?: readonly string[];
  /** For a chunk: the variables its module has before it (default: a fresh module's). */
  readonly moduleLayout?: readonly string[];
}

/**
 * `record` and `bytes` hold the same bundle, the second in encoded form. A non-null `coreLayout`
 * is what later assemblies take as their `coreLayout` option.
 */
export interface AssembledBundle {
  readonly kind: 'bundle';
  readonly record: WbcBundle;
  readonly bytes: Uint8Array;
  /** Each module's variables as the installer lays them out (for a core bundle: the core's). */
  readonly layouts: ReadonlyMap<string, readonly string[]>;
  /** For a core bundle: the core module's variables after it has run. */
  readonly coreLayout: readonly string[] | null;
}

/**
 * Pass `layout` as the `moduleLayout` of the next chunk for the same module; otherwise that chunk
 * would number its variables as if this one had not been installed.
 */
export interface AssembledChunk {
  readonly kind: 'chunk';
  readonly record: WbcChunk;
  readonly bytes: Uint8Array;
  /** The module's variables after the chunk is installed. */
  readonly layout: readonly string[];
}

/**
 * The pool knows nothing of source positions, so its overflow is turned into an error at the
 * instruction that asked for the symbol. Any other exception passes through unchanged.
 */
function symbolAt(symbols: SymbolPool, signature: string, pos: Pos): number {
  try {
    return symbols.of(signature);
  } catch (e) {
    if (e instanceof SymbolPoolFull) throw errorAt(pos, 'more than 65536 method symbols');
    throw e;
  }
}

/**
 * What a function shares with those nested in it. Passing the same object down lets an inner call
 * reuse the symbol number an outer one has taken.
 */
interface Context {
  readonly layout: readonly string[];
  readonly symbols: SymbolPool;
}

/**
 * Two literals share a constant exactly when their keys match, so prefixes keep the kinds apart:
 * the number 1 gives `n:1`, the string "1" gives `s:49`.
 */
function literalKey(v: Literal): string {
  switch (v.kind) {
    case 'null':
      return 'null';
    case 'bool':
      return String(v.value);
    case 'num':
      // A template prints -0 as "0", so without this test -0 would be merged with 0 and lose its
      // sign.
      return Object.is(v.value, -0) ? 'n:-0' : `n:${v.value}`;
    case 'string':
      return 's:' + Array.from(v.bytes).join(',');
  }
}

/**
 * An item that takes up code bytes, with the offset of its first byte. Labels and line directives
 * get no entry.
 */
interface Placed {
  readonly item: Extract<Item, { t: 'op' } | { t: 'bytes' }>;
  readonly offset: number;
  readonly size: number;
}

/** Assembles one function and, through its CLOSURE instructions, the functions inside it. */
function emitFunction(src: FnSource, upvalueCount: number, ctx: Context): WbcFunction {
  // Upvalue counts come from the CLOSURE instructions that close over each nested function.
  const childUpvalues = new Map<string, number>();
  // This pass comes before any code is emitted, since a nested function's record needs its upvalue
  // count and only the CLOSURE instructions state it.
  for (const item of src.items) {
    if (item.t !== 'op' || item.operand.kind !== 'closure') continue;
    const { fn, upvalues } = item.operand;
    if (!src.children.has(fn))
      throw errorAt(item.pos, `no function ${fn} is defined in ${src.label}`);
    const known = childUpvalues.get(fn);
    // A function record has room for one upvalue count, so all closures over the same function
    // must list equally many.
    if (known !== undefined && known !== upvalues.length) {
      throw errorAt(
        item.pos,
        `${fn} is closed over with ${known} and with ${upvalues.length} upvalues`,
      );
    }
    childUpvalues.set(fn, upvalues.length);
  }
  // Nested functions are emitted only when a CLOSURE names them. One that is never named would
  // silently drop out of the output, so it is an error.
  for (const child of src.children.values()) {
    if (!childUpvalues.has(child.label))
      throw errorAt(child.pos, `function ${child.label} is never closed over`);
  }

  // Place instructions; labels name the instruction after them.
  const placed: Placed[] = [];
  const labelIndex = new Map<string, number>();
  let offset = 0;
  for (const item of src.items) {
    if (item.t === 'label') {
      if (labelIndex.has(item.name)) throw errorAt(item.pos, `label ${item.name} is defined twice`);
      // The index of the next instruction to be placed. A label at the very end therefore gets
      // `placed.length`, one past the last entry.
      labelIndex.set(item.name, placed.length);
    } else if (item.t === 'op') {
      // CLOSURE is the one instruction of varying length: its size grows with its upvalue pairs.
      const n = item.operand.kind === 'closure' ? item.operand.upvalues.length : 0;
      const size = encodedSize(item.info, n);
      placed.push({ item, offset, size });
      offset += size;
    } else if (item.t === 'bytes') {
      placed.push({ item, offset, size: item.values.length });
      offset += item.values.length;
    }
  }
  // A label behind the last instruction has no entry to look up and resolves to the total code
  // length.
  const offsetOfIndex = (i: number): number => (i < placed.length ? placed[i].offset : offset);

  const code: number[] = [];
  const lines: number[] = [];
  const constants: WbcConstant[] = [];
  const constantIndex = new Map<string, number>();
  // The index of this function's super constant, or -1 until the first super call. Later super
  // calls in the same function use the same entry.
  let superConstant = -1;
  let line = 0;

  // Gives the index of an equal constant if there is one, else appends. A null key opts out of
  // sharing in both directions: nothing is looked up and later literals cannot find the entry.
  const addConstant = (c: WbcConstant, key: string | null, pos: Pos): number => {
    if (key !== null) {
      const known = constantIndex.get(key);
      if (known !== undefined) return known;
    }
    if (constants.length >= 0xffff) throw errorAt(pos, 'more than 65535 constants');
    constants.push(c);
    if (key !== null) constantIndex.set(key, constants.length - 1);
    return constants.length - 1;
  };
  // The only way bytes reach `code`, which keeps `lines` at exactly one entry per byte.
  const emit = (...bytes: number[]): void => {
    for (const b of bytes) {
      code.push(b);
      lines.push(line);
    }
  };
  // High byte first: 300 becomes 1, 44. Callers check the range beforehand, because higher bits
  // would be cut off.
  const u16 = (v: number): [number, number] => [(v >> 8) & 0xff, v & 0xff];
  const variable = (name: string, pos: Pos): number => {
    const i = ctx.layout.indexOf(name);
    if (i < 0) throw errorAt(pos, `no module variable named ${name}`);
    if (i > 0xffff) throw errorAt(pos, `module variable ${name} is out of operand range`);
    return i;
  };

  // Counts only ops and raw bytes, in the order in which they were placed. The skips in this loop
  // must match the placing loop above, or `here` would belong to another instruction and jumps
  // would go astray.
  let itemIndex = 0;
  for (const item of src.items) {
    if (item.t === 'line') {
      line = item.line;
      continue;
    }
    if (item.t === 'label') continue;
    const here = placed[itemIndex++];
    if (item.t === 'bytes') {
      emit(...item.values);
      continue;
    }
    const { info, operand, pos } = item;
    emit(info.code);
    switch (operand.kind) {
      case 'none':
        break;
      case 'int':
        emit(operand.value);
        break;
      case 'literal':
        emit(...u16(addConstant(operand.value, literalKey(operand.value), pos)));
        break;
      case 'name':
        // The key is the one a string literal would get, so a name and an equal string literal
        // share one constant.
        emit(
          ...u16(
            addConstant(
              { kind: 'string', bytes: operand.bytes },
              literalKey({ kind: 'string', bytes: operand.bytes }),
              pos,
            ),
          ),
        );
        break;
      case 'variable':
        emit(...u16(variable(operand.name, pos)));
        break;
      case 'symbol':
        emit(...u16(symbolAt(ctx.symbols, operand.signature, pos)));
        if (info.operand === 'superSymbol') {
          // Its own constant: binding the method overwrites it with the superclass.
          if (superConstant < 0) superConstant = addConstant({ kind: 'null' }, null, pos);
          emit(...u16(superConstant));
        }
        break;
      case 'label': {
        const target = labelIndex.get(operand.name);
        if (target === undefined) throw errorAt(pos, `no label ${operand.name}`);
        // Distances are counted from the end of the jump. A three-byte jump at offset 1 ends at 4,
        // so a target at 7 is 3 away; a three-byte LOOP at 4 ends at 7 and needs 7 to get back to
        // 0.
        const end = here.offset + here.size;
        const distance =
          info.flow === 'loop' ? end - offsetOfIndex(target) : offsetOfIndex(target) - end;
        // Operands are unsigned and the opcode fixes the direction, so a negative distance means
        // the wrong kind of jump. Zero is allowed.
        if (distance < 0) {
          throw errorAt(
            pos,
            info.flow === 'loop'
              ? `LOOP goes backwards, but ${operand.name} is ahead`
              : `${info.name} goes forwards, but ${operand.name} is behind (use LOOP)`,
          );
        }
        if (distance > 0xffff) throw errorAt(pos, `jump to ${operand.name} is too far`);
        emit(...u16(distance));
        break;
      }
      case 'closure': {
        // The cast holds because the first pass has rejected every CLOSURE over an undefined
        // function.
        const child = src.children.get(operand.fn) as FnSource;
        const nested = emitFunction(child, operand.upvalues.length, ctx);
        // Keyed by name, so a second CLOSURE over the same function reuses the first constant and
        // the newly emitted copy is dropped. The `fn:` prefix cannot clash with a literal's key.
        emit(...u16(addConstant({ kind: 'fn', fn: nested }, `fn:${operand.fn}`, pos)));
        for (const [isLocal, index] of operand.upvalues) emit(isLocal, index);
        break;
      }
    }
  }
  // END is not in `placed`, so the stack check treats a path that gets this far as an error.
  emit(END_OPCODE);

  // Must follow the emitting loop, which has by now rejected unknown labels; the check casts its
  // label lookups on the strength of that.
  const slotCount = checkStack(src, placed, labelIndex);
  return {
    arity: src.arity,
    slotCount,
    upvalueCount,
    code: Uint8Array.from(code),
    constants,
    debugName: src.debugName,
    lines,
  };
}

/**
 * Follows every path through the function with the stack effects of the opcode table: no
 * instruction may find fewer values than it needs, a local slot must exist, paths must meet
 * with equal depths, and no path may run into the end of the code. Gives the deepest stack.
 */
function checkStack(
  src: FnSource,
  placed: readonly Placed[],
  labels: ReadonlyMap<string, number>,
): number {
  // The stack depth on entry to each placed instruction; undefined marks one that no path has
  // reached yet.
  const depthAt: (number | undefined)[] = new Array(placed.length);
  // A frame opens with one slot besides the arguments, so a function of arity 1 starts at depth 2.
  const start = 1 + src.arity;
  let max = start;
  const work: number[] = [];
  // Queues an instruction only on its first visit; later arrivals just compare depths. Each is
  // thus processed at most once, and the walk ends even when the code loops.
  const reach = (to: number, depth: number, from: Placed): void => {
    if (to >= placed.length)
      throw errorAt(posOf(from), `${src.label}: a path runs past the last instruction`);
    const known = depthAt[to];
    if (known === undefined) {
      depthAt[to] = depth;
      work.push(to);
    } else if (known !== depth) {
      throw errorAt(
        posOf(placed[to]),
        `${src.label}: stack depth ${known} here, but ${depth} on another path`,
      );
    }
  };
  if (placed.length === 0) throw errorAt(src.pos, `${src.label} has no instructions`);
  depthAt[0] = start;
  work.push(0);
  while (work.length > 0) {
    const i = work.pop() as number;
    const here = placed[i];
    const depth = depthAt[i] as number;
    const item = here.item;
    if (item.t === 'bytes') continue; // raw bytes: nothing to follow
    const { info, operand, pos } = item;
    if (depth < info.needs) {
      throw errorAt(
        pos,
        `${info.name} needs ${info.needs} values on the stack, there are ${depth}`,
      );
    }
    const slot = localSlot(info, operand.kind === 'int' ? operand.value : -1);
    // Slots count from 0, so at depth 1 only slot 0 exists and LOAD_LOCAL_1 fails. Instructions
    // without a local slot give -1 and skip the test.
    if (slot >= 0 && slot >= depth) {
      throw errorAt(pos, `${info.name} uses slot ${slot}, but the frame holds ${depth}`);
    }
    const after = depth + info.delta;
    max = Math.max(max, after, depth);
    const target = operand.kind === 'label' ? (labels.get(operand.name) as number) : -1;
    switch (info.flow) {
      case 'next':
        reach(i + 1, after, here);
        break;
      case 'jump':
      case 'loop':
        reach(target, after, here);
        break;
      case 'branch':
        reach(i + 1, after, here);
        reach(target, after, here);
        break;
      case 'and':
      case 'or':
        // The two ways out differ in depth: falling through applies the instruction's stack
        // effect, while the jump leaves the stack as it was, with the tested value still on it.
        reach(i + 1, after, here);
        reach(target, depth, here);
        break;
      case 'return':
        break;
    }
  }
  return max;
}

const posOf = (p: Placed): Pos => p.item.pos;

/**
 * Opcodes 4 to 12 have the slot built in, so code 5 means slot 1; the general load and store take
 * it from their operand. Anything else gives -1.
 */
function localSlot(info: OpInfo, operand: number): number {
  if (info.code >= 4 && info.code <= 12) return info.code - 4;
  if (info.name === 'LOAD_LOCAL' || info.name === 'STORE_LOCAL') return operand;
  return -1;
}

/**
 * Appends the names not yet present and leaves the base indexes untouched: A, B with B, C gives A,
 * B, C. Repeats within `names` are dropped as well, since the test runs against the growing list.
 */
function layoutWith(base: readonly string[], names: readonly string[]): string[] {
  const layout = [...base];
  for (const n of names) if (!layout.includes(n)) layout.push(n);
  return layout;
}

/**
 * Throws a plain error without a line, because the fault lies in the options and not at any place
 * in the source.
 */
function needCore(options: AssembleOptions, file: string): readonly string[] {
  if (options.coreLayout === undefined) {
    throw new Error(`${file}: the core layout is needed to lay out a runtime bundle or a chunk`);
  }
  return options.coreLayout;
}

/** Assembles parsed source (see `parseSource`). */
export function assembleParsed(
  src: ContainerSource,
  options: AssembleOptions,
): AssembledBundle | AssembledChunk {
  const file = options.file ?? '<source>';
  // A fresh pool for each container, so symbol numbers start from 0 in every bundle and chunk.
  const symbols = new SymbolPool();
  if (src.kind === 'chunk') {
    const base = options.moduleLayout ?? needCore(options, file);
    const layout = layoutWith(base, src.variables);
    const body = emitFunction(src.body, 0, { layout, symbols });
    // Built after the body because `symbols.names` is complete only then. The part of the layout
    // beyond `base` is exactly what this chunk adds, without names the module already had.
    const record: WbcChunk = {
      moduleName: src.module,
      moduleVariableCount: base.length,
      symbolIndexes: symbols.names.map((_, i) => i),
      symbolNames: symbols.names,
      newVariableNames: layout.slice(base.length),
      body: stripDebug(body, src.debug),
    };
    return { kind: 'chunk', record, bytes: writeChunk(record, src.debug), layout };
  }
  const roots = src.modules.filter((m) => m.root);
  if (roots.length > 1) throw errorAt(roots[1].pos, 'a bundle has at most one root module');
  // The record finds the root as the last module, `modules.length - 1`, so a root anywhere else
  // would point at the wrong one.
  if (roots.length === 1 && src.modules[src.modules.length - 1] !== roots[0]) {
    throw errorAt(roots[0].pos, 'the root module must be the last one');
  }
  const base = src.core ? BOOTSTRAP_LAYOUT : needCore(options, file);
  const layouts = new Map<string, readonly string[]>();
  // Modules are emitted in source order against the shared pool, so reordering them can change the
  // symbol numbers.
  const modules: WbcModule[] = src.modules.map((m) => {
    const layout = layoutWith(base, m.variables);
    layouts.set(m.name, layout);
    const body = emitFunction(m.body, 0, { layout, symbols });
    return { name: m.name, variableNames: m.variables, body: stripDebug(body, src.debug) };
  });
  const record: WbcBundle = {
    isCore: src.core,
    coreVariableCount: base.length,
    rootModule: roots.length === 1 ? modules.length - 1 : NO_ROOT,
    requiredModules: src.required,
    symbolNames: symbols.names,
    modules,
  };
  let coreLayout: readonly string[] | null = null;
  // Only a root module's variables extend the core. With no root the layout stays at the bootstrap
  // variables, whatever the bundle's other modules declare.
  if (src.core) coreLayout = roots.length === 1 ? (layouts.get(roots[0].name) ?? base) : base;
  return { kind: 'bundle', record, bytes: writeBundle(record, src.debug), layouts, coreLayout };
}

/** Without the debug flag, no function carries a name or lines. */
function stripDebug(fn: WbcFunction, debug: boolean): WbcFunction {
  // Emitting always collects names and lines; they are removed here. The work is done on copies
  // and goes down through function constants, so nested functions lose theirs too.
  if (debug) return fn;
  return {
    ...fn,
    debugName: null,
    lines: null,
    constants: fn.constants.map((c) =>
      c.kind === 'fn' ? { kind: 'fn', fn: stripDebug(c.fn, false) } : c,
    ),
  };
}

export function assemble(
  source: string,
  options: AssembleOptions = {},
): AssembledBundle | AssembledChunk {
  return assembleParsed(parseSource(source, options.file ?? '<source>'), options);
}

/**
 * For callers that need a bundle: narrows the result type and throws if the source turns out to be
 * a chunk.
 */
export function assembleBundle(source: string, options: AssembleOptions = {}): AssembledBundle {
  const out = assemble(source, options);
  if (out.kind !== 'bundle')
    throw new Error(`${options.file ?? '<source>'}: a bundle was expected`);
  return out;
}

export function assembleChunk(source: string, options: AssembleOptions = {}): AssembledChunk {
  const out = assemble(source, options);
  if (out.kind !== 'chunk') throw new Error(`${options.file ?? '<source>'}: a chunk was expected`);
  return out;
}
