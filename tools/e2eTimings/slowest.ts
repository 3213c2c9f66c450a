/*
 * Prints a summary of a Playwright JSON report and its fifteen slowest test runs. The report nests
 * suites within suites, so timingsOf first flattens the tree into one list, which slowest then
 * sorts and cuts. The report's path may be given as the first argument; otherwise the last run's
 * file is read, relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Where playwright.config.ts has the JSON reporter write the last browser run. */
export const LAST_RUN_FILE = path.join('test-results', 'e2e-last-run.json');

interface JsonResult {
  duration: number;
  status: string;
  retry: number;
}
interface JsonSpec {
  title: string;
  file: string;
  line: number;
  tests: { results: JsonResult[] }[];
}
interface JsonSuite {
  title: string;
  specs?: JsonSpec[];
  suites?: JsonSuite[];
}
interface JsonReport {
  suites: JsonSuite[];
  stats: { duration: number; expected: number; unexpected: number; flaky: number };
}

export interface TestTiming {
  name: string;
  ms: number;
  status: string;
}

/** Every run of every test in the report (a repeat or retry is a run of its own). */
export function timingsOf(report: JsonReport): TestTiming[] {
  const out: TestTiming[] = [];
  const walk = (suite: JsonSuite, titles: string[]) => {
    // Untitled and file suites add nothing to the name, because each spec already carries its file
    // and line. A test "opens" in the group "login" reads "a.test.ts:12 › login › opens".
    const inner =
      suite.title === '' || suite.title.endsWith('.ts') ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      const name = `${spec.file}:${spec.line} › ${[...inner, spec.title].join(' › ')}`;
      for (const t of spec.tests)
        for (const r of t.results) out.push({ name, ms: r.duration, status: r.status });
    }
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const s of report.suites) walk(s, []);
  return out;
}

/**
 * Sorts in place, which is harmless to the report because timingsOf builds a new array. A retried
 * test can take several of the places.
 */
export function slowest(report: JsonReport, count: number): TestTiming[] {
  return timingsOf(report)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count);
}

function main(args: string[]): void {
  const file = args[0] ?? LAST_RUN_FILE;
  const report = JSON.parse(readFileSync(file, 'utf8')) as JsonReport;
  const { duration, expected, unexpected, flaky } = report.stats;
  console.log(
    `${file}: ${(duration / 1000).toFixed(1)} s in all; ${expected} passed, ${unexpected} failed, ${flaky} flaky`,
  );
  for (const t of slowest(report, 15)) {
    // Any status other than "passed" gets the cross, a skipped run included.
    const mark = t.status === 'passed' ? ' ' : '✘';
    console.log(`${mark} ${(t.ms / 1000).toFixed(1).padStart(6)} s  ${t.name}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
