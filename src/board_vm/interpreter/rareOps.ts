/*
 * Executes the instructions handed over by the interpreter loop, working on the given fiber's
 * stack and telling the loop how to go on. Run-time errors are reported on the fiber and returned
 * as `failed`, while malformed code throws. A class definition spans several instructions that
 * pass the class over the stack. Imports pass the module through `vm.lastModule`: importing a
 * module or finishing its body sets it, and importing a variable reads it, so that order matters.
 */
import type { BoardVm } from '../boardVm';
import { RARE_FAULT } from './decodedOps';
import { bindMethod, newClass, validateSuperclass } from './linking';
import { CLASS_BYTES, closureBytes, instanceBytes } from '../memoryLimit';
import { fail, fault, limitMessage } from './runErrors';
import { StateError } from '../stateError';
import { captureUpvalue } from './upvalues';
import {
  VmClass,
  VmClosure,
  VmFn,
  VmForeign,
  VmInstance,
  VmString,
  type CallFrame,
  type VmFiber,
} from '../values/values';

/** What the loop does after a rare instruction. */
export const enum RareOutcome {
  /** Go on in the same frame at frame.ip, with fiber.stackTop. */
  next,
  /** A frame was entered: reload the registers. */
  enter,
  /** A runtime error was reported: the run is over. */
  failed,
}

// Module functions rather than closures made per instruction: constructing runs here.
function failAt(
  vm: BoardVm,
  fiber: VmFiber,
  frame: CallFrame,
  ip: number,
  sp: number,
  message: string,
): RareOutcome {
  // `fail` receives neither `ip` nor `sp`, so the position has to be stored in the frame and fiber
  // before it runs.
  frame.ip = ip;
  fiber.stackTop = sp;
  fail(vm, fiber, message);
  return RareOutcome.failed;
}

/** The memory limit's error, or the budget's when the walk behind it ran the budget out. */
const untrackedMessage = (vm: BoardVm, fiber: VmFiber): string =>
  fiber.error instanceof VmString ? fiber.error.text : vm.memoryMessage();

/**
 * Runs one instruction the loop leaves out: class and method definitions, closures, construction,
 * imports and faults of malformed code. `ip` is the decoded position of the stored opcode; the
 * stack top is `fiber.stackTop`. Writes back frame.ip and fiber.stackTop.
 */
export function runRare(vm: BoardVm, fiber: VmFiber, frame: CallFrame, ip: number): RareOutcome {
  const closure = frame.closure;
  const fn = closure.fn;
  const decoded = fn.decoded!;
  const ops = decoded.ops;
  const stack = fiber.stack;
  const bp = frame.stackStart;
  // Local copy of the stack top. Pushes and pops below stay invisible to other functions until it
  // is written back.
  let sp = fiber.stackTop;
  const op = ops[ip++];
  switch (op) {
    case 65: {
      // CLOSURE
      const target = fn.constants[(ops[ip] << 8) | ops[ip + 1]];
      // The two entries just read form one index, high byte first: 1 and 4 give constant 260.
      ip += 2;
      if (!(target instanceof VmFn))
        throw fault(fn, ip, 'closure over a value that is not a function');
      const n = target.numUpvalues;
      // Each upvalue takes two entries, and the last must come from the same original instruction
      // as the constant operand. With n = 0 the origin test compares an entry with itself and
      // passes.
      if (ip + 2 * n > ops.length || decoded.origin[ip + 2 * n - 1] !== decoded.origin[ip - 1])
        throw fault(fn, ip, 'closure runs past the end of the code');
      frame.ip = ip;
      fiber.stackTop = sp;
      if (!vm.track(closureBytes(n)))
        return failAt(vm, fiber, frame, ip, sp, untrackedMessage(vm, fiber));
      const created = new VmClosure(vm.fnClass, target);
      // Pushed before the captures so that a closure may capture its own slot. With bp 10 and sp
      // 13 it lands in slot 13; index 3 is then accepted and index 4 refused.
      stack[sp++] = created;
      for (let i = 0; i < n; i++) {
        const isLocal = ops[ip++];
        const index = ops[ip++];
        if (isLocal === 1) {
          const slot = bp + index;
          if (slot >= sp) throw fault(fn, ip, 'capture of a missing local slot');
          created.upvalues[i] = captureUpvalue(fiber, slot);
        } else {
          const uv = closure.upvalues[index];
          if (uv == null) throw fault(fn, ip, 'capture of a missing upvalue');
          // Shares the enclosing closure's upvalue object instead of making a new one, so both
          // closures see the same variable.
          created.upvalues[i] = uv;
        }
      }
      break;
    }
    case 66:
    case 67: {
      // CONSTRUCT, FOREIGN_CONSTRUCT
      const cls = stack[bp];
      if (!(cls instanceof VmClass))
        return failAt(vm, fiber, frame, ip, sp, "'this' should be a class.");
      frame.ip = ip;
      fiber.stackTop = sp;
      // Foreign classes are defined with -1 fields; the clamp keeps a negative count out of the
      // size.
      if (!vm.track(instanceBytes(Math.max(0, cls.numFields))))
        return failAt(vm, fiber, frame, ip, sp, untrackedMessage(vm, fiber));
      // The new object replaces its class in the frame's first slot, so the stack height does not
      // change.
      stack[bp] = op === 66 ? new VmInstance(cls, cls.numFields) : new VmForeign(cls);
      break;
    }
    case 68:
    case 70: {
      // CLASS, FOREIGN_CLASS
      const numFields = op === 68 ? ops[ip++] | 0 : -1;
      if (sp < 2) throw fault(fn, ip, 'empty stack');
      const name = stack[sp - 2];
      const superclass = stack[sp - 1];
      if (!(name instanceof VmString)) throw fault(fn, ip, 'class name is not a string');
      const problem = validateSuperclass(vm, name, superclass, numFields);
      if (problem !== null) return failAt(vm, fiber, frame, ip, sp, problem);
      frame.ip = ip;
      fiber.stackTop = sp;
      if (!vm.track(2 * CLASS_BYTES))
        return failAt(vm, fiber, frame, ip, sp, untrackedMessage(vm, fiber));
      // Two values become one: with sp 7, the name in slot 5 is overwritten by the class and sp
      // ends at 6. The cast relies on `validateSuperclass` having returned null.
      sp--;
      stack[sp - 1] = newClass(vm, superclass as VmClass, numFields, name);
      break;
    }
    case 69: {
      // END_CLASS
      if (sp < 2) throw fault(fn, ip, 'empty stack');
      const cls = stack[sp - 1];
      if (!(cls instanceof VmClass)) throw fault(fn, ip, 'END_CLASS without a class');
      // The attributes value lies just under the class, and both are popped.
      cls.attributes = stack[sp - 2];
      sp -= 2;
      break;
    }
    case 71:
    case 72: {
      // METHOD_INSTANCE, METHOD_STATIC
      const symbol = (ops[ip] << 8) | ops[ip + 1];
      ip += 2;
      if (sp < 2) throw fault(fn, ip, 'empty stack');
      const cls = stack[sp - 1];
      const body = stack[sp - 2];
      if (!(cls instanceof VmClass)) throw fault(fn, ip, 'method definition without a class');
      if (!(body instanceof VmString || body instanceof VmClosure)) {
        throw fault(fn, ip, 'method body is neither a closure nor a signature');
      }
      // A symbol this VM never handed out cannot come from a loaded container.
      if (symbol >= vm.methodNames.length) throw fault(fn, ip, `unknown method symbol ${symbol}`);
      frame.ip = ip;
      fiber.stackTop = sp;
      const problem = bindMethod(vm, op === 72, symbol, fn.module, cls, body);
      if (problem !== null) return failAt(vm, fiber, frame, ip, sp, problem);
      // Pops the class along with the body, so the class must be pushed again before the next
      // method definition.
      sp -= 2;
      break;
    }
    case 73:
      // END_MODULE
      vm.lastModule = fn.module;
      // Leaves null as the body's result, matching what importing an already loaded module pushes.
      stack[sp++] = null;
      break;
    case 74: {
      // IMPORT_MODULE
      const name = fn.constants[(ops[ip] << 8) | ops[ip + 1]];
      ip += 2;
      if (!(name instanceof VmString)) throw fault(fn, ip, 'module name is not a string');
      const key = name.key;
      const loaded = vm.modules.get(key);
      if (loaded !== undefined) {
        vm.lastModule = loaded;
        stack[sp++] = null;
        break;
      }
      const loader = vm.moduleLoaders.get(key);
      if (loader === undefined)
        return failAt(vm, fiber, frame, ip, sp, `Could not load module '${name.text}'.`);
      frame.ip = ip;
      fiber.stackTop = sp;
      // Removed before it is called, so one registered loader cannot run twice, even if its module
      // is imported again meanwhile.
      vm.moduleLoaders.delete(key);
      const body = loader();
      stack[sp++] = body;
      fiber.stackTop = sp;
      // A frame count equal to the limit is already too many, because one more is about to be
      // pushed; the stack may be exactly full. If both limits are hit, call depth is reported.
      if (fiber.frameCount >= vm.maxCallDepth || sp > vm.maxStackSlots)
        return failAt(
          vm,
          fiber,
          frame,
          ip,
          sp,
          limitMessage(vm, fiber.frameCount >= vm.maxCallDepth),
        );
      // The body closure sits in the new frame's first slot. The importing frame's `ip` was saved
      // above, past the operands, so it resumes after the import.
      fiber.pushFrame(body, sp - 1);
      return RareOutcome.enter;
    }
    case 75: {
      // IMPORT_VARIABLE
      const name = fn.constants[(ops[ip] << 8) | ops[ip + 1]];
      ip += 2;
      if (!(name instanceof VmString)) throw fault(fn, ip, 'variable name is not a string');
      const from = vm.lastModule;
      if (from === null) throw fault(fn, ip, 'no module imported');
      const index = from.variableIndex(name.text);
      if (index === null) {
        return failAt(
          vm,
          fiber,
          frame,
          ip,
          sp,
          `Could not find a variable named '${name.text}' in module '${from.displayName}'.`,
        );
      }
      // Pushes the value held now; a later store to that module's variable does not change it.
      stack[sp++] = from.variables[index];
      break;
    }
    case RARE_FAULT:
      frame.ip = ip;
      // Thrown only when execution reaches this instruction, with the operand selecting the entry
      // prepared during decoding.
      throw new StateError(decoded.faults[ops[ip]]);
    default:
      throw fault(fn, ip, `unknown opcode ${op}`);
  }
  // Shared write-back for the cases that break; those that return early have already stored both.
  frame.ip = ip;
  fiber.stackTop = sp;
  return RareOutcome.next;
}
