import type { BoardVm } from '../boardVm';
import { decodeFunction } from './decode';
import { RareOutcome, runRare } from './rareOps';
import { budgetMessage, fail, fault, limitMessage, raise } from './runErrors';
import { StateError } from '../stateError';
import {
  ELEMENT_BYTES,
  instanceBytes,
  MAP_ENTRY_BYTES,
  RANGE_BYTES,
  stringBytes,
} from '../memoryLimit';
import { copyUnits } from '../core/sizeCaps';
import { numberToText } from '../values/textForms';
import { copyOfBytes, isAscii } from '../core/utf8Bytes';
import { closeUpvalues } from './upvalues';
import { rangeNext } from '../core/rangePrimitives';
import { enterLoop, loopState } from './loopCompiler';
import {
  FiberState,
  InterpretResult,
  lateClass,
  VmClass,
  VmClosure,
  VmInstance,
  VmList,
  VmMap,
  VmObj,
  VmRange,
  VmString,
  CallFrame,
  concatStrings,
  type VmMethod,
  type Value,
  type VmFiber,
  type VmFn,
} from '../values/values';

/**
 * Runs the fiber until its outermost frame returns or a runtime error ends it.
 *
 * The loop runs each function's decoded code (`decode.ts`) and holds only the common
 * instructions; the rest run in `rareOps.ts`. The frame's registers live in locals, loaded in one
 * place at the top of the outer loop, which calls, returns and imports go back to; ip and the
 * stack top are written back before anything that can report, call out or throw. Number operators
 * on two numbers are computed in place while Num keeps its own primitives for them. Every read
 * that malformed code could push out of range is checked, so such code ends in a thrown fault
 * rather than a host crash.
 */
export function runFiber(vm: BoardVm, startFiber: VmFiber): InterpretResult {
  let fiber = startFiber;
  vm.fiber = fiber;
  fiber.state = FiberState.root;
  if (fiber.frameCount === 0) throw new StateError('the fiber has no frame to run');

  const maxDepth = vm.maxCallDepth;
  const maxStack = vm.maxStackSlots;
  let budget = vm.instructionBudget;
  let numFast = vm.numOperatorsIntact;
  let listFast = vm.listMethodsIntact;
  const listClass = vm.listClass;
  let mapFast = vm.mapMethodsIntact;
  const mapClass = vm.mapClass;
  // The [_] symbol: its decoded forms are shared with iteratorValue(_), which neither Map nor
  // String computes in place.
  const subscriptSymbol = vm.symbolOf('[_]') ?? -1;
  const mapEntryBytes = MAP_ENTRY_BYTES;
  const coreMethod = (cls: VmClass | null, signature: string): VmMethod | null => {
    const symbol = vm.symbolOf(signature) ?? -1;
    return cls !== null && symbol >= 0 && symbol < cls.methods.length ? cls.methods[symbol] : null;
  };
  // Map's containsKey(_) as the core set it: answered at the call while it is unchanged.
  // With fusing off (the runs tests compare against) every call takes its method.
  const atCall = vm.fuseInstructions;
  const containsKey = atCall ? coreMethod(mapClass, 'containsKey(_)') : null;
  // Num's toString and ...(_) and String's +(_), answered at the call while they are the core's;
  // String's byteCount too while its byteCount_ is the core's (the getter calls it).
  const numToString = atCall ? coreMethod(vm.numClass, 'toString') : null;
  const numUpTo = atCall ? coreMethod(vm.numClass, '...(_)') : null;
  const rangeClass = vm.rangeClass;
  const stringPlus = atCall ? coreMethod(vm.stringClass, '+(_)') : null;
  const byteCount = atCall ? coreMethod(vm.stringClass, 'byteCount') : null;
  let stringFast = vm.stringMethodsIntact;
  let rangeFast = vm.rangeMethodsIntact;
  const iteratorValueSymbol = vm.symbolOf('iteratorValue(_)') ?? -1;
  const Range = VmRange;
  const stepRange = rangeNext;
  // The list the last list instruction took: loops over one list skip the kind test.
  let lastList: VmList | undefined;
  // Likewise the object the last call went to and its class (an object's class never changes).
  let lastReceiver: VmObj | undefined;
  let lastReceiverClass: VmClass | null = null;
  const elementBytes = ELEMENT_BYTES;
  const numClass = vm.numClass;
  const boolClass = vm.boolClass;
  const nullClass = vm.nullClass;
  const stringClass = vm.stringClass;
  // Imports read through locals: unbundled module runners (dev servers, tests) turn each use of
  // an imported name into a property read, which costs the loop a third of its speed.
  const Instance = VmInstance;
  const Obj = VmObj;
  const Str = VmString;
  const Closure = VmClosure;
  const List = VmList;
  const HostMap = VmMap;
  const Class = VmClass;
  const close = closeUpvalues;
  const rare = runRare;
  const decode = decodeFunction;
  const rareFailed = RareOutcome.failed;
  const rareEnter = RareOutcome.enter;
  const success = InterpretResult.success;

  let stack = fiber.stack;
  let sp = fiber.stackTop;
  let frame: CallFrame;
  let closure: VmClosure;
  let fn: VmFn;
  let ops: readonly number[];
  let constants: Value[];
  let moduleVars: Value[];
  let bp: number;
  let ip: number;
  // The call an instruction leaves for the shared call path below the switch.
  let numArgs: number;
  let symbol = 0;
  let superclass: VmClass | null = null;

  let frames = fiber.frames;
  let openUpvalues = fiber.openUpvalues;
  frame = frames[fiber.frameCount - 1];
  closure = frame.closure;
  // The registers of `frame` and its `closure`: calls, returns, imports and fiber switches set
  // both and come back here.
  reload: for (;;) {
    fn = closure.fn;
    ops = fn.ops ?? decode(vm, fn).ops;
    constants = fn.constants;
    moduleVars = fn.variables;
    bp = frame.stackStart;
    ip = frame.ip;

    for (;;) {
      if (--budget < 0) break reload;
      switch (ops[ip++]) {
        case 0: {
          // CONSTANT
          const v = constants[ops[ip++]];
          if (v === undefined) throw fault(fn, ip, 'missing constant');
          stack[sp++] = v;
          continue;
        }
        case 1:
          stack[sp++] = null;
          continue;
        case 68:
          // NULL, and the RETURN right after it (a body's own end) at once (its own unit)
          stack[sp++] = null;
          if (budget > 0) {
            budget--;
            ip++;
            numArgs = -1;
            break;
          }
          continue;
        case 2:
          stack[sp++] = false;
          continue;
        case 3:
          stack[sp++] = true;
          continue;
        case 4: {
          // LOAD_LOCAL
          const slot = bp + ops[ip++];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          stack[sp++] = stack[slot];
          continue;
        }
        case 67: {
          // LOAD_LOCAL, then the call right after it at once (its own unit)
          const slot = bp + ops[ip++];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          stack[sp++] = stack[slot];
          if (budget > 0) {
            budget--;
            numArgs = ops[ip + 1];
            symbol = ops[ip + 2];
            ip += 3;
            break;
          }
          continue;
        }
        case 5: {
          // STORE_LOCAL
          const slot = bp + ops[ip++];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          stack[slot] = stack[sp - 1];
          continue;
        }
        case 6: {
          // STORE_LOCAL, POP
          if ((budget -= 1) < 0) {
            ip += 1 + budget;
            break reload;
          }
          const slot = bp + ops[ip++];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          stack[slot] = stack[--sp];
          continue;
        }
        case 7: {
          // LOAD_UPVALUE
          const uv = closure.upvalues[ops[ip++]];
          if (uv == null) throw fault(fn, ip, 'missing upvalue');
          stack[sp++] = uv.stackIndex === null ? uv.closed : stack[uv.stackIndex];
          continue;
        }
        case 8: {
          // STORE_UPVALUE
          const uv = closure.upvalues[ops[ip++]];
          if (uv == null) throw fault(fn, ip, 'missing upvalue');
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          if (uv.stackIndex === null) uv.closed = stack[sp - 1];
          else stack[uv.stackIndex] = stack[sp - 1];
          continue;
        }
        case 9: {
          // LOAD_MODULE_VAR
          const v = moduleVars[ops[ip++]];
          if (v === undefined) throw fault(fn, ip, 'missing module variable');
          stack[sp++] = v;
          continue;
        }
        case 10: {
          // STORE_MODULE_VAR
          const index = ops[ip++];
          if (index >= moduleVars.length) throw fault(fn, ip, 'missing module variable');
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          moduleVars[index] = stack[sp - 1];
          continue;
        }
        case 11: {
          // LOAD_FIELD_THIS
          const field = ops[ip++];
          const receiver = stack[bp];
          if (!(receiver instanceof Instance) || field >= receiver.fields.length) {
            throw fault(fn, ip, 'receiver has no such field');
          }
          stack[sp++] = receiver.fields[field];
          continue;
        }
        case 66: {
          // LOAD_FIELD_THIS, and the CONSTANT and + or − after it at once on two numbers (their
          // own two units), and a STORE_FIELD_THIS, POP after those (two more)
          const field = ops[ip++];
          const receiver = stack[bp];
          if (!(receiver instanceof Instance) || field >= receiver.fields.length) {
            throw fault(fn, ip, 'receiver has no such field');
          }
          const fields = receiver.fields;
          const x = fields[field];
          const y = constants[ops[ip + 1]];
          if (budget > 1 && numFast && typeof x === 'number' && typeof y === 'number') {
            budget -= 2;
            const r = ops[ip + 2] === 25 ? x + y : x - y;
            if (
              ops[ip + 5] === 12 &&
              ops[ip + 7] === 15 &&
              budget > 1 &&
              ops[ip + 6] < fields.length
            ) {
              budget -= 2;
              fields[ops[ip + 6]] = r;
              ip += 8;
              continue;
            }
            stack[sp++] = r;
            ip += 5;
            continue;
          }
          stack[sp++] = x;
          continue;
        }
        case 12: {
          // STORE_FIELD_THIS
          const field = ops[ip++];
          const receiver = stack[bp];
          if (!(receiver instanceof Instance) || field >= receiver.fields.length) {
            throw fault(fn, ip, 'receiver has no such field');
          }
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          receiver.fields[field] = stack[sp - 1];
          continue;
        }
        case 13: {
          // LOAD_FIELD
          const field = ops[ip++];
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          const instance = stack[sp - 1];
          if (!(instance instanceof Instance) || field >= instance.fields.length) {
            throw fault(fn, ip, 'value has no such field');
          }
          stack[sp - 1] = instance.fields[field];
          continue;
        }
        case 14: {
          // STORE_FIELD
          const field = ops[ip++];
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const instance = stack[--sp];
          if (!(instance instanceof Instance) || field >= instance.fields.length) {
            throw fault(fn, ip, 'value has no such field');
          }
          instance.fields[field] = stack[sp - 1];
          continue;
        }
        case 15:
          // POP
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          sp--;
          continue;
        case 16:
          // CALL: numArgs counts the receiver
          numArgs = ops[ip];
          symbol = ops[ip + 1];
          ip += 2;
          break;
        case 17: {
          // SUPER
          numArgs = ops[ip];
          symbol = ops[ip + 1];
          const c = constants[ops[ip + 2]];
          ip += 3;
          if (!(c instanceof Class)) throw fault(fn, ip, 'super call without a superclass');
          superclass = c;
          break;
        }
        case 18:
          // JUMP
          ip = ops[ip];
          continue;
        case 19:
        case 70: {
          // LOOP; as 70, back to a head that may be compiled
          const compiles = ops[ip - 1] === 70;
          ip = ops[ip];
          if (sp > maxStack) {
            frame.ip = ip;
            fiber.stackTop = sp;
            return fail(vm, fiber, limitMessage(vm, false));
          }
          if (!compiles) continue;
          loopState.budget = budget;
          loopState.sp = sp;
          ip = enterLoop(
            vm,
            fn,
            ip,
            loopState,
            stack,
            bp,
            numFast && listFast && mapFast && stringFast && rangeFast,
            openUpvalues.length === 0 && fiber.frameCount < maxDepth,
          );
          budget = loopState.budget;
          sp = loopState.sp;
          continue;
        }
        case 20: {
          // JUMP_IF: jumps when the popped value is falsy
          if (sp === 0) throw fault(fn, ip + 1, 'empty stack');
          const v = stack[--sp];
          ip = v === null || v === false ? ops[ip] : ip + 1;
          continue;
        }
        case 21: {
          // AND: a falsy left side is the result
          if (sp === 0) throw fault(fn, ip + 1, 'empty stack');
          const v = stack[sp - 1];
          if (v === null || v === false) {
            ip = ops[ip];
          } else {
            sp--;
            ip++;
          }
          continue;
        }
        case 22: {
          // OR: a truthy left side is the result
          if (sp === 0) throw fault(fn, ip + 1, 'empty stack');
          const v = stack[sp - 1];
          if (v === null || v === false) {
            sp--;
            ip++;
          } else {
            ip = ops[ip];
          }
          continue;
        }
        case 23:
          // CLOSE_UPVALUE
          if (sp === 0) throw fault(fn, ip, 'empty stack');
          if (openUpvalues.length > 0) close(fiber, sp - 1);
          sp--;
          continue;
        case 56: {
          // LOAD_LOCAL, RETURN
          if ((budget -= 1) < 0) {
            ip += 1 + budget;
            break reload;
          }
          const slot = bp + ops[ip++];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          stack[sp++] = stack[slot];
          numArgs = -1;
          break;
        }
        case 24:
          // RETURN
          numArgs = -1;
          break;
        case 25: {
          // +(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            // A STORE_LOCAL, POP right after takes the result at once (its own two units).
            if (ops[ip + 2] === 6 && budget > 1 && bp + ops[ip + 3] < sp - 1) {
              budget -= 2;
              stack[bp + ops[ip + 3]] = x + y;
              sp -= 2;
              ip += 4;
              continue;
            }
            stack[--sp - 1] = x + y;
            // A RETURN right after returns the sum at once (its own unit).
            if (ops[ip + 2] === 24 && budget > 0) {
              budget--;
              ip += 3;
              numArgs = -1;
              break;
            }
            ip += 2;
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 26: {
          // -(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[--sp - 1] = x - y;
            ip += 2;
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 27: {
          // *(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[--sp - 1] = x * y;
            ip += 2;
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 28: {
          // /(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[--sp - 1] = x / y;
            ip += 2;
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 29: {
          // <(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x < y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 30: {
          // <=(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x <= y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 31: {
          // >(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x > y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 32: {
          // >=(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x >= y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 33: {
          // ==(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x === y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 34: {
          // !=(_) on the two values on top
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x !== y;
            // A JUMP_IF right after takes the result at once (its own unit of budget).
            if (ops[ip + 2] === 20 && budget > 0) {
              budget--;
              sp -= 2;
              ip = r ? ip + 4 : ops[ip + 3];
            } else {
              stack[--sp - 1] = r;
              ip += 2;
            }
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 35: {
          // LOAD_LOCAL, CONSTANT, +(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            // A STORE_LOCAL, POP right after takes the result at once (its own two units).
            if (ops[ip + 3] === 6 && budget > 1 && bp + ops[ip + 4] <= sp) {
              budget -= 2;
              stack[bp + ops[ip + 4]] = x + y;
              ip += 5;
              // A LOOP right after (a counter's step) jumps back at once (its own unit), and a
              // test of two numbers in locals there, with its JUMP_IF, is taken too (four units).
              if (ops[ip] === 19 && budget > 0 && sp <= maxStack) {
                budget--;
                ip = ops[ip + 1];
                if (ops[ip] === 49 && ops[ip + 4] === 20 && budget > 3) {
                  const a = bp + ops[ip + 1];
                  const b = bp + ops[ip + 2];
                  if (a < sp && b < sp) {
                    const u = stack[a];
                    const w = stack[b];
                    if (typeof u === 'number' && typeof w === 'number') {
                      budget -= 4;
                      ip = u < w ? ip + 6 : ops[ip + 5];
                    }
                  }
                }
              }
              continue;
            }
            stack[sp++] = x + y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 36: {
          // LOAD_LOCAL, CONSTANT, -(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            // A STORE_LOCAL, POP right after takes the result at once (its own two units).
            if (ops[ip + 3] === 6 && budget > 1 && bp + ops[ip + 4] <= sp) {
              budget -= 2;
              stack[bp + ops[ip + 4]] = x - y;
              ip += 5;
              continue;
            }
            stack[sp++] = x - y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 37: {
          // LOAD_LOCAL, CONSTANT, *(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[sp++] = x * y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 39: {
          // LOAD_LOCAL, CONSTANT, <(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x < y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              // A base case's `return n` right after goes on at once (its own two units).
              if (r && ops[ip + 5] === 56 && budget > 1) {
                budget -= 2;
                const local = bp + ops[ip + 6];
                if (local >= sp) throw fault(fn, ip + 7, 'missing local slot');
                stack[sp++] = stack[local];
                ip += 7;
                numArgs = -1;
                break;
              }
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 40: {
          // LOAD_LOCAL, CONSTANT, <=(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x <= y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 41: {
          // LOAD_LOCAL, CONSTANT, >(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x > y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 42: {
          // LOAD_LOCAL, CONSTANT, >=(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const slot = bp + ops[ip];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 1]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x >= y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 45: {
          // LOAD_LOCAL, LOAD_LOCAL, +(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            // A STORE_LOCAL, POP right after takes the result at once (its own two units).
            if (ops[ip + 3] === 6 && budget > 1 && bp + ops[ip + 4] <= sp) {
              budget -= 2;
              stack[bp + ops[ip + 4]] = x + y;
              ip += 5;
              continue;
            }
            stack[sp++] = x + y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 47: {
          // LOAD_LOCAL, LOAD_LOCAL, *(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[sp++] = x * y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 46: {
          // LOAD_LOCAL, LOAD_LOCAL, -(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            // A STORE_LOCAL, POP right after takes the result at once (its own two units).
            if (ops[ip + 3] === 6 && budget > 1 && bp + ops[ip + 4] <= sp) {
              budget -= 2;
              stack[bp + ops[ip + 4]] = x - y;
              ip += 5;
              continue;
            }
            stack[sp++] = x - y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 69:
        case 49: {
          // LOAD_LOCAL, LOAD_LOCAL, <(_). As 69 it heads `while i < n { t = t + l[i]; i = i + c }`
          // (decode.ts): first whole turns from here back to here, 17 units each, while the test
          // passes and every step of the turn would take its fused form with no limit able to end
          // the run inside it; the rest, from here, is the plain test's and the steps'.
          if (ops[ip - 1] === 69 && numFast && listFast && sp <= maxStack) {
            const i0 = bp + ops[ip];
            const t = bp + ops[ip + 6];
            const l = bp + ops[ip + 7];
            const list = stack[l];
            const n = stack[bp + ops[ip + 1]];
            const c = constants[ops[ip + 17]];
            if (
              i0 < sp &&
              t < sp &&
              l < sp &&
              bp + ops[ip + 1] < sp &&
              typeof n === 'number' &&
              typeof c === 'number' &&
              list instanceof List &&
              list.classObj === listClass
            ) {
              const e = list.elements;
              let i = stack[i0];
              let total = stack[t];
              if (typeof i === 'number' && typeof total === 'number') {
                while (budget >= 17 && i < n && i >>> 0 === i && i < e.length) {
                  const v = e[i];
                  if (typeof v !== 'number') break;
                  total += v;
                  i += c;
                  budget -= 17;
                }
                lastList = list;
                stack[t] = total;
                stack[i0] = i;
              }
            }
          }
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x < y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 50: {
          // LOAD_LOCAL, LOAD_LOCAL, <=(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x <= y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 51: {
          // LOAD_LOCAL, LOAD_LOCAL, >(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x > y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 52: {
          // LOAD_LOCAL, LOAD_LOCAL, >=(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            const r = x >= y;
            if (ops[ip + 3] === 20 && budget > 0) {
              budget--;
              ip = r ? ip + 5 : ops[ip + 4];
            } else {
              stack[sp++] = r;
              ip += 3;
            }
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 57: {
          // LOAD_LOCAL, LOAD_LOCAL, CONSTANT, +(_): a receiver and the argument of a call
          if ((budget -= 3) < 0) {
            ip += 3 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          if (a >= sp) throw fault(fn, ip, 'missing local slot');
          stack[sp] = stack[a];
          sp++;
          const slot = bp + ops[ip + 1];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 2]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[sp++] = x + y;
            // The call it is the argument of, right after, goes on at once (its own unit).
            if (ops[ip + 4] === 16 && budget > 0) {
              budget--;
              numArgs = ops[ip + 5];
              symbol = ops[ip + 6];
              ip += 7;
              break;
            }
            ip += 4;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 3];
          ip += 4;
          break;
        }
        case 58: {
          // LOAD_LOCAL, LOAD_LOCAL, CONSTANT, -(_): a receiver and the argument of a call
          if ((budget -= 3) < 0) {
            ip += 3 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          if (a >= sp) throw fault(fn, ip, 'missing local slot');
          stack[sp] = stack[a];
          sp++;
          const slot = bp + ops[ip + 1];
          if (slot >= sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[slot];
          const y = constants[ops[ip + 2]];
          if (y === undefined) throw fault(fn, ip, 'missing constant');
          if (numFast && typeof x === 'number' && typeof y === 'number') {
            stack[sp++] = x - y;
            // The call it is the argument of, right after, goes on at once (its own unit).
            if (ops[ip + 4] === 16 && budget > 0) {
              budget--;
              numArgs = ops[ip + 5];
              symbol = ops[ip + 6];
              ip += 7;
              break;
            }
            ip += 4;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 3];
          ip += 4;
          break;
        }
        case 59: {
          // [_] or iteratorValue(_) on the two values on top: a list and an index in range
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          const y = stack[sp - 1];
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x))) &&
            typeof y === 'number'
          ) {
            const e = lastList.elements;
            if (y >>> 0 === y && y < e.length) {
              stack[--sp - 1] = e[y];
              ip += 2;
              continue;
            }
          } else if (
            mapFast &&
            x instanceof HostMap &&
            x.classObj === mapClass &&
            ops[ip + 1] === subscriptSymbol &&
            (typeof y === 'number' || y instanceof Str)
          ) {
            // The lookup's charge as Map's [_] makes it (a unit per 16,384 entries).
            const extra = x.lookupUnits(y);
            if (budget >= extra) {
              budget -= extra;
              stack[--sp - 1] = x.get(y) ?? null;
              ip += 2;
              continue;
            }
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 60: {
          // LOAD_LOCAL, LOAD_LOCAL, [_] or iteratorValue(_)
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x))) &&
            typeof y === 'number'
          ) {
            const e = lastList.elements;
            if (y >>> 0 === y && y < e.length) {
              stack[sp++] = e[y];
              ip += 3;
              continue;
            }
          } else if (
            mapFast &&
            x instanceof HostMap &&
            x.classObj === mapClass &&
            ops[ip + 2] === subscriptSymbol &&
            (typeof y === 'number' || y instanceof Str)
          ) {
            const extra = x.lookupUnits(y);
            if (budget >= extra) {
              budget -= extra;
              stack[sp++] = x.get(y) ?? null;
              ip += 3;
              continue;
            }
          } else if (
            rangeFast &&
            x instanceof Range &&
            x.classObj === rangeClass &&
            ops[ip + 2] === iteratorValueSymbol
          ) {
            // Range's iteratorValue(_) gives the iterator back.
            stack[sp++] = y;
            ip += 3;
            continue;
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 65: {
          // LOAD_LOCAL ×3, [_] or iteratorValue(_) on a list and an index in range (or [_] on a
          // map and a number or text), and the +
          // (the next instruction) taken at once on two numbers, with a STORE_LOCAL, POP after.
          // A local may name a slot the loads before it push.
          if ((budget -= 3) < 0) {
            ip += 3 + budget;
            break reload;
          }
          const t = bp + ops[ip];
          const a = bp + ops[ip + 1];
          const b = bp + ops[ip + 2];
          if (t >= sp || a > sp || b > sp + 1) throw fault(fn, ip, 'missing local slot');
          const total = stack[t];
          const x = a === sp ? total : stack[a];
          const y = b === sp ? total : b === sp + 1 ? x : stack[b];
          // The element, or undefined when the full call is to take it.
          let v: Value | undefined;
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x))) &&
            typeof y === 'number'
          ) {
            const e = lastList.elements;
            if (y >>> 0 === y && y < e.length) v = e[y];
          } else if (
            mapFast &&
            x instanceof HostMap &&
            x.classObj === mapClass &&
            ops[ip + 3] === subscriptSymbol &&
            (typeof y === 'number' || y instanceof Str)
          ) {
            const extra = x.lookupUnits(y);
            if (budget >= extra) {
              budget -= extra;
              v = x.get(y) ?? null;
            }
          }
          if (v !== undefined) {
            if (
              ops[ip + 4] === 25 &&
              budget > 0 &&
              numFast &&
              typeof total === 'number' &&
              typeof v === 'number'
            ) {
              budget--;
              if (ops[ip + 7] === 6 && budget > 1 && bp + ops[ip + 8] <= sp) {
                budget -= 2;
                stack[bp + ops[ip + 8]] = total + v;
                ip += 9;
                continue;
              }
              stack[sp++] = total + v;
              ip += 7;
              continue;
            }
            stack[sp++] = total;
            stack[sp++] = v;
            ip += 4;
            continue;
          }
          stack[sp++] = total;
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 3];
          ip += 4;
          break;
        }
        case 61: {
          // [_]=(_) on the three values on top: a list, an index in range, the value
          if (sp < 3) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 3];
          const y = stack[sp - 2];
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x))) &&
            typeof y === 'number'
          ) {
            const e = lastList.elements;
            if (y >>> 0 === y && y < e.length) {
              const v = stack[sp - 1];
              e[y] = v;
              sp -= 2;
              stack[sp - 1] = v;
              ip += 2;
              continue;
            }
          } else if (
            mapFast &&
            x instanceof HostMap &&
            x.classObj === mapClass &&
            (typeof y === 'number' || y instanceof Str)
          ) {
            // As Map's [_]=(_): the lookup's charge, then a new key within the cap and the limit.
            const extra = x.lookupUnits(y);
            if (
              budget >= extra &&
              x.count < vm.maxMapEntries &&
              vm.heldBytes + mapEntryBytes <= vm.memoryLimit
            ) {
              budget -= extra;
              const v = stack[sp - 1];
              if (!x.replace(y, v)) {
                vm.heldBytes += mapEntryBytes;
                x.add(y, v);
              }
              sp -= 2;
              stack[sp - 1] = v;
              ip += 2;
              continue;
            }
          }
          numArgs = 3;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 62: {
          // count on the value on top
          if (sp < 1) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 1];
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x)))
          ) {
            stack[sp - 1] = lastList.elements.length;
            ip += 2;
            continue;
          }
          numArgs = 1;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 63: {
          // LOAD_LOCAL, LOAD_LOCAL, iterate(_): a list and null or a whole number
          if ((budget -= 2) < 0) {
            ip += 2 + budget;
            break reload;
          }
          const a = bp + ops[ip];
          const b = bp + ops[ip + 1];
          if (a >= sp || b > sp) throw fault(fn, ip, 'missing local slot');
          const x = stack[a];
          const y = b === sp ? x : stack[b];
          if (
            listFast &&
            (x === lastList || (x instanceof List && x.classObj === listClass && (lastList = x)))
          ) {
            const n = lastList.elements.length;
            if (y === null) {
              stack[sp++] = n > 0 ? 0 : false;
              ip += 3;
              continue;
            }
            if (typeof y === 'number' && y === Math.trunc(y)) {
              stack[sp++] = y >= 0 && y + 1 < n ? y + 1 : false;
              ip += 3;
              continue;
            }
          } else if (rangeFast && x instanceof Range && x.classObj === rangeClass) {
            const next = stepRange(x, y);
            if (next !== undefined) {
              stack[sp++] = next;
              ip += 3;
              continue;
            }
          }
          stack[sp++] = x;
          stack[sp++] = y;
          numArgs = 2;
          symbol = ops[ip + 2];
          ip += 3;
          break;
        }
        case 64: {
          // add(_) on the two values on top: a list under its size cap and the memory limit
          if (sp < 2) throw fault(fn, ip, 'empty stack');
          const x = stack[sp - 2];
          if (
            listFast &&
            x instanceof List &&
            x.classObj === listClass &&
            x.elements.length < vm.maxListElements &&
            vm.heldBytes + elementBytes <= vm.memoryLimit
          ) {
            vm.heldBytes += elementBytes;
            const v = stack[--sp];
            x.elements.push(v);
            stack[sp - 1] = v;
            ip += 2;
            continue;
          }
          numArgs = 2;
          symbol = ops[ip + 1];
          ip += 2;
          break;
        }
        case 71: {
          // CONSTRUCT, as common as a constructor call
          const cls = stack[bp];
          frame.ip = ip;
          fiber.stackTop = sp;
          if (!(cls instanceof Class)) return fail(vm, fiber, "'this' should be a class.");
          const bytes = instanceBytes(Math.max(0, cls.numFields));
          if (vm.heldBytes + bytes <= vm.memoryLimit) vm.heldBytes += bytes;
          else {
            vm.budgetLeft = budget;
            if (!vm.track(bytes)) return raise(vm, fiber);
            budget = vm.budgetLeft;
          }
          stack[bp] = new Instance(cls, cls.numFields);
          continue;
        }
        case 55: {
          // Everything else runs outside the loop.
          frame.ip = ip;
          fiber.stackTop = sp;
          vm.budgetLeft = budget;
          const outcome = rare(vm, fiber, frame, ip);
          budget = vm.budgetLeft;
          if (outcome === rareFailed) return InterpretResult.runtimeError;
          sp = fiber.stackTop;
          numFast = vm.numOperatorsIntact;
          listFast = vm.listMethodsIntact;
          mapFast = vm.mapMethodsIntact;
          stringFast = vm.stringMethodsIntact;
          rangeFast = vm.rangeMethodsIntact;
          if (outcome === rareEnter) {
            frame = frames[fiber.frameCount - 1];
            closure = frame.closure;
            continue reload;
          }
          ip = frame.ip;
          continue;
        }
        default:
          frame.ip = ip;
          throw fault(fn, ip, `unknown decoded instruction ${ops[ip - 1]}`);
      }

      if (numArgs < 0) {
        // RETURN
        if (sp === 0) throw fault(fn, ip, 'empty stack');
        const result = stack[sp - 1];
        fiber.frameCount--;
        if (openUpvalues.length > 0) close(fiber, bp);
        if (fiber.frameCount === 0) {
          stack[0] = result;
          fiber.stackTop = 1;
          return success;
        }
        stack[bp] = result;
        sp = bp + 1;
        frame = frames[fiber.frameCount - 1];
        closure = frame.closure;
        continue reload;
      }

      // The call path: find the method for the receiver's class (or the superclass).
      if (sp < numArgs) throw fault(fn, ip, 'empty stack');
      const argStart = sp - numArgs;
      let cls = superclass;
      if (cls === null) {
        const receiver = stack[argStart];
        if (receiver === lastReceiver) cls = lastReceiverClass;
        else if (typeof receiver === 'number') cls = numClass;
        else if (receiver instanceof Obj) {
          cls = receiver.classObj ?? lateClass(vm, receiver);
          lastReceiver = receiver;
          lastReceiverClass = cls;
        } else if (receiver instanceof Str) cls = stringClass;
        else if (receiver === null) cls = nullClass;
        else cls = boolClass;
        if (cls === null) throw fault(fn, ip, 'receiver has no class');
      } else {
        superclass = null;
      }
      const methods = cls.methods;
      const method = symbol < methods.length ? methods[symbol] : null;
      if (method === null) {
        frame.ip = ip;
        fiber.stackTop = sp;
        const signature = vm.methodNames[symbol] ?? `#${symbol}`;
        return fail(vm, fiber, `${cls.name.text} does not implement '${signature}'.`);
      }
      let callee: VmClosure;
      // Where the callee starts: past its opening test when the call site has run it.
      let entryIp = 0;
      const type = method.type;
      if (type === 3) {
        // block: the most common call that is not computed in place
        if (method === byteCount && stringFast && budget > 2) {
          // String's byteCount: its body's three instructions, when entering could not end on
          // a limit (as for a getter).
          const receiver = stack[argStart];
          if (
            receiver instanceof Str &&
            openUpvalues.length === 0 &&
            fiber.frameCount < maxDepth &&
            sp <= maxStack
          ) {
            budget -= 3;
            stack[argStart] = receiver.bytes.length;
            sp = argStart + 1;
            continue;
          }
        }
        callee = method.closure!;
        // A getter, or a base case's test on an argument that passes and returns a local, is
        // answered here when entering could not end on a limit; nothing else sees the frame. A
        // base case's test that fails lets the frame start past it.
        const form = callee.fn.callSiteForm;
        if (
          form !== 0 &&
          budget > 1 &&
          openUpvalues.length === 0 &&
          fiber.frameCount < maxDepth &&
          sp <= maxStack
        ) {
          const entry = callee.fn.ops!;
          if (form === 1) {
            // LOAD_FIELD_THIS, RETURN
            const receiver = stack[argStart];
            const field = entry[1];
            if (receiver instanceof Instance && field < receiver.fields.length) {
              budget -= 2;
              stack[argStart] = receiver.fields[field];
              sp = argStart + 1;
              continue;
            }
          } else if (form === 3) {
            // LOAD_LOCAL 1, STORE_FIELD_THIS, POP, NULL, RETURN: five units
            const receiver = stack[argStart];
            const field = entry[3];
            if (
              budget > 4 &&
              numArgs === 2 &&
              receiver instanceof Instance &&
              field < receiver.fields.length
            ) {
              budget -= 5;
              receiver.fields[field] = stack[argStart + 1];
              stack[argStart] = null;
              sp = argStart + 1;
              continue;
            }
          } else if (budget > 5 && numFast) {
            // LOAD_LOCAL, CONSTANT, <(_) (or <=, >, >=), JUMP_IF, LOAD_LOCAL, RETURN
            const a = entry[1];
            const b = entry[7];
            const x = stack[argStart + a];
            const y = callee.fn.constants[entry[2]];
            if (a < numArgs && b < numArgs && typeof x === 'number' && typeof y === 'number') {
              const first = entry[0];
              if (first === 39 ? x < y : first === 40 ? x <= y : first === 41 ? x > y : x >= y) {
                budget -= 6;
                stack[argStart] = stack[argStart + b];
                sp = argStart + 1;
                continue;
              }
              // The test failed: the frame starts where its JUMP_IF goes (four units).
              budget -= 4;
              entryIp = entry[5];
            }
          }
        }
      } else if (type === 0) {
        // primitive
        if (atCall && numArgs <= 2) {
          // Primitives that only compute from their values, answered with their own function.
          const x = stack[argStart];
          const anyUnary = method.valueUnary;
          const anyBinary = method.valueBinary;
          const r =
            anyUnary !== null && numArgs === 1
              ? anyUnary(x)
              : anyBinary !== null && numArgs === 2
                ? anyBinary(x, stack[argStart + 1])
                : undefined;
          if (r !== undefined) {
            stack[argStart] = r;
            sp = argStart + 1;
            continue;
          }
          if (typeof x === 'number') {
            const unary = method.numberUnary;
            if (unary !== null && numArgs === 1) {
              stack[argStart] = unary(x);
              sp = argStart + 1;
              continue;
            }
            const binary = method.numberBinary;
            const y = stack[argStart + 1];
            if (binary !== null && numArgs === 2 && typeof y === 'number') {
              stack[argStart] = binary(x, y);
              sp = argStart + 1;
              continue;
            }
          }
        }
        if (method === stringPlus) {
          // As String's +(_): an empty side gives the other; else the copy's charge, within the
          // size cap and the memory limit (anything else takes the primitive and its error).
          const x = stack[argStart];
          const y = stack[argStart + 1];
          if (x instanceof Str && y instanceof Str) {
            const a = x.bytes.length;
            const b = y.bytes.length;
            if (a === 0 || b === 0) {
              stack[argStart] = b === 0 ? x : y;
              sp = argStart + 1;
              continue;
            }
            const units = copyUnits(a + b);
            const bytes = stringBytes(a + b);
            if (
              a + b <= vm.maxStringBytes &&
              budget >= units &&
              vm.heldBytes + bytes <= vm.memoryLimit
            ) {
              budget -= units;
              vm.heldBytes += bytes;
              stack[argStart] = concatStrings(x, y);
              sp = argStart + 1;
              continue;
            }
          }
        } else if (method === numToString) {
          const x = stack[argStart];
          if (typeof x === 'number') {
            // Counted as the primitive counts it; past the limit the primitive walks and reports.
            const text = Str.fromText(numberToText(x));
            const bytes = stringBytes(text.bytes.length);
            if (vm.heldBytes + bytes <= vm.memoryLimit) {
              vm.heldBytes += bytes;
              stack[argStart] = text;
              sp = argStart + 1;
              continue;
            }
          }
        } else if (method === numUpTo) {
          const x = stack[argStart];
          const y = stack[argStart + 1];
          if (typeof x === 'number' && typeof y === 'number') {
            // String's [_] on the range right after: a forward run of ASCII bytes within the caps
            // is sliced at once, without the range (the subscript's unit and the slice's charge).
            const str = argStart > 0 ? stack[argStart - 1] : null;
            if (
              ops[ip] === 59 &&
              ops[ip + 2] === subscriptSymbol &&
              stringFast &&
              str instanceof Str
            ) {
              const b = str.bytes;
              const start = x < 0 ? x + b.length : x;
              const end = y < 0 ? y + b.length : y;
              const count = end - start;
              if (
                start >= 0 &&
                count > 0 &&
                end <= b.length &&
                start === Math.trunc(start) &&
                end === Math.trunc(end) &&
                budget > count &&
                count <= vm.maxStringBytes &&
                vm.heldBytes + RANGE_BYTES + stringBytes(count) <= vm.memoryLimit &&
                isAscii(b, start, end)
              ) {
                // The range is counted as if made, so the memory limit's walks come where
                // they would without the shortcut.
                budget -= 1 + count;
                vm.heldBytes += RANGE_BYTES + stringBytes(count);
                stack[argStart - 1] = new Str(copyOfBytes(b, start, end));
                sp = argStart;
                ip += 3;
                continue;
              }
            }
            if (vm.heldBytes + RANGE_BYTES <= vm.memoryLimit) {
              vm.heldBytes += RANGE_BYTES;
              stack[argStart] = new VmRange(rangeClass, x, y, false);
              sp = argStart + 1;
              continue;
            }
          }
        } else if (method === containsKey && mapFast) {
          const m = stack[argStart];
          const key = stack[argStart + 1];
          if (m instanceof HostMap && (typeof key === 'number' || key instanceof Str)) {
            const extra = m.lookupUnits(key);
            if (budget >= extra) {
              budget -= extra;
              stack[argStart] = m.has(key);
              sp = argStart + 1;
              continue;
            }
          }
        }
        frame.ip = ip;
        fiber.stackTop = sp;
        vm.budgetLeft = budget;
        const done = method.primitive!(vm, stack, argStart);
        budget = vm.budgetLeft;
        // Without an error the receiver slot is the call's value, also when the primitive gave false.
        if (!done && fiber.error !== null) return raise(vm, fiber);
        sp = argStart + 1;
        if (done || vm.fiber === fiber) continue;
        fiber.stackTop = sp;
        if (vm.fiber === null) return success;
        fiber = vm.fiber;
        stack = fiber.stack;
        sp = fiber.stackTop;
        frames = fiber.frames;
        openUpvalues = fiber.openUpvalues;
        frame = frames[fiber.frameCount - 1];
        closure = frame.closure;
        continue reload;
      } else if (type === 1) {
        // functionCall: the receiver is the closure to enter
        const receiver = stack[argStart];
        if (!(receiver instanceof Closure)) throw fault(fn, ip, 'receiver is not a closure');
        if (numArgs - 1 < receiver.fn.arity) {
          frame.ip = ip;
          fiber.stackTop = sp;
          return fail(vm, fiber, 'Function expects more arguments.');
        }
        callee = receiver;
      } else {
        // foreign
        frame.ip = ip;
        fiber.stackTop = sp;
        vm.apiStack = stack;
        vm.apiStackStart = argStart;
        vm.budgetLeft = budget;
        method.foreign!(vm);
        budget = vm.budgetLeft;
        vm.apiStack = null;
        sp = argStart + 1;
        fiber.stackTop = sp;
        if (fiber.error !== null) return raise(vm, fiber);
        continue;
      }
      // Enter the callee: block method or function call (fiber.pushFrame, written out here).
      frame.ip = ip;
      const depth = fiber.frameCount;
      if (depth >= maxDepth || sp > maxStack) {
        fiber.stackTop = sp;
        return fail(vm, fiber, limitMessage(vm, depth >= maxDepth));
      }
      if (depth < frames.length) {
        frame = frames[depth];
        frame.ip = entryIp;
        frame.closure = callee;
        frame.stackStart = argStart;
      } else {
        frame = new CallFrame(entryIp, callee, argStart);
        frames.push(frame);
      }
      fiber.frameCount = depth + 1;
      closure = callee;
      continue reload;
    }
  }
  // Only the budget leaves the loop this way. Inside a fused group, ip is moved past the parts
  // the budget paid for, whose source offsets the group's words hold in order: the report names
  // the last part run, as with every part on its own.
  frame.ip = ip;
  fiber.stackTop = sp;
  return fail(vm, fiber, budgetMessage(vm));
}
