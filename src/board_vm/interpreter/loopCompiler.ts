import type { BoardVm } from '../boardVm';
import { ELEMENT_BYTES, MAP_ENTRY_BYTES, RANGE_BYTES, stringBytes } from '../memoryLimit';
import { copyUnits } from '../core/sizeCaps';
import { copyOfBytes, isAscii } from '../core/utf8Bytes';
import { numberToText } from '../values/textForms';
import {
  concatStrings,
  VmInstance,
  VmList,
  VmMap,
  VmRange,
  VmString,
  type Value,
  type VmFn,
} from '../values/values';
import { D } from './decodedOps';
import { rangeNext } from '../core/rangePrimitives';
import { answerBinary, answeredSymbols, answerUnary } from './callAnswers';

/** What a compiled loop hands back besides the index it stops at. */
export interface LoopState {
  budget: number;
  sp: number;
}

/** The one state every compiled loop runs with: no loop calls out, so none runs inside another. */
export const loopState: LoopState = { budget: 0, sp: 0 };

/** Runs from the loop's head; answers the decoded index where the interpreter goes on. */
export type LoopRun = (state: LoopState, stack: Value[], bp: number) => number;

/** What compiled loops did in this realm, for tests that check the compiler was exercised. */
export const loopCounts = { compiled: 0, entries: 0, handBacks: 0 };

/** Back edges a loop takes before it is compiled, unless the VM says otherwise. */
export const LOOP_COMPILE_AFTER = 200;
/** Compiled loops one VM keeps at most; later loops stay interpreted. */
const MAX_LOOPS_PER_VM = 256;
/** Decoded words a compiled loop may span. */
const MAX_LOOP_WORDS = 2000;
/**
 * Budget units a compile costs per decoded word of its loop: writing the source, making the
 * function and its first run take about 0.8 µs a word, the time the interpreter spends on
 * about 100 units. A program that makes loops hot one after another then spends its budget
 * no faster than one that only loops.
 */
export const COMPILE_UNITS_PER_WORD = 100;

/**
 * A loop of a function's decoded code, by the index its LOOP goes back to. A hot loop whose every
 * instruction is one the interpreter computes in place is compiled to one host function over the
 * frame's slots: it runs the same steps, charges the same budget and leaves at the instruction
 * where anything else (a guard that fails, a limit near, a jump out) would happen, with the slots
 * written back, for the interpreter to take over there.
 */
export class LoopSite {
  /** The decoded index of each LOOP back to the head. */
  readonly loops: number[] = [];
  hits = 0;
  entries = 0;
  bails = 0;
  run: LoopRun | null = null;
  /** Never compiled (or no longer run): the interpreter takes the loop's back edge itself. */
  dead = false;
  /** The frame's stack height the compiled loop was made for. */
  height = 0;
  /** Slots it pushes above that height at most. */
  depth = 0;
  /** Whether it answers a getter at the call, which needs no open upvalue and room for a frame. */
  calm = false;
  /** Where it hands back for a call it does not answer. */
  calls = new Set<number>();

  constructor(
    readonly head: number,
    /** The index after the last LOOP back to the head. */
    public end: number,
  ) {}
}

/**
 * The back edge of a loop that may be compiled, from the interpreter: counts it until the loop is
 * hot and compiles it, and runs the compiled loop while the frame has the height it was made for,
 * room for what it pushes and every class it computes in place intact (`fast`); `calm` says the
 * frame has no open upvalue and room for a call. Answers where the interpreter goes on.
 */
export function enterLoop(
  vm: BoardVm,
  fn: VmFn,
  head: number,
  state: LoopState,
  stack: Value[],
  bp: number,
  fast: boolean,
  calm: boolean,
): number {
  // Code patched under a running frame keeps its LOOP_SITEs, without sites.
  const site = fn.loopSites[head] as LoopSite | undefined;
  if (site === undefined) return head;
  const run = site.run;
  if (run === null) {
    if (++site.hits >= vm.loopCompileAfter && fast && vm.compileLoops)
      compileLoop(vm, fn, site, state.sp - bp, state);
    return head;
  }
  const sp = state.sp;
  if (
    sp - bp !== site.height ||
    sp + site.depth > vm.maxStackSlots ||
    !fast ||
    (site.calm && !calm)
  )
    return head;
  site.entries++;
  loopCounts.entries++;
  const budget = state.budget;
  const at = run(state, stack, bp);
  if (at >= head && at < site.end) {
    loopCounts.handBacks++;
    // Handing back for a call made now and then, after a few turns, is the loop working; a
    // guard that fails, or a call within about a turn of entering, again and again, is not.
    if (!site.calls.has(at) || budget - state.budget < 2 * (site.end - head))
      noteBail(site, fn.ops!);
  }
  return at;
}

/** Gives the site's back edges back to the plain LOOP, which the interpreter takes at once. */
function retire(site: LoopSite, ops: number[]): void {
  site.run = null;
  site.dead = true;
  for (const i of site.loops) ops[i] = D.LOOP;
}

/** Leaves a compiled loop for good when it keeps handing back to the interpreter mid-turn. */
function noteBail(site: LoopSite, ops: readonly number[]): void {
  if (++site.bails > 16 && site.bails * 4 > site.entries) retire(site, ops as number[]);
}

/**
 * The loop sites of decoded code, by head, from each LOOP's index; the LOOPs of a site that may
 * compile become LOOP_SITE. None may when the VM compiles no loop, nor one the interpreter runs
 * as one host loop already.
 */
export function loopSitesOf(vm: BoardVm, ops: number[], loops: readonly number[]): LoopSite[] {
  const sites: LoopSite[] = [];
  for (const i of loops) {
    const head = ops[i + 1];
    const site = sites[head] ?? (sites[head] = new LoopSite(head, i + 2));
    site.end = Math.max(site.end, i + 2);
    site.loops.push(i);
  }
  for (const site of sites) {
    if (site === undefined) continue;
    const never =
      !vm.compileLoops || site.head > site.loops[0] || ops[site.head] === D.SUM_LOOP_HEAD;
    if (never) site.dead = true;
    else for (const i of site.loops) ops[i] = D.LOOP_SITE;
  }
  return sites;
}

// Words and budget units of each decoded instruction a compiled loop may hold, by its first word.
const WORDS: number[] = [];
const UNITS: number[] = [];
function define(ops: readonly number[], words: number, units: number): void {
  for (const op of ops) {
    WORDS[op] = words;
    UNITS[op] = units;
  }
}
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
define([D.NULL, D.FALSE, D.TRUE, D.POP], 1, 1);
define([D.CONSTANT, D.LOAD_LOCAL, D.STORE_LOCAL, D.LOAD_MODULE_VAR, D.STORE_MODULE_VAR], 2, 1);
define([D.LOAD_FIELD_THIS, D.STORE_FIELD_THIS, D.LOAD_FIELD, D.STORE_FIELD], 2, 1);
define([D.FIELD_THEN_ADD_CONSTANT, D.LOCAL_THEN_CALL], 2, 1);
define([D.JUMP, D.LOOP, D.LOOP_SITE, D.JUMP_IF, D.AND, D.OR], 2, 1);
define([D.STORE_LOCAL_POP], 2, 2);
define([D.CALL], 3, 1);
define(range(D.BINARY, D.BINARY + 9), 3, 1);
define([D.SUBSCRIPT, D.SUBSCRIPT_SETTER, D.COUNT, D.ADD], 3, 1);
define(range(D.BINARY_LOCAL_CONSTANT, D.BINARY_LOCAL_LOCAL + 9), 4, 3);
define([D.SUBSCRIPT_LOCAL_LOCAL, D.ITERATE_LOCAL_LOCAL, D.SUM_LOOP_HEAD], 4, 3);
define([D.LOCAL_THEN_ADD_CONSTANT, D.LOCAL_THEN_ADD_CONSTANT + 1], 5, 4);
define([D.LOCALS_THEN_SUBSCRIPT], 5, 4);

const OPERATORS = ['+', '-', '*', '/', '<', '<=', '>', '>=', '===', '!=='];

/** Symbols of the calls a compiled loop answers, as the interpreter answers them. */
interface Answers {
  subscript: number;
  toString: number;
  byteCount: number;
  upTo: number;
  containsKey: number;
  iteratorValue: number;
  /** Calls answered by the method's own function (`callAnswers.ts`), by argument count. */
  unary: Set<number>;
  binary: Set<number>;
}

/**
 * Whether this realm may make code from text. A page served under a policy without
 * 'unsafe-eval' (the app's own) would refuse the try and report it, so it is not made.
 */
export function codeFromTextAllowed(): boolean {
  const doc = typeof document === 'undefined' ? null : document;
  const policy = doc
    ?.querySelector('meta[http-equiv="Content-Security-Policy"]')
    ?.getAttribute('content');
  if (policy === undefined || policy === null) return true;
  const sources = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s([^;]*)`).exec(policy)?.[1];
  return (sources('script-src') ?? sources('default-src') ?? "'unsafe-eval'").includes(
    "'unsafe-eval'",
  );
}

let canCompile = codeFromTextAllowed();
const compiledCount = new WeakMap<BoardVm, number>();

/** Integers and finite numbers are the only program data written into the source. */
function int(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error('not an integer');
  return String(n);
}

/**
 * Compiles the site's loop for a frame of the given height, or marks the site dead, charging the
 * state's budget for it. Safe to call on any code: what it cannot compile exactly it leaves to
 * the interpreter.
 */
export function compileLoop(
  vm: BoardVm,
  fn: VmFn,
  site: LoopSite,
  height: number,
  state: LoopState,
): void {
  const ops = fn.ops as number[] | null;
  if (ops === null) return;
  retire(site, ops);
  const count = compiledCount.get(vm) ?? 0;
  if (!canCompile || count >= MAX_LOOPS_PER_VM) return;
  // Charged whether or not it compiles: the time goes either way.
  state.budget -= Math.min(site.end - site.head, MAX_LOOP_WORDS) * vm.compileUnitsPerWord;
  const symbol = (signature: string): number => vm.symbolOf(signature) ?? -1;
  const answers: Answers = {
    subscript: symbol('[_]'),
    toString: symbol('toString'),
    byteCount: symbol('byteCount'),
    upTo: symbol('...(_)'),
    containsKey: symbol('containsKey(_)'),
    iteratorValue: symbol('iteratorValue(_)'),
    ...(vm.fuseInstructions
      ? (([unary, binary]) => ({ unary, binary }))(answeredSymbols(vm))
      : { unary: new Set<number>(), binary: new Set<number>() }),
  };
  let source: { text: string; depth: number; calm: boolean; calls: number[] } | null;
  try {
    source = loopSource(fn, site, height, answers);
  } catch {
    source = null;
  }
  if (source === null) return;
  let run: LoopRun;
  try {
    const make = new Function('kit', 'K', 'M', source.text) as (
      kit: LoopKit,
      constants: Value[],
      variables: Value[],
    ) => LoopRun;
    run = make(kitOf(vm), fn.constants, fn.variables);
  } catch (error) {
    // A policy of the realm's own that allows no code made at run time: loops stay interpreted.
    if (error instanceof EvalError) canCompile = false;
    return;
  }
  compiledCount.set(vm, count + 1);
  loopCounts.compiled++;
  site.run = run;
  site.dead = false;
  for (const i of site.loops) ops[i] = D.LOOP_SITE;
  site.height = height;
  site.depth = source.depth;
  site.calm = source.calm;
  site.calls = new Set(source.calls);
}

interface LoopKit {
  vm: BoardVm;
  Str: typeof VmString;
  List: typeof VmList;
  HostMap: typeof VmMap;
  Instance: typeof VmInstance;
  Range: typeof VmRange;
  listClass: unknown;
  mapClass: unknown;
  rangeClass: unknown;
  concat: typeof concatStrings;
  copyUnits: typeof copyUnits;
  stringBytes: typeof stringBytes;
  toText: typeof numberToText;
  isAscii: typeof isAscii;
  copyOfBytes: typeof copyOfBytes;
  rangeNext: typeof rangeNext;
  answerUnary: typeof answerUnary;
  answerBinary: typeof answerBinary;
  ELEM: number;
  ENTRY: number;
}

function kitOf(vm: BoardVm): LoopKit {
  return {
    vm,
    Str: VmString,
    List: VmList,
    HostMap: VmMap,
    Instance: VmInstance,
    Range: VmRange,
    listClass: vm.listClass,
    mapClass: vm.mapClass,
    rangeClass: vm.rangeClass,
    concat: concatStrings,
    copyUnits,
    stringBytes,
    toText: numberToText,
    isAscii,
    copyOfBytes,
    rangeNext,
    answerUnary,
    answerBinary,
    ELEM: ELEMENT_BYTES,
    ENTRY: MAP_ENTRY_BYTES,
  };
}

/** One instruction of the loop as the first pass reads it. */
interface Step {
  at: number;
  op: number;
  units: number;
  /** Height before it. */
  height: number;
  /** A call no compiled code answers: the loop always hands back there. */
  handBack?: boolean;
}

/** Thrown inside the source writer for code it does not compile. */
class NotCompiled extends Error {}
const refuse = (): never => {
  throw new NotCompiled();
};

function loopSource(
  fn: VmFn,
  site: LoopSite,
  base: number,
  answers: Answers,
): { text: string; depth: number; calm: boolean; calls: number[] } | null {
  const ops = fn.ops!;
  const constants = fn.constants;
  const { head, end } = site;
  if (end - head > MAX_LOOP_WORDS || base < 1) return null;

  // First pass: the instructions, the labels and the height before each one.
  const steps: Step[] = [];
  const labels = new Set<number>([head]);
  const inside = (t: number): boolean => t >= head && t < end;
  for (let i = head; i < end;) {
    const words = WORDS[ops[i]];
    if (words === undefined || i + words > end) return null;
    const op = ops[i] === D.LOOP_SITE ? D.LOOP : ops[i];
    steps.push({ at: i, op, units: UNITS[op], height: -1 });
    if (op >= D.JUMP && op <= D.OR && inside(ops[i + 1])) labels.add(ops[i + 1]);
    i += words;
  }
  const heightAt = new Map<number, number>([[head, base]]);
  const arrive = (t: number, h: number): void => {
    if (!inside(t)) return;
    const known = heightAt.get(t);
    if (known === undefined) heightAt.set(t, h);
    else if (known !== h) refuse();
  };
  let height: number | null = base;
  let top = base;
  for (const step of steps) {
    const { at, op } = step;
    const known = heightAt.get(at);
    if (height === null) {
      if (known === undefined) return null;
      height = known;
    } else if (labels.has(at)) arrive(at, height);
    step.height = height;
    const h: number = height;
    const need = (n: number): void => {
      if (h < n) refuse();
    };
    const local = (slot: number, below: number): void => {
      if (slot >= below) refuse();
    };
    let next: number | null = h;
    switch (op) {
      case D.CONSTANT:
        if (constants[ops[at + 1]] === undefined) refuse();
        next = h + 1;
        break;
      case D.NULL:
      case D.FALSE:
      case D.TRUE:
      case D.LOAD_MODULE_VAR:
      case D.LOAD_FIELD_THIS:
      case D.FIELD_THEN_ADD_CONSTANT:
        next = h + 1;
        break;
      case D.LOAD_LOCAL:
      case D.LOCAL_THEN_CALL:
        local(ops[at + 1], h);
        next = h + 1;
        break;
      case D.STORE_LOCAL:
        need(1);
        local(ops[at + 1], h);
        break;
      case D.STORE_LOCAL_POP:
        need(1);
        local(ops[at + 1], h);
        next = h - 1;
        break;
      case D.STORE_MODULE_VAR:
      case D.STORE_FIELD_THIS:
      case D.LOAD_FIELD:
        need(1);
        break;
      case D.STORE_FIELD:
        need(2);
        next = h - 1;
        break;
      case D.POP:
        need(1);
        next = h - 1;
        break;
      case D.JUMP:
      case D.LOOP:
        arrive(ops[at + 1], h);
        next = null;
        break;
      case D.JUMP_IF:
        need(1);
        arrive(ops[at + 1], h - 1);
        next = h - 1;
        break;
      case D.AND:
      case D.OR:
        need(1);
        arrive(ops[at + 1], h);
        next = h - 1;
        break;
      case D.CALL: {
        const argc = ops[at + 1];
        const s = ops[at + 2];
        const one = s === answers.toString || s === answers.byteCount || answers.unary.has(s);
        const two = s === answers.upTo || s === answers.containsKey || answers.binary.has(s);
        need(argc);
        // Any other call hands back to the interpreter, which makes it and takes the rest of
        // the turn: a loop that calls out only now and then still runs compiled.
        if (!((argc === 1 && one) || (argc === 2 && two))) step.handBack = true;
        else if (s === answers.upTo && h < 3) refuse();
        next = h - argc + 1;
        break;
      }
      case D.SUBSCRIPT:
      case D.ADD:
        if (ops[at + 1] !== 2) refuse();
        need(2);
        next = h - 1;
        break;
      case D.SUBSCRIPT_SETTER:
        if (ops[at + 1] !== 3) refuse();
        need(3);
        next = h - 2;
        break;
      case D.COUNT:
        if (ops[at + 1] !== 1) refuse();
        need(1);
        break;
      case D.SUBSCRIPT_LOCAL_LOCAL:
      case D.ITERATE_LOCAL_LOCAL:
        local(ops[at + 1], h);
        local(ops[at + 2], h + 1);
        next = h + 1;
        break;
      case D.LOCAL_THEN_ADD_CONSTANT:
      case D.LOCAL_THEN_ADD_CONSTANT + 1:
        local(ops[at + 1], h);
        local(ops[at + 2], h + 1);
        if (constants[ops[at + 3]] === undefined) refuse();
        next = h + 2;
        break;
      case D.LOCALS_THEN_SUBSCRIPT:
        local(ops[at + 1], h);
        local(ops[at + 2], h + 1);
        local(ops[at + 3], h + 2);
        next = h + 2;
        break;
      default:
        if (op >= D.BINARY && op < D.BINARY + 10) {
          if (ops[at + 1] !== 2) refuse();
          need(2);
          next = h - 1;
        } else if (op >= D.BINARY_LOCAL_CONSTANT && op < D.BINARY_LOCAL_CONSTANT + 10) {
          local(ops[at + 1], h);
          if (constants[ops[at + 2]] === undefined) refuse();
          next = h + 1;
        } else if (
          (op >= D.BINARY_LOCAL_LOCAL && op < D.BINARY_LOCAL_LOCAL + 10) ||
          op === D.SUM_LOOP_HEAD
        ) {
          local(ops[at + 1], h);
          local(ops[at + 2], h + 1);
          next = h + 1;
        } else refuse();
    }
    height = next;
    // No step pushes more than two slots above its starting height.
    top = Math.max(top, h + 2);
  }

  // Block ends: static units from each step to the end of its block.
  const rest: number[] = new Array<number>(steps.length).fill(0);
  for (let k = steps.length - 1; k >= 0; k--) {
    const op = steps[k].op;
    const ends =
      k === steps.length - 1 || labels.has(steps[k + 1].at) || op === D.JUMP || op === D.LOOP;
    rest[k] = steps[k].units + (ends ? 0 : rest[k + 1]);
  }

  const lines: string[] = [];
  const used = new Set<number>();
  const written = new Set<number>();
  const v = (p: number): string => {
    used.add(p);
    return `v${int(p)}`;
  };
  const set = (p: number): string => {
    if (p < base) written.add(p);
    return v(p);
  };
  let calm = false;
  const literals = new Set<number>();
  const constant = (c: number): string => {
    const x = constants[c];
    if (typeof x === 'number' && Number.isFinite(x) && !Object.is(x, -0)) {
      return x < 0 ? `(${String(x)})` : String(x);
    }
    literals.add(c);
    return `k${int(c)}`;
  };

  for (let k = 0; k < steps.length; k++) {
    const { at, op, units, height: p } = steps[k];
    const after = rest[k] - units;
    const bail = (restore: number): string =>
      `{ ${restore > 0 ? `budget += ${int(restore)}; ` : ''}pc = ${int(at)}; h = ${int(p)}; break run; }`;
    const X = bail(units);
    const go = (t: number, h: number): string =>
      inside(t)
        ? `{ pc = ${int(t)}; continue run; }`
        : `{ pc = ${int(t)}; h = ${int(h)}; break run; }`;
    if (labels.has(at)) {
      lines.push(`case ${int(at)}:`);
      lines.push(`if (budget < ${int(rest[k])}) ${bail(0)}`);
    }
    lines.push(`budget -= ${int(units)};`);
    const falsy = (x: string): string => `(${x} === null || ${x} === false)`;
    const subscriptCode = (x: string, y: string, dest: number, s: number): string => {
      const map =
        s === answers.subscript
          ? ` else if (${x} instanceof HostMap && ${x}.classObj === mapClass && (typeof ${y} === 'number' || ${y} instanceof Str)) {
  const extra = ${x}.lookupUnits(${y});
  if (budget - extra < ${int(after)}) ${X}
  budget -= extra; ${set(dest)} = ${x}.get(${y}) ?? null;
}`
          : s === answers.iteratorValue
            ? ` else if (${x} instanceof Range && ${x}.classObj === rangeClass) ${set(dest)} = ${y};`
            : '';
      return `if (${x} instanceof List && ${x}.classObj === listClass && typeof ${y} === 'number') {
  const e = ${x}.elements;
  if (${y} >>> 0 !== ${y} || ${y} >= e.length) ${X}
  ${set(dest)} = e[${y}];
}${map} else ${X}`;
    };
    const plusCode = (x: string, y: string, dest: number): string =>
      `if (${x} instanceof Str && ${y} instanceof Str) {
  const a = ${x}.bytes.length, b2 = ${y}.bytes.length;
  if (a === 0 || b2 === 0) ${set(dest)} = b2 === 0 ? ${x} : ${y};
  else {
    const units = copyUnits(a + b2), bytes = stringBytes(a + b2);
    if (a + b2 > vm.maxStringBytes || budget - units < ${int(after)} || vm.heldBytes + bytes > vm.memoryLimit) ${X}
    budget -= units; vm.heldBytes += bytes; ${set(dest)} = concat(${x}, ${y});
  }
} else ${X}`;
    const operate = (kind: number, x: string, y: string, dest: number): string => {
      const number = `if (typeof ${x} === 'number' && typeof ${y} === 'number') ${set(dest)} = ${x} ${OPERATORS[kind]} ${y};`;
      return kind === 0 ? `${number} else ${plusCode(x, y, dest)}` : `${number} else ${X}`;
    };
    const block = (body: string): void => {
      lines.push(`{ ${body} }`);
    };
    switch (op) {
      case D.CONSTANT:
        lines.push(`${set(p)} = ${constant(ops[at + 1])};`);
        break;
      case D.NULL:
        lines.push(`${set(p)} = null;`);
        break;
      case D.FALSE:
        lines.push(`${set(p)} = false;`);
        break;
      case D.TRUE:
        lines.push(`${set(p)} = true;`);
        break;
      case D.LOAD_LOCAL:
      case D.LOCAL_THEN_CALL:
        lines.push(`${set(p)} = ${v(ops[at + 1])};`);
        break;
      case D.STORE_LOCAL:
      case D.STORE_LOCAL_POP:
        lines.push(`${set(ops[at + 1])} = ${v(p - 1)};`);
        break;
      case D.LOAD_MODULE_VAR:
        lines.push(`${set(p)} = M[${int(ops[at + 1])}];`);
        lines.push(`if (${v(p)} === undefined) ${X}`);
        break;
      case D.STORE_MODULE_VAR:
        lines.push(`if (${int(ops[at + 1])} >= M.length) ${X}`);
        lines.push(`M[${int(ops[at + 1])}] = ${v(p - 1)};`);
        break;
      case D.LOAD_FIELD_THIS:
      case D.FIELD_THEN_ADD_CONSTANT: {
        const f = int(ops[at + 1]);
        lines.push(`if (!(${v(0)} instanceof Instance) || ${f} >= ${v(0)}.fields.length) ${X}`);
        lines.push(`${set(p)} = ${v(0)}.fields[${f}];`);
        break;
      }
      case D.STORE_FIELD_THIS: {
        const f = int(ops[at + 1]);
        lines.push(`if (!(${v(0)} instanceof Instance) || ${f} >= ${v(0)}.fields.length) ${X}`);
        lines.push(`${v(0)}.fields[${f}] = ${v(p - 1)};`);
        break;
      }
      case D.LOAD_FIELD: {
        const f = int(ops[at + 1]);
        const o = v(p - 1);
        lines.push(`if (!(${o} instanceof Instance) || ${f} >= ${o}.fields.length) ${X}`);
        lines.push(`${set(p - 1)} = ${o}.fields[${f}];`);
        break;
      }
      case D.STORE_FIELD: {
        const f = int(ops[at + 1]);
        const o = v(p - 1);
        lines.push(`if (!(${o} instanceof Instance) || ${f} >= ${o}.fields.length) ${X}`);
        lines.push(`${o}.fields[${f}] = ${v(p - 2)};`);
        break;
      }
      case D.POP:
        break;
      case D.JUMP:
      case D.LOOP:
        lines.push(go(ops[at + 1], p));
        break;
      case D.JUMP_IF:
        lines.push(`if ${falsy(v(p - 1))} ${go(ops[at + 1], p - 1)}`);
        break;
      case D.AND:
        lines.push(`if ${falsy(v(p - 1))} ${go(ops[at + 1], p)}`);
        break;
      case D.OR:
        lines.push(`if (!${falsy(v(p - 1))}) ${go(ops[at + 1], p)}`);
        break;
      case D.CALL: {
        const s = ops[at + 2];
        if (steps[k].handBack === true) {
          lines.push(X);
        } else if (
          (ops[at + 1] === 1 &&
            answers.unary.has(s) &&
            s !== answers.toString &&
            s !== answers.byteCount) ||
          (ops[at + 1] === 2 &&
            answers.binary.has(s) &&
            s !== answers.upTo &&
            s !== answers.containsKey)
        ) {
          const argc = ops[at + 1];
          const call =
            argc === 1
              ? `answerUnary(vm, ${v(p - 1)}, ${int(s)})`
              : `answerBinary(vm, ${v(p - 2)}, ${v(p - 1)}, ${int(s)})`;
          block(`const r = ${call};
if (r === undefined) ${X}
${set(p - argc)} = r;`);
        } else if (s === answers.toString) {
          const x = v(p - 1);
          // String's own toString gives the string (String's methods are the core's here).
          block(`if (!(${x} instanceof Str)) {
if (typeof ${x} !== 'number') ${X}
const text = Str.fromText(toText(${x})), bytes = stringBytes(text.bytes.length);
if (vm.heldBytes + bytes > vm.memoryLimit) ${X}
vm.heldBytes += bytes; ${set(p - 1)} = text;
}`);
        } else if (s === answers.byteCount) {
          calm = true;
          const x = v(p - 1);
          lines.push(`if (!(${x} instanceof Str) || budget - 3 < ${int(after)}) ${X}`);
          lines.push(`budget -= 3; ${set(p - 1)} = ${x}.bytes.length;`);
        } else if (s === answers.containsKey) {
          const x = v(p - 2);
          const y = v(p - 1);
          block(`if (!(${x} instanceof HostMap) || ${x}.classObj !== mapClass || (typeof ${y} !== 'number' && !(${y} instanceof Str))) ${X}
const extra = ${x}.lookupUnits(${y});
if (budget - extra < ${int(after)}) ${X}
budget -= extra; ${set(p - 2)} = ${x}.has(${y});`);
        } else {
          // ...(_): a range, or with String's [_] right after, the slice of an ASCII run at once.
          const x = v(p - 2);
          const y = v(p - 1);
          lines.push(`if (typeof ${x} !== 'number' || typeof ${y} !== 'number') ${X}`);
          const following = steps[k + 1];
          const paired =
            following !== undefined &&
            following.op === D.SUBSCRIPT &&
            ops[following.at + 2] === answers.subscript &&
            !labels.has(following.at);
          if (paired) {
            const str = v(p - 3);
            // The subscript's unit is in the slice's charge.
            const left = rest[k + 1] - 1;
            block(`const str = ${str};
let sliced = false;
if (str instanceof Str) {
  const b = str.bytes;
  const start = ${x} < 0 ? ${x} + b.length : ${x};
  const stop = ${y} < 0 ? ${y} + b.length : ${y};
  const n = stop - start;
  if (start >= 0 && n > 0 && stop <= b.length && start === Math.trunc(start) && stop === Math.trunc(stop) && budget > n && budget - 1 - n >= ${int(left)} && n <= vm.maxStringBytes && vm.heldBytes + ${RANGE_BYTES} + stringBytes(n) <= vm.memoryLimit && isAscii(b, start, stop)) {
    budget -= 1 + n; vm.heldBytes += ${RANGE_BYTES} + stringBytes(n); ${set(p - 3)} = new Str(copyOfBytes(b, start, stop)); sliced = true;
  }
}
if (!sliced) { if (vm.heldBytes + ${RANGE_BYTES} > vm.memoryLimit) ${X}
  vm.heldBytes += ${RANGE_BYTES}; ${set(p - 2)} = new Range(rangeClass, ${x}, ${y}, false); pc = ${int(following.at)}; h = ${int(p - 1)}; break run; }`);
            k++;
          } else {
            block(`if (vm.heldBytes + ${RANGE_BYTES} > vm.memoryLimit) ${X}
vm.heldBytes += ${RANGE_BYTES}; ${set(p - 2)} = new Range(rangeClass, ${x}, ${y}, false);`);
          }
        }
        break;
      }
      case D.SUBSCRIPT:
        block(
          `const x = ${v(p - 2)}, y = ${v(p - 1)};\n${subscriptCode('x', 'y', p - 2, ops[at + 2])}`,
        );
        break;
      case D.SUBSCRIPT_LOCAL_LOCAL: {
        const a = ops[at + 1];
        const b = ops[at + 2];
        block(
          `const x = ${v(a)}, y = ${b === p ? 'x' : v(b)};\n${subscriptCode('x', 'y', p, ops[at + 3])}`,
        );
        break;
      }
      case D.LOCALS_THEN_SUBSCRIPT: {
        const [t, a, b] = [ops[at + 1], ops[at + 2], ops[at + 3]];
        const x = a === p ? 'total' : v(a);
        const y = b === p ? 'total' : b === p + 1 ? 'x' : v(b);
        block(`const total = ${v(t)}, x = ${x}, y = ${y};
${subscriptCode('x', 'y', p + 1, ops[at + 4])}
${set(p)} = total;`);
        break;
      }
      case D.SUBSCRIPT_SETTER:
        block(`const x = ${v(p - 3)}, y = ${v(p - 2)}, w = ${v(p - 1)};
if (x instanceof List && x.classObj === listClass && typeof y === 'number') {
  const e = x.elements;
  if (y >>> 0 !== y || y >= e.length) ${X}
  e[y] = w;
} else if (x instanceof HostMap && x.classObj === mapClass && (typeof y === 'number' || y instanceof Str)) {
  const extra = x.lookupUnits(y);
  if (budget - extra < ${int(after)} || x.count >= vm.maxMapEntries || vm.heldBytes + ENTRY > vm.memoryLimit) ${X}
  budget -= extra;
  if (!x.replace(y, w)) { vm.heldBytes += ENTRY; x.add(y, w); }
} else ${X}
${set(p - 3)} = w;`);
        break;
      case D.COUNT:
        block(`const x = ${v(p - 1)};
if (!(x instanceof List) || x.classObj !== listClass) ${X}
${set(p - 1)} = x.elements.length;`);
        break;
      case D.ITERATE_LOCAL_LOCAL: {
        const a = ops[at + 1];
        const b = ops[at + 2];
        block(`const x = ${v(a)}, y = ${b === p ? 'x' : v(b)};
if (x instanceof Range && x.classObj === rangeClass) {
  const next = rangeNext(x, y);
  if (next === undefined) ${X}
  ${set(p)} = next;
} else {
  if (!(x instanceof List) || x.classObj !== listClass) ${X}
  const n = x.elements.length;
  if (y === null) ${set(p)} = n > 0 ? 0 : false;
  else if (typeof y === 'number' && y === Math.trunc(y)) ${set(p)} = y >= 0 && y + 1 < n ? y + 1 : false;
  else ${X}
}`);
        break;
      }
      case D.ADD:
        block(`const x = ${v(p - 2)};
if (!(x instanceof List) || x.classObj !== listClass || x.elements.length >= vm.maxListElements || vm.heldBytes + ELEM > vm.memoryLimit) ${X}
vm.heldBytes += ELEM; x.elements.push(${v(p - 1)}); ${set(p - 2)} = ${v(p - 1)};`);
        break;
      case D.LOCAL_THEN_ADD_CONSTANT:
      case D.LOCAL_THEN_ADD_CONSTANT + 1: {
        const slot = ops[at + 2];
        const x = slot === p ? 'r' : v(slot);
        block(`const r = ${v(ops[at + 1])}, x = ${x}, y = ${constant(ops[at + 3])};
if (typeof x !== 'number' || typeof y !== 'number') ${X}
${set(p)} = r; ${set(p + 1)} = x ${op === D.LOCAL_THEN_ADD_CONSTANT ? '+' : '-'} y;`);
        break;
      }
      default:
        if (op >= D.BINARY && op < D.BINARY + 10) {
          block(
            `const x = ${v(p - 2)}, y = ${v(p - 1)};\n${operate(op - D.BINARY, 'x', 'y', p - 2)}`,
          );
        } else if (op >= D.BINARY_LOCAL_CONSTANT && op < D.BINARY_LOCAL_CONSTANT + 10) {
          block(
            `const x = ${v(ops[at + 1])}, y = ${constant(ops[at + 2])};\n${operate(op - D.BINARY_LOCAL_CONSTANT, 'x', 'y', p)}`,
          );
        } else {
          const kind = op === D.SUM_LOOP_HEAD ? 4 : op - D.BINARY_LOCAL_LOCAL;
          const b = ops[at + 2];
          block(
            `const x = ${v(ops[at + 1])}, y = ${b === p ? 'x' : v(b)};\n${operate(kind, 'x', 'y', p)}`,
          );
        }
    }
  }
  // Every pc is a label and the region ends on a LOOP, so nothing falls out of the switch; the
  // default only keeps a mistake from looping for ever.
  lines.push(`default: h = ${int(base)}; break run;`);

  const loads = [...used]
    .filter((p) => p < base)
    .sort((a, b) => a - b)
    .map((p) => `v${int(p)} = s[b + ${int(p)}]`);
  const temps = [...used].filter((p) => p >= base).map((p) => `v${int(p)}`);
  const stores = [...written].sort((a, b) => a - b).map((p) => `s[b + ${int(p)}] = v${int(p)};`);
  const spills = [...used]
    .filter((p) => p >= base)
    .sort((a, b) => a - b)
    .map((p) => `if (h > ${int(p)}) s[b + ${int(p)}] = v${int(p)};`);
  const hoisted = [...literals].map((c) => `const k${int(c)} = K[${int(c)}];`);
  const text = `"use strict";
const { vm, Str, List, HostMap, Instance, Range, listClass, mapClass, rangeClass, concat, copyUnits, stringBytes, toText, isAscii, copyOfBytes, rangeNext, answerUnary, answerBinary, ELEM, ENTRY } = kit;
${hoisted.join('\n')}
return function loop(st, s, b) {
  let budget = st.budget;
  ${loads.length > 0 ? `let ${loads.join(', ')};` : ''}
  ${temps.length > 0 ? `let ${temps.join(', ')};` : ''}
  let pc = ${int(head)}, h = ${int(base)};
  run: for (;;) {
    switch (pc) {
${lines.join('\n')}
    }
  }
  ${stores.join(' ')}
  ${spills.join(' ')}
  st.budget = budget;
  st.sp = b + h;
  return pc;
};`;
  return { text, depth: top - base, calm, calls: steps.filter((s) => s.handBack).map((s) => s.at) };
}
