import {
  InterpretResult,
  VmClass,
  VmList,
  VmMap,
  VmRange,
  VmString,
  type Value,
} from '../../src/board_vm';
import { makeVmFixture, type VmFixture } from './vmFixture';

/**
 * Expressions over the core classes, assembled into a chunk and run on a VM over the shipped
 * core: core-primitive tests state a script expression and the value or error it ends with.
 */

/** Assembly that leaves one value on the stack. */
export class Code {
  constructor(readonly lines: readonly string[]) {}
}

/** A JS string is a script string; build other values with the helpers below. */
export type Expr = number | string | boolean | null | Code;

function numberLiteral(x: number): string {
  if (x !== x) return 'nan';
  if (x === Infinity) return 'infinity';
  if (x === -Infinity) return '-infinity';
  return Object.is(x, -0) ? '-0' : String(x);
}

function quote(text: string): string {
  const escaped = text.replace(/[\\"\n\r\t\0]/g, (c) =>
    c === '\n' ? '\\n' : c === '\r' ? '\\r' : c === '\t' ? '\\t' : c === '\0' ? '\\0' : '\\' + c,
  );
  return `"${escaped}"`;
}

function emit(e: Expr): readonly string[] {
  if (e instanceof Code) return e.lines;
  if (e === null) return ['NULL'];
  if (e === true) return ['TRUE'];
  if (e === false) return ['FALSE'];
  if (typeof e === 'number') return [`CONSTANT ${numberLiteral(e)}`];
  return [`CONSTANT ${quote(e)}`];
}

/** A string of exactly these bytes, which need not be UTF-8. */
export const bytes = (...values: number[]): Code =>
  new Code([`CONSTANT "${values.map((b) => '\\x' + b.toString(16).padStart(2, '0')).join('')}"`]);

/** A core variable, such as a class, or a scratch variable. */
export const core = (name: string): Code => new Code([`LOAD_MODULE_VAR ${name}`]);

/** Module variables an expression may keep values in, to use them twice. */
const SCRATCH = ['A', 'B', 'C'] as const;
export const [A, B, C] = SCRATCH.map(core);

/** Stores the value in a scratch variable; the value stays the expression's result. */
export const set = (name: (typeof SCRATCH)[number], value: Expr): Code =>
  new Code([...emit(value), `STORE_MODULE_VAR ${name}`]);

/** Runs the expressions in order; the last one's value is the result. */
export const seq = (...exprs: Expr[]): Code =>
  new Code(exprs.flatMap((e, i) => (i < exprs.length - 1 ? [...emit(e), 'POP'] : emit(e))));

export function call(receiver: Expr, signature: string, ...args: Expr[]): Code {
  return new Code([
    ...emit(receiver),
    ...args.flatMap(emit),
    `CALL_${args.length} ${quote(signature)}`,
  ]);
}

/** A list literal, built as compiled list literals are. */
export const list = (...items: Expr[]): Code =>
  new Code([
    ...call(core('List'), 'new()').lines,
    ...items.flatMap((i) => [...emit(i), 'CALL_1 "addCore_(_)"']),
  ]);

/** A map literal, built as compiled map literals are. */
export const map = (...entries: [Expr, Expr][]): Code =>
  new Code([
    ...call(core('Map'), 'new()').lines,
    ...entries.flatMap(([k, v]) => [...emit(k), ...emit(v), 'CALL_2 "addCore_(_,_)"']),
  ]);

export const range = (from: Expr, to: Expr, inclusive = true): Code =>
  call(from, inclusive ? '..(_)' : '...(_)', to);

/** How a loop walks a sequence: the iterate method, and what it collects per step. */
const LOOPS = {
  values: ['iterate(_)', 'iteratorValue(_)'],
  iterators: ['iterate(_)', null],
  keys: ['iterate(_)', 'keyIteratorValue_(_)'],
  mapValues: ['iterate(_)', 'valueIteratorValue_(_)'],
  codePoints: ['iterate(_)', 'codePointAt_(_)'],
  bytes: ['iterateByte_(_)', 'byteAt_(_)'],
  byteIterators: ['iterateByte_(_)', null],
} as const;

export type LoopKind = keyof typeof LOOPS;

/** A static method per loop kind that runs the loop compiled code runs and lists what it saw. */
const PROBE_CLASS = [
  'class Probe',
  ...Object.entries(LOOPS).flatMap(([kind, [iterate, value]]) => [
    `  static method "${kind}(_)"`,
    '    LOAD_MODULE_VAR List',
    '    CALL_0 "new()"',
    '    NULL',
    '  top:',
    '    LOAD_LOCAL_1',
    '    LOAD_LOCAL_3',
    `    CALL_1 "${iterate}"`,
    '    STORE_LOCAL 3',
    '    JUMP_IF done',
    '    LOAD_LOCAL_2',
    ...(value === null
      ? ['    LOAD_LOCAL_3']
      : ['    LOAD_LOCAL_1', '    LOAD_LOCAL_3', `    CALL_1 "${value}"`]),
    '    CALL_1 "add(_)"',
    '    POP',
    '    LOOP top',
    '  done:',
    '    LOAD_LOCAL_2',
    '    RETURN',
    '  end',
  ]),
  'end',
];

/** What a loop of that kind over the sequence collects, as a list. */
export const loop = (kind: LoopKind, sequence: Expr): Code =>
  call(core('Probe'), `${kind}(_)`, sequence);

export type Outcome = { readonly value: Value } | { readonly error: string };

/** Runs the expression in a fresh chunk of module "main" on the fixture's VM. */
export function runExpr(expr: Expr, f: VmFixture = makeVmFixture()): Outcome {
  const source = [
    'chunk "main"',
    `var Probe R ${SCRATCH.join(' ')}`,
    ...PROBE_CLASS,
    ...emit(expr),
    'STORE_MODULE_VAR R',
    'POP',
    'NULL',
    'RETURN',
  ].join('\n');
  const before = f.errors.length;
  if (f.chunk(source) === InterpretResult.success) return { value: f.vm.mainVariable('R') };
  return { error: f.errors[before]?.[2] ?? '(no report)' };
}

/** A plain form of a value for comparisons: strings as text, lists as arrays, ranges as text. */
export function plain(value: Value): unknown {
  if (value instanceof VmString) return value.text;
  if (value instanceof VmList) return value.elements.map(plain);
  if (value instanceof VmRange)
    return `${value.from}${value.isInclusive ? '..' : '...'}${value.to}`;
  if (value instanceof VmClass) return `class ${value.name.text}`;
  if (value instanceof VmMap) {
    const entries: unknown[] = [];
    value.forEachEntry((k, v) => entries.push([plain(k), plain(v)]));
    return entries;
  }
  return value;
}

/** The expected outcome of a failing expression. */
export const fails = (message: string): { error: string } => ({ error: message });

/** The expression's plain value, or { error } with the message it failed with. */
export function evaluate(expr: Expr, f?: VmFixture): unknown {
  const out = runExpr(expr, f);
  return 'error' in out ? out : plain(out.value);
}

/** The bytes of a string result. */
export function bytesOf(expr: Expr, f?: VmFixture): number[] | { error: string } {
  const out = runExpr(expr, f);
  if ('error' in out) return out;
  if (!(out.value instanceof VmString)) throw new Error(`not a string: ${String(out.value)}`);
  return [...out.value.bytes];
}
