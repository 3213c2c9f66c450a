import type { BoardVm } from '../boardVm';
import type { DecodedCode } from '../interpreter/decodedOps';
import type { LoopSite } from '../interpreter/loopCompiler';
import { StateError } from '../stateError';
import { TextKeyTable } from './textKeyTable';
import { WholeKeyTable } from './wholeKeyTable';

/** Everything a script can hold: null, a boolean, a double, a string or an object. */
export type Value = null | boolean | number | VmString | VmObj;

/**
 * A host function behind a core method. It reads the receiver at stack[slot0] and its arguments
 * above it, writes the result into stack[slot0] and returns true; or sets the fiber's error
 * (normally with `BoardVm.setFiberError`) and returns false. Slots above the arguments are not
 * meaningful: the stack array is reused and only its first `stackTop` entries are live.
 */
export type PrimitiveFn = (vm: BoardVm, stack: Value[], slot0: number) => boolean;

/** A host function bound to a foreign method; it works on `vm.apiStack` from `vm.apiStackStart`. */
export type ForeignFn = (vm: BoardVm) => void;

export enum MethodType {
  primitive,
  functionCall,
  foreign,
  block,
}

export enum FiberState {
  tryCall,
  root,
  other,
}

export enum InterpretResult {
  success,
  runtimeError,
}

export const methodTypeText = (t: MethodType): string => `MethodType.${MethodType[t]}`;
export const fiberStateText = (s: FiberState): string => `FiberState.${FiberState[s]}`;
export const interpretResultText = (r: InterpretResult): string =>
  `InterpretResult.${InterpretResult[r]}`;

const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** Decodes UTF-8; malformed sequences become U+FFFD and a leading BOM is kept as a character. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

/** An immutable string of UTF-8 bytes; equal when the bytes are equal. */
export class VmString {
  readonly bytes: Uint8Array;
  private decoded: string | null = null;
  private hashValue = 0;
  private hashed = false;
  private binaryKey: string | null = null;

  /** Takes the bytes as they are; the caller gives up the array. */
  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** Lone surrogates are encoded as EF BF BD. */
  static fromText(text: string): VmString {
    // Short ASCII text (number forms, names) is copied by hand: the encoder's call costs more.
    const n = text.length;
    if (n <= 32) {
      const out = new Uint8Array(n);
      let i = 0;
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c > 0x7f) break;
        out[i] = c;
      }
      if (i === n) return new VmString(out);
    }
    return new VmString(utf8Encoder.encode(text));
  }

  get text(): string {
    if (this.decoded === null) this.decoded = decodeUtf8(this.bytes);
    return this.decoded;
  }

  /** FNV-1a over the bytes. */
  get hash(): number {
    if (!this.hashed) {
      let h = 0x811c9dc5;
      const b = this.bytes;
      for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 0x01000193);
      this.hashValue = h >>> 0;
      this.hashed = true;
    }
    return this.hashValue;
  }

  /**
   * One character per byte: a host-map key that two strings share exactly when their bytes
   * are equal (decoded text would merge different malformed sequences).
   */
  /** The budget units building `key` costs: a unit per byte, none once it is built. */
  get keyUnits(): number {
    return this.hashed ? 0 : this.bytes.length;
  }

  get key(): string {
    if (this.binaryKey === null) {
      const b = this.bytes;
      let s = '';
      for (let i = 0; i < b.length; i += 4096) {
        // Typed arrays pass as the argument list as they are: no copy into a plain array.
        s += String.fromCharCode.apply(null, b.subarray(i, i + 4096) as unknown as number[]);
      }
      this.binaryKey = s;
    }
    return this.binaryKey;
  }

  equals(other: Value): boolean {
    if (other === this) return true;
    if (!(other instanceof VmString)) return false;
    const a = this.bytes;
    const b = other.bytes;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  toString(): string {
    return this.text;
  }
}

/** A new string of the bytes of a followed by the bytes of b. */
export function concatStrings(a: VmString, b: VmString): VmString {
  const out = new Uint8Array(a.bytes.length + b.bytes.length);
  out.set(a.bytes, 0);
  out.set(b.bytes, a.bytes.length);
  return new VmString(out);
}

/** The base of every object; modules and upvalues never have a class. */
export abstract class VmObj {
  // Set in the constructor only: a defined field costs every subclass's construction a slow
  // property definition.
  declare classObj: VmClass | null;

  constructor(classObj: VmClass | null) {
    this.classObj = classObj;
  }
}

export class VmMethod {
  /**
   * A primitive of Num that only computes from numbers: the interpreter and compiled loops
   * answer the call with it when the receiver (and argument) are numbers, and take the
   * primitive, with its errors, otherwise. The primitive itself calls the same function.
   */
  numberUnary: ((x: number) => Value) | null = null;
  numberBinary: ((x: number, y: number) => Value) | null = null;
  /**
   * Likewise a primitive that computes from any values without charging: undefined where the
   * primitive would fail, which then runs and reports it.
   */
  valueUnary: ((x: Value) => Value | undefined) | null = null;
  valueBinary: ((x: Value, y: Value) => Value | undefined) | null = null;

  constructor(
    readonly type: MethodType,
    readonly primitive: PrimitiveFn | null,
    readonly foreign: ForeignFn | null,
    readonly closure: VmClosure | null,
  ) {}
}

export const primitiveMethod = (fn: PrimitiveFn): VmMethod =>
  new VmMethod(MethodType.primitive, fn, null, null);
export const foreignMethod = (fn: ForeignFn): VmMethod =>
  new VmMethod(MethodType.foreign, null, fn, null);
export const blockMethod = (closure: VmClosure): VmMethod =>
  new VmMethod(MethodType.block, null, null, closure);
export const functionCallMethod = (): VmMethod =>
  new VmMethod(MethodType.functionCall, null, null, null);

export class VmClass extends VmObj {
  superclass: VmClass | null = null;
  /** Own plus inherited fields; −1 marks a foreign class. */
  numFields: number;
  /** Indexed by method symbol; null is an empty slot. */
  readonly methods: (VmMethod | null)[] = [];
  readonly name: VmString;
  attributes: Value = null;

  constructor(classObj: VmClass | null, numFields: number, name: VmString) {
    super(classObj);
    this.numFields = numFields;
    this.name = name;
  }

  /** Inheritance is a copy taken now: methods bound to the superclass later do not arrive. */
  bindSuperclass(superclass: VmClass): void {
    this.superclass = superclass;
    if (this.numFields !== -1) this.numFields += superclass.numFields;
    const from = superclass.methods;
    for (let i = 0; i < from.length; i++) {
      const m = from[i];
      if (m !== null) this.setMethod(i, m);
    }
  }

  setMethod(symbol: number, method: VmMethod): void {
    const m = this.methods;
    while (m.length < symbol) m.push(null);
    m[symbol] = method;
  }
}

export class VmInstance extends VmObj {
  readonly fields: Value[];

  constructor(classObj: VmClass, numFields: number) {
    super(classObj);
    // A foreign class counts −1 fields; constructing one by mistake must not fail on the host.
    this.fields = new Array<Value>(Math.max(0, numFields)).fill(null);
  }
}

/** An instance of a foreign class: it carries only its class. */
export class VmForeign extends VmObj {}

export class VmModule extends VmObj {
  /** Null for the core module. */
  readonly name: VmString | null;
  readonly variables: Value[] = [];
  readonly variableNames: string[] = [];
  // Names are unique in a module (defineVariable replaces), so this gives the first match.
  private readonly indexByName = new Map<string, number>();

  constructor(name: VmString | null) {
    super(null);
    this.name = name;
  }

  /** The module's name as reports and messages give it. */
  get displayName(): string {
    return this.name === null ? 'core' : this.name.text;
  }

  variableIndex(name: string): number | null {
    return this.indexByName.get(name) ?? null;
  }

  /** The class in this module's variable of that name (used on the core module). */
  coreClass(name: string): VmClass {
    const index = this.variableIndex(name);
    const value = index === null ? null : this.variables[index];
    if (!(value instanceof VmClass)) throw new StateError(`core is missing ${name}`);
    return value;
  }

  defineVariable(name: string, value: Value): number {
    const existing = this.indexByName.get(name);
    if (existing !== undefined) {
      this.variables[existing] = value;
      return existing;
    }
    const index = this.variables.length;
    this.variables.push(value);
    this.variableNames.push(name);
    this.indexByName.set(name, index);
    return index;
  }
}

export class VmFn extends VmObj {
  constructor(
    classObj: VmClass | null,
    readonly arity: number,
    readonly numUpvalues: number,
    /** Patched in place when the function becomes a method. */
    readonly code: Uint8Array,
    readonly constants: Value[],
    readonly module: VmModule,
    readonly name: string | null,
    /** The source line of each code byte. */
    readonly lines: number[] | null,
  ) {
    super(classObj);
    this.variables = module.variables;
  }

  /** `module.variables`, one load nearer for the interpreter's register reload. */
  readonly variables: Value[];

  /** The code as the interpreter runs it, made at the first run; cleared when the code is patched. */
  decoded: DecodedCode | null = null;
  /** `decoded.ops`, one load nearer for the interpreter's register reload. */
  ops: readonly number[] | null = null;
  /** How a call may be answered at the call site (`CallSiteForm`), set and cleared with `ops`. */
  callSiteForm = 0;
  /** The loops of `ops` by the index of their head, set and cleared with `ops`. */
  loopSites: LoopSite[] = [];
}

export class VmUpvalue extends VmObj {
  /** While not null the upvalue is open and names a slot of the running fiber's stack. */
  stackIndex: number | null;
  closed: Value = null;

  constructor(stackIndex: number) {
    super(null);
    this.stackIndex = stackIndex;
  }
}

export class VmClosure extends VmObj {
  readonly fn: VmFn;
  readonly upvalues: (VmUpvalue | null)[];

  constructor(classObj: VmClass | null, fn: VmFn) {
    super(classObj);
    this.fn = fn;
    this.upvalues = new Array<VmUpvalue | null>(fn.numUpvalues).fill(null);
  }
}

export class CallFrame {
  constructor(
    public ip: number,
    public closure: VmClosure,
    public stackStart: number,
  ) {}
}

/**
 * A fiber's stack and frames are reused arrays: only the first `stackTop` values and the first
 * `frameCount` frames are live, so calls and returns allocate nothing.
 */
export class VmFiber extends VmObj {
  readonly stack: Value[];
  stackTop: number;
  readonly frames: CallFrame[];
  frameCount: number;
  /** Sorted by stackIndex, ascending. */
  readonly openUpvalues: VmUpvalue[] = [];
  caller: VmFiber | null = null;
  /** Not null while a runtime error is pending. */
  error: Value = null;
  state: FiberState = FiberState.other;

  /** One frame over the closure, which sits in slot 0. */
  constructor(classObj: VmClass | null, closure: VmClosure) {
    super(classObj);
    this.stack = [closure];
    this.stackTop = 1;
    this.frames = [new CallFrame(0, closure, 0)];
    this.frameCount = 1;
  }

  push(value: Value): void {
    this.stack[this.stackTop++] = value;
  }

  /** The live part of the stack, copied. */
  stackValues(): Value[] {
    return this.stack.slice(0, this.stackTop);
  }

  pushFrame(closure: VmClosure, stackStart: number): CallFrame {
    const n = this.frameCount++;
    if (n < this.frames.length) {
      const f = this.frames[n];
      f.ip = 0;
      f.closure = closure;
      f.stackStart = stackStart;
      return f;
    }
    const f = new CallFrame(0, closure, stackStart);
    this.frames.push(f);
    return f;
  }
}

export class VmList extends VmObj {
  readonly elements: Value[];

  constructor(classObj: VmClass | null, elements: Value[] = []) {
    super(classObj);
    this.elements = elements;
  }
}

export class VmRange extends VmObj {
  constructor(
    classObj: VmClass | null,
    readonly from: number,
    readonly to: number,
    readonly isInclusive: boolean,
  ) {
    super(classObj);
  }
}

const NULL_KEY = {};

// Numbers need no change: the host map already treats 0 and −0 as one key (and NaN as one).
function hostKey(key: Value): unknown {
  if (key === null) return NULL_KEY;
  if (key instanceof VmString) return key.key;
  return key;
}

// A number the whole-key table holds: −0 is whole too and finds 0, as the host map would.
const isWholeKey = (key: Value): key is number => typeof key === 'number' && (key | 0) === key;

/**
 * Insertion-ordered entries in slots. Strings match by bytes, numbers by value, objects by
 * identity; which keys are allowed at all is the Map primitives' rule. A removed entry leaves an
 * empty slot, so removal is constant time; the slots are packed again once more than half are
 * empty, which keeps the order. A removed key stays in the host map with the position −1 until
 * then: deleting from a big host map and adding back costs several times an update in place.
 */
export class VmMap extends VmObj {
  private positions = new Map<unknown, number>();
  private wholeKeys = new WholeKeyTable();
  private textKeys = new TextKeyTable();
  private keyList: Value[] = [];
  private valueList: Value[] = [];
  private live: boolean[] = [];
  private holes = 0;

  /**
   * The budget units of a lookup beyond its instruction: a big map costs a cache miss or several
   * (a unit per 16,384 entries, 65 on a full map), and a text key not yet hashed its bytes.
   */
  lookupUnits(key: Value): number {
    return (this.count >>> 14) + (key instanceof VmString ? key.keyUnits : 0);
  }

  get count(): number {
    return this.keyList.length - this.holes;
  }

  /** Slots, empty ones included: iterators run over these. */
  get slotCount(): number {
    return this.keyList.length;
  }

  private positionOf(key: Value): number {
    if (isWholeKey(key)) return this.wholeKeys.position(key | 0);
    if (key instanceof VmString) return this.textKeys.position(key, this.keyList);
    return this.positions.get(hostKey(key)) ?? -1;
  }

  private setPosition(key: Value, position: number): void {
    if (isWholeKey(key)) this.wholeKeys.setPosition(key | 0, position);
    else if (key instanceof VmString) this.textKeys.add(key, position);
    else this.positions.set(hostKey(key), position);
  }

  has(key: Value): boolean {
    return this.positionOf(key) >= 0;
  }

  /** The value under the key, or undefined when there is none. */
  get(key: Value): Value | undefined {
    const at = this.positionOf(key);
    return at < 0 ? undefined : this.valueList[at];
  }

  /** Replaces the value of an existing key (which keeps its position); false when it is absent. */
  replace(key: Value, value: Value): boolean {
    const at = this.positionOf(key);
    if (at < 0) return false;
    this.valueList[at] = value;
    return true;
  }

  /** An existing key keeps its position. */
  set(key: Value, value: Value): void {
    if (!this.replace(key, value)) this.add(key, value);
  }

  /** Adds a key that is absent, after the last entry. */
  add(key: Value, value: Value): void {
    this.setPosition(key, this.keyList.length);
    this.keyList.push(key);
    this.valueList.push(value);
    this.live.push(true);
  }

  /** Whether removing one more entry packs the slots, moving every entry left. */
  get packsOnRemoval(): boolean {
    return this.holes >= 8 && (this.holes + 1) * 2 > this.keyList.length;
  }

  /** Removes the entry and gives its value, or undefined when the key is absent. */
  remove(key: Value): Value | undefined {
    const at = this.positionOf(key);
    if (at < 0) return undefined;
    const value = this.valueList[at];
    if (key instanceof VmString) this.textKeys.remove(key, at);
    else this.setPosition(key, -1);
    this.keyList[at] = null;
    this.valueList[at] = null;
    this.live[at] = false;
    this.holes++;
    if (this.holes > 8 && this.holes * 2 > this.keyList.length) this.pack();
    return value;
  }

  private pack(): void {
    const oldKeys = this.keyList;
    const oldValues = this.valueList;
    const keys: Value[] = [];
    const values: Value[] = [];
    this.positions = new Map<unknown, number>();
    this.wholeKeys.clear();
    this.textKeys.clear();
    for (let i = 0; i < oldKeys.length; i++) {
      if (!this.live[i]) continue;
      this.setPosition(oldKeys[i], keys.length);
      keys.push(oldKeys[i]);
      values.push(oldValues[i]);
    }
    this.keyList = keys;
    this.valueList = values;
    this.live = new Array<boolean>(keys.length).fill(true);
    this.holes = 0;
  }

  clear(): void {
    this.positions.clear();
    this.wholeKeys.clear();
    this.textKeys.clear();
    this.keyList.length = 0;
    this.valueList.length = 0;
    this.live.length = 0;
    this.holes = 0;
  }

  /** Whether the slot holds an entry. */
  isLive(slot: number): boolean {
    return this.live[slot] === true;
  }

  /** The first slot after `after` (−1 for the first of all) that holds an entry, or −1. */
  nextSlot(after: number): number {
    const live = this.live;
    for (let i = after + 1; i < live.length; i++) if (live[i]) return i;
    return -1;
  }

  keyAt(slot: number): Value {
    return this.keyList[slot];
  }

  valueAt(slot: number): Value {
    return this.valueList[slot];
  }

  forEachEntry(action: (key: Value, value: Value) => void): void {
    for (let i = 0; i < this.keyList.length; i++)
      if (this.live[i]) action(this.keyList[i], this.valueList[i]);
  }

  /** The text of the value under the text key when it is a string, else the fallback. */
  getString(key: string, fallback: string): string {
    const v = this.get(VmString.fromText(key));
    return v instanceof VmString ? v.text : fallback;
  }

  /** The number under the text key, else the fallback. */
  getNum(key: string, fallback: number): number {
    const v = this.get(VmString.fromText(key));
    return typeof v === 'number' ? v : fallback;
  }

  /** The bool under the text key, else the fallback. */
  getBool(key: string, fallback = false): boolean {
    const v = this.get(VmString.fromText(key));
    return typeof v === 'boolean' ? v : fallback;
  }
}

export interface VmCallResult {
  readonly result: InterpretResult;
  /** What the method returned; null unless result is success. */
  readonly value: Value;
}

/** The class that method dispatch uses for the value. */
export function classOf(vm: BoardVm, value: Value): VmClass | null {
  switch (typeof value) {
    case 'number':
      return vm.numClass;
    case 'boolean':
      return vm.boolClass;
    default:
      if (value === null) return vm.nullClass;
      if (value instanceof VmString) return vm.stringClass;
      return value.classObj ?? lateClass(vm, value);
  }
}

/**
 * The class of an object made before the core had one for it: functions and fibers of the core
 * bundle's own run, made before set-up found Fn and Fiber.
 */
export function lateClass(vm: BoardVm, value: VmObj): VmClass | null {
  if (value instanceof VmClosure || value instanceof VmFn) return vm.fnClass;
  if (value instanceof VmFiber) return vm.fiberClass;
  return null;
}

/** Same value, numbers by value, strings by bytes, ranges by their ends; objects by identity. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a === 'number') {
    // A NaN is equal to itself by identity; the host cannot tell NaN payloads apart.
    return typeof b === 'number' && a !== a && b !== b;
  }
  if (a === null || b === null) return false;
  if (a instanceof VmString) return a.equals(b);
  if (a instanceof VmRange && b instanceof VmRange) {
    return a.from === b.from && a.to === b.to && a.isInclusive === b.isInclusive;
  }
  return false;
}
