import { initCore } from './core/coreSetup';
import { runFiber } from './interpreter/interpreter';
import { COMPILE_UNITS_PER_WORD, LOOP_COMPILE_AFTER } from './interpreter/loopCompiler';
import { reachableBytes, stringBytes, type WalkCount } from './memoryLimit';
import { closeAllUpvalues } from './interpreter/upvalues';
import { bindMethod, newClass, validateSuperclass } from './interpreter/linking';
import { StateError } from './stateError';
import { moduleKey } from './moduleKeys';
import { MAX_METHOD_SYMBOLS } from './interpreter/opcodes';
import { loadBundle, loadChunk } from './loading/wbcInstall';
import {
  InterpretResult,
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmList,
  VmMap,
  VmModule,
  VmString,
  type ForeignFn,
  type Value,
  type VmCallResult,
} from './values/values';

export type WriteFn = (text: string) => void;
export type ErrorFn = (module: string, line: number, message: string) => void;
export type BindForeignMethodFn = (
  module: string,
  className: string,
  isStatic: boolean,
  signature: string,
) => ForeignFn | null;

/** Creates a module, registers it and gives the closure over its top-level code. */
export type ModuleLoader = () => VmClosure;

/**
 * Bounds on one host call into the VM (a method call or the run of a module body, imports
 * included) and on what one core primitive may allocate, so that code from outside cannot hang
 * the page or exhaust its memory in a few instructions. Crossing one ends the run as a runtime
 * error.
 */
export interface BoardVmLimits {
  /** Instructions one host call may execute. */
  instructionBudget: number;
  /** Call frames one host call may hold at once. */
  maxCallDepth: number;
  /** Stack slots one host call may hold at once (checked at calls and backward jumps). */
  maxStackSlots: number;
  /** Bytes of a string that a primitive makes (concatenation, substrings). */
  maxStringBytes: number;
  /** Elements a list may reach through the List primitives. */
  maxListElements: number;
  /** Entries a map may reach through the Map primitives. */
  maxMapEntries: number;
  /** Bytes the values one VM holds may take (see docs/board-vm-memory.md for what counts). */
  memoryLimit: number;
}

export const DEFAULT_VM_LIMITS: Readonly<BoardVmLimits> = {
  instructionBudget: 10_000_000,
  maxCallDepth: 1024,
  maxStackSlots: 1 << 18,
  maxStringBytes: 1 << 24,
  maxListElements: 1 << 22,
  maxMapEntries: 1 << 20,
  memoryLimit: 256 * 1024 * 1024,
};

const MAIN_KEY = VmString.fromText('main').key;

export class BoardVm {
  readonly writeFn: WriteFn;
  readonly errorFn: ErrorFn;
  readonly bindForeignMethodFn: BindForeignMethodFn;

  boolClass: VmClass | null = null;
  classClass: VmClass | null = null;
  fiberClass: VmClass | null = null;
  fnClass: VmClass | null = null;
  listClass: VmClass | null = null;
  mapClass: VmClass | null = null;
  nullClass: VmClass | null = null;
  numClass: VmClass | null = null;
  objectClass: VmClass | null = null;
  rangeClass: VmClass | null = null;
  stringClass: VmClass | null = null;

  /** By `moduleKey` of the module's name. */
  readonly modules = new Map<string, VmModule>();
  lastModule: VmModule | null = null;
  /** By `moduleKey` of the module's name. */
  readonly moduleLoaders = new Map<string, ModuleLoader>();
  readonly methodNames: string[] = [];
  readonly methodSymbols = new Map<string, number>();

  fiber: VmFiber | null = null;
  apiStack: Value[] | null = null;
  apiStackStart = 0;

  instructionBudget: number;
  maxCallDepth: number;
  maxStackSlots: number;
  maxStringBytes: number;
  maxListElements: number;
  maxMapEntries: number;
  memoryLimit: number;

  /** The running host call's budget while a primitive or foreign function runs. */
  budgetLeft = 0;
  /** Bytes allocated since the last measure, on top of what that measure found. */
  heldBytes = 0;
  /** Num's operators are the core's own primitives, so the interpreter may compute them in place. */
  numOperatorsIntact = false;
  /** List's `[_]`, `[_]=(_)` and `count` are the core's own: the interpreter computes them in place. */
  listMethodsIntact = false;
  /** Map's `[_]` and `[_]=(_)` are the core's own: the interpreter computes them in place. */
  mapMethodsIntact = false;
  /** String's methods are the core's own, so the interpreter may answer `byteCount` at the call. */
  stringMethodsIntact = false;
  /** Range's `iterate(_)` and `iteratorValue(_)` are the core's: `for` over a range steps in place. */
  rangeMethodsIntact = false;
  /** Decoding fuses common runs of instructions; tests compare runs with it off. */
  fuseInstructions = true;
  /** Hot loops of instructions computed in place run as host functions; tests compare with it off. */
  compileLoops = true;
  /** Back edges a loop takes before it is compiled. */
  loopCompileAfter = LOOP_COMPILE_AFTER;
  /** Budget units a compile costs per word of its loop; tests that compare budgets set none. */
  compileUnitsPerWord = COMPILE_UNITS_PER_WORD;

  private running = false;

  constructor(
    bindForeignMethodFn: BindForeignMethodFn,
    errorFn: ErrorFn,
    writeFn: WriteFn,
    limits: Partial<BoardVmLimits> = {},
  ) {
    this.bindForeignMethodFn = bindForeignMethodFn;
    this.errorFn = errorFn;
    this.writeFn = writeFn;
    this.instructionBudget = limits.instructionBudget ?? DEFAULT_VM_LIMITS.instructionBudget;
    this.maxCallDepth = limits.maxCallDepth ?? DEFAULT_VM_LIMITS.maxCallDepth;
    this.maxStackSlots = limits.maxStackSlots ?? DEFAULT_VM_LIMITS.maxStackSlots;
    this.maxStringBytes = limits.maxStringBytes ?? DEFAULT_VM_LIMITS.maxStringBytes;
    this.maxListElements = limits.maxListElements ?? DEFAULT_VM_LIMITS.maxListElements;
    this.maxMapEntries = limits.maxMapEntries ?? DEFAULT_VM_LIMITS.maxMapEntries;
    this.memoryLimit = limits.memoryLimit ?? DEFAULT_VM_LIMITS.memoryLimit;
  }

  /**
   * Charges a primitive's work (elements or bytes it touches, in instruction units) to the
   * running host call's budget before it does the work; false after setting the budget error.
   */
  charge(units: number): boolean {
    this.budgetLeft -= units;
    if (this.budgetLeft >= 0) return true;
    this.setFiberError(`Instruction budget of ${this.instructionBudget} exceeded.`);
    return false;
  }

  /**
   * Counts bytes about to be allocated. When the count passes the memory limit, what the VM
   * still reaches is measured and the count set to that; when even that is over the limit, gives
   * false after setting the memory error. The walk is charged a unit per value it looks at, so
   * allocating near the limit costs budget in proportion to what is held.
   */
  track(bytes: number): boolean {
    this.heldBytes += bytes;
    if (this.heldBytes <= this.memoryLimit) return true;
    const walk: WalkCount = { allowed: Math.max(0, this.budgetLeft), visits: 0 };
    const held = reachableBytes(this, this.memoryLimit, walk);
    // A walk the budget cut short measured nothing: the count stays over the limit.
    if (!this.charge(walk.visits)) return false;
    this.heldBytes = held + bytes;
    if (this.heldBytes <= this.memoryLimit) return true;
    this.setFiberError(this.memoryMessage());
    return false;
  }

  /** A string a primitive made, once counted against the memory limit; null after its error. */
  counted(text: VmString): VmString | null {
    return this.track(stringBytes(text.bytes.length)) ? text : null;
  }

  memoryMessage(): string {
    return `Memory limit of ${this.memoryLimit} bytes exceeded.`;
  }

  /** The signature's symbol, added when new. */
  methodSymbol(signature: string): number {
    const known = this.methodSymbols.get(signature);
    if (known !== undefined) return known;
    const symbol = this.methodNames.length;
    this.methodNames.push(signature);
    this.methodSymbols.set(signature, symbol);
    return symbol;
  }

  /** The signature's symbol, or null when this VM has never seen it; adds nothing. */
  symbolOf(signature: string): number | null {
    return this.methodSymbols.get(signature) ?? null;
  }

  getModule(name: VmString | null): VmModule | null {
    return this.modules.get(moduleKey(name)) ?? null;
  }

  newClosure(fn: VmFn): VmClosure {
    return new VmClosure(this.fnClass, fn);
  }

  newList(elements: Value[] = []): VmList {
    return new VmList(this.listClass, elements);
  }

  newMap(): VmMap {
    return new VmMap(this.mapClass);
  }

  validateSuperclass(name: VmString, superclass: Value, numFields: number): string | null {
    return validateSuperclass(this, name, superclass, numFields);
  }

  newClass(superclass: VmClass, numFields: number, name: VmString): VmClass {
    return newClass(this, superclass, numFields, name);
  }

  bindMethod(
    isStatic: boolean,
    symbol: number,
    module: VmModule,
    cls: VmClass,
    body: VmString | VmClosure,
  ): string | null {
    return bindMethod(this, isStatic, symbol, module, cls, body);
  }

  /** Makes the message the running fiber's error; gives false for a primitive to return. */
  setFiberError(message: string): false {
    if (this.fiber !== null) this.fiber.error = VmString.fromText(message);
    return false;
  }

  /**
   * Runs the fiber from its last frame until it returns or fails. Faults of the code are thrown;
   * whatever ends the run, the VM is left ready for the next call.
   */
  interpret(fiber: VmFiber): InterpretResult {
    // Foreign functions and primitives must not call back into the VM.
    if (this.running) throw new StateError('the board VM is already running a script');
    this.running = true;
    try {
      return runFiber(this, fiber);
    } catch (fault) {
      this.fiber = null;
      this.apiStack = null;
      closeAllUpvalues(fiber);
      throw fault;
    } finally {
      this.running = false;
    }
  }

  /** Calls the method of that signature on the receiver, on a fresh fiber. */
  call(receiver: Value, signature: string, args: readonly Value[] = []): VmCallResult {
    const core = this.getModule(null);
    if (core === null) throw new StateError('core is not initialised');
    const n = args.length;
    if (n > 16) throw new StateError(`a call takes at most 16 arguments, not ${n}`);
    const symbol = this.methodSymbol(signature);
    if (symbol >= MAX_METHOD_SYMBOLS) throw new StateError('the method symbol table is full');
    const code = new Uint8Array([24 + n, symbol >> 8, symbol & 0xff, 64, 76]);
    const stub = new VmFn(this.fnClass, 0, 0, code, [], core, signature, null);
    const fiber = new VmFiber(this.fiberClass, this.newClosure(stub));
    fiber.push(receiver);
    for (const a of args) fiber.push(a);
    const result = this.interpret(fiber);
    const value =
      result === InterpretResult.success && fiber.stackTop > 0
        ? fiber.stack[fiber.stackTop - 1]
        : null;
    return { result, value };
  }

  /** The top-level variable of module "main", or null. */
  mainVariable(name: string): Value {
    const main = this.modules.get(MAIN_KEY);
    if (main === undefined) return null;
    const index = main.variableIndex(name);
    return index === null ? null : main.variables[index];
  }

  /** Builds the core library from the core bundle; must run once, before any other bundle. */
  initCore(coreBundle: Uint8Array): void {
    initCore(this, coreBundle);
  }

  loadBundle(bytes: Uint8Array): InterpretResult {
    return loadBundle(this, bytes);
  }

  loadChunk(bytes: Uint8Array): InterpretResult {
    return loadChunk(this, bytes);
  }
}
