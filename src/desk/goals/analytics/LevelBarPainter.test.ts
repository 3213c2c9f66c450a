/*
 * Checks the bar's painting by reading back recorded canvas calls instead of pixels. A recording
 * canvas is extended with gradients that remember their stops, and each case paints a 200 by 10
 * bar and inspects its fills.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../ui/kit/painters/recordingCanvas';
import { LevelBarPainter } from './LevelBarPainter';

interface RecordedGradient {
  readonly stops: [number, string][];
}

// The kit's recording canvas with the gradient the bar fills with.
class GradientCanvas extends RecordingCanvas {
  createLinearGradient(...args: number[]): RecordedGradient & CanvasGradient {
    this.record('createLinearGradient', args);
    const stops: [number, string][] = [];
    return { stops, addColorStop: (at: number, colour: string) => void stops.push([at, colour]) };
  }
}

describe('the level bar', () => {
  // 0.45 of 200 is 90; 1.7 is clamped to the full 200; -0.2 and NaN count as 0, so no second fill
  // is made and the width is null.
  it.each([
    [0.45, 90],
    [1.7, 200],
    [-0.2, null],
    [Number.NaN, null],
  ])('fills %d of a 200-wide track as %s pixels, in the track clip', (fraction, width) => {
    const c = new GradientCanvas();
    new LevelBarPainter(fraction, 0xffe0a040, 0xffb06010, false).paint(c.asCanvas(), {
      width: 200,
      height: 10,
    });
    const fills = c.named('fillRect');
    expect(fills[0].args).toEqual([0, 0, 200, 10]);
    expect(fills[1]?.args[2] ?? null).toBe(width);
    // Compares the first clip with the first fill: a track filled before clipping would have
    // square corners.
    expect(c.names.indexOf('clip')).toBeLessThan(c.names.indexOf('fillRect'));
    if (width !== null) {
      const gradient = fills[1].fillStyle as unknown as RecordedGradient;
      expect(gradient.stops.map(([at]) => at)).toEqual([0, 1]);
      expect(c.named('createLinearGradient')[0].args).toEqual([0, 0, width, 0]);
    }
  });
});
