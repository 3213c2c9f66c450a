/*
 * Checks the folding of imports into folder pairs and the comparison with the kept list on
 * hand-made edges, then makes the same comparison on the real `src` tree. The hand-made edges go
 * through `productPairs`, which drops test code first, or straight through `folderEdges` and
 * `mutualPairs`. Only an unlisted pair fails the last test; a listed pair that is gone just prints
 * a warning.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_FOLDER_PAIRS } from './allowedFolderPairs';
import { checkFolderPairs, pairKey } from './folderCircles';
import { folderEdges, mutualPairs } from './folderPairs';
import type { ImportEdge } from './readImports';
import { productPairs, readSrcGraph } from './srcGraph';

const edge = (from: string, to: string, line = 1): ImportEdge => ({
  from,
  to,
  line,
  specifier: to,
});

describe('folder pairs', () => {
  it('pairs folders that import each other, src/app split by its second level, tests left out', () => {
    // Ink and learn make no pair, because the imports back to ink come only from a test and a
    // testing folder. `src/main.tsx` folds to `src`, which nothing here imports.
    const pairs = productPairs([
      edge('src/desk/a.ts', 'src/tutor/b.ts', 3),
      edge('src/desk/c.ts', 'src/tutor/b.ts', 1),
      edge('src/tutor/b.ts', 'src/desk/a.ts', 7),
      edge('src/app/shell/s.ts', 'src/app/root/r.ts'),
      edge('src/app/root/r.ts', 'src/app/shell/s.ts'),
      edge('src/ink/i.ts', 'src/learn/l.ts'),
      edge('src/learn/l.test.ts', 'src/ink/i.ts'),
      edge('src/learn/testing/f.ts', 'src/ink/i.ts'),
      edge('src/main.tsx', 'src/app/root/r.ts'),
    ]);
    expect(pairs.map(pairKey)).toEqual([
      'src/app/root <-> src/app/shell',
      'src/desk <-> src/tutor',
    ]);
    expect([pairs[1].aToB.from, pairs[1].aToB.line, pairs[1].bToA.line]).toEqual([
      'src/desk/a.ts',
      3,
      7,
    ]);
  });

  it('finds a new circle and a listed pair that is gone', () => {
    const pairs = mutualPairs(
      folderEdges([
        edge('src/desk/a.ts', 'src/tutor/b.ts'),
        edge('src/tutor/b.ts', 'src/desk/a.ts'),
        edge('src/exam/e.ts', 'src/sync/s.ts'),
        edge('src/sync/s.ts', 'src/exam/e.ts'),
      ]),
    );
    const allowed = { 'src/desk <-> src/tutor': 'why', 'src/ink <-> src/scan': 'why' };
    const check = checkFolderPairs(pairs, allowed);
    expect(check.added.map(pairKey)).toEqual(['src/exam <-> src/sync']);
    expect(check.gone).toEqual(['src/ink <-> src/scan']);
  });
});

describe('the app', () => {
  // It reads every file under src/, which takes its time on a busy machine.
  it('has no folder circle beyond the kept list', { timeout: 120_000 }, () => {
    const { added, gone } = checkFolderPairs(readSrcGraph().pairs, ALLOWED_FOLDER_PAIRS);
    if (gone.length > 0) {
      // Fewer circles are welcome; the list should say so.
      console.warn(`Trim from tools/importGraph/allowedFolderPairs.ts:\n  ${gone.join('\n  ')}`);
    }
    // Turned into text so that a failure prints the file and line of one import each way, which is
    // where to start breaking the circle.
    const described = added.map(
      (p) =>
        `${pairKey(p)}: ${p.aToB.from}:${p.aToB.line} and ${p.bToA.from}:${p.bToA.line} import each other's folders`,
    );
    expect(described).toEqual([]);
  });
});
