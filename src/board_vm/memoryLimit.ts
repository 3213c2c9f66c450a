import type { BoardVm } from './boardVm';
import {
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmInstance,
  VmList,
  VmMap,
  VmModule,
  VmRange,
  VmString,
  VmUpvalue,
  VmObj,
  type Value,
} from './values/values';

// What the memory limit counts: an estimate of the bytes each kind of value holds on the host,
// a fixed header plus what grows with it. The same figures serve the running count and the walk.

const HEADER = 32;
const SLOT = 8;
export const STRING_HEADER = HEADER;
export const MAP_ENTRY_BYTES = 40;
export const MAP_BYTES = 48;
export const ELEMENT_BYTES = SLOT;
export const CLASS_BYTES = 64;
export const RANGE_BYTES = HEADER + 3 * SLOT;

export const stringBytes = (byteLength: number): number => HEADER + byteLength;
export const listBytes = (elements: number): number => HEADER + SLOT * elements;
export const instanceBytes = (fields: number): number => HEADER + SLOT * fields;
export const closureBytes = (upvalues: number): number => HEADER + SLOT * upvalues;

/** What a walk may charge and what it did, in budget units. */
export interface WalkCount {
  allowed: number;
  visits: number;
}

/**
 * The bytes of everything the VM still reaches from its module variables, its fiber and its API
 * stack, each object once. The walk stops as soon as the count passes `stopAbove`, so it never
 * costs more than the objects that fit under the limit, or as soon as its visits pass
 * `count.allowed` (what it may charge the budget).
 */
export function reachableBytes(
  vm: BoardVm,
  stopAbove: number,
  count: WalkCount = { allowed: Infinity, visits: 0 },
): number {
  const seen = new Set<object>();
  const pending: (VmObj | VmString)[] = [];
  let total = 0;
  // A reference looked up costs about an instruction, a slot scanned a quarter: a walk of all
  // that the default limit holds (8 bytes a slot) fits in the default budget.
  const visit = (v: Value): void => {
    if (v === null || typeof v !== 'object') return;
    count.visits++;
    if (seen.has(v)) return;
    seen.add(v);
    pending.push(v);
  };
  const visitAll = (values: readonly Value[], from: number, to: number): void => {
    count.visits += (to - from) >>> 2;
    for (let i = from; i < to; i++) {
      const v = values[i];
      if (v !== null && typeof v === 'object') visit(v);
    }
  };

  for (const module of vm.modules.values()) visit(module);
  const fiber = vm.fiber;
  if (fiber !== null) visit(fiber);
  const api = vm.apiStack;
  if (api !== null && (fiber === null || api !== fiber.stack))
    visitAll(api, vm.apiStackStart, api.length);

  while (pending.length > 0 && total <= stopAbove && count.visits <= count.allowed) {
    const o = pending.pop()!;
    if (o instanceof VmString) {
      total += stringBytes(o.bytes.length);
    } else if (o instanceof VmList) {
      const e = o.elements;
      total += listBytes(e.length);
      visitAll(e, 0, e.length);
    } else if (o instanceof VmMap) {
      total += MAP_BYTES + MAP_ENTRY_BYTES * o.slotCount;
      o.forEachEntry((k, v) => {
        visit(k);
        visit(v);
      });
    } else if (o instanceof VmInstance) {
      total += instanceBytes(o.fields.length);
      visitAll(o.fields, 0, o.fields.length);
    } else if (o instanceof VmClosure) {
      total += closureBytes(o.upvalues.length);
      visit(o.fn);
      for (const uv of o.upvalues) if (uv !== null) visit(uv);
    } else if (o instanceof VmUpvalue) {
      total += HEADER;
      if (o.stackIndex === null) visit(o.closed);
    } else if (o instanceof VmFn) {
      total += HEADER + o.code.length + SLOT * o.constants.length;
      visitAll(o.constants, 0, o.constants.length);
    } else if (o instanceof VmClass) {
      total += CLASS_BYTES + SLOT * o.methods.length;
      visit(o.name);
      visit(o.superclass);
      visit(o.attributes);
      for (const m of o.methods) if (m !== null && m.closure !== null) visit(m.closure);
    } else if (o instanceof VmModule) {
      total += HEADER + SLOT * o.variables.length;
      visitAll(o.variables, 0, o.variables.length);
    } else if (o instanceof VmFiber) {
      // The live part: the array's length is the most it ever held, which fusing changes.
      total += HEADER + SLOT * o.stackTop;
      visitAll(o.stack, 0, o.stackTop);
      for (let i = 0; i < o.frameCount; i++) visit(o.frames[i].closure);
      for (const uv of o.openUpvalues) visit(uv);
    } else if (o instanceof VmRange) {
      total += RANGE_BYTES;
    } else {
      total += HEADER;
    }
    if (o instanceof VmObj && o.classObj !== null) visit(o.classObj);
  }
  return total;
}
