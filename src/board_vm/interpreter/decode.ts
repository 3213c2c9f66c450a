import type { BoardVm } from '../boardVm';
import {
  CallSiteForm,
  D,
  LIST_METHODS,
  NUMBER_OPERATORS,
  RARE_FAULT,
  SUM_LOOP_WORDS,
  type DecodedCode,
} from './decodedOps';
import { instructionSize, Op } from './opcodes';
import { VmFn } from '../values/values';
import { loopSitesOf } from './loopCompiler';

/** The message of a fault of the code at a stored offset, as every fault of the interpreter gives it. */
export function faultText(fn: VmFn, at: number, what: string): string {
  return `${what} at ip=${at} in ${fn.name ?? 'null'} (module ${fn.module.displayName})`;
}

/** The operator index of each symbol of NUMBER_OPERATORS in this VM, by symbol. */
function operatorIndexes(vm: BoardVm): Map<number, number> {
  const byName = new Map<number, number>();
  NUMBER_OPERATORS.forEach((signature, i) => {
    const symbol = vm.symbolOf(signature);
    if (symbol !== null) byName.set(symbol, i);
  });
  return byName;
}

/** The symbols of LIST_METHODS in this VM (−1 for one that has none). */
function listSymbols(vm: BoardVm): number[] {
  return LIST_METHODS.map((signature) => vm.symbolOf(signature) ?? -1);
}

const isLoadLocal = (op: number): boolean =>
  (op >= Op.LOAD_LOCAL_0 && op <= Op.LOAD_LOCAL_8) || op === Op.LOAD_LOCAL;

const localOperand = (code: Uint8Array, at: number): number =>
  code[at] === Op.LOAD_LOCAL ? code[at + 1] : code[at] - Op.LOAD_LOCAL_0;

// The operators that loops and recursion test, count and scale with; their fused forms are in the
// loop.
const FUSED_OPERATORS: readonly number[] = [0, 1, 2, 4, 5, 6, 7];

const isJump = (op: number): boolean => op >= Op.JUMP && op <= Op.OR;

/**
 * Decodes the function's stored code into the form the interpreter runs, once per function (the
 * result is kept on it until its code is patched). Bytes that no valid container holds (an unknown
 * opcode, an instruction cut off, a jump into the middle of one) become instructions that throw the
 * fault when, and only when, they are reached.
 */
export function decodeFunction(vm: BoardVm, fn: VmFn): DecodedCode {
  const code = fn.code;
  const constants = fn.constants;
  const n = code.length;

  // Instruction starts and jump targets; the walk stops at the first byte it cannot size.
  const starts: number[] = [];
  const targets = new Set<number>();
  let end = 0;
  let stop: string | null = null;
  while (end < n) {
    const op = code[end];
    const size = instructionSize(code, end, constants);
    if (size === 0) {
      stop =
        op === Op.CLOSURE ? 'closure over a value that is not a function' : `unknown opcode ${op}`;
      break;
    }
    if (end + size > n) {
      stop =
        op === Op.CLOSURE
          ? 'closure runs past the end of the code'
          : 'instruction runs past the end of the code';
      break;
    }
    starts.push(end);
    if (isJump(op)) {
      const offset = (code[end + 1] << 8) | code[end + 2];
      targets.add(op === Op.LOOP ? end + 3 - offset : end + 3 + offset);
    }
    end += size;
  }

  // The instructions after each one, as fusing sees them: none with fusing off.
  const ahead: readonly number[] = vm.fuseInstructions ? starts : [];
  // With fusing off nothing is computed in place either: every call takes the method.
  const inPlace = vm.fuseInstructions;
  const operators =
    inPlace && vm.numOperatorsIntact ? operatorIndexes(vm) : new Map<number, number>();
  const [subscript, subscriptSetter, count, iteratorValue, iterate, add] = inPlace
    ? listSymbols(vm)
    : LIST_METHODS.map(() => -1);
  // On a list, iteratorValue(_) is [_] taking only an index in range.
  const localLocalOf = (symbol: number): number | undefined =>
    symbol === subscript || symbol === iteratorValue
      ? D.SUBSCRIPT_LOCAL_LOCAL
      : symbol === iterate
        ? D.ITERATE_LOCAL_LOCAL
        : undefined;
  const ops: number[] = [];
  const origin: number[] = [];
  const faults: string[] = [];
  const at = new Map<number, number>();
  const jumps: { word: number; target: number; from: number }[] = [];

  const emit = (from: number, ...words: number[]): void => {
    for (const w of words) {
      ops.push(w);
      origin.push(from);
    }
  };
  // A fused group: its words take the offsets of its parts in order, then the last part's.
  const emitParts = (parts: readonly number[], ...words: number[]): void => {
    for (let j = 0; j < words.length; j++) {
      ops.push(words[j]);
      origin.push(parts[Math.min(j, parts.length - 1)]);
    }
  };
  const emitFault = (from: number, message: string): void => {
    emit(from, D.RARE, RARE_FAULT, faults.length);
    faults.push(message);
  };
  const operatorOf = (offset: number): number | undefined =>
    code[offset] === Op.CALL_0 + 1
      ? operators.get((code[offset + 1] << 8) | code[offset + 2])
      : undefined;
  // Whether the call at offset decodes to the full call (no form computed in place).
  const plainCall = (offset: number): boolean => {
    const op = code[offset];
    if (op < Op.CALL_0 || op > Op.CALL_16) return false;
    const argc = op - Op.CALL_0 + 1;
    const u = (code[offset + 1] << 8) | code[offset + 2];
    if (argc === 2 && operators.has(u)) return false;
    if (argc === 2 && (u === subscript || u === iteratorValue || u === add)) return false;
    return !(argc === 3 && u === subscriptSetter) && !(argc === 1 && u === count);
  };

  for (let k = 0; k < starts.length; k++) {
    const s = starts[k];
    at.set(s, ops.length);
    const op = code[s];
    const u16 = (code[s + 1] << 8) | code[s + 2];
    // Fused groups: no instruction but the first may be a jump target. With fusing off every
    // instruction decodes on its own.
    const next = ahead[k + 1];
    const third = ahead[k + 2];
    const fourth = ahead[k + 3];
    if (
      isLoadLocal(op) &&
      fourth !== undefined &&
      isLoadLocal(code[next]) &&
      code[third] === Op.CONSTANT &&
      !targets.has(next) &&
      !targets.has(third) &&
      !targets.has(fourth)
    ) {
      const kind = operatorOf(fourth);
      if (kind === 0 || kind === 1) {
        const symbol = (code[fourth + 1] << 8) | code[fourth + 2];
        const c = (code[third + 1] << 8) | code[third + 2];
        emitParts(
          [s, next, third, fourth],
          D.LOCAL_THEN_ADD_CONSTANT + kind,
          localOperand(code, s),
          localOperand(code, next),
          c,
          symbol,
        );
        k += 3;
        continue;
      }
    }
    const fifth = ahead[k + 4];
    if (
      isLoadLocal(op) &&
      fifth !== undefined &&
      isLoadLocal(code[next]) &&
      isLoadLocal(code[third]) &&
      code[fourth] === Op.CALL_0 + 1 &&
      operatorOf(fifth) === 0 &&
      !targets.has(next) &&
      !targets.has(third) &&
      !targets.has(fourth)
    ) {
      // `sum + list[i]`: the + is decoded on its own, right after.
      const symbol = (code[fourth + 1] << 8) | code[fourth + 2];
      if (symbol === subscript || symbol === iteratorValue) {
        emitParts(
          [s, next, third, fourth],
          D.LOCALS_THEN_SUBSCRIPT,
          localOperand(code, s),
          localOperand(code, next),
          localOperand(code, third),
          symbol,
        );
        k += 3;
        continue;
      }
    }
    if (
      isLoadLocal(op) &&
      third !== undefined &&
      isLoadLocal(code[next]) &&
      code[third] === Op.CALL_0 + 1 &&
      !targets.has(next) &&
      !targets.has(third)
    ) {
      const symbol = (code[third + 1] << 8) | code[third + 2];
      const fused = localLocalOf(symbol);
      if (fused !== undefined) {
        emitParts([s, next, third], fused, localOperand(code, s), localOperand(code, next), symbol);
        k += 2;
        continue;
      }
    }
    if (isLoadLocal(op) && next !== undefined && code[next] === Op.RETURN && !targets.has(next)) {
      emitParts([s, next], D.RETURN_LOCAL, localOperand(code, s));
      k += 1;
      continue;
    }
    if (
      isLoadLocal(op) &&
      next !== undefined &&
      third !== undefined &&
      !targets.has(next) &&
      !targets.has(third)
    ) {
      const found = operatorOf(third);
      const kind = found !== undefined && FUSED_OPERATORS.includes(found) ? found : undefined;
      if (kind !== undefined && code[next] === Op.CONSTANT) {
        const symbol = (code[third + 1] << 8) | code[third + 2];
        const c = (code[next + 1] << 8) | code[next + 2];
        emitParts(
          [s, next, third],
          D.BINARY_LOCAL_CONSTANT + kind,
          localOperand(code, s),
          c,
          symbol,
        );
        k += 2;
        continue;
      }
      if (kind !== undefined && isLoadLocal(code[next])) {
        const symbol = (code[third + 1] << 8) | code[third + 2];
        emitParts(
          [s, next, third],
          D.BINARY_LOCAL_LOCAL + kind,
          localOperand(code, s),
          localOperand(code, next),
          symbol,
        );
        k += 2;
        continue;
      }
    }
    if (
      op === Op.STORE_LOCAL &&
      next !== undefined &&
      code[next] === Op.POP &&
      !targets.has(next)
    ) {
      emitParts([s, next], D.STORE_LOCAL_POP, code[s + 1]);
      k += 1;
      continue;
    }
    switch (op) {
      case Op.CONSTANT:
        emit(s, D.CONSTANT, u16);
        break;
      case Op.NULL:
        emit(s, next !== undefined && code[next] === Op.RETURN ? D.NULL_THEN_RETURN : D.NULL);
        break;
      case Op.FALSE:
        emit(s, D.FALSE);
        break;
      case Op.TRUE:
        emit(s, D.TRUE);
        break;
      case Op.LOAD_LOCAL:
        emit(
          s,
          next !== undefined && plainCall(next) ? D.LOCAL_THEN_CALL : D.LOAD_LOCAL,
          code[s + 1],
        );
        break;
      case Op.STORE_LOCAL:
        emit(s, D.STORE_LOCAL, code[s + 1]);
        break;
      case Op.LOAD_UPVALUE:
        emit(s, D.LOAD_UPVALUE, code[s + 1]);
        break;
      case Op.STORE_UPVALUE:
        emit(s, D.STORE_UPVALUE, code[s + 1]);
        break;
      case Op.LOAD_MODULE_VAR:
        emit(s, D.LOAD_MODULE_VAR, u16);
        break;
      case Op.STORE_MODULE_VAR:
        emit(s, D.STORE_MODULE_VAR, u16);
        break;
      case Op.LOAD_FIELD_THIS: {
        // `@n + 1`: the CONSTANT and the operator decode on their own right after.
        const kind =
          third !== undefined && code[next] === Op.CONSTANT ? operatorOf(third) : undefined;
        emit(
          s,
          kind === 0 || kind === 1 ? D.FIELD_THEN_ADD_CONSTANT : D.LOAD_FIELD_THIS,
          code[s + 1],
        );
        break;
      }
      case Op.STORE_FIELD_THIS:
        emit(s, D.STORE_FIELD_THIS, code[s + 1]);
        break;
      case Op.LOAD_FIELD:
        emit(s, D.LOAD_FIELD, code[s + 1]);
        break;
      case Op.STORE_FIELD:
        emit(s, D.STORE_FIELD, code[s + 1]);
        break;
      case Op.POP:
        emit(s, D.POP);
        break;
      case Op.CLOSE_UPVALUE:
        emit(s, D.CLOSE_UPVALUE);
        break;
      case Op.RETURN:
        emit(s, D.RETURN);
        break;
      case Op.JUMP:
      case Op.LOOP:
      case Op.JUMP_IF:
      case Op.AND:
      case Op.OR: {
        const target = op === Op.LOOP ? s + 3 - u16 : s + 3 + u16;
        emit(s, D.JUMP + (op - Op.JUMP), 0);
        jumps.push({ word: ops.length - 1, target, from: s });
        break;
      }
      case Op.END:
        emit(s, D.RARE, RARE_FAULT, faults.length);
        faults.push('unreachable CODE_END');
        break;
      default:
        if (op >= Op.CALL_0 && op <= Op.CALL_16) {
          const kind = operatorOf(s);
          const argc = op - Op.CALL_0 + 1;
          if (kind !== undefined) emit(s, D.BINARY + kind, 2, u16);
          else if (argc === 2 && (u16 === subscript || u16 === iteratorValue))
            emit(s, D.SUBSCRIPT, 2, u16);
          else if (argc === 3 && u16 === subscriptSetter) emit(s, D.SUBSCRIPT_SETTER, 3, u16);
          else if (argc === 1 && u16 === count) emit(s, D.COUNT, 1, u16);
          else if (argc === 2 && u16 === add) emit(s, D.ADD, 2, u16);
          else emit(s, D.CALL, argc, u16);
        } else if (op >= Op.SUPER_0 && op <= Op.SUPER_16) {
          emit(s, D.SUPER, op - Op.SUPER_0 + 1, u16, (code[s + 3] << 8) | code[s + 4]);
        } else if (op === Op.LOAD_LOCAL_0 || (op > Op.LOAD_LOCAL_0 && op <= Op.LOAD_LOCAL_8)) {
          // A call right after decodes on its own, after it.
          const form = next !== undefined && plainCall(next) ? D.LOCAL_THEN_CALL : D.LOAD_LOCAL;
          emit(s, form, op - Op.LOAD_LOCAL_0);
        } else if (op === Op.CONSTRUCT) {
          emit(s, D.CONSTRUCT);
        } else {
          // The rare instructions keep their stored operands, one word per byte.
          emit(s, D.RARE, op);
          for (let i = s + 1; i < s + instructionSize(code, s, constants); i++) emit(s, code[i]);
        }
    }
  }
  at.set(end, ops.length);
  if (stop !== null) emitFault(end, faultText(fn, end, stop));
  else emitFault(end, faultText(fn, end, 'execution outside the code'));
  // The decoded index of every LOOP that lands on an instruction.
  const loops: number[] = [];
  for (const j of jumps) {
    const to = at.get(j.target);
    if (to !== undefined) {
      ops[j.word] = to;
      if (code[j.from] === Op.LOOP) loops.push(j.word - 1);
    } else {
      ops[j.word] = ops.length;
      emitFault(
        j.from,
        faultText(fn, j.from, `jump to ip=${j.target}, where no instruction starts`),
      );
    }
  }
  if (vm.fuseInstructions) markSumLoops(ops, new Set(at.values()));
  const decoded: DecodedCode = {
    ops,
    origin: Int32Array.from(origin),
    faults,
  };
  fn.decoded = decoded;
  fn.ops = decoded.ops;
  fn.loopSites = loopSitesOf(vm, ops, loops);
  fn.callSiteForm = vm.fuseInstructions ? callSiteForm(decoded.ops) : CallSiteForm.NONE;
  return decoded;
}

/**
 * Marks the heads of `while i < n { t = t + l[i]; i = i + c }` over four distinct locals, as the
 * fused steps decode it with nothing jumping into it, for the interpreter to run as one loop.
 */
function markSumLoops(ops: number[], starts: ReadonlySet<number>): void {
  for (const h of starts) {
    if (ops[h] !== D.BINARY_LOCAL_LOCAL + 4 || h + SUM_LOOP_WORDS > ops.length) continue;
    const [i, n] = [ops[h + 1], ops[h + 2]];
    const [t, l] = [ops[h + 7], ops[h + 8]];
    if (
      ops[h + 4] === D.JUMP_IF &&
      ops[h + 5] === h + SUM_LOOP_WORDS &&
      ops[h + 6] === D.LOCALS_THEN_SUBSCRIPT &&
      ops[h + 9] === i &&
      ops[h + 11] === D.BINARY &&
      ops[h + 12] === 2 &&
      ops[h + 14] === D.STORE_LOCAL_POP &&
      ops[h + 15] === t &&
      ops[h + 16] === D.BINARY_LOCAL_CONSTANT &&
      ops[h + 17] === i &&
      ops[h + 20] === D.STORE_LOCAL_POP &&
      ops[h + 21] === i &&
      ops[h + 22] === D.LOOP &&
      ops[h + 23] === h &&
      [4, 6, 11, 14, 16, 20, 22].every((w) => starts.has(h + w)) &&
      new Set([i, n, t, l]).size === 4
    ) {
      ops[h] = D.SUM_LOOP_HEAD;
    }
  }
}

/** The form of the decoded code's opening that a call can answer at the call site. */
function callSiteForm(ops: readonly number[]): number {
  const first = ops[0];
  if (first === D.LOAD_FIELD_THIS && ops[2] === D.RETURN) return CallSiteForm.GETTER;
  if (
    first === D.LOAD_LOCAL &&
    ops[1] === 1 &&
    ops[2] === D.STORE_FIELD_THIS &&
    ops[4] === D.POP &&
    (ops[5] === D.NULL || ops[5] === D.NULL_THEN_RETURN) &&
    ops[6] === D.RETURN
  )
    return CallSiteForm.SETTER;
  const compare = first - D.BINARY_LOCAL_CONSTANT;
  if (compare >= 4 && compare <= 7 && ops[4] === D.JUMP_IF && ops[6] === D.RETURN_LOCAL) {
    return CallSiteForm.BASE_CASE;
  }
  return CallSiteForm.NONE;
}
