/*
 * Turns failures of a run into either a thrown host error or a reported script error with a stack
 * trace. A script failure goes through fail, which stores the message on the fiber and hands over
 * to raise. There the text and the trace go out through vm.errorFn, the VM lets go of the fiber,
 * and the caller gets the runtime error result to return.
 */
import type { BoardVm } from '../boardVm';
import { faultText } from './decode';
import { StateError } from '../stateError';
import { valueToText } from '../values/textForms';
import { closeAllUpvalues } from './upvalues';
import { InterpretResult, VmString, type VmFiber, type VmFn } from '../values/values';

/** A fault of the code itself at the decoded position: thrown, never reported as a script error. */
export function fault(fn: VmFn, ip: number, what: string): StateError {
  // The ip is one past the instruction at fault: with origin [0, 3, 4], ip 2 gives origin[1] = 3.
  // Outside 1 to origin.length, ip is used as it is.
  const origin = fn.decoded?.origin;
  const at = origin !== undefined && ip > 0 && ip <= origin.length ? origin[ip - 1] : ip;
  return new StateError(faultText(fn, at, what));
}

/** The source line of the instruction before the frame's decoded ip, or 0. */
function lineAt(fn: VmFn, ip: number): number {
  const lines = fn.lines;
  const origin = fn.decoded?.origin;
  if (lines === null || origin === undefined || ip < 1 || ip > origin.length) return 0;
  // The origin entry is an offset into the undecoded code, which is what lines is indexed by.
  const at = origin[ip - 1];
  return at < lines.length ? lines[at] : 0;
}

/** Reports the fiber's pending error and ends the run. */
export function raise(vm: BoardVm, fiber: VmFiber): InterpretResult {
  fiber.caller = null;
  const error = fiber.error;
  vm.errorFn(
    '',
    -1,
    error instanceof VmString ? error.text : 'error object: ' + valueToText(error),
  );
  // Frames are reported innermost first.
  for (let i = fiber.frameCount - 1; i >= 0; i--) {
    const frame = fiber.frames[i];
    const fn = frame.closure.fn;
    // Frames whose module has no name are left out of the trace.
    if (fn.module.name === null) continue;
    vm.errorFn(fn.module.name.text, lineAt(fn, frame.ip), fn.name ?? '<fn>');
  }
  vm.fiber = null;
  vm.apiStack = null;
  closeAllUpvalues(fiber);
  return InterpretResult.runtimeError;
}

export function fail(vm: BoardVm, fiber: VmFiber, message: string): InterpretResult {
  fiber.error = VmString.fromText(message);
  return raise(vm, fiber);
}

export function limitMessage(vm: BoardVm, depth: boolean): string {
  return depth
    ? `Call depth limit of ${vm.maxCallDepth} exceeded.`
    : `Stack size limit of ${vm.maxStackSlots} slots exceeded.`;
}

export function budgetMessage(vm: BoardVm): string {
  return `Instruction budget of ${vm.instructionBudget} exceeded.`;
}
