import { Op } from '../../src/board_vm/interpreter/opcodes';
import type { WbcBundle, WbcFunction } from '../../src/board_vm/loading/wbcRecords';

/** One instruction of compiled code: its opcode, offset and first operand (0 when none). */
export interface Instruction {
  readonly op: number;
  readonly offset: number;
  readonly operand: number;
}

const THREE_BYTES: ReadonlySet<number> = new Set([
  Op.CONSTANT,
  Op.LOAD_MODULE_VAR,
  Op.STORE_MODULE_VAR,
  Op.JUMP,
  Op.LOOP,
  Op.JUMP_IF,
  Op.AND,
  Op.OR,
  Op.METHOD_INSTANCE,
  Op.METHOD_STATIC,
  Op.IMPORT_MODULE,
  Op.IMPORT_VARIABLE,
]);
const TWO_BYTES: ReadonlySet<number> = new Set([
  Op.LOAD_LOCAL,
  Op.STORE_LOCAL,
  Op.LOAD_UPVALUE,
  Op.STORE_UPVALUE,
  Op.LOAD_FIELD_THIS,
  Op.STORE_FIELD_THIS,
  Op.LOAD_FIELD,
  Op.STORE_FIELD,
  Op.CLASS,
]);

/** Walks a compiled function's code up to its END, instruction by instruction. */
export function instructions(fn: WbcFunction): Instruction[] {
  const code = fn.code;
  const out: Instruction[] = [];
  for (let ip = 0; ip < code.length;) {
    const op = code[ip];
    let size = 1;
    if (op === Op.CLOSURE) {
      const c = fn.constants[(code[ip + 1] << 8) | code[ip + 2]];
      size = 3 + 2 * (c?.kind === 'fn' ? c.fn.upvalueCount : 0);
    } else if (op >= Op.SUPER_0 && op <= Op.SUPER_16) size = 5;
    else if (THREE_BYTES.has(op) || (op >= Op.CALL_0 && op <= Op.CALL_16)) size = 3;
    else if (TWO_BYTES.has(op)) size = 2;
    const operand = size >= 3 ? (code[ip + 1] << 8) | code[ip + 2] : size === 2 ? code[ip + 1] : 0;
    out.push({ op, offset: ip, operand });
    if (op === Op.END) break;
    ip += size;
  }
  return out;
}

/** The methods a module's top-level code binds, as "Class.signature" or "static Class.signature". */
function boundMethods(
  body: WbcFunction,
  variables: readonly string[],
  symbolNames: readonly string[],
): string[] {
  const methods: string[] = [];
  let lastLoaded = -1;
  for (const i of instructions(body)) {
    if (i.op === Op.LOAD_MODULE_VAR) lastLoaded = i.operand;
    if (i.op === Op.METHOD_INSTANCE || i.op === Op.METHOD_STATIC) {
      const prefix = i.op === Op.METHOD_STATIC ? 'static ' : '';
      methods.push(`${prefix}${variables[lastLoaded]}.${symbolNames[i.operand]}`);
    }
  }
  return methods;
}

/**
 * What a core bundle declares: its variables in order, and every method its top-level code
 * binds, as "Class.signature" or "static Class.signature", in binding order.
 */
export function coreSurface(bundle: WbcBundle): { variables: string[]; methods: string[] } {
  const module = bundle.modules[bundle.rootModule];
  const variables = [...module.variableNames];
  return { variables, methods: boundMethods(module.body, variables, bundle.symbolNames) };
}

/**
 * What each module of a runtime bundle gives its importers: a "module NAME" line, then its
 * variables beyond the core's and the methods its body binds, in order.
 */
export function runtimeSurface(bundle: WbcBundle): string[] {
  return bundle.modules.flatMap((m) => [
    `module ${m.name}`,
    ...m.variableNames.slice(bundle.coreVariableCount).map((v) => `var ${v}`),
    ...boundMethods(m.body, m.variableNames, bundle.symbolNames),
  ]);
}
