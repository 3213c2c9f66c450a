// npm run imports:cycles: the largest file-level import circle under src/ and the folder pairs
// that import each other, each with one import either way.
import { ALLOWED_FOLDER_PAIRS } from './allowedFolderPairs';
import { checkFolderPairs, pairKey } from './folderCircles';
import { folderOf } from './folderPairs';
import type { ImportEdge } from './readImports';
import { readSrcGraph } from './srcGraph';

const graph = readSrcGraph();
/**
 * Shows the specifier as written in the source, so the import can be found by searching for it.
 */
const where = (e: ImportEdge) => `${e.from}:${e.line} '${e.specifier}'`;

console.log(
  `${graph.files.length} files, ${graph.edges.length} imports under src/ (type-only and dynamic included)`,
);
/**
 * The circles arrive largest first, so the head is the largest, or undefined when there are none.
 */
const [largest, ...rest] = graph.circles;
if (!largest) {
  console.log('\nNo file-level import circle.');
} else {
  const folders = new Set(largest.map(folderOf));
  console.log(
    `\nLargest file-level import circle: ${largest.length} files in ${folders.size} folders`,
  );
  for (const file of largest) console.log(`  ${file}`);
  if (rest.length > 0)
    console.log(`Other circles: ${rest.map((c) => `${c.length} files`).join(', ')}`);
}

console.log(
  `\nFolder pairs that import each other: ${graph.pairs.length} (test code left out: tests, benchmarks, testing/ folders, check pages)`,
);
for (const p of graph.pairs) {
  // A pair without a kept reason is labelled here, and the same pair lands in `added` below.
  const reason = ALLOWED_FOLDER_PAIRS[pairKey(p)] ?? 'NEW: not on the kept list';
  console.log(`  ${pairKey(p)}: ${reason}`);
  console.log(`    ${where(p.aToB)}`);
  console.log(`    ${where(p.bToA)}`);
}

const { added, gone } = checkFolderPairs(graph.pairs, ALLOWED_FOLDER_PAIRS);
if (gone.length > 0) {
  console.log(`\nListed pairs that no longer import each other (trim the list):`);
  for (const k of gone) console.log(`  ${k}`);
}
// Only new pairs make the command fail; stale entries are just listed. Setting `exitCode` instead
// of calling `process.exit` lets pending output finish.
if (added.length > 0) process.exitCode = 1;
