// Prints one table of every benchmark figure: the Vitest bench groups (first bench ours, the rest
// its peers) and the figures recorded by hand through `figures.ts`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { BENCH_DIR, FIGURES_FILE, type BenchFigure } from './figures';
import { GROUP_GOALS, GROUP_LIMITS_MS } from './goals';

interface VitestBench {
  name: string;
  median: number;
  min: number;
  max: number;
}
interface VitestReport {
  files: { groups: { fullName: string; benchmarks: VitestBench[] }[] }[];
}

export const VITEST_JSON = path.join(BENCH_DIR, 'vitest.json');

/**
 * Gives one row per peer, repeating our median in each: a group of three benches yields two rows.
 * A group with a single bench yields one row without a peer, and an empty group yields none.
 */
export function vitestFigures(report: VitestReport): BenchFigure[] {
  const rows: BenchFigure[] = [];
  for (const file of report.files) {
    for (const group of file.groups) {
      // Drops the first part of the full name so the rest matches the keys of GROUP_GOALS:
      // "x.bench.ts > fib(25)" becomes "fib(25)". A name without a separator is kept whole.
      // groupsOverLimit must cut names the same way to find its limits.
      const name = group.fullName.split(' > ').slice(1).join(' > ') || group.fullName;
      const [ours, ...peers] = group.benchmarks;
      if (!ours) continue;
      const goal = GROUP_GOALS[name];
      if (peers.length === 0)
        rows.push({ figure: `${name}: ${ours.name}`, value: ours.median, unit: 'ms', goal });
      for (const peer of peers) {
        rows.push({
          figure: `${name}: ${ours.name}`,
          value: ours.median,
          unit: 'ms',
          peer: peer.name,
          peerValue: peer.median,
          goal,
        });
      }
    }
  }
  return rows;
}

/** "group: median > limit" for every group over its limit. */
export function groupsOverLimit(report: VitestReport): string[] {
  const over: string[] = [];
  for (const file of report.files) {
    for (const group of file.groups) {
      const name = group.fullName.split(' > ').slice(1).join(' > ') || group.fullName;
      const limit = GROUP_LIMITS_MS[name];
      const ours = group.benchmarks[0];
      // Only our own bench is held to the limit, and a median exactly on it passes.
      if (limit !== undefined && ours && ours.median > limit)
        over.push(`${name}: ${ours.median.toFixed(2)} ms > ${limit} ms`);
    }
  }
  return over;
}

function fmt(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  // Keeps about three significant digits: 250.4 prints as "250", 12.3 as "12.30" and 0.01234 as
  // "0.0123".
  return n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toPrecision(3);
}

/**
 * Whether a row meets its goal, read from the goal's text: "≤ 2× …" against the ratio to the
 * peer, "≤ 16 ms" (or "median ≤ 16 ms") against the value, "below the peer" against the peer.
 * Empty when the goal states nothing the figures can settle.
 */
export function goalVerdict(r: BenchFigure): 'met' | 'missed' | '' {
  const goal = r.goal ?? '';
  // The × must follow the number directly, so "≤ 16 ms" falls through to the next pattern. With 30
  // against a peer of 20 the ratio is 1.5, which meets "≤ 2×". A missing or zero peer value leaves
  // a ratio goal unjudged.
  const ratio = /^≤\s*([\d.]+)\s*×/.exec(goal);
  if (ratio && r.peerValue) return r.value / r.peerValue <= Number(ratio[1]) ? 'met' : 'missed';
  // The goal's unit must equal the row's, since nothing is converted: a goal in ms says nothing
  // about a row in KB.
  const limit = /^(?:median\s*)?≤\s*([\d.]+)\s*(ms|MB|KB|bytes|%)\b/.exec(goal);
  if (limit && limit[2] === r.unit) return r.value <= Number(limit[1]) ? 'met' : 'missed';
  if (/^below the peer/.test(goal) && r.peerValue) return r.value < r.peerValue ? 'met' : 'missed';
  return '';
}

export function renderTable(rows: BenchFigure[]): string {
  const head = [
    'figure',
    'value',
    'unit',
    'peer or floor',
    'peer value',
    'ratio',
    'goal',
    'met',
    'note',
  ];
  const body = rows.map((r) => [
    r.figure,
    fmt(r.value),
    r.unit,
    r.peer ?? '',
    fmt(r.peerValue),
    r.peerValue ? `${(r.value / r.peerValue).toFixed(2)}×` : '',
    r.goal ?? '',
    goalVerdict(r),
    r.note ?? '',
  ]);
  // Each column is as wide as its longest cell, header included. This relies on every body row
  // listing its cells in the order of head.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    '| ' + cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |';
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

function main(): void {
  const rows: BenchFigure[] = [];
  let over: string[] = [];
  // Either source may be absent, as when a step failed before writing its file; the table then
  // shows what the other one holds.
  if (existsSync(VITEST_JSON)) {
    const report = JSON.parse(readFileSync(VITEST_JSON, 'utf8')) as VitestReport;
    rows.push(...vitestFigures(report));
    over = groupsOverLimit(report);
  }
  if (existsSync(FIGURES_FILE)) {
    for (const l of readFileSync(FIGURES_FILE, 'utf8').split('\n'))
      if (l.trim()) rows.push(JSON.parse(l));
  }
  console.log(rows.length ? renderTable(rows) : 'no benchmark figures were recorded');
  // Verdicts count rows, not groups, so a group with two peers adds two to the tally.
  const verdicts = rows.map(goalVerdict);
  const met = verdicts.filter((v) => v === 'met').length;
  const missed = verdicts.filter((v) => v === 'missed').length;
  console.log(`goals: ${met} met, ${missed} missed, ${rows.length - met - missed} not judged`);
  for (const o of over) console.error(`over its limit: ${o}`);
  // Only a group over its hard limit fails the run; a missed goal is just counted. Setting
  // exitCode lets the process end by itself after printing.
  if (over.length > 0) process.exitCode = 1;
}

// Runs main only when this module is the script being started, so the test can import goalVerdict
// without printing a report.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
