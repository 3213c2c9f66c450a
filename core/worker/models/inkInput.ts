import type { RecognizerPoint } from '../../../src/core_bridge/contract/plainRecords';
import type { Ink } from './modelEngines';

/** The ink of a reader's call, checked: the stroke counts add up and every value is a number. */
export function inkOf(points: readonly RecognizerPoint[], strokePointCounts: Uint32Array): Ink {
  let sum = 0;
  for (const n of strokePointCounts) sum += n;
  if (sum !== points.length) {
    throw new Error(
      `the stroke point counts add up to ${sum}, but ${points.length} points were given`,
    );
  }
  const bad = points.findIndex(
    (p) => !Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.s),
  );
  if (bad >= 0) throw new Error(`point ${bad} of the ink has a value that is not a finite number`);
  return { points, strokePointCounts };
}
