/*
 * Checks the grouping of paths that differ only by letter case, first on small hand-made lists,
 * then on the files git tracks under the current folder, so a clash added there fails the suite.
 * The second part needs git and a checkout.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { caseClashes } from './pathCase';

describe('paths that differ only by letter case', () => {
  it.each<[string, string[], string[][]]>([
    ['two files', ['a/Note.md', 'a/note.md'], [['a/Note.md', 'a/note.md']]],
    ['two folders', ['src/Tutor/a.ts', 'src/tutor/b.ts'], [['src/Tutor/', 'src/tutor/']]],
    [
      'a component and a module of one import path',
      ['t/SubtitleStrip.tsx', 't/subtitleStrip.ts'],
      [['t/SubtitleStrip (module)', 't/subtitleStrip (module)']],
    ],
    ['a script and its declarations', ['tools/b.js', 'tools/b.d.ts'], []],
    ['a module and its test', ['t/strip.ts', 't/strip.test.ts'], []],
  ])('%s', (_, paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });

  it('none among the files of this repository', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    // An empty or cut-short listing would hold no clashes and pass the next check for nothing.
    expect(files.length).toBeGreaterThan(100);
    expect(caseClashes(files)).toEqual([]);
  });
});
