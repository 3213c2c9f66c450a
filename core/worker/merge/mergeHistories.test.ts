import { describe, expect, it } from 'vitest';
import { runHistories } from '../../testing/mergeHistories';
import { loadSqlite } from '../sqlite';

// The long run (10,000 rounds) is `npm run merge:histories`.
const ROUNDS = 200;

describe('merging two copies changed apart', () => {
  it(`loses no stroke, doubles none and is settled by one merge, over ${ROUNDS} seeded histories`, async () => {
    const figures = await runHistories(await loadSqlite(), 1, ROUNDS);
    expect(figures.problems).toEqual([]);
    expect([figures.lost, figures.duplicates, figures.notIdempotent]).toEqual([0, 0, 0]);
    // The histories reach the contested cases, not only the plain ones.
    expect(figures.contested).toBeGreaterThan(0);
  }, 120_000);
});
