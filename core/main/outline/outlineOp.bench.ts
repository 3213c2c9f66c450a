import { bench, describe } from 'vitest';
import { getStroke } from 'perfect-freehand';
import { InkSampleDto } from '../../../src/core_bridge/contract/plainRecords';
import { driveCore } from '../../testing/coreDriver';
import { strokeOutline } from '../strokeOutline';
import { outlineFamily } from './outlineFamily';

// The outline as the editor gets it on every pen sample: through the operation (arguments
// encoded, answered on this thread, the reply decoded), beside the bare algorithm and a widely
// used freehand outliner on the same samples.

const core = await driveCore({ families: [outlineFamily] });

function samples(n: number): InkSampleDto[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new InkSampleDto(50 + i * 0.6 + Math.sin(i / 7) * 20, 300 + Math.cos(i / 11) * 40, i * 8),
  );
}

const freehand = (pts: number[][]) => getStroke(pts, { size: 4, simulatePressure: true });

for (const n of [100, 500, 2000]) {
  const s = samples(n);
  const pts = s.map((p) => [p.x, p.y, 0.5]);
  describe(`outline of ${n} samples, one call`, () => {
    bench('strokeOutline operation', () => void core.sync('strokeOutline', s, 1, 3));
    bench('strokeOutline algorithm', () => void strokeOutline(s, 1, 3));
    bench('perfect-freehand getStroke', () => void freehand(pts));
  });
}

for (const n of [100, 500, 2000]) {
  const s = samples(n);
  const pts = s.map((p) => [p.x, p.y, 0.5]);
  const few = n === 2000 ? { iterations: 5, time: 0 } : {};
  describe(`outline of ${n} samples built sample by sample (total)`, () => {
    bench(
      'strokeOutline operation',
      () => {
        for (let k = 1; k <= n; k++) core.sync('strokeOutline', s.slice(0, k), 1, 3);
      },
      few,
    );
    bench(
      'perfect-freehand getStroke',
      () => {
        for (let k = 1; k <= n; k++) freehand(pts.slice(0, k));
      },
      few,
    );
  });
}
