// The folder-level cycle check: the folder pairs that import each other against the kept list.
import type { FolderPair } from './folderPairs';

export const pairKey = (p: Pick<FolderPair, 'a' | 'b'>): string => `${p.a} <-> ${p.b}`;

export interface FolderPairCheck {
  /** Pairs that import each other and are not on the list: new circles. */
  readonly added: readonly FolderPair[];
  /** Listed pairs that no longer import each other: to be trimmed from the list. */
  readonly gone: readonly string[];
}

export function checkFolderPairs(
  pairs: readonly FolderPair[],
  allowed: Readonly<Record<string, string>>,
): FolderPairCheck {
  const found = new Set(pairs.map(pairKey));
  return {
    added: pairs.filter((p) => !Object.hasOwn(allowed, pairKey(p))),
    gone: Object.keys(allowed).filter((k) => !found.has(k)),
  };
}
