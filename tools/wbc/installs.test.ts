/*
 * Checks how bundles and chunks are installed in a VM, and what state remains after a load
 * succeeds, is refused or fails while running. Sources are assembled against the core's variable
 * layout and loaded as bytes. A module that is not the root is only registered under its name
 * until an import runs it, while a root or a chunk runs during the load. A mismatch with the VM
 * throws, whereas an error in script code comes back as a result value.
 */
import { describe, expect, test } from 'vitest';
import { BoardVm, InterpretResult, WbcLoadException, type WbcBundle } from '../../src/board_vm';
import { assembleBundle, assembleChunk } from './assembler';
import { CORE_LAYOUT, makeVmFixture } from './vmFixture';
import { writeBundle } from './writer';

/**
 * The core layout has to be given, because a bundle records how many core variables it was built
 * against and the VM compares that count with its own.
 */
const runtime = (source: string): WbcBundle =>
  assembleBundle(source, { coreLayout: CORE_LAYOUT }).record;

/** A module whose body stores the given number in its variable "Mark". */
const markModule = (name: string, mark: number, root = ''): string =>
  `module "${name}" ${root}\nvar Mark\nCONSTANT ${mark}\nSTORE_MODULE_VAR Mark\nPOP\nEND_MODULE\nRETURN\nend\n`;

/**
 * Importing a module runs its body if needed, so Mark is set before it is read. The store leaves
 * the value on the stack, and RETURN takes it from there.
 */
const importMark = (module: string): string =>
  `chunk "main"\nvar Got\nIMPORT_MODULE "${module}"\nPOP\nIMPORT_VARIABLE "Mark"\nSTORE_MODULE_VAR Got\nRETURN`;

describe('bundles', () => {
  test('before the core is initialised', () => {
    // Built by hand with empty callbacks, so that no core has been loaded into it.
    const vm = new BoardVm(
      () => null,
      () => {},
      () => {},
    );
    const bytes = writeBundle(runtime(`bundle\n${markModule('m', 1)}`), false);
    expect(() => vm.loadBundle(bytes)).toThrow(new WbcLoadException('core is not initialised'));
  });

  test('a bundle built against another core is refused', () => {
    const f = makeVmFixture();
    // The record is changed after assembly, so the recorded core size is the only thing that does
    // not fit.
    const bundle = { ...runtime(`bundle\n${markModule('m', 1)}`), coreVariableCount: 3 };
    expect(() => f.vm.loadBundle(writeBundle(bundle, false))).toThrow(
      new WbcLoadException(`bundle expects a 3-variable core, this VM has ${CORE_LAYOUT.length}`),
    );
  });

  test('required modules must be loaded or have a loader; checks come before any change', () => {
    const f = makeVmFixture();
    const needs = writeBundle(
      runtime(`bundle\nrequire "base"\n${markModule('top', 2, 'root')}`),
      false,
    );
    // Counted before the load so that the check after it can show that a refused bundle added no
    // method names.
    const symbols = f.vm.methodNames.length;
    expect(() => f.vm.loadBundle(needs)).toThrow(
      new WbcLoadException(
        "bundle requires module 'base', which is not loaded (load its runtime bundle first)",
      ),
    );
    expect(f.vm.methodNames.length).toBe(symbols);
    // This bundle has no root, so loading it only registers a loader for 'base'. That is enough to
    // meet the requirement, even though its body has not run.
    expect(f.vm.loadBundle(writeBundle(runtime(`bundle\n${markModule('base', 1)}`), false))).toBe(
      InterpretResult.success,
    );
    expect(f.vm.getModule(null)).not.toBeNull();
    expect(f.vm.loadBundle(needs)).toBe(InterpretResult.success);
  });

  // Both modules are in one bundle. The second registration replaces the first, so the import runs
  // the body that stores 2.
  test('two modules of one name: the later loader wins', () => {
    const f = makeVmFixture();
    expect(f.bundle(`bundle\n${markModule('twin', 1)}${markModule('twin', 2)}`)).toBe(
      InterpretResult.success,
    );
    expect(f.chunk(importMark('twin'))).toBe(InterpretResult.success);
    expect(f.vm.mainVariable('Got')).toBe(2);
  });

  test('the root runs at once; loading the bundle again runs it again in the same module', () => {
    const f = makeVmFixture();
    let runs = 0;
    // The host function is registered before the bundle is loaded, since the root's body calls it
    // during the load.
    f.foreign.set('static Probe.tick()', () => {
      runs++;
    });
    const app = `module "app" root
var Probe Kept
class Probe foreign
static foreign "tick()"
end
LOAD_MODULE_VAR Probe
CALL_0 "tick()"
STORE_MODULE_VAR Kept
RETURN
end
`;
    expect(f.bundle(`bundle\n${markModule('lib', 1)}${app}`)).toBe(InterpretResult.success);
    const names = (): string[] => [...f.vm.modules.values()].map((m) => m.displayName);
    // 'lib' is missing because nothing imports it; it exists only as a loader.
    expect(names()).toEqual(['core', 'app']);
    expect(f.vm.moduleLoaders.size).toBe(1); // lib only
    expect(f.bundle(`bundle\n${markModule('lib', 1)}${app}`)).toBe(InterpretResult.success);
    // Loading again runs the root's body a second time, hence two ticks, but reuses the module
    // named 'app' and adds no second one.
    expect(names()).toEqual(['core', 'app']);
    expect(runs).toBe(2);
  });

  test('a core bundle without a root installs nothing', () => {
    const f = makeVmFixture();
    // The variable count is set to that of the core in the VM, so that the load does not stop at
    // the size check. The variable Extra must then not appear in the core module.
    const core = {
      ...assembleBundle('bundle core\nmodule "core"\nvar Extra\nNULL\nRETURN\nend').record,
      coreVariableCount: CORE_LAYOUT.length,
    };
    const before = f.vm.getModule(null)!.variables.length;
    expect(f.vm.loadBundle(writeBundle(core, false))).toBe(InterpretResult.success);
    expect(f.vm.getModule(null)!.variables.length).toBe(before);
    expect(f.vm.moduleLoaders.size).toBe(0);
  });
});

describe('chunks', () => {
  test('a chunk for a new module starts from the core variables', () => {
    const f = makeVmFixture();
    expect(
      f.vm.loadChunk(
        assembleChunk('chunk "side"\nvar A\nNULL\nRETURN', { coreLayout: CORE_LAYOUT }).bytes,
      ),
    ).toBe(InterpretResult.success);
    const side = [...f.vm.modules.values()].find((m) => m.name?.text === 'side')!;
    // A new module gets the core's names first and its own after them, which keeps core variable
    // indexes the same across modules. The values come along too: slot 0 holds the VM's object
    // class.
    expect(side.variableNames).toEqual([...CORE_LAYOUT, 'A']);
    expect(side.variables[0]).toBe(f.vm.objectClass);
  });

  test('replaying a chunk: again with new variables fails, without them runs again', () => {
    const f = makeVmFixture();
    const declares = assembleChunk('chunk "main"\nvar A\nNULL\nRETURN', {
      coreLayout: CORE_LAYOUT,
    }).bytes;
    // The first load adds A to the module, so the same bytes, which still expect the bare core
    // count, no longer fit.
    expect(f.vm.loadChunk(declares)).toBe(InterpretResult.success);
    expect(() => f.vm.loadChunk(declares)).toThrow(
      `chunk for "main" expects ${CORE_LAYOUT.length} module variables, this VM has ${CORE_LAYOUT.length + 1}`,
    );
    let runs = 0;
    f.foreign.set('static Probe.tick()', () => {
      runs++;
    });
    // Assembled through the fixture this time, because the chunk has to count the variable A that
    // the main module has by now.
    const ticks = f.assembleChunk(
      'chunk "main"\nvar Probe\nclass Probe foreign\nstatic foreign "tick()"\nend\nLOAD_MODULE_VAR Probe\nCALL_0 "tick()"\nRETURN',
    ).bytes;
    expect(f.vm.loadChunk(ticks)).toBe(InterpretResult.success);
    // This chunk declares nothing, so the variable count still matches after it has run, and the
    // same bytes load twice. With the tick from the chunk before, that makes three.
    const again = f.assembleChunk(
      'chunk "main"\nLOAD_MODULE_VAR Probe\nCALL_0 "tick()"\nRETURN',
    ).bytes;
    expect(f.vm.loadChunk(again)).toBe(InterpretResult.success);
    expect(f.vm.loadChunk(again)).toBe(InterpretResult.success);
    expect(runs).toBe(3);
  });

  // There is no rollback: the new method symbol and the variable stay although the body failed.
  test('a failing body returns runtimeError and keeps what it added', () => {
    const f = makeVmFixture();
    expect(f.chunk('chunk "main" debug\nvar Kept\nline 4\nNULL\nCALL_0 "nope"\nRETURN')).toBe(
      InterpretResult.runtimeError,
    );
    expect(f.errors).toEqual([
      ['', -1, "Null does not implement 'nope'."],
      ['main', 4, '(script)'],
    ]);
    expect(f.vm.symbolOf('nope')).not.toBeNull();
    expect(f.vm.getModule(null)).not.toBeNull();
    expect([...f.vm.modules.values()].some((m) => m.variableNames.includes('Kept'))).toBe(true);
  });
});
