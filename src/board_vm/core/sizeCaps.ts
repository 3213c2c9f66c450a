import type { BoardVm } from '../boardVm';

/**
 * The caps on what primitives allocate (settings of the VM). Each check passes or makes the
 * cap's message the fiber's error, so that a script cannot exhaust the page's memory in a few
 * instructions.
 */

export function checkStringBytes(vm: BoardVm, bytes: number): boolean {
  if (bytes <= vm.maxStringBytes) return true;
  vm.setFiberError(`String size limit of ${vm.maxStringBytes} bytes exceeded.`);
  return false;
}

export function checkListElements(vm: BoardVm, elements: number): boolean {
  if (elements <= vm.maxListElements) return true;
  vm.setFiberError(`List size limit of ${vm.maxListElements} elements exceeded.`);
  return false;
}

export function checkMapEntries(vm: BoardVm, entries: number): boolean {
  if (entries <= vm.maxMapEntries) return true;
  vm.setFiberError(`Map size limit of ${vm.maxMapEntries} entries exceeded.`);
  return false;
}

/** Bytes of a bulk copy (concatenation, joins) charged as one instruction of the budget. */
export const COPY_BYTES_PER_UNIT = 8;

export const copyUnits = (bytes: number): number => Math.ceil(bytes / COPY_BYTES_PER_UNIT);
