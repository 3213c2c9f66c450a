import { Op } from '../../src/board_vm/interpreter/opcodes';
import type { WbcConstant, WbcFunction } from '../../src/board_vm/loading/wbcRecords';

/** A fault of size the compiler reports at the construct being compiled. */
export class LimitError extends Error {}

const constantKey = (c: WbcConstant): string | null => {
  switch (c.kind) {
    case 'num': {
      // By bit pattern: 0 and -0 are different constants, and so are NaNs of other bits.
      const b = new DataView(new ArrayBuffer(8));
      b.setFloat64(0, c.value);
      return `n${b.getBigUint64(0).toString(16)}`;
    }
    case 'string':
      return `s${Array.from(c.bytes).join(',')}`;
    default:
      return null;
  }
};

/**
 * Builds one function's code: bytes with their source lines, a constant pool without repeats,
 * the stack depth for the slot count, and forward jumps patched once their target is known.
 */
export class FnBuilder {
  private readonly code: number[] = [];
  private readonly lines: number[] = [];
  private readonly constants: WbcConstant[] = [];
  private readonly constantIndex = new Map<string, number>();
  private superConstant = -1;
  private depth: number;
  private maxDepth: number;
  /** The source line of the bytes emitted next. */
  line = 0;

  constructor(
    readonly arity: number,
    readonly upvalueCount: number,
    readonly debugName: string,
    /** Slots the frame starts with: the receiver and the arguments. */
    startDepth: number,
  ) {
    this.depth = startDepth;
    this.maxDepth = startDepth;
  }

  get offset(): number {
    return this.code.length;
  }

  get stackDepth(): number {
    return this.depth;
  }

  /** After code that leaves the straight path (break, return), the depth of the path goes on. */
  set stackDepth(depth: number) {
    this.depth = depth;
  }

  private byte(b: number): void {
    this.code.push(b & 0xff);
    this.lines.push(this.line);
  }

  private short(v: number): void {
    this.byte(v >> 8);
    this.byte(v);
  }

  private adjust(delta: number): void {
    this.depth += delta;
    if (this.depth > this.maxDepth) this.maxDepth = this.depth;
  }

  op(opcode: number, delta: number): void {
    this.byte(opcode);
    this.adjust(delta);
  }

  opByte(opcode: number, operand: number, delta: number): void {
    this.byte(opcode);
    this.byte(operand);
    this.adjust(delta);
  }

  opShort(opcode: number, operand: number, delta: number): void {
    this.byte(opcode);
    this.short(operand);
    this.adjust(delta);
  }

  /** A call of a method with n arguments: the receiver and arguments become the result. */
  call(symbol: number, n: number): void {
    this.opShort(Op.CALL_0 + n, symbol, -n);
  }

  /** A call of the superclass's method; the class constant is filled in when the method is bound. */
  superCall(symbol: number, n: number): void {
    if (this.superConstant < 0) this.superConstant = this.addConstant({ kind: 'null' });
    this.byte(Op.SUPER_0 + n);
    this.short(symbol);
    this.short(this.superConstant);
    this.adjust(-n);
  }

  addConstant(c: WbcConstant): number {
    const key = constantKey(c);
    if (key !== null) {
      const known = this.constantIndex.get(key);
      if (known !== undefined) return known;
    }
    if (this.constants.length >= 0xffff)
      throw new LimitError('A function may not have more than 65535 constants.');
    this.constants.push(c);
    if (key !== null) this.constantIndex.set(key, this.constants.length - 1);
    return this.constants.length - 1;
  }

  constant(c: WbcConstant): void {
    this.opShort(Op.CONSTANT, this.addConstant(c), 1);
  }

  loadLocal(slot: number): void {
    if (slot <= 8) this.op(Op.LOAD_LOCAL_0 + slot, 1);
    else this.opByte(Op.LOAD_LOCAL, slot, 1);
  }

  /** A nested function closed over the given upvalues. */
  closure(fn: WbcFunction, upvalues: readonly { isLocal: boolean; index: number }[]): void {
    this.opShort(Op.CLOSURE, this.addConstant({ kind: 'fn', fn }), 1);
    for (const u of upvalues) {
      this.byte(u.isLocal ? 1 : 0);
      this.byte(u.index);
    }
  }

  /** A forward jump (JUMP, JUMP_IF, AND, OR) to patch later; gives the place of its operand. */
  jump(opcode: number, delta: number): number {
    this.opShort(opcode, 0xffff, delta);
    return this.code.length - 2;
  }

  /** Points the jump whose operand is at place to the current offset. */
  patch(place: number): void {
    const distance = this.code.length - (place + 2);
    if (distance > 0xffff) throw new LimitError('Too much code to jump over.');
    this.code[place] = distance >> 8;
    this.code[place + 1] = distance & 0xff;
  }

  /** A backward jump to start. */
  loop(start: number): void {
    const distance = this.code.length + 3 - start;
    if (distance > 0xffff) throw new LimitError('The loop body is too large.');
    this.opShort(Op.LOOP, distance, 0);
  }

  finish(debug: boolean): WbcFunction {
    this.byte(Op.END);
    return {
      arity: this.arity,
      slotCount: Math.min(this.maxDepth, 0xffff),
      upvalueCount: this.upvalueCount,
      code: Uint8Array.from(this.code),
      constants: this.constants,
      debugName: debug ? this.debugName : null,
      lines: debug ? this.lines : null,
    };
  }
}
