import { VmFn, type Value } from '../values/values';

/**
 * Opcode numbers of the bytecode. Stored bundles depend on every number and operand width, so
 * nothing here may be renumbered. The interpreter's switch uses the bare numbers (a jump table
 * needs literal case labels); this table is for the code that walks instructions.
 */
export const Op = {
  CONSTANT: 0,
  NULL: 1,
  FALSE: 2,
  TRUE: 3,
  LOAD_LOCAL_0: 4,
  LOAD_LOCAL_8: 12,
  LOAD_LOCAL: 13,
  STORE_LOCAL: 14,
  LOAD_UPVALUE: 15,
  STORE_UPVALUE: 16,
  LOAD_MODULE_VAR: 17,
  STORE_MODULE_VAR: 18,
  LOAD_FIELD_THIS: 19,
  STORE_FIELD_THIS: 20,
  LOAD_FIELD: 21,
  STORE_FIELD: 22,
  POP: 23,
  CALL_0: 24,
  CALL_16: 40,
  SUPER_0: 41,
  SUPER_16: 57,
  JUMP: 58,
  LOOP: 59,
  JUMP_IF: 60,
  AND: 61,
  OR: 62,
  CLOSE_UPVALUE: 63,
  RETURN: 64,
  CLOSURE: 65,
  CONSTRUCT: 66,
  FOREIGN_CONSTRUCT: 67,
  CLASS: 68,
  END_CLASS: 69,
  FOREIGN_CLASS: 70,
  METHOD_INSTANCE: 71,
  METHOD_STATIC: 72,
  END_MODULE: 73,
  IMPORT_MODULE: 74,
  IMPORT_VARIABLE: 75,
  END: 76,
} as const;

/** Method symbols travel as 16-bit operands, so a VM holds at most this many. */
export const MAX_METHOD_SYMBOLS = 0x10000;

/** Number of opcodes; every byte from this value up is invalid. */
export const OPCODE_COUNT = 77;

// Sizes in bytes including the opcode; CLOSURE (65) depends on the function it closes over.
const SIZES = new Uint8Array(OPCODE_COUNT).fill(1);
for (const op of [0, 17, 18, 58, 59, 60, 61, 62, 71, 72, 74, 75]) SIZES[op] = 3;
for (let op = 24; op <= 40; op++) SIZES[op] = 3;
for (const op of [13, 14, 15, 16, 19, 20, 21, 22, 68]) SIZES[op] = 2;
for (let op = 41; op <= 57; op++) SIZES[op] = 5;

/**
 * The size of the instruction at offset, or 0 when the walk cannot go on: an invalid opcode, or
 * a CLOSURE whose constant is not a function.
 */
export function instructionSize(
  code: Uint8Array,
  offset: number,
  constants: readonly Value[],
): number {
  const op = code[offset];
  if (op === Op.CLOSURE) {
    const fn = constants[(code[offset + 1] << 8) | code[offset + 2]];
    return fn instanceof VmFn ? 3 + 2 * fn.numUpvalues : 0;
  }
  return op < OPCODE_COUNT ? SIZES[op] : 0;
}

/** Call and super-call instructions and the two method definitions carry a method symbol. */
export const carriesSymbol = (op: number): boolean =>
  (op >= Op.CALL_0 && op <= Op.SUPER_16) || op === Op.METHOD_INSTANCE || op === Op.METHOD_STATIC;
