import { describe, expect, test } from 'vitest';
import { CompiledVm } from '../../../tools/wbsc/compiledVm';
import { InterpretResult, VmString } from '..';

// Slices take the code point starting at each byte offset of the range; offsets inside a
// sequence add nothing. ASCII runs are copied whole, so both kinds are checked here.

const vm = new CompiledVm();
if (
  vm.step('var word = "ab\\u{e9}cd\\u{1F600}e"\nvar plain = "abcdef"') !== InterpretResult.success
)
  throw new Error(vm.errors.join('\n'));

describe('string slices by byte range', () => {
  test.each([
    ['plain', 1, 4, 'bcd'],
    ['plain', 0, 6, 'abcdef'],
    ['word', 0, 2, 'ab'],
    ['word', 1, 4, 'b\u00e9'],
    ['word', 3, 6, 'cd'],
    ['word', 4, 11, 'cd\u{1F600}e'],
    ['word', 6, 11, '\u{1F600}e'],
    ['word', 7, 11, 'e'],
  ])('%s[%i...%i]', (name, from, to, expected) => {
    const slice = vm.call(vm.main(name), '[_]', [vm.call(from, '...(_)', [to])]);
    expect(slice instanceof VmString ? slice.text : slice).toBe(expected);
  });
});
