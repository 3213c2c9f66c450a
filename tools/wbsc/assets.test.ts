/*
 * Compares freshly generated assets with the files in the repository and with a second generation,
 * then loads the runtime asset into VMs and runs small scripts on it. The VM tests pass a binder
 * whose foreign methods only record their arguments, so they observe what scripts ask of the host
 * without drawing anything. The last test passes no binder, to show how an import fails.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { InterpretResult, VmString, type Value } from '../../src/board_vm';
import { generateAssets, REPO_ROOT, RUNTIME_ASSET } from './bundleSources';
import { CompiledVm } from './compiledVm';

describe('generated assets', () => {
  // The table is built while tests are being collected, so an error during generation shows up
  // before any test runs.
  it.each(generateAssets().map((a) => [a.path, a.bytes] as const))(
    '%s is what its source compiles to (npx tsx tools/wbsc/main.ts generate)',
    (file, bytes) => {
      const full = path.join(REPO_ROOT, file);
      // Checked first so that a missing file fails as an assertion, not as an exception from
      // readFileSync.
      expect(existsSync(full)).toBe(true);
      expect(Buffer.from(bytes).equals(readFileSync(full))).toBe(true);
    },
  );

  it('come out byte-identical from every compilation', () => {
    const again = generateAssets();
    generateAssets().forEach((a, i) => expect(a.bytes).toEqual(again[i].bytes));
  });
});

describe('the runtime bundle', () => {
  const runtime = generateAssets().find((a) => a.path === RUNTIME_ASSET)?.bytes as Uint8Array;

  it('registers its modules when it loads; the first import binds Drawing and FileIO', () => {
    const asked: string[] = [];
    const received: Value[] = [];
    const vm = new CompiledVm({}, 'main', (module, cls, isStatic, signature) => {
      asked.push(`${module} ${isStatic ? 'static ' : ''}${cls}.${signature}`);
      return (host) => {
        // Arguments begin one slot past apiStackStart, so this records the first one, 2.5 in the
        // script below.
        received.push(host.apiStack?.[host.apiStackStart + 1] ?? null);
      };
    });
    expect(vm.vm.loadBundle(runtime)).toBe(InterpretResult.success);
    // Loading asks the binder nothing; the questions come when the import runs.
    expect(asked).toEqual([]);
    expect(vm.step('import Drawing from "board"\nDrawing.setSceneDuration(2.5)')).toBe(
      InterpretResult.success,
    );
    // Importing Drawing alone also binds FileIO, so the count spans both classes and changes when
    // either gains or loses a foreign method.
    expect(asked.length).toBe(26);
    expect(asked).toContain('board static Drawing.cubicBezier(_,_,_,_,_,_,_,_,_,_)');
    expect(asked).toContain('board static FileIO.writeText(_,_)');
    expect(received).toEqual([2.5]);
  });

  it('runs a board step: the engine calls Animation.stepFinalize() and animateFrame(_)', () => {
    const drawn: string[] = [];
    const vm = new CompiledVm({}, 'main', (_module, cls, _isStatic, signature) => (host) => {
      // Takes up to six arguments, enough for circle; slice stops at the end of the stack, so
      // setSceneDuration shows just its one.
      const args = host.apiStack?.slice(host.apiStackStart + 1, host.apiStackStart + 7) ?? [];
      const shown = args.map((a) => (a instanceof VmString ? a.text : String(a)));
      drawn.push(`${cls}.${signature} ${shown.join(' ')}`.trim());
    });
    expect(vm.vm.loadBundle(runtime)).toBe(InterpretResult.success);
    const step = [
      'import Drawing from "board"',
      'class Animation {',
      '  static stepFinalize() {',
      '    Drawing.setSceneDuration(2)',
      '  }',
      '  static animateFrame(t) {',
      '    Drawing.circle(512, 384, t, "#ff0000", "fill", 2)',
      '  }',
      '}',
    ].join('\n');
    expect(vm.step(step)).toBe(InterpretResult.success);
    // The class exists only once the step has run, so the lookup comes after it.
    const animation = vm.main('Animation');
    vm.call(animation, 'stepFinalize()');
    vm.call(animation, 'animateFrame(_)', [0.5]);
    // The exact list also shows that declaring the class draws nothing: each entry comes from one
    // of the two calls.
    expect(drawn).toEqual([
      'Drawing.setSceneDuration(_) 2',
      'Drawing.circle(_,_,_,_,_,_) 512 384 0.5 #ff0000 fill 2',
    ]);
  });

  it('fails at the first import when the host lacks one of its methods', () => {
    const vm = new CompiledVm();
    expect(vm.vm.loadBundle(runtime)).toBe(InterpretResult.success);
    expect(vm.step('import Drawing from "board"')).toBe(InterpretResult.runtimeError);
    // The first error names the first method left unanswered, so this text depends on the order in
    // which methods are bound.
    expect(vm.errors[0]).toBe(
      ":-1: Could not find foreign method 'clear()' for class Drawing in module 'board'.",
    );
  });
});
