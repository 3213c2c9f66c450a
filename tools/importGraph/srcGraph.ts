// The app's import graph as the cycle report and the folder check read it.
import path from 'node:path';
import { isCheckPage, isTestModule } from '../eslint/boundaries.js';
import { circles } from './components';
import { folderEdges, mutualPairs, type FolderPair } from './folderPairs';
import { readImports, type ImportEdge } from './readImports';

export const repoRoot = path.resolve(import.meta.dirname, '../..');

/**
 * Test code sits outside the layers: tests, benchmarks, testing/ folders and the check pages may
 * reach into any folder they exercise.
 */
export const isTestCode = (file: string): boolean =>
  isTestModule(file) || isCheckPage(file.replace(/\.tsx?$/, ''));

export interface SrcGraph {
  readonly files: readonly string[];
  readonly edges: readonly ImportEdge[];
  /** File-level import circles, largest first. */
  readonly circles: readonly string[][];
  /** Folder pairs that import each other in shipped code (test code left out). */
  readonly pairs: readonly FolderPair[];
}

export function fileCircles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    const out = next.get(e.from);
    if (out) out.push(e.to);
    else next.set(e.from, [e.to]);
  }
  return circles(files, (n) => next.get(n) ?? []);
}

export function productPairs(edges: readonly ImportEdge[]): FolderPair[] {
  return mutualPairs(folderEdges(edges.filter((e) => !isTestCode(e.from))));
}

export function readSrcGraph(root = repoRoot): SrcGraph {
  const { files, edges } = readImports(root, 'src');
  return { files, edges, circles: fileCircles(files, edges), pairs: productPairs(edges) };
}
