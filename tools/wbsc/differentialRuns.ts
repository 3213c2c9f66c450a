import { loopCounts } from '../../src/board_vm/interpreter/loopCompiler';
import { reachableBytes } from '../../src/board_vm/memoryLimit';
import { valueToText } from '../../src/board_vm/values/textForms';
import { VmList, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';
import { seeded } from '../../core/testing/mergeHistories';
import { randomProgram } from './randomPrograms';

// Random programs run with every fast path off (each instruction alone, every call through its
// method, no loop compiled), with the in-place paths on, and with loops compiled at once too, at
// budgets that end them at random places and under a memory limit close to what they hold:
// results, reports and where the budget runs out must agree.

interface Way {
  name: string;
  fuse: boolean;
  compileAfter: number | null;
}

export const WAYS: readonly Way[] = [
  { name: 'all off', fuse: false, compileAfter: null },
  { name: 'in place', fuse: true, compileAfter: null },
  { name: 'in place, loops compiled at once', fuse: true, compileAfter: 1 },
  { name: 'in place, loops compiled when hot', fuse: true, compileAfter: 3 },
  { name: 'plain steps, loops compiled at once', fuse: false, compileAfter: 1 },
];

const show = (v: Value): string =>
  v instanceof VmList ? `[${v.elements.map(show).join(', ')}]` : valueToText(v);

function load(source: string, way: Way, memory: boolean): CompiledVm {
  const vm = new CompiledVm();
  if (vm.step(source) !== 0) throw new Error(`${vm.errors.join('\n')}\n${source}`);
  vm.vm.fuseInstructions = way.fuse;
  vm.vm.compileLoops = way.compileAfter !== null;
  if (way.compileAfter !== null) vm.vm.loopCompileAfter = way.compileAfter;
  // Budgets compare step for step: what a compile costs is the hostile programs' test.
  vm.vm.compileUnitsPerWord = 0;
  if (memory) vm.vm.memoryLimit = reachableBytes(vm.vm, Infinity) + 3000;
  return vm;
}

function outcome(vm: CompiledVm, budget: number): string {
  vm.vm.instructionBudget = budget;
  vm.errors.length = 0;
  vm.written.length = 0;
  const r = vm.vm.call(vm.main('Prog'), 'run()');
  return `${r.result} ${show(r.value)} ${vm.errors.join(' | ')} ${vm.written.join('')}`;
}

/** Runs every program every way at each budget: the runs made, what compiled loops did, and the divergences. */
export function runDifferential(count: number, firstSeed: number) {
  const before = { ...loopCounts };
  let runs = 0;
  const divergences: string[] = [];
  for (let seed = firstSeed; seed < firstSeed + count; seed++) {
    const source = randomProgram(seed);
    const random = seeded(seed * 7919);
    for (const memory of [false, true]) {
      const vms = WAYS.map((way) => load(source, way, memory));
      const budgets = [
        10_000_000,
        ...Array.from({ length: 6 }, () => 1 + Math.floor(random() * 4000)),
      ];
      for (const budget of budgets) {
        const [expected, ...others] = vms.map((vm) => outcome(vm, budget));
        runs += vms.length;
        others.forEach((got, i) => {
          if (got !== expected)
            divergences.push(
              `seed ${seed}, budget ${budget}${memory ? ', memory limit' : ''}, ${WAYS[i + 1].name}:\n  off: ${expected}\n  got: ${got}`,
            );
        });
      }
    }
  }
  return {
    runs,
    compiled: loopCounts.compiled - before.compiled,
    entries: loopCounts.entries - before.entries,
    handBacks: loopCounts.handBacks - before.handBacks,
    divergences,
  };
}
