/*
 * Builds a small source tree in a temporary folder, reads it with `readImports`, and checks the
 * edges and the circle they form. Writing and reading happen while the `describe` body runs,
 * before either test, so both share one result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileCircles } from './srcGraph';
import { readImports } from './readImports';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('readImports', () => {
  write('src/a/a.ts', "import type { B } from '../b/b';\nexport type A = B;\n");
  // `../c` names a folder, so it resolves only through the `/index.ts` ending.
  write('src/b/b.ts', "export type B = typeof import('../c').C;\n");
  write('src/c/index.ts', "export const C = () => import('../a/a');\nexport * from './view';\n");
  write('src/c/view.tsx', "import url from '../d/worker.ts?worker&url';\nimport 'react';\n");
  write('src/d/worker.ts', "import { readFileSync } from 'node:fs';\nexport { readFileSync };\n");
  // Lies outside `src`, so neither the file nor its import may appear in the result.
  write('tools/x.ts', "import '../src/a/a';\n");
  const { files, edges } = readImports(root, 'src');
  const pairs = edges.map((e) => `${e.from} -> ${e.to}:${e.line}`);

  it('follows type-only, import-type, dynamic and re-export imports and drops packages', () => {
    expect(files).toHaveLength(5);
    expect(pairs.sort()).toEqual([
      'src/a/a.ts -> src/b/b.ts:1',
      'src/b/b.ts -> src/c/index.ts:1',
      'src/c/index.ts -> src/a/a.ts:1',
      'src/c/index.ts -> src/c/view.tsx:2',
      'src/c/view.tsx -> src/d/worker.ts:1',
    ]);
  });

  it('finds the circle the type-only import closes', () => {
    // `view.tsx` and `worker.ts` are reachable from the circle but have no import back, so they
    // stay out of it.
    expect(fileCircles(files, edges)).toEqual([['src/a/a.ts', 'src/b/b.ts', 'src/c/index.ts']]);
  });
});
