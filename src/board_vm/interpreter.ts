/*
 * Executes a fiber's bytecode: one loop fetches an opcode, works on the fiber's value stack and
 * pushes or drops call frames, so script calls never recurse on the host stack. Frames overlap on
 * that stack, a callee's first slot being the caller's receiver slot, and that slot is also where
 * a call's result is left. Script errors go through the VM's error callback and end the run with a
 * result code, while malformed code throws. Captured locals stay in the stack while their slot
 * lives and move into the upvalue when it goes, which depends on the fiber's open upvalues staying
 * sorted by slot.
 */
import type { BoardVm } from './boardVm';
import { bindMethod, newClass, validateSuperclass } from './linking';
import { StateError } from './stateError';
import { valueToText } from './textForms';
import {
  FiberState,
  InterpretResult,
  lateClass,
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmForeign,
  VmInstance,
  VmObj,
  VmString,
  VmUpvalue,
} from './values';

/** A fault of the code itself: thrown, never reported as a script error. */
function fault(fn: VmFn, at: number, what: string): StateError {
  // Built here but thrown by the caller, so the type checker sees the `throw` and narrows types
  // after each test. Callers pass the offset of the opcode, not the advanced ip, hence the `ip -
  // 2` and `ip - 3` at the call sites.
  return new StateError(
    `${what} at ip=${at} in ${fn.name ?? 'null'} (module ${fn.module.displayName})`,
  );
}

/** The shared open upvalue for the slot, made when there is none yet. */
export function captureUpvalue(fiber: VmFiber, slot: number): VmUpvalue {
  // Sorted by ascending slot with at most one entry per slot, so closures capturing the same local
  // share one upvalue and see each other's writes.
  const open = fiber.openUpvalues;
  let i = open.length;
  // Newer locals sit higher, so the search runs from the end.
  while (i > 0) {
    const uv = open[i - 1];
    // Never null here, because closing an upvalue also takes it off this list.
    const at = uv.stackIndex as number;
    if (at === slot) return uv;
    if (at < slot) break;
    i--;
  }
  const created = new VmUpvalue(slot);
  // Inserting at i keeps the order. With open slots 2 and 5, capturing 3 steps past 5, stops at 2
  // with i = 1, and the list becomes 2, 3, 5.
  open.splice(i, 0, created);
  return created;
}

/** Closes the open upvalues at or above the slot: each keeps its slot's current value. */
export function closeUpvalues(fiber: VmFiber, first: number): void {
  const open = fiber.openUpvalues;
  const stack = fiber.stack;
  while (open.length > 0) {
    const uv = open[open.length - 1];
    const at = uv.stackIndex as number;
    // Everything further down the list has a lower slot still, so the first one below the limit
    // ends the work.
    if (at < first) return;
    // The value must be copied before stackIndex is cleared: a null stackIndex is what tells the
    // upvalue instructions to use `closed` instead of the stack.
    uv.closed = stack[at];
    uv.stackIndex = null;
    open.pop();
  }
}

/**
 * Closes every upvalue still open. Runs when a run ends early, so that closures kept from it
 * never read or write slots of a later fiber's stack.
 */
export function closeAllUpvalues(fiber: VmFiber): void {
  if (fiber.openUpvalues.length > 0) closeUpvalues(fiber, 0);
}

/** Reports the fiber's pending error and ends the run. */
function raise(vm: BoardVm, fiber: VmFiber): InterpretResult {
  fiber.caller = null;
  const error = fiber.error;
  // The first report carries the message with an empty module name and line -1; the reports after
  // it are the stack trace, innermost frame first.
  vm.errorFn(
    '',
    -1,
    error instanceof VmString ? error.text : 'error object: ' + valueToText(error),
  );
  for (let i = fiber.frameCount - 1; i >= 0; i--) {
    const frame = fiber.frames[i];
    const fn = frame.closure.fn;
    // Frames of a module without a name are left out of the trace.
    if (fn.module.name === null) continue;
    const lines = fn.lines;
    // The saved ip already points past the instruction, so one less falls on its last byte. A
    // three-byte call at offset 10 saves ip 13 and looks up the line of offset 12. When there is
    // no line for it, 0 is reported.
    const at = frame.ip - 1;
    const line = lines !== null && at >= 0 && at < lines.length ? lines[at] : 0;
    vm.errorFn(fn.module.name.text, line, fn.name ?? '<fn>');
  }
  vm.fiber = null;
  vm.apiStack = null;
  closeAllUpvalues(fiber);
  return InterpretResult.runtimeError;
}

/**
 * The trace is read from the saved frames, so callers must write ip back to the frame before
 * coming here; a stale ip would give the wrong line.
 */
function fail(vm: BoardVm, fiber: VmFiber, message: string): InterpretResult {
  fiber.error = VmString.fromText(message);
  return raise(vm, fiber);
}

/**
 * Runs the fiber until its outermost frame returns or a runtime error ends it.
 *
 * The frame's registers live in locals and are reloaded only at calls, returns and imports; ip
 * and the stack top are written back before anything that can report, call out or throw. Every
 * read that malformed code could push out of range is checked, so such code ends in a thrown
 * fault rather than a host crash.
 */
export function runFiber(vm: BoardVm, startFiber: VmFiber): InterpretResult {
  let fiber = startFiber;
  // Primitives switch fibers by changing this field; the call instruction compares it with the
  // local `fiber` afterwards.
  vm.fiber = fiber;
  fiber.state = FiberState.root;
  if (fiber.frameCount === 0) throw new StateError('the fiber has no frame to run');

  const maxDepth = vm.maxCallDepth;
  const maxStack = vm.maxStackSlots;
  // One budget covers the whole run: it is not refilled by calls, imports or fiber switches.
  let budget = vm.instructionBudget;
  const numClass = vm.numClass;
  const boolClass = vm.boolClass;
  const nullClass = vm.nullClass;
  const stringClass = vm.stringClass;
  const fnClass = vm.fnClass;

  // This reference is kept across pushFrame and calls to primitives, so a fiber must keep the same
  // stack array while it runs.
  let stack = fiber.stack;
  let sp = fiber.stackTop;
  let frame = fiber.frames[fiber.frameCount - 1];
  let closure = frame.closure;
  let fn = closure.fn;
  let code = fn.code;
  let constants = fn.constants;
  let moduleVars = fn.module.variables;
  let bp = frame.stackStart;
  let ip = frame.ip;

  for (;;) {
    // A budget of 3 lets three instructions run, with the counter at 2, 1 and 0, and stops before
    // the fourth.
    if (--budget < 0) {
      frame.ip = ip;
      fiber.stackTop = sp;
      return fail(vm, fiber, `Instruction budget of ${vm.instructionBudget} exceeded.`);
    }
    // Reading outside the code gives undefined, which matches no case and ends in the default
    // branch.
    const op = code[ip++];
    switch (op) {
      case 0: {
        // CONSTANT
        const v = constants[(code[ip] << 8) | code[ip + 1]];
        ip += 2;
        if (v === undefined) throw fault(fn, ip - 3, 'missing constant');
        stack[sp++] = v;
        break;
      }
      case 1:
        stack[sp++] = null;
        break;
      case 2:
        stack[sp++] = false;
        break;
      case 3:
        stack[sp++] = true;
        break;
      case 4:
      case 5:
      case 6:
      case 7:
      case 8:
      case 9:
      case 10:
      case 11:
      case 12: {
        // LOAD_LOCAL_0 … LOAD_LOCAL_8
        const slot = bp + op - 4;
        if (slot >= sp) throw fault(fn, ip - 1, 'missing local slot');
        stack[sp++] = stack[slot];
        break;
      }
      case 13: {
        // LOAD_LOCAL
        const slot = bp + (code[ip++] | 0);
        if (slot >= sp) throw fault(fn, ip - 2, 'missing local slot');
        stack[sp++] = stack[slot];
        break;
      }
      case 14: {
        // STORE_LOCAL
        const slot = bp + (code[ip++] | 0);
        // A slot below sp also proves that the stack is not empty, so no separate test is needed.
        // The value stays on the stack as the result of the assignment.
        if (slot >= sp) throw fault(fn, ip - 2, 'missing local slot');
        stack[slot] = stack[sp - 1];
        break;
      }
      case 15: {
        // LOAD_UPVALUE
        const uv = closure.upvalues[code[ip++] | 0];
        // The loose comparison covers both an index past the list and an entry that was never
        // filled.
        if (uv == null) throw fault(fn, ip - 2, 'missing upvalue');
        stack[sp++] = uv.stackIndex === null ? uv.closed : stack[uv.stackIndex];
        break;
      }
      case 16: {
        // STORE_UPVALUE
        const uv = closure.upvalues[code[ip++] | 0];
        if (uv == null) throw fault(fn, ip - 2, 'missing upvalue');
        if (sp === 0) throw fault(fn, ip - 2, 'empty stack');
        if (uv.stackIndex === null) uv.closed = stack[sp - 1];
        else stack[uv.stackIndex] = stack[sp - 1];
        break;
      }
      case 17: {
        // LOAD_MODULE_VAR
        const v = moduleVars[(code[ip] << 8) | code[ip + 1]];
        ip += 2;
        // Only undefined counts as missing, so a variable that exists but has no value yet must
        // hold null.
        if (v === undefined) throw fault(fn, ip - 3, 'missing module variable');
        stack[sp++] = v;
        break;
      }
      case 18: {
        // STORE_MODULE_VAR
        const index = (code[ip] << 8) | code[ip + 1];
        ip += 2;
        if (index >= moduleVars.length) throw fault(fn, ip - 3, 'missing module variable');
        if (sp === 0) throw fault(fn, ip - 3, 'empty stack');
        moduleVars[index] = stack[sp - 1];
        break;
      }
      case 19: {
        // LOAD_FIELD_THIS
        const field = code[ip++] | 0;
        // The frame's first slot holds the receiver.
        const receiver = stack[bp];
        if (!(receiver instanceof VmInstance) || field >= receiver.fields.length) {
          throw fault(fn, ip - 2, 'receiver has no such field');
        }
        stack[sp++] = receiver.fields[field];
        break;
      }
      case 20: {
        // STORE_FIELD_THIS
        const field = code[ip++] | 0;
        const receiver = stack[bp];
        if (!(receiver instanceof VmInstance) || field >= receiver.fields.length) {
          throw fault(fn, ip - 2, 'receiver has no such field');
        }
        if (sp === 0) throw fault(fn, ip - 2, 'empty stack');
        receiver.fields[field] = stack[sp - 1];
        break;
      }
      case 21: {
        // LOAD_FIELD
        const field = code[ip++] | 0;
        if (sp === 0) throw fault(fn, ip - 2, 'empty stack');
        const instance = stack[sp - 1];
        if (!(instance instanceof VmInstance) || field >= instance.fields.length) {
          throw fault(fn, ip - 2, 'value has no such field');
        }
        // The field's value replaces the instance, so the stack height does not change.
        stack[sp - 1] = instance.fields[field];
        break;
      }
      case 22: {
        // STORE_FIELD
        const field = code[ip++] | 0;
        if (sp < 2) throw fault(fn, ip - 2, 'empty stack');
        // The instance is on top with the value beneath it; only the instance is popped, leaving
        // the value as the expression's result.
        const instance = stack[--sp];
        if (!(instance instanceof VmInstance) || field >= instance.fields.length) {
          throw fault(fn, ip - 2, 'value has no such field');
        }
        instance.fields[field] = stack[sp - 1];
        break;
      }
      case 23:
        // POP
        if (sp === 0) throw fault(fn, ip - 1, 'empty stack');
        sp--;
        break;
      case 24:
      case 25:
      case 26:
      case 27:
      case 28:
      case 29:
      case 30:
      case 31:
      case 32:
      case 33:
      case 34:
      case 35:
      case 36:
      case 37:
      case 38:
      case 39:
      case 40:
      case 41:
      case 42:
      case 43:
      case 44:
      case 45:
      case 46:
      case 47:
      case 48:
      case 49:
      case 50:
      case 51:
      case 52:
      case 53:
      case 54:
      case 55:
      case 56:
      case 57: {
        // CALL_n and SUPER_n; numArgs counts the receiver
        const symbol = (code[ip] << 8) | code[ip + 1];
        let numArgs: number;
        let cls: VmClass | null;
        // Opcodes 24 to 40 are plain calls and 41 to 57 super calls, each covering 1 to 17 values
        // with the receiver. Opcode 25 gives numArgs 2: a receiver and one argument.
        if (op <= 40) {
          numArgs = op - 23;
          ip += 2;
          if (sp < numArgs) throw fault(fn, ip - 3, 'empty stack');
          const receiver = stack[sp - numArgs];
          // Values that are not objects carry no class of their own, so it is picked by type. An
          // object whose classObj is still null gets its class through lateClass.
          if (typeof receiver === 'number') cls = numClass;
          else if (receiver instanceof VmObj) cls = receiver.classObj ?? lateClass(vm, receiver);
          else if (receiver instanceof VmString) cls = stringClass;
          else if (receiver === null) cls = nullClass;
          else cls = boolClass;
          if (cls === null) throw fault(fn, ip - 3, 'receiver has no class');
        } else {
          numArgs = op - 40;
          const c = constants[(code[ip + 2] << 8) | code[ip + 3]];
          ip += 4;
          if (!(c instanceof VmClass)) throw fault(fn, ip - 5, 'super call without a superclass');
          if (sp < numArgs) throw fault(fn, ip - 5, 'empty stack');
          // The class comes from the constant, not from the receiver; looking it up by receiver
          // would find an overriding method again, and could call it forever.
          cls = c;
        }
        const argStart = sp - numArgs;
        const methods = cls.methods;
        // There is no walk up the superclass chain, so inherited methods must already stand in
        // this table. A symbol past its end means the same as a null entry.
        const method = symbol < methods.length ? methods[symbol] : null;
        if (method === null) {
          frame.ip = ip;
          fiber.stackTop = sp;
          const signature = vm.methodNames[symbol] ?? `#${symbol}`;
          return fail(vm, fiber, `${cls.name.text} does not implement '${signature}'.`);
        }
        let callee: VmClosure;
        switch (method.type) {
          case 0: {
            // primitive
            frame.ip = ip;
            fiber.stackTop = sp;
            const done = method.primitive!(vm, stack, argStart);
            // True means the result is already in the receiver slot. Cutting the stack just above
            // it drops the arguments: with sp 12 and numArgs 3, argStart is 9 and sp becomes 10.
            if (done) {
              sp = argStart + 1;
              continue;
            }
            // False has three meanings, told apart in this order: an error was set, the call
            // finished normally after all, or the primitive changed vm.fiber.
            if (fiber.error !== null) return raise(vm, fiber);
            // No error: the receiver slot is the call's value, as on success.
            sp = argStart + 1;
            if (vm.fiber === fiber) continue;
            // The fiber being left must record its top with the arguments already dropped, so that
            // it continues with just the call's value when it is resumed.
            fiber.stackTop = sp;
            // A primitive that clears vm.fiber ends the run without an error.
            if (vm.fiber === null) return InterpretResult.success;
            // From here on, every cached register belongs to the other fiber. It must already have
            // a frame, since its saved ip and stack start are read from there.
            fiber = vm.fiber;
            stack = fiber.stack;
            sp = fiber.stackTop;
            frame = fiber.frames[fiber.frameCount - 1];
            closure = frame.closure;
            fn = closure.fn;
            code = fn.code;
            constants = fn.constants;
            moduleVars = fn.module.variables;
            bp = frame.stackStart;
            ip = frame.ip;
            continue;
          }
          case 1: {
            // functionCall: the receiver is the closure to enter
            const receiver = stack[argStart];
            if (!(receiver instanceof VmClosure))
              throw fault(fn, ip - 3, 'receiver is not a closure');
            // numArgs includes the closure itself. A function of arity 2 called with numArgs 2 has
            // received one argument, and fails.
            if (numArgs - 1 < receiver.fn.arity) {
              frame.ip = ip;
              fiber.stackTop = sp;
              return fail(vm, fiber, 'Function expects more arguments.');
            }
            callee = receiver;
            break;
          }
          case 2: {
            // foreign
            frame.ip = ip;
            fiber.stackTop = sp;
            // The foreign method finds its receiver and arguments through these two fields, which
            // hold only for the length of the call.
            vm.apiStack = stack;
            vm.apiStackStart = argStart;
            method.foreign!(vm);
            vm.apiStack = null;
            // The result is whatever the method left in the receiver slot; if it wrote nothing
            // there, the receiver itself is the value.
            sp = argStart + 1;
            fiber.stackTop = sp;
            if (fiber.error !== null) return raise(vm, fiber);
            continue;
          }
          default:
            callee = method.closure!;
        }
        // Enter the callee: block method or function call.
        frame.ip = ip;
        // Stack size is tested on calls, imports and backward jumps, not on each push, so
        // straight-line code may go somewhat past the limit before it is noticed.
        if (fiber.frameCount >= maxDepth || sp > maxStack) {
          fiber.stackTop = sp;
          return fail(vm, fiber, limitMessage(vm, fiber.frameCount >= maxDepth));
        }
        // Starting the frame at argStart makes the receiver slot 0 and the arguments slots 1 and
        // up, with nothing copied.
        frame = fiber.pushFrame(callee, argStart);
        closure = callee;
        fn = callee.fn;
        code = fn.code;
        constants = fn.constants;
        moduleVars = fn.module.variables;
        bp = argStart;
        ip = 0;
        break;
      }
      case 58: {
        // JUMP
        const offset = (code[ip] << 8) | code[ip + 1];
        // Offsets count from the end of the instruction. A jump at 10 with offset 5 has ip 11 here
        // and lands on 18.
        ip += 2 + offset;
        break;
      }
      case 59: {
        // LOOP
        const offset = (code[ip] << 8) | code[ip + 1];
        // Backward from the end of the instruction: a loop at 40 with offset 20 lands on 23.
        ip += 2 - offset;
        // A loop whose body leaves values behind would otherwise grow the stack without ever
        // making a call.
        if (sp > maxStack) {
          frame.ip = ip;
          fiber.stackTop = sp;
          return fail(vm, fiber, limitMessage(vm, false));
        }
        break;
      }
      case 60: {
        // JUMP_IF: jumps when the popped value is falsy
        const offset = (code[ip] << 8) | code[ip + 1];
        ip += 2;
        if (sp === 0) throw fault(fn, ip - 3, 'empty stack');
        const v = stack[--sp];
        // Only null and false are falsy; 0 and the empty string count as true.
        if (v === null || v === false) ip += offset;
        break;
      }
      case 61: {
        // AND: a falsy left side is the result
        const offset = (code[ip] << 8) | code[ip + 1];
        ip += 2;
        if (sp === 0) throw fault(fn, ip - 3, 'empty stack');
        const v = stack[sp - 1];
        // When jumping, the left value stays as the result. Otherwise it is dropped so that the
        // right side takes its place, leaving one value on either path.
        if (v === null || v === false) ip += offset;
        else sp--;
        break;
      }
      case 62: {
        // OR: a truthy left side is the result
        const offset = (code[ip] << 8) | code[ip + 1];
        ip += 2;
        if (sp === 0) throw fault(fn, ip - 3, 'empty stack');
        const v = stack[sp - 1];
        if (v === null || v === false) sp--;
        else ip += offset;
        break;
      }
      case 63:
        // CLOSE_UPVALUE
        if (sp === 0) throw fault(fn, ip - 1, 'empty stack');
        // The upvalue must take the value before the slot is given up, or the next push would
        // overwrite what the closure captured.
        if (fiber.openUpvalues.length > 0) closeUpvalues(fiber, sp - 1);
        sp--;
        break;
      case 64: {
        // RETURN
        if (sp === 0) throw fault(fn, ip - 1, 'empty stack');
        const result = stack[sp - 1];
        fiber.frameCount--;
        // Has to come before the result is stored, because the result overwrites slot bp, which
        // may itself be captured.
        if (fiber.openUpvalues.length > 0) closeUpvalues(fiber, bp);
        if (fiber.frameCount === 0) {
          stack[0] = result;
          fiber.stackTop = 1;
          return InterpretResult.success;
        }
        // The callee's bp is the caller's receiver slot, so the caller sees the same stack shape
        // as after a primitive: arguments gone, one value left.
        stack[bp] = result;
        sp = bp + 1;
        frame = fiber.frames[fiber.frameCount - 1];
        closure = frame.closure;
        fn = closure.fn;
        code = fn.code;
        constants = fn.constants;
        moduleVars = fn.module.variables;
        bp = frame.stackStart;
        ip = frame.ip;
        break;
      }
      case 65: {
        // CLOSURE
        const target = constants[(code[ip] << 8) | code[ip + 1]];
        ip += 2;
        if (!(target instanceof VmFn))
          throw fault(fn, ip - 3, 'closure over a value that is not a function');
        const n = target.numUpvalues;
        // Each capture takes two bytes, so three upvalues need six. Checking them together here
        // lets the loop below read without further tests.
        if (ip + 2 * n > code.length)
          throw fault(fn, ip - 3, 'closure runs past the end of the code');
        const created = new VmClosure(fnClass, target);
        // Pushed before the captures are read, so the slot check below counts the closure's own
        // slot as present.
        stack[sp++] = created;
        for (let i = 0; i < n; i++) {
          const isLocal = code[ip++];
          const index = code[ip++];
          if (isLocal === 1) {
            const slot = bp + index;
            if (slot >= sp) throw fault(fn, ip - 2, 'capture of a missing local slot');
            // A capture of this frame's own local goes through the shared open list; the other
            // branch passes on the very upvalue object this closure holds, so both closures see
            // later writes.
            created.upvalues[i] = captureUpvalue(fiber, slot);
          } else {
            const uv = closure.upvalues[index];
            if (uv == null) throw fault(fn, ip - 2, 'capture of a missing upvalue');
            created.upvalues[i] = uv;
          }
        }
        break;
      }
      case 66:
      case 67: {
        // CONSTRUCT, FOREIGN_CONSTRUCT
        const cls = stack[bp];
        if (!(cls instanceof VmClass)) {
          frame.ip = ip;
          fiber.stackTop = sp;
          return fail(vm, fiber, "'this' should be a class.");
        }
        // The class in slot 0 is replaced by the new object, so the field instructions that follow
        // in this frame find the object as their receiver.
        stack[bp] = op === 66 ? new VmInstance(cls, cls.numFields) : new VmForeign(cls);
        break;
      }
      case 68:
      case 70: {
        // CLASS, FOREIGN_CLASS
        const numFields = op === 68 ? code[ip++] | 0 : -1;
        const at = op === 68 ? ip - 2 : ip - 1;
        if (sp < 2) throw fault(fn, at, 'empty stack');
        const name = stack[sp - 2];
        const superclass = stack[sp - 1];
        if (!(name instanceof VmString)) throw fault(fn, at, 'class name is not a string');
        // Comes back as a message or null. It has to pass before the superclass is cast and used
        // below.
        const problem = validateSuperclass(vm, name, superclass, numFields);
        if (problem !== null) {
          frame.ip = ip;
          fiber.stackTop = sp;
          return fail(vm, fiber, problem);
        }
        // Name and superclass give way to a single value: the class lands in the slot that held
        // the name.
        sp--;
        stack[sp - 1] = newClass(vm, superclass as VmClass, numFields, name);
        break;
      }
      case 69: {
        // END_CLASS
        if (sp < 2) throw fault(fn, ip - 1, 'empty stack');
        const cls = stack[sp - 1];
        if (!(cls instanceof VmClass)) throw fault(fn, ip - 1, 'END_CLASS without a class');
        // The attributes lie beneath the class, and both are popped.
        cls.attributes = stack[sp - 2];
        sp -= 2;
        break;
      }
      case 71:
      case 72: {
        // METHOD_INSTANCE, METHOD_STATIC
        const symbol = (code[ip] << 8) | code[ip + 1];
        ip += 2;
        if (sp < 2) throw fault(fn, ip - 3, 'empty stack');
        const cls = stack[sp - 1];
        const body = stack[sp - 2];
        if (!(cls instanceof VmClass)) throw fault(fn, ip - 3, 'method definition without a class');
        if (!(body instanceof VmString || body instanceof VmClosure)) {
          throw fault(fn, ip - 3, 'method body is neither a closure nor a signature');
        }
        // A symbol this VM never handed out cannot come from a loaded container.
        if (symbol >= vm.methodNames.length)
          throw fault(fn, ip - 3, `unknown method symbol ${symbol}`);
        // Saved first because a failed binding is reported with a trace that reads this frame's
        // ip.
        frame.ip = ip;
        fiber.stackTop = sp;
        const problem = bindMethod(vm, op === 72, symbol, fn.module, cls, body);
        if (problem !== null) return fail(vm, fiber, problem);
        // Both the body and the class go, so the code has to load the class again before each
        // further method.
        sp -= 2;
        break;
      }
      case 73:
        // END_MODULE
        vm.lastModule = fn.module;
        stack[sp++] = null;
        break;
      case 74: {
        // IMPORT_MODULE
        const name = constants[(code[ip] << 8) | code[ip + 1]];
        ip += 2;
        if (!(name instanceof VmString)) throw fault(fn, ip - 3, 'module name is not a string');
        const key = name.key;
        const loaded = vm.modules.get(key);
        if (loaded !== undefined) {
          // A module already loaded is not run again, but the effects match a fresh import:
          // lastModule is set and one value is pushed.
          vm.lastModule = loaded;
          stack[sp++] = null;
          break;
        }
        const loader = vm.moduleLoaders.get(key);
        frame.ip = ip;
        fiber.stackTop = sp;
        if (loader === undefined) return fail(vm, fiber, `Could not load module '${name.text}'.`);
        // Removed before it is called, so a loader runs at most once. A later import of the same
        // name must find the module in vm.modules, or it fails as not loadable.
        vm.moduleLoaders.delete(key);
        const body = loader();
        // The body's closure fills slot 0 of its own frame, and RETURN replaces it with the
        // result, so an import leaves exactly one value.
        stack[sp++] = body;
        if (fiber.frameCount >= maxDepth || sp > maxStack) {
          fiber.stackTop = sp;
          return fail(vm, fiber, limitMessage(vm, fiber.frameCount >= maxDepth));
        }
        frame = fiber.pushFrame(body, sp - 1);
        closure = body;
        fn = body.fn;
        code = fn.code;
        constants = fn.constants;
        moduleVars = fn.module.variables;
        bp = sp - 1;
        ip = 0;
        break;
      }
      case 75: {
        // IMPORT_VARIABLE
        const name = constants[(code[ip] << 8) | code[ip + 1]];
        ip += 2;
        if (!(name instanceof VmString)) throw fault(fn, ip - 3, 'variable name is not a string');
        // Whichever module was imported or finished last is the source, so the variables must be
        // read before another import takes place.
        const from = vm.lastModule;
        if (from === null) throw fault(fn, ip - 3, 'no module imported');
        const index = from.variableIndex(name.text);
        if (index === null) {
          frame.ip = ip;
          fiber.stackTop = sp;
          return fail(
            vm,
            fiber,
            `Could not find a variable named '${name.text}' in module '${from.displayName}'.`,
          );
        }
        stack[sp++] = from.variables[index];
        break;
      }
      case 76:
        frame.ip = ip;
        throw new StateError('unreachable CODE_END');
      default:
        frame.ip = ip;
        // ip is already one past the opcode. In code of length 10, running off the end gives 11,
        // and a jump back to -1 gives 0; anything between is a real byte with an unknown opcode.
        if (ip > code.length || ip < 1) throw fault(fn, ip - 1, 'execution outside the code');
        throw new StateError(
          `unknown opcode ${op} at ip=${ip - 1} in ${fn.name ?? 'null'} (module ${fn.module.displayName})`,
        );
    }
  }
}

/**
 * Callers pass the result of the depth test, so when both limits are exceeded the call depth is
 * the one reported.
 */
function limitMessage(vm: BoardVm, depth: boolean): string {
  return depth
    ? `Call depth limit of ${vm.maxCallDepth} exceeded.`
    : `Stack size limit of ${vm.maxStackSlots} slots exceeded.`;
}
