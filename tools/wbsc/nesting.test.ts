/*
 * Checks both sides of the parser's two nesting limits: sources far past a limit must give a
 * `CompileError` with a position, and sources just under it must compile and load. `nest` builds
 * the sources by repeating an opening and a closing text around a core, and `compileError` turns
 * the expected throw into a value to inspect.
 */
import { describe, expect, test } from 'vitest';
import { InterpretResult } from '../../src/board_vm';
import { CompileError } from './compileError';
import { CompiledVm } from './compiledVm';
import { MAX_FUNCTION_NESTING, MAX_NESTING } from './parser';

// Deep nesting is a compile error at a fixed depth, never an overflow of the host's stack, and
// never a chunk the installer would refuse.

const nest = (open: string, inner: string, close: string, n: number): string =>
  open.repeat(n) + inner + close.repeat(n);

const compileError = (text: string): CompileError => {
  try {
    new CompiledVm().compileStep(text, 'deep.wbs');
  } catch (e) {
    if (e instanceof CompileError) return e;
    // Anything else, such as a RangeError from the host's stack, goes on up, so it cannot pass for
    // a compile error.
    throw e;
  }
  throw new Error('compiled');
};

describe('nesting limits', () => {
  test.each([
    [
      '2,000 parentheses',
      `var x = ${nest('(', '1', ')', 2000)}`,
      'Expression nesting is too deep.',
      1,
    ],
    [
      '3,000 list literals',
      `var x = ${nest('[', '1', ']', 3000)}`,
      'Expression nesting is too deep.',
      1,
    ],
    [
      '3,000 map literals',
      `var x = ${nest('{1: ', '1', '}', 3000)}`,
      'Expression nesting is too deep.',
      1,
    ],
    [
      '3,000 calls',
      `var x = ${nest('System.print(', '1', ')', 3000)}`,
      'Expression nesting is too deep.',
      1,
    ],
    ['3,000 negations', `var x = ${'-'.repeat(3000)}1`, 'Expression nesting is too deep.', 1],
    [
      '3,000 blocks',
      nest('if true {\n', '', '}\n', 3000),
      'Expression nesting is too deep.',
      MAX_NESTING + 1,
    ],
    [
      '300 functions',
      `var f = ${nest('fn () {\n', '1', '}', 300)}`,
      `Functions may not be nested more than ${MAX_FUNCTION_NESTING} deep.`,
      MAX_FUNCTION_NESTING + 1,
    ],
  ])('%s give a compile error with file, line and column', (_name, text, reason, line) => {
    const e = compileError(text);
    expect(e.reason).toBe(reason);
    expect(e.file).toBe('deep.wbs');
    expect(e.line).toBe(line);
    expect(e.column).toBeGreaterThan(0);
    expect(e.message).toMatch(new RegExp(`^deep\\.wbs:${line}:\\d+: `));
  });

  test('400 parentheses still compile and run', () => {
    const vm = new CompiledVm();
    expect(vm.step(`var x = ${nest('(', '1 + 1', ')', 400)}`)).toBe(InterpretResult.success);
    expect(vm.main('x')).toBe(2);
  });

  // The initializer takes a level of its own, so 499 brackets reach level 500. Blocks use one
  // repeat fewer because the innermost `var x = 1` adds an expression level.
  test.each([
    ['lists', (n: number) => `var x = ${nest('[', '1', ']', n)}`],
    ['maps', (n: number) => `var x = ${nest('{1: ', '1', '}', n)}`],
    ['calls', (n: number) => `var x = ${nest('System.write(', '""', ')', n)}`],
    ['blocks', (n: number) => nest('if true {\n', 'var x = 1\n', '}\n', n - 1)],
  ])('%s just under the limit compile and load', (_name, make) => {
    const vm = new CompiledVm();
    expect(vm.step(make(MAX_NESTING - 1))).toBe(InterpretResult.success);
  });

  // Each literal also takes two levels of the general limit, one for its expression and one for
  // its block.
  test("functions at the reader's depth compile and load", () => {
    const vm = new CompiledVm();
    const text = `var f = ${nest('fn () {\n', '1', '}', MAX_FUNCTION_NESTING - 1)}`;
    expect(vm.step(text)).toBe(InterpretResult.success);
  });
});
