import { bench, describe } from 'vitest';
import { getStroke } from 'perfect-freehand';
import { strokeOutline, type OutlineSample } from './strokeOutline';

// The outline runs on every pen sample with all samples so far; compared with a widely used
// freehand outliner on the same samples.
function samples(n: number): OutlineSample[] {
  return Array.from({ length: n }, (_, i) => ({
    x: 50 + i * 0.6 + Math.sin(i / 7) * 20,
    y: 300 + Math.cos(i / 11) * 40,
    t: i * 8,
  }));
}

for (const n of [100, 500, 2000]) {
  const s = samples(n);
  const pts = s.map((p) => [p.x, p.y, 0.5]);
  describe(`outline of ${n} samples, one call`, () => {
    bench('strokeOutline', () => void strokeOutline(s, 1, 3));
    bench(
      'perfect-freehand getStroke',
      () => void getStroke(pts, { size: 4, simulatePressure: true }),
    );
  });
}

for (const n of [100, 500]) {
  const s = samples(n);
  const pts = s.map((p) => [p.x, p.y, 0.5]);
  describe(`outline of ${n} samples built sample by sample (total)`, () => {
    bench('strokeOutline', () => {
      for (let k = 1; k <= n; k++) strokeOutline(s.slice(0, k), 1, 3);
    });
    bench('perfect-freehand getStroke', () => {
      for (let k = 1; k <= n; k++) getStroke(pts.slice(0, k), { size: 4, simulatePressure: true });
    });
  });
}
