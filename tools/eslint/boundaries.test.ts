/*
 * Lints short code strings with ESLint's `Linter` and checks what the two `boundaries` rules
 * report for them. The path given as `from` decides a case, since the same import or write can be
 * refused in one folder and accepted in another. Import cases go through `problems`, which wraps a
 * specifier in a tiny module and hands it to `messages`; slice-write cases mostly call `messages`
 * with their own statement. Tables of refused cases sit beside tables of accepted ones, so a rule
 * that grows too strict fails here as well as one that grows too loose.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import boundaries from './boundaries.js';

/**
 * Resolved from this file's own folder, so the paths come out the same whatever directory the
 * tests are started from.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Flat config patterns are matched relative to `cwd`. The filenames below are joined to the same
 * `root`; one outside it would match no configuration and the rules would not run.
 */
const linter = new Linter({ cwd: root });
/**
 * Both rules are on for every case using this config, so the count checks also show that the other
 * rule stays silent. No parser is set, so snippets must be plain JavaScript even though their
 * names end in .ts.
 */
const config = [
  {
    files: ['**/*.ts'],
    plugins: { boundaries },
    rules: { 'boundaries/imports': 'error' as const, 'boundaries/slice-writes': 'error' as const },
  },
];

/** The rules' messages for the code written in the file at `from` (repo-relative). */
function messages(from: string, code: string): string[] {
  // A syntax error comes back in the same list as rule reports, so a mistyped snippet fails an
  // "allows" case instead of passing unnoticed.
  return linter.verify(code, config, { filename: path.join(root, from) }).map((m) => m.message);
}

/** The rules' messages for one import written in the file at `from`. */
const problems = (from: string, source: string): string[] =>
  messages(from, `import { x } from '${source}';\nexport { x };\n`);

describe('layer boundaries', () => {
  // The specifier is relative to the importing file: `../app/shell/windowId` in `src/desk/x.ts`
  // means `src/app/shell/windowId`. Moving a row to a deeper folder means adjusting its `../`
  // steps too.
  it.each([
    ['a subsystem importing the shell', 'src/desk/x.ts', '../app/shell/windowId', /shell's/],
    ['a subsystem importing the root', 'src/learn/x.ts', '../app/root/RootApp', /shell's/],
    [
      'an app screen importing the shell',
      'src/app/onboarding/x.ts',
      '../shell/windowBody',
      /shell's/,
    ],
    ['the hub importing the shell', 'src/app/workspace/x.ts', '../shell/windowId', /shell's/],
    ['the hub importing a view', 'src/app/workspace/x.ts', '../../desk/DeskScreen', /view code/],
    ['the hub importing a views folder', 'src/app/workspace/x.ts', '../../ui/kit', /view code/],
    [
      'product code importing the labs',
      'src/tutor/x.ts',
      '../labs/whiteboard/labCapture',
      /developer labs/,
    ],
    ['a screen importing the labs', 'src/app/preferencesScreen/x.ts', '../../labs/x', /labs/],
    [
      'product code importing a testing folder',
      'src/desk/x.ts',
      '../app/testing/fakeClock',
      /test/,
    ],
    [
      'the labs importing a testing folder',
      'src/labs/x.ts',
      '../board/testing/boardPrograms',
      /test/,
    ],
    [
      'a stand-in importing a subsystem',
      'services/tutor/x.ts',
      '../../src/tutor/tutorSession',
      /stand-in/,
    ],
    [
      'a stand-in importing the hub',
      'services/x.ts',
      '../src/app/workspace/workspaceState',
      /stand-in/,
    ],
    [
      'a stand-in test importing the app',
      'services/x.test.ts',
      '../src/learn/liveTextbook',
      /testing/,
    ],
    ['a stand-in importing the core', 'services/x.ts', '../core/main/mainHalf', /stand-in/],
    ['the launcher importing the app', 'launcher/x.ts', '../src/app/log', /launcher/],
    ['a browser test importing view code', 'e2e/x.ts', '../src/desk/DeskScreen', /view code/],
    ['a browser test importing the core', 'e2e/x.ts', '../core/main/mainHalf', /core\/testing/],
  ])('reports %s', (_, from, source, message) => {
    const found = problems(from, source);
    // A second report for the same import fails the case even when the first has the right
    // wording.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // Some rows differ from a refused one only in the importer: `../app/testing/fakeClock` is
  // refused from `src/desk/x.ts` but accepted from `src/desk/x.test.ts`.
  it.each([
    ['a subsystem importing the hub', 'src/desk/x.ts', '../app/workspace/workspaceState'],
    ['a subsystem importing another', 'src/notebooks/x.ts', '../ink/strokes/inkStroke'],
    [
      'the hub importing subsystem operations',
      'src/app/workspace/x.ts',
      '../../tutor/tutorSession',
    ],
    ['the shell importing a view', 'src/app/shell/x.ts', '../../desk/DeskScreen'],
    ['the root importing the shell', 'src/app/root/x.ts', '../shell/AppShell'],
    ["the shell's lab routes", 'src/app/shell/bodies/labBodies.ts', '../../../labs/whiteboard/x'],
    ['a test importing the labs', 'src/tutor/x.test.ts', '../labs/whiteboard/labCapture'],
    ['a test importing a testing folder', 'src/desk/x.test.ts', '../app/testing/fakeClock'],
    ['a check page importing the labs', 'src/board/painterTestPage.ts', '../labs/boardSamples'],
    ['a check page importing its fixtures', 'src/tutor/harness/x.ts', '../photo/testing/crop'],
    ['a stand-in importing the contract', 'services/x.ts', '../src/core_bridge/contract/wire'],
    ['a stand-in importing its own', 'services/tutor/x.ts', '../http'],
    ['a stand-in speaking the tutor wire', 'services/x.ts', '../core/main/tutorLink/tutorFrames'],
    ['a stand-in test bed', 'services/tutor/testing/x.test.ts', '../../../src/app/workspace/x'],
    ['the launcher starting the stand-ins', 'launcher/x.ts', '../services/server'],
    ['the launcher reading the platform', 'launcher/x.ts', '../src/platform/runtimeConfig'],
    ['a browser test reading a record', 'e2e/x.ts', '../src/board/commands'],
    ['a browser test using a fixture', 'e2e/x.ts', '../src/scan/testing/orientedPhoto'],
    ['a browser test running the stand-ins', 'e2e/x.ts', '../services/server'],
  ])('allows %s', (_, from, source) => {
    expect(problems(from, source)).toEqual([]);
  });
});

describe('slice writes', () => {
  // The rows vary both the kind of write and the way the workspace is reached: `ws`, `this.ws` and
  // `shell.workspace` must all be recognised.
  it.each([
    ['an assignment from another subsystem', 'src/desk/x.ts', 'ws.tutor.tutorConnected = true;'],
    ['a compound assignment', 'src/learn/x.ts', 'this.ws.exam.score += 1;'],
    ['an increment', 'src/app/workspace/x.ts', 'ws.board.steps++;'],
    ['a write to the goals from the lessons', 'src/learn/x.ts', 'ws.goals.selected = null;'],
    ['a write from the shell', 'src/app/shell/x.ts', 'shell.workspace.notebook.currentPage = 2;'],
  ])('reports %s', (_, from, code) => {
    // The declaration gives the snippets their names; the code is parsed and never run, so the
    // undefined values do no harm.
    const found = messages(from, `let ws, shell;\n${code}\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/slice's fields are written only in/);
  });

  it('lets a listed file keep writing the slices listed for it, and no other', () => {
    const known = { 'src/desk/x.ts': ['tutor'] };
    // A config of its own, because `known` is passed as a rule option and the shared `config` sets
    // none.
    const listed = [
      {
        files: ['**/*.ts'],
        plugins: { boundaries },
        rules: { 'boundaries/slice-writes': ['error', { known }] as ['error', unknown] },
      },
    ];
    const code = 'let ws;\nws.tutor.a = 1;\nws.exam.b = 2;\n';
    const found = linter.verify(code, listed, { filename: path.join(root, 'src/desk/x.ts') });
    expect(found.map((m) => [m.line, m.message])).toEqual([
      [
        3,
        "the exam slice's fields are written only in src/exam; call one of its operations instead",
      ],
    ]);
  });

  // The near misses matter most: `ws.tutorX` only begins like a slice name, and `ws.tutor = null`
  // replaces the slice rather than writing one of its fields.
  it.each([
    ['the owner writing its slice', 'src/tutor/x.ts', 'ws.tutor.tutorConnected = true;'],
    ['a browser test', 'e2e/bench/x.ts', 'ws.notebook.currentPage = 1;'],
    ['the desk writing the goals', 'src/desk/goals/x.ts', 'ws.goals.selected = null;'],
    ['a read from elsewhere', 'src/desk/x.ts', 'const on = ws.tutor.tutorConnected;\nvoid on;'],
    ['a test', 'src/desk/x.test.ts', 'ws.tutor.tutorConnected = true;'],
    ['a field of the hub itself', 'src/desk/x.ts', 'ws.tutorX = 1;'],
    ['the slice itself', 'src/app/workspace/x.ts', 'ws.tutor = null;'],
  ])('allows %s', (_, from, code) => {
    expect(messages(from, `let ws;\n${code}\n`)).toEqual([]);
  });
});
