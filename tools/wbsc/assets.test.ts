import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { InterpretResult, type Value } from '../../src/board_vm';
import { generateAssets, REPO_ROOT, RUNTIME_ASSET } from './bundleSources';
import { CompiledVm } from './compiledVm';

describe('generated assets', () => {
  it.each(generateAssets().map((a) => [a.path, a.bytes] as const))(
    '%s is what its source compiles to (npx tsx tools/wbsc/main.ts generate)',
    (file, bytes) => {
      const full = path.join(REPO_ROOT, file);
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

  it('binds Drawing and FileIO through the host when it loads, and board steps import them', () => {
    const asked: string[] = [];
    const received: Value[] = [];
    const vm = new CompiledVm({}, 'main', (module, cls, isStatic, signature) => {
      asked.push(`${module} ${isStatic ? 'static ' : ''}${cls}.${signature}`);
      return (host) => {
        received.push(host.apiStack?.[host.apiStackStart + 1] ?? null);
      };
    });
    expect(vm.vm.loadBundle(runtime)).toBe(InterpretResult.success);
    expect(asked.length).toBe(26);
    expect(asked).toContain('board static Drawing.cubicBezier(_,_,_,_,_,_,_,_,_,_)');
    expect(asked).toContain('board static FileIO.writeText(_,_)');
    expect(vm.step('import Drawing from "board"\nDrawing.setSceneDuration(2.5)')).toBe(
      InterpretResult.success,
    );
    expect(received).toEqual([2.5]);
  });

  it('fails to load when the host lacks one of its methods', () => {
    const vm = new CompiledVm();
    expect(vm.vm.loadBundle(runtime)).toBe(InterpretResult.runtimeError);
    expect(vm.errors[0]).toBe(
      ":-1: Could not find foreign method 'clear()' for class Drawing in module 'board'.",
    );
  });
});
