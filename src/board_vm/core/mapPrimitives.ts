/*
 * Installs the host methods behind a map class, covering creation, subscripts, removal, clearing
 * and iteration. Each method finds its receiver at s[at] and its arguments in the slots after it,
 * and leaves its result at s[at]. A method that cannot finish returns false, and the failing check
 * or charge comes before the map is changed. Subscript assignment and addCore_ share one storing
 * path, and both iterator readers share one slot check.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive, defineStaticPrimitive } from './primitives';
import { VmClass, VmMap, VmRange, VmString, type Value } from '../values/values';
import { validateIndex, validateInt, wrongReceiver } from './argumentChecks';
import { MAP_BYTES, MAP_ENTRY_BYTES } from '../memoryLimit';
import { checkMapEntries } from './sizeCaps';

/**
 * Names the expected receiver in the error of each method below.
 */
const A_MAP = 'a map';

/** Keys are values that cannot change: ranges and classes match only themselves. */
function isValueKey(key: Value): boolean {
  // Numbers, booleans, null and strings need no identity of their own; anything outside this list,
  // a map for instance, is refused before a lookup starts.
  return (
    key === null ||
    typeof key === 'number' ||
    typeof key === 'boolean' ||
    key instanceof VmString ||
    key instanceof VmRange ||
    key instanceof VmClass
  );
}

/** The slot an iterator names, or −1 after an error. */
function liveSlot(vm: BoardVm, map: VmMap, iterator: Value): number {
  // The bound is slotCount and not count, because a slot inside the bound can be dead.
  const index = validateIndex(vm, iterator, map.slotCount, 'Iterator');
  // A negative index means validateIndex has failed already, so it is passed on without asking
  // isLive about it.
  if (index < 0 || map.isLive(index)) return index;
  vm.setFiberError('Iterator out of bounds.');
  return -1;
}

/**
 * Typed as the literal false, so a primitive can report the error and fail in one return.
 */
const keyError = (vm: BoardVm): false => vm.setFiberError('Key must be a value type.');

/**
 * Pays for a lookup's extra units before the lookup runs; a key with none skips the charge. False
 * means the budget refused and the caller must stop.
 */
const chargeLookup = (vm: BoardVm, map: VmMap, key: Value): boolean => {
  const extra = map.lookupUnits(key);
  return extra === 0 || vm.charge(extra);
};

/** A new key must fit under the cap; replacing an existing key's value always may. */
function store(vm: BoardVm, map: VmMap, key: Value, value: Value): boolean {
  if (!chargeLookup(vm, map, key)) return false;
  // Replacing comes first, so a full map still accepts new values for its old keys. With a cap of
  // 3 and 3 entries, an existing key succeeds here, while a new one asks checkMapEntries for 4 and
  // fails.
  if (map.replace(key, value)) return true;
  if (map.count >= vm.maxMapEntries) return checkMapEntries(vm, map.count + 1);
  // Memory is tracked before the entry is added, so a refusal leaves the map as it was.
  if (!vm.track(MAP_ENTRY_BYTES)) return false;
  map.add(key, value);
  return true;
}

export function installMapPrimitives(vm: BoardVm, mapClass: VmClass): void {
  defineStaticPrimitive(vm, mapClass, 'new()', (v, s, at) => {
    if (!v.track(MAP_BYTES)) return false;
    s[at] = v.newMap();
    return true;
  });
  definePrimitive(vm, mapClass, '[_]', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const key = s[at + 1];
    if (!isValueKey(key)) return keyError(v);
    if (!chargeLookup(v, m, key)) return false;
    // An absent key reads as null, just like a key stored with null; containsKey tells the two
    // apart.
    s[at] = m.get(key) ?? null;
    return true;
  });
  definePrimitive(vm, mapClass, '[_]=(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const key = s[at + 1];
    if (!isValueKey(key)) return keyError(v);
    const value = s[at + 2];
    if (!store(v, m, key, value)) return false;
    // The assignment expression yields the assigned value, not the map.
    s[at] = value;
    return true;
  });
  definePrimitive(vm, mapClass, 'addCore_(_,_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const key = s[at + 1];
    if (!isValueKey(key)) return keyError(v);
    // s[at] is not written, so the map itself stays there as the result.
    return store(v, m, key, s[at + 2]);
  });
  definePrimitive(vm, mapClass, 'clear()', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    m.clear();
    s[at] = null;
    return true;
  });
  definePrimitive(vm, mapClass, 'containsKey(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const key = s[at + 1];
    if (!isValueKey(key)) return keyError(v);
    if (!chargeLookup(v, m, key)) return false;
    s[at] = m.has(key);
    return true;
  });
  definePrimitive(vm, mapClass, 'count', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    s[at] = m.count;
    return true;
  });
  definePrimitive(vm, mapClass, 'remove(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const key = s[at + 1];
    if (!isValueKey(key)) return keyError(v);
    if (!chargeLookup(v, m, key)) return false;
    // Packing the slots moves every entry.
    if (m.packsOnRemoval && m.has(key) && !v.charge(m.count)) return false;
    // Yields the removed value, or null when the key was absent.
    s[at] = m.remove(key) ?? null;
    return true;
  });
  definePrimitive(vm, mapClass, 'iterate(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    // An empty map ends at once, whatever the iterator.
    if (m.count === 0) {
      s[at] = false;
      return true;
    }
    const it = s[at + 1];
    if (it !== null && !validateInt(v, it, 'Iterator')) return false;
    // Iterators are slot numbers. Null starts the search from before slot 0, and a negative
    // iterator ends the loop instead of raising an error.
    const next = it === null ? m.nextSlot(-1) : it >= 0 ? m.nextSlot(it) : -1;
    // Slot 0 is a valid iterator, so the end is marked by false and not by a number.
    s[at] = next < 0 ? false : next;
    return true;
  });
  definePrimitive(vm, mapClass, 'keyIteratorValue_(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const index = liveSlot(v, m, s[at + 1]);
    if (index < 0) return false;
    s[at] = m.keyAt(index);
    return true;
  });
  definePrimitive(vm, mapClass, 'valueIteratorValue_(_)', (v, s, at) => {
    const m = s[at];
    if (!(m instanceof VmMap)) return wrongReceiver(v, A_MAP);
    const index = liveSlot(v, m, s[at + 1]);
    if (index < 0) return false;
    s[at] = m.valueAt(index);
    return true;
  });
}
