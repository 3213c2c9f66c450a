/*
 * Installs decoded bundles and chunks into a running VM and runs their root code. Bytes pass
 * through the reader into plain records, then the container's symbol numbers are matched to the
 * VM's own, the target module is found or created, and the body becomes a closure run on a fresh
 * fiber. Variable counts are checked against the VM before variables are added, because the
 * compiled code was built for that layout. In a bundle that is not core, each module gets a loader
 * that builds it only when called.
 */
import type { BoardVm } from '../boardVm';
import { moduleKey } from '../moduleKeys';
import { carriesSymbol, instructionSize, MAX_METHOD_SYMBOLS } from '../interpreter/opcodes';
import {
  FiberState,
  InterpretResult,
  VmClosure,
  VmFiber,
  VmFn,
  VmModule,
  VmString,
  type Value,
} from '../values/values';
import { WbcLoadException } from './wbcErrors';
import { readBundle, readChunk } from './wbcReader';
import {
  NO_ROOT_MODULE,
  type WbcBundle,
  type WbcChunk,
  type WbcFunction,
  type WbcModule,
} from './wbcRecords';

/** Container symbol number → this VM's symbol number. */
type SymbolTable = ArrayLike<number>;

export function loadBundle(vm: BoardVm, bytes: Uint8Array): InterpretResult {
  return installBundle(vm, readBundle(bytes));
}

export function loadChunk(vm: BoardVm, bytes: Uint8Array): InterpretResult {
  return installChunk(vm, readChunk(bytes));
}

function requireCore(vm: BoardVm): VmModule {
  const core = vm.getModule(null);
  if (core === null) throw new WbcLoadException('core is not initialised');
  return core;
}

// Symbols travel as 16-bit operands: a VM cannot hand out more than that.
function containerSymbol(vm: BoardVm, signature: string): number {
  // Only a new signature is refused when the table is full; one that symbolOf finds still gets its
  // number.
  if (vm.methodNames.length >= MAX_METHOD_SYMBOLS && vm.symbolOf(signature) === null) {
    throw new WbcLoadException(
      `method symbol table is full (${MAX_METHOD_SYMBOLS} signatures), cannot add '${signature}'`,
    );
  }
  return vm.methodSymbol(signature);
}

/** A registered module holding a copy of every core variable, in core order. */
export function createModule(vm: BoardVm, name: VmString): VmModule {
  const module = new VmModule(name);
  vm.modules.set(moduleKey(name), module);
  const core = vm.getModule(null);
  // Without a core the module is still registered, just with no variables.
  if (core !== null) {
    for (let i = 0; i < core.variables.length; i++) {
      module.defineVariable(core.variableNames[i], core.variables[i]);
    }
  }
  return module;
}

/** A function object over a copy of the record's code, with its symbols remapped. */
export function makeFn(
  vm: BoardVm,
  record: WbcFunction,
  module: VmModule,
  symbols: SymbolTable,
): VmFn {
  // The remap below writes into the code, and a loader can build from the same record again.
  // Working on a copy keeps the record in the container's numbering.
  const code = record.code.slice();
  const constants: Value[] = record.constants.map((c) => {
    switch (c.kind) {
      case 'null':
        return null;
      case 'bool':
      case 'num':
        return c.value;
      case 'string':
        return new VmString(c.bytes.slice());
      case 'fn':
        // The nested call remaps its own code, so the remap below touches this function's bytes
        // alone.
        return makeFn(vm, c.fn, module, symbols);
    }
  });
  const fn = new VmFn(
    vm.fnClass,
    record.arity,
    record.upvalueCount,
    code,
    constants,
    module,
    record.debugName,
    record.lines === null ? null : record.lines.slice(),
  );
  // This has to wait for the constants, since instructionSize reads them to measure an
  // instruction.
  remapSymbols(code, constants, symbols);
  return fn;
}

/** Rewrites the symbol operands the table covers; an invalid opcode ends the walk. */
export function remapSymbols(
  code: Uint8Array,
  constants: readonly Value[],
  symbols: SymbolTable,
): void {
  let offset = 0;
  while (offset < code.length) {
    const op = code[offset];
    if (carriesSymbol(op) && offset + 2 < code.length) {
      // The operand is high byte first: bytes 0x01 0x2c are symbol 300. If the table maps 300 to
      // 5, they become 0x00 0x05. A number past the end of the table stays as it is.
      const s = (code[offset + 1] << 8) | code[offset + 2];
      if (s < symbols.length) {
        const mapped = symbols[s];
        code[offset + 1] = mapped >> 8;
        code[offset + 2] = mapped & 0xff;
      }
    }
    // Stepping by whole instructions keeps operand bytes from being mistaken for opcodes.
    const size = instructionSize(code, offset, constants);
    if (size === 0) return;
    offset += size;
  }
}

function runBody(vm: BoardVm, closure: VmClosure): InterpretResult {
  const fiber = new VmFiber(vm.fiberClass, closure);
  fiber.state = FiberState.root;
  vm.apiStack = null;
  return vm.interpret(fiber);
}

function installModule(vm: BoardVm, bundle: WbcBundle, record: WbcModule): VmModule {
  let target: VmModule;
  if (bundle.isCore) {
    target = requireCore(vm);
  } else {
    const name = VmString.fromText(record.name);
    target = vm.getModule(name) ?? createModule(vm, name);
  }
  // A name the module already has keeps its index and value; the others are added as null.
  for (const n of record.variableNames) {
    if (target.variableIndex(n) === null) target.defineVariable(n, null);
  }
  return target;
}

export function installBundle(vm: BoardVm, bundle: WbcBundle): InterpretResult {
  const core = requireCore(vm);
  // The count is compared before symbols or loaders are registered. Variables are used by index,
  // so a bundle built for 3 core variables is refused by a VM that has 5.
  const have = core.variables.length;
  if (bundle.coreVariableCount !== have) {
    throw new WbcLoadException(
      bundle.isCore
        ? `a core bundle expects exactly ${bundle.coreVariableCount} bootstrap variables (Object, Class, Object metaclass), this VM has ${have}`
        : `bundle expects a ${bundle.coreVariableCount}-variable core, this VM has ${have}`,
    );
  }
  // A module that has a loader but has not been run yet also counts as present.
  for (const required of bundle.requiredModules) {
    const key = moduleKey(VmString.fromText(required));
    if (!vm.modules.has(key) && !vm.moduleLoaders.has(key)) {
      throw new WbcLoadException(
        `bundle requires module '${required}', which is not loaded (load its runtime bundle first)`,
      );
    }
  }
  // Position i is the container's symbol number. If the VM numbers 'new()' and 'x' as 40 and 41,
  // the table is [40, 41]. The loaders below share it.
  const symbols = bundle.symbolNames.map((s) => containerSymbol(vm, s));
  if (!bundle.isCore) {
    for (const record of bundle.modules) {
      vm.moduleLoaders.set(moduleKey(VmString.fromText(record.name)), () => {
        const target = installModule(vm, bundle, record);
        return vm.newClosure(makeFn(vm, record.body, target, symbols));
      });
    }
  }
  // Without a root nothing runs now; the loaders registered above are all that remains.
  if (bundle.rootModule === NO_ROOT_MODULE) return InterpretResult.success;
  const root = bundle.modules[bundle.rootModule];
  // The root runs right here, so its loader is withdrawn; otherwise a later load by that name
  // could run the body a second time.
  vm.moduleLoaders.delete(
    bundle.isCore ? moduleKey(null) : moduleKey(VmString.fromText(root.name)),
  );
  const target = installModule(vm, bundle, root);
  return runBody(vm, vm.newClosure(makeFn(vm, root.body, target, symbols)));
}

export function installChunk(vm: BoardVm, chunk: WbcChunk): InterpretResult {
  requireCore(vm);
  const name = VmString.fromText(chunk.moduleName);
  const module = vm.getModule(name) ?? createModule(vm, name);
  // This is compared before the chunk's new variables are added. A module just created holds the
  // core variables alone, so its first chunk must expect exactly that many.
  const have = module.variables.length;
  if (chunk.moduleVariableCount !== have) {
    throw new WbcLoadException(
      `chunk for "${chunk.moduleName}" expects ${chunk.moduleVariableCount} module variables, this VM has ${have} (replay chunks in order into a matching VM)`,
    );
  }
  // Operands are 16-bit, so entries from 65536 up could never be used.
  let length = 0;
  for (const n of chunk.symbolIndexes) length = Math.max(length, n + 1);
  const symbols = new Int32Array(Math.min(length, MAX_METHOD_SYMBOLS));
  // Chunk symbols are sparse, so the table starts as an identity map. For indexes [2, 5] it is [0,
  // 1, 2, 3, 4, 5], and then entries 2 and 5 are replaced; numbers the chunk does not list stay
  // unchanged.
  for (let k = 0; k < symbols.length; k++) symbols[k] = k;
  chunk.symbolIndexes.forEach((n, i) => {
    const s = containerSymbol(vm, chunk.symbolNames[i]);
    if (n < symbols.length) symbols[n] = s;
  });
  for (const n of chunk.newVariableNames) {
    if (module.variableIndex(n) === null) module.defineVariable(n, null);
  }
  return runBody(vm, vm.newClosure(makeFn(vm, chunk.body, module, symbols)));
}
