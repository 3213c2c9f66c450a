import { InterpretResult, type BoardVmLimits, type ForeignFn } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

/**
 * Board programs that attack the VM's limits, for the hostile-program tests and their timings in
 * the benchmarks. Each defines `Hostile.run()`, which never ends by itself, and `Hostile.answer()`.
 */
export interface HostileProgram {
  readonly name: string;
  readonly setup: string;
  /** Steps run after the setup, each a host call of its own (so each has the whole budget). */
  readonly steps?: readonly string[];
}

const program = (
  name: string,
  prepare: string,
  body: string,
  extra: { before?: string; steps?: readonly string[] } = {},
): HostileProgram => ({
  name,
  steps: extra.steps,
  setup: `${extra.before ?? ''}
foreign class Probe {
  foreign static held()
}
// 16 MiB strings by doubling, two of them, and an 8 MiB one.
var Half = "0123456789abcdef"
var Other = "0123456789abcdef"
var i = 0
while i < 19 {
  Half = Half + Half
  Other = Other + Other
  i = i + 1
}
var Big = Half + Half
Other = Other + Other
class Hostile {
  static answer() => 42
  static run() {
    ${prepare}
    while true {
      ${body}
    }
  }
}
`,
});

// The map is filled in steps: a million entries take more than one host call's budget.
const fill = (from: number): string => `var n = ${from}
while n < ${from + 100000} {
  Entries[n] = n
  n = n + 1
}`;

// Methods whose long loops each get hot once, taken in turn across calls (each call goes on
// where the last stopped): every loop is compiled, the compiles charged to the budget in
// proportion to their size.
const METHODS = 300;
const longLoop = (m: number) => {
  const lines = Array.from({ length: 120 }, (_, k) =>
    k % 2 === 0 ? `a = a + b * ${k % 7} - ${m % 5}` : `b = b - a + ${k % 11}`,
  );
  return `  static m${m}() {
    var a = ${m}
    var b = 1
    var i = 0
    while i < 250 {
      ${lines.join('\n      ')}
      i = i + 1
    }
    return a
  }`;
};
export const COMPILING_PROGRAM: HostileProgram = {
  name: `${METHODS} methods with long loops, each compiled once hot`,
  setup: `foreign class Probe {
  foreign static held()
}
class Hostile {
  static answer() => 42
  static next => Next
${Array.from({ length: METHODS }, (_, m) => longLoop(m)).join('\n')}
  static run() {
    while true {
      Methods[Next % ${METHODS}].call()
      Next = Next + 1
    }
  }
}
var Next = 0
var Methods = []
${Array.from({ length: METHODS }, (_, m) => `Methods.add(fn () => Hostile.m${m}())`).join('\n')}
`,
};

export const HOSTILE_PROGRAMS: readonly HostileProgram[] = [
  program('the endless loop', '', ''),
  program(
    'remove and insert in the middle of a 4,000,000-element list',
    'var list = List.filled(4000000, 0)',
    'list.insert(2000000, list.removeAt(2000000))',
  ),
  program('List.filled(4000000, 0) in a loop', '', 'List.filled(4000000, 0)'),
  program(
    'slices of a 4,000,000-element list',
    'var list = List.filled(4000000, 0)',
    'list[0...4000000]',
  ),
  program('slices of a 16 MiB string', '', 'Big[0...16777216]'),
  program('indexOf on a 16 MiB string', '', 'Big.indexOf("x")'),
  program('== on 16 MiB strings', '', 'Big == Other'),
  program('+ on 16 MiB strings', '', 'Half + Half'),
  program(
    'removing and re-adding keys of a 1,000,000-entry map',
    'var k = 0',
    `Entries.remove(k)
      Entries[k] = k
      k = (k + 1) % 1000000`,
    { before: 'var Entries = {}\n', steps: Array.from({ length: 10 }, (_, i) => fill(i * 100000)) },
  ),
  COMPILING_PROGRAM,
  program(
    'System.print of an 8 MiB string in a loop',
    '',
    `System.print(Half)
      Probe.held()`,
  ),
  program(
    'fresh 8 MiB strings as map keys',
    'var keys = {}',
    `keys[Half + "x"]
      Probe.held()`,
  ),
  program(
    'churn of 800 KB lists with 258 MB held, 10 MB under the memory limit',
    '',
    `List.filled(100000, 0)
      Probe.held()`,
    // 27,000,000 slots held, one list per host call.
    {
      before: 'var Kept = []\n',
      steps: [
        ...Array.from({ length: 6 }, () => 'Kept.add(List.filled(4000000, 0))'),
        'Kept.add(List.filled(3000000, 0))',
      ],
    },
  ),
  program(
    'indexOf an 8 MiB string in a list of 1,000,000 others of its length',
    'var list = List.filled(1000000, Half)',
    `list.indexOf(Near)
      Probe.held()`,
    // The last byte differs; the slice and the copy take most of a host call's budget.
    { before: 'var Near = null\n', steps: ['Near = Half[0...8388607] + "x"'] },
  ),
  program(
    'a loop that keeps 8 MiB strings in a list',
    'var kept = []',
    `kept.add(Half + "x")
      Probe.held()`,
  ),
];

/** The same loop with ten times the default budget, so that the memory limit ends it. */
export const MEMORY_PROGRAM: HostileProgram = {
  ...HOSTILE_PROGRAMS[HOSTILE_PROGRAMS.length - 1],
  name: 'a loop that keeps 8 MiB strings in a list, ten times the budget',
};

/** A VM with the program loaded; `held` runs at each turn of the loops that keep memory. */
export function loadHostile(
  program: HostileProgram,
  limits: Partial<BoardVmLimits> = {},
  held: ForeignFn = () => {},
): CompiledVm {
  const vm = new CompiledVm(limits);
  vm.foreign.set('static Probe.held()', held);
  for (const step of [program.setup, ...(program.steps ?? [])])
    if (vm.step(step) !== InterpretResult.success) throw new Error(vm.errors.join('\n'));
  return vm;
}
