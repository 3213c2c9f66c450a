/*
 * Pins down the strip's geometry with worked numbers: conversion between panel and page, following
 * the pen, clamping, and stepping down a line. Most cases share a 600 × 150 panel, which shows 208
 * page units across, and compare computed x values loosely because they pass through a division.
 */
import { describe, expect, it } from 'vitest';
import { ZoomAdvanceWhen, ZoomSlice, zoomAdvanceWhenText } from './zoomSlice';

const panel = { width: 600, height: 150 };
const at = (x: number, y: number) => new ZoomSlice(x, y);

describe('ZoomSlice', () => {
  it('scales a 600 × 150 panel by 150 / 52 and shows 208 units across', () => {
    expect(ZoomSlice.scale(panel)).toBeCloseTo(150 / 52, 12);
    expect(ZoomSlice.visibleWidth(panel)).toBeCloseTo(208, 9);
    // A panel with no height falls back to a scale of 1.
    expect(ZoomSlice.scale({ width: 600, height: 0 })).toBe(1);
    const r = at(100, 26).pageRect(panel);
    expect([r.left, r.top, r.right, r.bottom].map(Math.round)).toEqual([100, 26, 308, 78]);
    // 150 and 75 panel units are 52 and 26 page units, added to (100, 26).
    const p = at(100, 26).toPage({ x: 150, y: 75 }, panel);
    expect([p.x, p.y]).toEqual([152, 52]);
  });

  // The strip starts a quarter of its width before the pen, 250 - 52 = 198, and does not move back
  // for a lift further left. The limit for wrapping lies above 720 and no higher than 724.
  it.each<[string, ZoomSlice, number, ZoomSlice, boolean, boolean]>([
    ['a lift at 250 moves the strip to 198', at(58, 0), 250, at(198, 0), false, false],
    ['a later lift at 230 leaves it at 198', at(198, 0), 230, at(198, 0), false, false],
    ['a lift near the margin keeps it at 58', at(58, 0), 70, at(58, 0), false, false],
    ['a lift at 724 on y 104 wraps to (58, 130)', at(300, 104), 724, at(58, 130), true, false],
    ['a lift at 740 on y 962 asks for the next page', at(300, 962), 740, at(300, 962), false, true],
    ['a lift at 720 stops at 744 − 208', at(400, 0), 720, at(536, 0), false, false],
  ])('%s', (_, slice, pen, slice2, wrapped, atPageEnd) => {
    const step = slice.followPen(panel, pen);
    expect(step.slice.x).toBeCloseTo(slice2.x, 9);
    expect(step.slice.y).toBe(slice2.y);
    expect([step.wrapped, step.atPageEnd]).toEqual([wrapped, atPageEnd]);
  });

  // This panel shows 1040 units, so 744 - 1040 falls below the margin, and the margin wins.
  it('keeps x at 58 in a panel wider than the line', () => {
    const wide = { width: 3000, height: 150 };
    expect(at(58, 0).followPen(wide, 500).slice).toEqual(at(58, 0));
    expect(ZoomSlice.clampTo({ x: 400, y: 0 }, wide).x).toBe(58);
  });

  // Rounding to a rule of 26 comes before the limit: 972 is not a multiple of 26, yet it stands.
  it.each([
    ['near the right edge stops at 744 − visible width', 700, 40, 536, 52],
    ['left of the margin goes to 58', 0, 12, 58, 0],
    ['a half rule rounds upwards', 100, 13, 100, 26],
    ['below the page stops at 972', 100, 2000, 100, 972],
    ['above the page stops at 0', 100, -40, 100, 0],
  ])('clampTo %s', (_, x, y, ex, ey) => {
    const s = ZoomSlice.clampTo({ x, y }, panel);
    expect(s.x).toBeCloseTo(ex, 9);
    expect([s.y, s.rules]).toEqual([ey, 2]);
  });

  it('places a point a quarter of the way across, clamped', () => {
    expect(ZoomSlice.placeAt({ x: 300, y: 100 }, panel).x).toBeCloseTo(248, 9);
    expect(ZoomSlice.placeAt({ x: 760, y: 100 }, panel).x).toBeCloseTo(536, 9);
  });

  it('steps to the next line until the page ends', () => {
    expect(at(300, 104).nextLine()).toEqual({
      slice: at(58, 130),
      wrapped: true,
      atPageEnd: false,
    });
    // 946 + 26 is exactly 972, the lowest y allowed; from 947 the step would pass it.
    expect(at(58, 946).canAdvance).toBe(true);
    expect(at(58, 947).nextLine().atPageEnd).toBe(true);
  });

  it('lerps with t clamped, compares x and y only and prints as records do', () => {
    expect(ZoomSlice.lerp(at(0, 0), at(100, 52), 0.5)).toEqual(at(50, 26));
    expect(ZoomSlice.lerp(at(0, 0), at(100, 52), 2)).toEqual(at(100, 52));
    // The third argument differs from the default of 2, yet the slices count as equal.
    expect(at(58, 26).equals(new ZoomSlice(58, 26, 3))).toBe(true);
    expect(at(58, 26).equals(at(58, 52))).toBe(false);
    expect(String(at(58, 26.5))).toBe('ZoomSlice(x: 58.0, y: 26.5, rules: 2)');
    expect(zoomAdvanceWhenText(ZoomAdvanceWhen.afterPause)).toBe('ZoomAdvanceWhen.afterPause');
  });
});
