/**
 * The form the interpreter runs: a function's bytecode decoded once into words, operands
 * read out and common pairs fused. Nothing is stored; the numbers may change freely. The
 * interpreter's switch uses the bare numbers (a jump table needs literal case labels).
 */
export const D = {
  CONSTANT: 0, // c
  NULL: 1,
  FALSE: 2,
  TRUE: 3,
  LOAD_LOCAL: 4, // slot
  STORE_LOCAL: 5, // slot
  STORE_LOCAL_POP: 6, // slot
  LOAD_UPVALUE: 7, // index
  STORE_UPVALUE: 8, // index
  LOAD_MODULE_VAR: 9, // index
  STORE_MODULE_VAR: 10, // index
  LOAD_FIELD_THIS: 11, // field
  STORE_FIELD_THIS: 12, // field
  LOAD_FIELD: 13, // field
  STORE_FIELD: 14, // field
  POP: 15,
  CALL: 16, // argument count with the receiver, symbol
  SUPER: 17, // argument count with the receiver, symbol, superclass constant
  JUMP: 18, // target
  LOOP: 19, // target
  JUMP_IF: 20, // target
  AND: 21, // target
  OR: 22, // target
  CLOSE_UPVALUE: 23,
  RETURN: 24,
  /** The ten number operators on the two values on top: 2, symbol. */
  BINARY: 25,
  /** The ten operators on a local and a constant: slot, constant, symbol. */
  BINARY_LOCAL_CONSTANT: 35,
  /** The ten operators on two locals: slot, slot, symbol. */
  BINARY_LOCAL_LOCAL: 45,
  /** Everything else, run outside the loop: the stored opcode, then its operands. */
  RARE: 55,
  /** LOAD_LOCAL and RETURN: slot. */
  RETURN_LOCAL: 56,
  /** LOAD_LOCAL, then the + or − of a local and a constant: slot, slot, constant, symbol. */
  LOCAL_THEN_ADD_CONSTANT: 57,
  /** `[_]` (or `iteratorValue(_)`, the same on a list) on the two values on top: 2, symbol. */
  SUBSCRIPT: 59,
  /** `[_]` or `iteratorValue(_)` on two locals, the receiver first: slot, slot, symbol. */
  SUBSCRIPT_LOCAL_LOCAL: 60,
  /** `[_]=(_)` on the three values on top: 3, symbol. */
  SUBSCRIPT_SETTER: 61,
  /** `count` on the value on top: 1, symbol. */
  COUNT: 62,
  /** `iterate(_)` on two locals, the receiver first: slot, slot, symbol. */
  ITERATE_LOCAL_LOCAL: 63,
  /** `add(_)` on the two values on top: 2, symbol. */
  ADD: 64,
  /**
   * Three LOAD_LOCALs and `[_]` (or `iteratorValue(_)`) when a `+` follows, which stays the next
   * instruction: slot, slot, slot, symbol.
   */
  LOCALS_THEN_SUBSCRIPT: 65,
  /**
   * LOAD_FIELD_THIS when a CONSTANT and a + or − follow, which stay in place after it (and a
   * STORE_FIELD_THIS, POP after those is taken too): field.
   */
  FIELD_THEN_ADD_CONSTANT: 66,
  /** LOAD_LOCAL when a call follows, which stays in place after it: slot. */
  LOCAL_THEN_CALL: 67,
  /** NULL when a RETURN follows, which stays in place after it. */
  NULL_THEN_RETURN: 68,
  /**
   * BINARY_LOCAL_LOCAL's `<` (its operands and the JUMP_IF after it unchanged) heading
   * `while i < n { t = t + l[i]; i = i + c }` over four distinct locals: see `SUM_LOOP_WORDS`.
   */
  SUM_LOOP_HEAD: 69,
  /** LOOP back to a head that may be compiled (`loopCompiler.ts`); LOOP again once it cannot. */
  LOOP_SITE: 70, // target
  /** The stored CONSTRUCT: slot 0's class becomes a new instance of it. */
  CONSTRUCT: 71,
} as const;

/**
 * The words of a loop SUM_LOOP_HEAD heads, from the head to its exit: the test and JUMP_IF (6),
 * LOCALS_THEN_SUBSCRIPT (5), BINARY + (3), STORE_LOCAL_POP (2), BINARY_LOCAL_CONSTANT + (4),
 * STORE_LOCAL_POP (2), LOOP (2).
 */
export const SUM_LOOP_WORDS = 24;

/** How a call of a function may be answered at the call site, without a frame. */
export const CallSiteForm = {
  NONE: 0,
  /** LOAD_FIELD_THIS, RETURN. */
  GETTER: 1,
  /** A compare of a local and a constant (decoded 39 to 42), its JUMP_IF and a RETURN_LOCAL. */
  BASE_CASE: 2,
  /** LOAD_LOCAL 1, STORE_FIELD_THIS, POP, NULL (or NULL_THEN_RETURN), RETURN. */
  SETTER: 3,
} as const;

/** The List methods computed in place on a list while List keeps the core's own methods. */
export const LIST_METHODS = [
  '[_]',
  '[_]=(_)',
  'count',
  'iteratorValue(_)',
  'iterate(_)',
  'add(_)',
] as const;

/** The operators computed in place when both operands are numbers, in decoded order. */
export const NUMBER_OPERATORS = [
  '+(_)',
  '-(_)',
  '*(_)',
  '/(_)',
  '<(_)',
  '<=(_)',
  '>(_)',
  '>=(_)',
  '==(_)',
  '!=(_)',
] as const;

/** A rare operand that is not a stored opcode: the instruction throws `faults[operand]`. */
export const RARE_FAULT = 255;

/** A function's decoded code. */
export interface DecodedCode {
  /** A plain array of small integers: the engine reads it faster than a typed array. */
  readonly ops: readonly number[];
  /** For every word of ops, the offset in the stored code of the instruction it belongs to. */
  readonly origin: Int32Array;
  /** Messages of the faults the code raises where it runs into malformed bytes. */
  readonly faults: readonly string[];
}
