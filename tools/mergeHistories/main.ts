/*
 * Runs the merge histories for a number of rounds from a first seed, printing progress and then
 * the totals. The exit code is 0 when no seed failed, 1 when one did and 2 for bad arguments.
 */
import { runHistories } from '../../core/testing/mergeHistories';
import { loadSqlite } from '../../core/worker/sqlite';

// The long run of the two-copy merge histories: `npm run merge:histories -- [rounds] [first seed]`.
const rounds = Number(process.argv[2] ?? 10_000);
const firstSeed = Number(process.argv[3] ?? 1);
// Text that is not a number becomes NaN, which `isInteger` refuses along with fractions; a zero or
// negative first seed is accepted.
if (!Number.isInteger(rounds) || rounds < 1 || !Number.isInteger(firstSeed)) {
  console.error('usage: merge:histories [rounds ≥ 1] [first seed]');
  process.exit(2);
}

const started = performance.now();
const figures = await runHistories(await loadSqlite(), firstSeed, rounds, (done) => {
  if (done % 1000 === 0) console.log(`${done} rounds…`);
});
const seconds = (performance.now() - started) / 1000;
// Both ends are inclusive: first seed 5 with 3 rounds prints 5–7.
console.log(
  [
    `seeds ${firstSeed}–${firstSeed + rounds - 1} (${rounds} rounds) in ${seconds.toFixed(1)} s`,
    `lost strokes: ${figures.lost}`,
    `strokes held twice: ${figures.duplicates}`,
    `re-merges that changed something: ${figures.notIdempotent}`,
    `contested pages made: ${figures.contested}`,
    `failed seeds: ${figures.failedSeeds.length === 0 ? 'none' : figures.failedSeeds.join(', ')}`,
    ...figures.problems,
  ].join('\n'),
);
process.exit(figures.failedSeeds.length === 0 ? 0 : 1);
