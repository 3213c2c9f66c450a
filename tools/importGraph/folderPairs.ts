// The import graph folded onto subsystem folders: `src/<name>`, with `src/app/<name>` each a
// folder of its own, and the folder pairs that import each other.
import type { ImportEdge } from './readImports';

export function folderOf(file: string): string {
  const parts = file.split('/');
  if (parts.length <= 2) return parts[0];
  if (parts[1] === 'app' && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.slice(0, 2).join('/');
}

/** Two folders that import each other, with one import each way (`a` sorts before `b`). */
export interface FolderPair {
  readonly a: string;
  readonly b: string;
  readonly aToB: ImportEdge;
  readonly bToA: ImportEdge;
}

/** One sample import for each folder that imports another: from → to → the first such import. */
export function folderEdges(edges: readonly ImportEdge[]): Map<string, Map<string, ImportEdge>> {
  const byFolder = new Map<string, Map<string, ImportEdge>>();
  const sorted = [...edges].sort(
    (x, y) => x.from.localeCompare(y.from) || x.line - y.line || x.to.localeCompare(y.to),
  );
  for (const edge of sorted) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    if (from === to) continue;
    let out = byFolder.get(from);
    if (!out) byFolder.set(from, (out = new Map()));
    if (!out.has(to)) out.set(to, edge);
  }
  return byFolder;
}

export function mutualPairs(byFolder: Map<string, Map<string, ImportEdge>>): FolderPair[] {
  const pairs: FolderPair[] = [];
  for (const [a, out] of byFolder) {
    for (const [b, aToB] of out) {
      const bToA = byFolder.get(b)?.get(a);
      if (bToA && a < b) pairs.push({ a, b, aToB, bToA });
    }
  }
  return pairs.sort((x, y) => x.a.localeCompare(y.a) || x.b.localeCompare(y.b));
}
