// Reading a foreign call's slots. These never fail: a board script's wrong argument becomes a
// default, never a host error.
import { VmString, type BoardVm, type Value } from '../../board_vm';

/** Slot i of the running foreign call (0 is the receiver). */
export const slot = (vm: BoardVm, i: number): Value => vm.apiStack![vm.apiStackStart + i];

/** Writes the call's result into slot 0. */
export function returnValue(vm: BoardVm, value: Value): void {
  vm.apiStack![vm.apiStackStart] = value;
}

export function numArg(vm: BoardVm, i: number): number {
  const v = slot(vm, i);
  return typeof v === 'number' ? v : 0;
}

export function textArg(vm: BoardVm, i: number, fallback = ''): string {
  const v = slot(vm, i);
  return v instanceof VmString ? v.text : fallback;
}

/**
 * A whole number taken from a double by truncation. One that is not finite takes the fallback:
 * truncation leaves it infinite or NaN, which no font weight or tab size can use.
 */
export const wholeNumber = (v: number, fallback: number): number =>
  Number.isFinite(v) ? Math.trunc(v) : fallback;
