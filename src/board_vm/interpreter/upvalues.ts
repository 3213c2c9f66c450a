import { VmUpvalue, type VmFiber } from '../values/values';

/** The shared open upvalue for the slot, made when there is none yet. */
export function captureUpvalue(fiber: VmFiber, slot: number): VmUpvalue {
  const open = fiber.openUpvalues;
  let i = open.length;
  // Newer locals sit higher, so the search runs from the end.
  while (i > 0) {
    const uv = open[i - 1];
    const at = uv.stackIndex as number;
    if (at === slot) return uv;
    if (at < slot) break;
    i--;
  }
  const created = new VmUpvalue(slot);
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
    if (at < first) return;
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
