/** The endings a module import leaves out: `./subtitleStrip` may name a .ts or a .tsx file. */
const MODULE_ENDING = /\.(d\.ts|tsx?|jsx?|mjs|cjs)$/;

/**
 * Groups of paths that a case-insensitive file system (a clone on macOS or Windows) could not
 * keep apart: files or folders that differ only by letter case, and modules whose import paths
 * do. Each group is sorted; the groups are sorted by their first path.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFold = new Map<string, Set<string>>();
  const add = (name: string) => {
    const fold = name.toLowerCase();
    let names = byFold.get(fold);
    if (!names) byFold.set(fold, (names = new Set()));
    names.add(name);
  };
  for (const p of paths) {
    const parts = p.split('/');
    for (let i = 1; i < parts.length; i++) add(parts.slice(0, i).join('/') + '/');
    add(p);
    if (MODULE_ENDING.test(p)) add(p.replace(MODULE_ENDING, '') + ' (module)');
  }
  return [...byFold.values()]
    .filter((names) => names.size > 1)
    .map((names) => [...names].sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
}
