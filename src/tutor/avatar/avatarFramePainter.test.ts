/*
 * Checks the geometry that cuts a square from a sprite sheet cell, then the painter that draws it
 * and decides when a redraw is due. The geometry is tested as a plain function with numbers;
 * painting is tested through a canvas that records its calls, so no pixels are compared.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import type { AvatarClip } from './avatarClip';
import { AvatarFramePainter, avatarSourceSquare } from './avatarFramePainter';

const clip = (width: number, height: number, columns = 4): AvatarClip => ({
  file: 'idle.png',
  frameSize: { width, height },
  frames: 8,
  fps: 12,
  columns,
  loop: 'loop',
  then: null,
});

describe('avatar frame', () => {
  // The side is the cell width over the zoom, limited to the cell's shorter edge, and the corner
  // is then clamped into the cell. For zoom -3 the side is 200 and y would be 0.9 * 300 - 100 =
  // 170, so it stops at 300 - 200 = 100. Frame -1 wraps to column 3, and its row truncates to 0
  // instead of going up to -1.
  it.each([
    [
      'cell 256, focus (0.5, 0.3), zoom 2: side 128 at (64, 12.8)',
      clip(256, 256),
      0,
      0.5,
      0.3,
      2,
      [64, 12.8, 128],
    ],
    ['zoom 1 cuts a square as wide as the cell', clip(256, 256), 0, 0.5, 0.3, 1, [0, 0, 256]],
    [
      'zoom 0 acts as 0.01: the largest square the cell allows',
      clip(200, 300),
      0,
      0.5,
      0.3,
      0,
      [0, 0, 200],
    ],
    ['a negative zoom too', clip(200, 300), 0, 0.5, 0.9, -3, [0, 100, 200]],
    ['frame 5 of 4 columns is row 1, column 1', clip(100, 100), 5, 0.5, 0.5, 2, [125, 125, 50]],
    ['a focus at the edge keeps the square in the cell', clip(100, 100), 0, 1, 0, 4, [75, 0, 25]],
    [
      'a negative frame never gives a negative column',
      clip(100, 100),
      -1,
      0.5,
      0.5,
      1,
      [300, 0, 100],
    ],
  ])('%s', (_name, c, frame, fx, fy, zoom, [x, y, side]) => {
    // The corner comes from fractional products such as 0.3 * 256, so it is compared with a
    // tolerance; the side must match exactly.
    const src = avatarSourceSquare(c, frame, fx, fy, zoom);
    expect(src?.x).toBeCloseTo(x, 9);
    expect(src?.y).toBeCloseTo(y, 9);
    expect(src?.side).toBe(side);
  });

  it('stretches the square over the area with medium-quality filtering', () => {
    const canvas = new RecordingCanvas();
    const sheet = { sheet: 1 } as unknown as CanvasImageSource;
    new AvatarFramePainter(sheet, clip(256, 256), 1, { x: 0.5, y: 0.3 }, 2).paint(
      canvas.asCanvas(),
      {
        width: 92,
        height: 92,
      },
    );
    // Rounds numbers to nine decimals to absorb floating-point error and passes the sheet through,
    // so it can be compared in the same list.
    const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v);
    expect(canvas.named('drawImage')[0].args.map(round)).toEqual([
      sheet,
      256 + 64,
      12.8,
      128,
      128,
      0,
      0,
      92,
      92,
    ]);
    expect([canvas.imageSmoothingEnabled, canvas.imageSmoothingQuality]).toEqual([true, 'medium']);
  });

  it('paints nothing for a grid of 0 columns', () => {
    const canvas = new RecordingCanvas();
    // Zero columns would make the column NaN, so the geometry returns null and paint leaves before
    // touching the canvas.
    new AvatarFramePainter(
      {} as CanvasImageSource,
      clip(256, 256, 0),
      3,
      { x: 0.5, y: 0.3 },
      1,
    ).paint(canvas.asCanvas(), { width: 92, height: 92 });
    expect(canvas.calls).toEqual([]);
  });

  it('repaints when the frame, sheet, clip, focus or zoom differ, and only then', () => {
    const sheet = {} as CanvasImageSource;
    // Sheets and clips are compared by identity, so an equal but newly built clip below counts as
    // a change. The focus is compared by its x and y, so a new object with the same numbers
    // doesn't.
    const c = clip(256, 256);
    const old = new AvatarFramePainter(sheet, c, 1, { x: 0.5, y: 0.3 }, 1);
    const changes: [AvatarFramePainter, boolean][] = [
      [new AvatarFramePainter(sheet, c, 1, { x: 0.5, y: 0.3 }, 1), false],
      [new AvatarFramePainter(sheet, c, 2, { x: 0.5, y: 0.3 }, 1), true],
      [new AvatarFramePainter({} as CanvasImageSource, c, 1, { x: 0.5, y: 0.3 }, 1), true],
      [new AvatarFramePainter(sheet, clip(256, 256), 1, { x: 0.5, y: 0.3 }, 1), true],
      [new AvatarFramePainter(sheet, c, 1, { x: 0.5, y: 0.4 }, 1), true],
      [new AvatarFramePainter(sheet, c, 1, { x: 0.5, y: 0.3 }, 2), true],
    ];
    expect(changes.map(([p]) => p.shouldRepaint(old))).toEqual(changes.map(([, r]) => r));
  });
});
