import { describe, expect, it } from 'vitest';
import { strokeOutline, type OutlineSample } from './strokeOutline';

/** A stroke that speeds up: spacing grows from `from` to `to` units per sample. */
function accelerating(n: number, from: number, to: number, timed = true): OutlineSample[] {
  const out: OutlineSample[] = [];
  let x = 100;
  for (let i = 0; i < n; i++) {
    out.push({ x, y: 200 + Math.sin(i / 5) * 10, t: timed ? i * 8 : 0 });
    x += from + ((to - from) * i) / Math.max(1, n - 1);
  }
  return out;
}
const mean = (rs: { r: number }[]) => rs.reduce((a, p) => a + p.r, 0) / rs.length;

describe('strokeOutline', () => {
  it('gives one point per sample on the sample, within the bounds, thinner when faster', () => {
    const s = accelerating(60, 1, 20);
    const o = strokeOutline(s, 1, 3);
    expect(o).toHaveLength(60);
    o.forEach((p, i) => expect([p.x, p.y]).toEqual([s[i].x, s[i].y]));
    expect(o.every((p) => p.r >= 1 && p.r <= 3)).toBe(true);
    expect(o[10].r).toBeGreaterThan(o[50].r);
    expect(strokeOutline([{ x: 5, y: 6, t: 0 }], 1, 3)).toEqual([{ x: 5, y: 6, r: 2 }]);
  });

  it('never moves a point once later samples arrive (no flicker while drawing)', () => {
    const s = accelerating(40, 2, 12);
    const full = strokeOutline(s, 0.8, 2.4);
    for (const k of [2, 10, 25]) {
      expect(strokeOutline(s.slice(0, k), 0.8, 2.4)).toEqual(full.slice(0, k));
    }
  });

  it('keeps the width profile and, near enough, the mean half-width of a reloaded stroke', () => {
    for (const [from, to] of [
      [1, 4],
      [3, 18],
      [10, 10],
    ]) {
      const live = strokeOutline(accelerating(80, from, to), 1, 3);
      const base = mean(live);
      // Stored: t = 0, positions as f32, bounds 0.4 and 1.6 times the saved base radius.
      const stored = live.map((p) => ({ x: Math.fround(p.x), y: Math.fround(p.y), t: 0 }));
      const back = strokeOutline(stored, 0.4 * base, 1.6 * base);
      expect(Math.abs(mean(back) - base) / base).toBeLessThan(0.08);
      // Where the live stroke was thicker, the reloaded one is too.
      expect(Math.sign(back[10].r - back[70].r)).toBe(Math.sign(live[10].r - live[70].r));
      expect(strokeOutline(stored, 0.4 * base, 1.6 * base)).toEqual(back);
    }
  });

  it('eases the width into a sudden change of speed instead of jumping', () => {
    // Slow for 20 samples, then at once fast: the width must fall over several samples.
    const s: OutlineSample[] = [];
    for (let i = 0, x = 0; i < 40; i++, x += i <= 20 ? 1 : 20) s.push({ x, y: 0, t: i * 8 });
    const r = strokeOutline(s, 1, 3).map((p) => p.r);
    expect(r[19]).toBeCloseTo(3, 5);
    expect(r[21]).toBeGreaterThan(2);
    for (let i = 21; i < 23; i++) expect(r[i + 1]).toBeLessThan(r[i]);
    expect(r[39]).toBeCloseTo(1, 5);
  });

  it('gives evenly spaced stored points one width, their base, as a snapped shape was drawn', () => {
    const circle = Array.from({ length: 49 }, (_, j) => {
      const a = (j * 2 * Math.PI) / 48;
      return { x: 300 + 40 * Math.cos(a), y: 300 + 40 * Math.sin(a), t: 0 };
    });
    const line = Array.from({ length: 17 }, (_, j) => ({ x: 100 + j * 18.75, y: 50, t: 0 }));
    for (const points of [circle, line]) {
      for (const p of strokeOutline(points, 0.4, 1.6)) expect(p.r).toBeCloseTo(1, 9);
    }
  });

  it('survives degenerate input: repeated points, swapped or non-finite bounds', () => {
    const same = Array.from({ length: 5 }, () => ({ x: 1, y: 1, t: 0 }));
    expect(strokeOutline(same, 1, 2).every((p) => p.r >= 1 && p.r <= 2)).toBe(true);
    expect(strokeOutline(accelerating(5, 1, 2), 3, 1).every((p) => p.r >= 1 && p.r <= 3)).toBe(
      true,
    );
    expect(strokeOutline(accelerating(3, 1, 2), NaN, NaN).every((p) => Number.isFinite(p.r))).toBe(
      true,
    );
    expect(strokeOutline([], 1, 2)).toEqual([]);
  });
});
