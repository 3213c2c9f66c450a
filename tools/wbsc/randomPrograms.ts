// Random valid board programs for the differential test: loops of every shape (counted, over
// ranges both ways, over lists and maps, with breaks), fields through getters and setters,
// closures, list and map stores, texts with odd slices, and errors that may come mid-loop. Every
// loop is bounded, so each program ends by itself; what it saw is in the list it returns.
import { seeded } from '../../core/testing/mergeHistories';

const PRELUDE = `
class Pt {
  field a, b
  construct new(a, b) {
    @a = a
    @b = b
  }
  a => @a
  b => @b
  a=(v) { @a = v }
  b=(v) { @b = v }
  sum() { return @a + @b }
  bump() { @a = @a + 1 }
}
`;

/** A program whose class `Prog` has `static run()`, giving the list of what it observed. */
export function randomProgram(seed: number): string {
  const random = seeded(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const int = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1));
  const chance = (p: number): boolean => random() < p;
  let fresh = 0;
  // Number variables in scope; the loop variables of enclosing loops join them.
  const numbers = ['n0', 'n1', 'n2'];
  const closures: string[] = [];

  const literal = (): string =>
    chance(0.1) ? pick(['0.5', '-1.5', '1000', '0']) : String(int(-3, 12));

  const num = (depth: number): string => {
    if (depth > 2 || chance(0.3)) return chance(0.5) ? pick(numbers) : literal();
    switch (int(0, 11)) {
      case 0:
        return `(${num(depth + 1)} ${pick(['+', '-', '*'])} ${num(depth + 1)})`;
      case 1:
        return `(${num(depth + 1)} % ${pick(['3', '7', '-4', '2.5'])})`;
      case 2:
        return `(${num(depth + 1)} / ${pick(['2', '4', '-8'])}).floor`;
      case 3:
        return pick(['xs.count', 'm.count', 's.byteCount']);
      case 4:
        return pick(['p.a', 'p.b', 'p.sum()']);
      case 5:
        // Mostly in range; now and then past the end, an error mid-loop.
        return `xs[${chance(0.93) ? int(0, 2) : int(3, 40)}]`;
      case 6:
        return `-${pick(numbers)}`;
      case 7:
        return closures.length > 0 ? `${pick(closures)}.call(${num(depth + 1)})` : literal();
      case 8:
        return `(${num(depth + 1)}).abs`;
      default:
        return `(${num(depth + 1)} + ${num(depth + 1)})`;
    }
  };

  const cond = (depth: number): string => {
    switch (int(0, 5)) {
      case 0:
        return `${num(depth + 1)} ${pick(['<', '<=', '>', '>=', '==', '!='])} ${num(depth + 1)}`;
      case 1:
        return `!(${num(depth + 1)} < ${num(depth + 1)})`;
      case 2:
        return depth < 2 ? `${cond(depth + 1)} and ${cond(depth + 1)}` : 'true';
      case 3:
        return `p.a == null or p.a < ${literal()}`;
      case 4:
        return `m.containsKey(${key()})`;
      default:
        return `${pick(numbers)} ${pick(['<', '>='])} ${literal()}`;
    }
  };

  const key = (): string =>
    chance(0.5) ? String(int(0, 6)) : `"k" + (${pick(numbers)} % 5).toString`;

  const text = (): string =>
    pick(['"x"', '"ab"', '"é"', '""', `${pick(numbers)}.toString`, 's.toString']);

  const block = (depth: number, inList: boolean, indent: string): string[] => {
    const n = depth === 0 ? int(4, 9) : int(1, 4);
    const lines: string[] = [];
    // A closure is in scope to the end of its block.
    const mark = closures.length;
    for (let i = 0; i < n; i++) lines.push(...statement(depth, inList, indent));
    closures.length = mark;
    return lines;
  };

  const loopBody = (depth: number, inList: boolean, indent: string, loopVar: string): string[] => {
    numbers.push(loopVar);
    const body = block(depth + 1, inList, indent + '  ');
    if (chance(0.25)) body.push(`${indent}  if ${cond(depth + 1)} { break }`);
    numbers.pop();
    return body;
  };

  // A step of the kind the interpreter computes in place, so loops of them compile.
  const plainStep = (indent: string, counter: string): string => {
    const n = pick(['n0', 'n1', 'n2']);
    const other = pick([...numbers, counter]);
    switch (int(0, 11)) {
      case 0:
        return `${indent}${n} = ${other} ${pick(['+', '-', '*'])} ${literal()}`;
      case 10:
        // Calls of primitives answered by their own function: %, floor, abs, !, == null.
        return `${indent}${n} = ${pick([`${other} % ${pick(['3', '-2', '0.5'])}`, `(${other} / 3).floor`, `(${other} - 4).abs`])}`;
      case 11:
        return `${indent}if ${pick([`!(${other} < ${literal()})`, `p == null`, `p != null and ${other} > 2`])} { ${n} = ${n} + 1 }`;
      case 1:
        return `${indent}${n} = ${n} + xs[${chance(0.88) ? int(0, 2) : pick(['xs.count', String(int(3, 60))])}]`;
      case 2:
        return `${indent}xs[${int(0, 2)}] = ${other}`;
      case 3:
        return `${indent}m[${chance(0.7) ? int(0, 4) : counter}] = ${other}`;
      case 4:
        return `${indent}if ${other} < ${literal()} { ${n} = ${n} + 1 }`;
      case 5:
        return `${indent}${n} = ${n} + xs.count`;
      case 6:
        // The counter as an index: past the end after some turns, an error mid-loop.
        return `${indent}${n} = ${n} + xs[${counter}]`;
      case 7:
        // Fresh text keys: each lookup is charged for hashing its bytes.
        return `${indent}m[${counter}.toString] = ${other}`;
      case 8:
        return `${indent}if m.containsKey(${counter}.toString) { ${n} = ${n} + 1 }`;
      default:
        return `${indent}if m.containsKey(${int(0, 4)}) { ${n} = ${n} - m[${int(0, 4)}] }`;
    }
  };

  const statement = (depth: number, inList: boolean, indent: string): string[] => {
    const kind = int(0, depth >= 3 ? 9 : 17);
    switch (kind) {
      case 16:
      case 17: {
        const c = `c${fresh++}`;
        const steps = Array.from({ length: int(1, 4) }, () => plainStep(indent + '  ', c));
        return [
          `${indent}var ${c} = 0`,
          `${indent}while ${c} < ${int(0, 300)} {`,
          ...steps,
          `${indent}  ${c} = ${c} + 1`,
          `${indent}}`,
        ];
      }
      case 0:
        return [`${indent}${pick(['n0', 'n1', 'n2'])} = ${num(0)}`];
      case 1:
        return [`${indent}out.add(${pick([num(0), text(), `m[${key()}]`, 'p.a'])})`];
      case 2:
        // Now and then a store past the end, an error.
        return [
          `${indent}xs[${chance(0.88) ? int(0, 2) : pick(['xs.count', 'xs.count', String(int(3, 9))])}] = ${num(0)}`,
        ];
      case 3:
        return inList ? [`${indent}out.add(${num(0)})`] : [`${indent}xs.add(${num(0)})`];
      case 4:
        return [`${indent}m[${key()}] = ${num(0)}`];
      case 5:
        return [
          `${indent}${pick(['p.a', 'p.b'])} = ${pick(['p.a', 'p.b'])} + ${num(1)}`,
          ...(chance(0.3) ? [`${indent}p.bump()`] : []),
          // A setter's own value.
          ...(chance(0.3) ? [`${indent}out.add(p.b = ${num(1)})`] : []),
        ];
      case 6:
        return [`${indent}s = s + ${text()}`];
      case 7: {
        // Slices: forward, backward, negative ends, past the end now and then.
        const a = int(-3, 3);
        const b = chance(0.9) ? int(-2, 3) : int(4, 30);
        return [
          `${indent}if s.byteCount > 4 { s = s[${a}${pick(['..', '...'])}${b}] }`,
          `${indent}out.add(s)`,
        ];
      }
      case 8: {
        const f = `f${fresh++}`;
        const line = `${indent}var ${f} = fn (x) => x * ${literal()} + ${pick(numbers)}`;
        closures.push(f);
        return [line];
      }
      case 9:
        return [`${indent}out.add(s.byteCount + ${num(1)})`];
      case 10:
      case 11: {
        const c = `c${fresh++}`;
        const bound = int(0, 25);
        return [
          `${indent}var ${c} = 0`,
          `${indent}while ${c} < ${bound} {`,
          ...loopBody(depth, inList, indent, c),
          `${indent}  ${c} = ${c} + ${pick(['1', '1', '2', '0.5'])}`,
          `${indent}}`,
        ];
      }
      case 12: {
        const i = `i${fresh++}`;
        const from = int(-3, 20);
        const to = int(-3, 20);
        return [
          `${indent}for ${i} in ${from}${pick(['..', '...'])}${to} {`,
          ...loopBody(depth, inList, indent, i),
          `${indent}}`,
        ];
      }
      case 13: {
        const x = `x${fresh++}`;
        return [`${indent}for ${x} in xs {`, ...loopBody(depth, true, indent, x), `${indent}}`];
      }
      case 14: {
        const e = `e${fresh++}`;
        return [
          `${indent}for ${e} in m {`,
          `${indent}  out.add(${e}.key)`,
          `${indent}  n${int(0, 2)} = ${e}.value`,
          `${indent}}`,
        ];
      }
      default:
        return [
          `${indent}if ${cond(0)} {`,
          ...block(depth + 1, inList, indent + '  '),
          `${indent}} else {`,
          ...block(depth + 1, inList, indent + '  '),
          `${indent}}`,
        ];
    }
  };

  const body = block(0, false, '    ');
  return `${PRELUDE}
class Prog {
  static run() {
    var out = []
    var xs = [${literal()}, ${literal()}, ${literal()}]
    var m = {}
    var s = "abcdef"
    var p = Pt.new(${literal()}, ${literal()})
    var n0 = ${literal()}
    var n1 = ${literal()}
    var n2 = ${literal()}
${body.join('\n')}
    out.add(xs.count)
    out.add(s)
    return out
  }
}
`;
}
