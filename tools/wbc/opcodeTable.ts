/**
 * The assembler's own table of the bytecode: number, operand layout and stack effect of every
 * opcode, written out separately from the VM's so that one misreading cannot hide in both.
 */

export type OperandKind =
  | 'none'
  /** A constant given as a literal: 2 bytes. */
  | 'constant'
  /** A small integer: 1 byte (slot, upvalue, field, field count). */
  | 'byte'
  /** A module variable by name: 2 bytes. */
  | 'variable'
  /** A method signature: 2 bytes. */
  | 'symbol'
  /** A method signature, then the superclass constant: 2 + 2 bytes. */
  | 'superSymbol'
  /** A label: a 2-byte offset from the end of the instruction. */
  | 'label'
  /** A nested function and its upvalue list: 2 bytes, then 2 per upvalue. */
  | 'closure'
  /** A string constant (a module or variable name): 2 bytes. */
  | 'name';

export type Flow = 'next' | 'jump' | 'loop' | 'branch' | 'and' | 'or' | 'return';

export interface OpInfo {
  readonly name: string;
  readonly code: number;
  readonly operand: OperandKind;
  /** Values the instruction needs on the stack. */
  readonly needs: number;
  /** Stack change on the fall-through path (for and/or: when the left side is popped). */
  readonly delta: number;
  readonly flow: Flow;
  /** For CALL_n and SUPER_n: n. */
  readonly args?: number;
}

const table: OpInfo[] = [];
const add = (info: OpInfo): void => {
  table.push(info);
};

add({ name: 'CONSTANT', code: 0, operand: 'constant', needs: 0, delta: 1, flow: 'next' });
add({ name: 'NULL', code: 1, operand: 'none', needs: 0, delta: 1, flow: 'next' });
add({ name: 'FALSE', code: 2, operand: 'none', needs: 0, delta: 1, flow: 'next' });
add({ name: 'TRUE', code: 3, operand: 'none', needs: 0, delta: 1, flow: 'next' });
for (let n = 0; n <= 8; n++) {
  add({ name: `LOAD_LOCAL_${n}`, code: 4 + n, operand: 'none', needs: 0, delta: 1, flow: 'next' });
}
add({ name: 'LOAD_LOCAL', code: 13, operand: 'byte', needs: 0, delta: 1, flow: 'next' });
add({ name: 'STORE_LOCAL', code: 14, operand: 'byte', needs: 1, delta: 0, flow: 'next' });
add({ name: 'LOAD_UPVALUE', code: 15, operand: 'byte', needs: 0, delta: 1, flow: 'next' });
add({ name: 'STORE_UPVALUE', code: 16, operand: 'byte', needs: 1, delta: 0, flow: 'next' });
add({ name: 'LOAD_MODULE_VAR', code: 17, operand: 'variable', needs: 0, delta: 1, flow: 'next' });
add({ name: 'STORE_MODULE_VAR', code: 18, operand: 'variable', needs: 1, delta: 0, flow: 'next' });
add({ name: 'LOAD_FIELD_THIS', code: 19, operand: 'byte', needs: 0, delta: 1, flow: 'next' });
add({ name: 'STORE_FIELD_THIS', code: 20, operand: 'byte', needs: 1, delta: 0, flow: 'next' });
add({ name: 'LOAD_FIELD', code: 21, operand: 'byte', needs: 1, delta: 0, flow: 'next' });
add({ name: 'STORE_FIELD', code: 22, operand: 'byte', needs: 2, delta: -1, flow: 'next' });
add({ name: 'POP', code: 23, operand: 'none', needs: 1, delta: -1, flow: 'next' });
for (let n = 0; n <= 16; n++) {
  add({
    name: `CALL_${n}`,
    code: 24 + n,
    operand: 'symbol',
    needs: n + 1,
    delta: -n,
    flow: 'next',
    args: n,
  });
}
for (let n = 0; n <= 16; n++) {
  add({
    name: `SUPER_${n}`,
    code: 41 + n,
    operand: 'superSymbol',
    needs: n + 1,
    delta: -n,
    flow: 'next',
    args: n,
  });
}
add({ name: 'JUMP', code: 58, operand: 'label', needs: 0, delta: 0, flow: 'jump' });
add({ name: 'LOOP', code: 59, operand: 'label', needs: 0, delta: 0, flow: 'loop' });
add({ name: 'JUMP_IF', code: 60, operand: 'label', needs: 1, delta: -1, flow: 'branch' });
add({ name: 'AND', code: 61, operand: 'label', needs: 1, delta: -1, flow: 'and' });
add({ name: 'OR', code: 62, operand: 'label', needs: 1, delta: -1, flow: 'or' });
add({ name: 'CLOSE_UPVALUE', code: 63, operand: 'none', needs: 1, delta: -1, flow: 'next' });
add({ name: 'RETURN', code: 64, operand: 'none', needs: 1, delta: -1, flow: 'return' });
add({ name: 'CLOSURE', code: 65, operand: 'closure', needs: 0, delta: 1, flow: 'next' });
add({ name: 'CONSTRUCT', code: 66, operand: 'none', needs: 0, delta: 0, flow: 'next' });
add({ name: 'FOREIGN_CONSTRUCT', code: 67, operand: 'none', needs: 0, delta: 0, flow: 'next' });
add({ name: 'CLASS', code: 68, operand: 'byte', needs: 2, delta: -1, flow: 'next' });
add({ name: 'END_CLASS', code: 69, operand: 'none', needs: 2, delta: -2, flow: 'next' });
add({ name: 'FOREIGN_CLASS', code: 70, operand: 'none', needs: 2, delta: -1, flow: 'next' });
add({ name: 'METHOD_INSTANCE', code: 71, operand: 'symbol', needs: 2, delta: -2, flow: 'next' });
add({ name: 'METHOD_STATIC', code: 72, operand: 'symbol', needs: 2, delta: -2, flow: 'next' });
add({ name: 'END_MODULE', code: 73, operand: 'none', needs: 0, delta: 1, flow: 'next' });
add({ name: 'IMPORT_MODULE', code: 74, operand: 'name', needs: 0, delta: 1, flow: 'next' });
add({ name: 'IMPORT_VARIABLE', code: 75, operand: 'name', needs: 0, delta: 1, flow: 'next' });

/** END closes every function; the assembler writes it itself. */
export const END_OPCODE = 76;

export const OPS: ReadonlyMap<string, OpInfo> = new Map(table.map((i) => [i.name, i]));

/** Encoded size in bytes, given the upvalue count for CLOSURE. */
export function encodedSize(info: OpInfo, upvalues = 0): number {
  switch (info.operand) {
    case 'none':
      return 1;
    case 'byte':
      return 2;
    case 'superSymbol':
      return 5;
    case 'closure':
      return 3 + 2 * upvalues;
    default:
      return 3;
  }
}

/** Arguments a signature takes: one per "_" that opens a parameter. */
export function signatureArity(signature: string): number {
  let n = 0;
  for (let i = 1; i < signature.length; i++) {
    if (signature[i] === '_' && '([,'.includes(signature[i - 1])) n++;
  }
  return n;
}
