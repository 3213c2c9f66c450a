/*
 * Runs strokeOutline through a driven core and checks that a stroke survives being stored and
 * outlined again. A live outline supplies the points and mean half-width, which are fed back as
 * the only knowledge of the stroke. The second outline must keep every point, nearly the same
 * mean, and the same end thicker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InkSampleDto } from '../../../src/core_bridge/contract/plainRecords';
import { RawPointDto } from '../../../src/core_bridge/contract/valueRecords';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { outlineFamily } from './outlineFamily';

const drivers: CoreDriver[] = [];
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

/** Pen samples 8 ms apart whose spacing grows from `from` to `to` page units. */
function penSamples(n: number, from: number, to: number): InkSampleDto[] {
  const out: InkSampleDto[] = [];
  let x = 80.3;
  for (let i = 0; i < n; i++) {
    out.push(new InkSampleDto(x, 240.7 + Math.sin(i / 6) * 12, i * 8));
    // The step grows linearly: with 120 samples from 2 to 16, it is 2 at i = 0 and reaches 16 at i
    // = 119.
    x += from + ((to - from) * i) / (n - 1);
  }
  return out;
}
const meanR = (ps: readonly { r: number }[]) => ps.reduce((a, p) => a + p.r, 0) / ps.length;

describe('strokeOutline through the core', () => {
  it.each([
    ['slow', 1, 3],
    ['speeding up', 2, 16],
    ['fast', 12, 14],
  ])(
    'keeps the points and the mean half-width of a %s stroke drawn and reloaded',
    async (_, from, to) => {
      const core = await driveCore({ families: [outlineFamily] });
      drivers.push(core);
      const live = [...core.sync('strokeOutline', penSamples(120, from, to), 0.9, 2.7)];
      // Stored as the editor stores it: f32 points, and the mean half-width as the base radius.
      const base = Math.fround(meanR(live));
      const stored = live.map((p) => new RawPointDto(p.x, p.y, 0.5));
      // Every time is 0 here, so only the spacing of the points can shape the widths. The radius
      // range is centred on the base: a base of 2 gives 0.8 to 3.2.
      const reloaded = [
        ...core.sync(
          'strokeOutline',
          stored.map((p) => new InkSampleDto(p.x, p.y, 0)),
          0.4 * base,
          1.6 * base,
        ),
      ];
      expect(reloaded.map((p) => [p.x, p.y])).toEqual(stored.map((p) => [p.x, p.y]));
      // The tolerance is relative: for a base of 2, the mean may be off by less than 0.16.
      expect(Math.abs(meanR(reloaded) - base) / base).toBeLessThan(0.08);
      // Thicker where the live stroke was thicker.
      expect(Math.sign(reloaded[15].r - reloaded[105].r)).toBe(Math.sign(live[15].r - live[105].r));
    },
  );

  it('answers an empty sample list with an empty outline', async () => {
    const core = await driveCore({ families: [outlineFamily] });
    drivers.push(core);
    expect(core.sync('strokeOutline', [], 1, 2).length).toBe(0);
  });
});
