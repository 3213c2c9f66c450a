import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import boundaries from './boundaries.js';

const root = path.resolve(import.meta.dirname, '../..');
const linter = new Linter({ cwd: root });
const config = [
  {
    files: ['**/*.ts'],
    plugins: { boundaries },
    rules: { 'boundaries/imports': 'error' as const },
  },
];

/** The rule's messages for one import written in the file at `from` (repo-relative). */
function problems(from: string, source: string): string[] {
  const code = `import { x } from '${source}';\nexport { x };\n`;
  return linter.verify(code, config, { filename: path.join(root, from) }).map((m) => m.message);
}

describe('layer boundaries', () => {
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
      'the ink library importing a subsystem',
      'src/ink/strokes/x.ts',
      '../../tutor/tutorMarks',
      /leaf/,
    ],
    ['the ink library importing the hub', 'src/ink/x.ts', '../app/workspace/coreOps', /leaf/],
    ['an ink test importing a subsystem', 'src/ink/x.test.ts', '../notebooks/editor/x', /leaf/],
    [
      'the ink library importing the check page sync helper',
      'src/ink/painters/x.ts',
      '../../core_bridge/testPageSync',
      /leaf/,
    ],
  ])('reports %s', (_, from, source, message) => {
    const found = problems(from, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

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
    ['the ink library importing its own folders', 'src/ink/painters/x.ts', '../strokes/brush'],
    ['the ink library importing a leaf', 'src/ink/painters/x.ts', '../../ui/kit/painters/painter'],
    ['the ink library importing the bridge', 'src/ink/strokes/x.ts', '../../core_bridge/wrappers'],
    ['a subsystem importing the ink library', 'src/learn/x.ts', '../ink/textInk/studentMarks'],
  ])('allows %s', (_, from, source) => {
    expect(problems(from, source)).toEqual([]);
  });
});
