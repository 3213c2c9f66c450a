/*
 * Checks the path from a suggested continuation to ink on the pad: picking the word to write,
 * fitting the generated strokes beside the written ones, and timing the points once they are
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { GenInkPointDto, GenInkStrokeDto } from '../../core_bridge/contract/plainRecords';
import { acceptedGhostStrokes, ghostWordOf, layoutGhostInk } from './ghostInk';

describe('the ghost word', () => {
  it.each([
    ["it's the end", 'its'],
    ['a I to be', 'to'],
    ['a , I .', null],
    ['extraordinarily so', 'extraordinar'],
    ['  ', null],
  ])('%j gives %j', (continuation, word) => {
    // Apostrophes are dropped, one-letter words and lone punctuation are passed over, and a long
    // word is cut to 12 letters.
    expect(ghostWordOf(continuation)).toBe(word);
  });
});

describe('ghost ink', () => {
  const gen = (pts: [number, number][]) =>
    new GenInkStrokeDto(pts.map(([x, y]) => new GenInkPointDto(x, y)));
  // Spans 100 to 180 across and 200 to 240 down, so the ink height is 40.
  const written = [
    {
      points: [
        { x: 100, y: 200 },
        { x: 180, y: 240 },
      ],
    },
  ];

  it('takes the ink height and starts 0.45 heights right of it', () => {
    const laid = layoutGhostInk(
      [
        gen([
          [10, 5],
          [20, 25],
        ]),
      ],
      written,
    );
    // h = 40, scale 2, left = 180 + 18.
    expect(laid).toEqual([
      [
        { x: 198, y: 200 },
        { x: 218, y: 240 },
      ],
    ]);
  });

  it('lays out nothing without pad ink or with flat generated ink', () => {
    expect(
      layoutGhostInk(
        [
          gen([
            [0, 0],
            [5, 9],
          ]),
        ],
        [],
      ),
    ).toEqual([]);
    // Flat ink has height 0, which leaves nothing to scale by.
    expect(
      layoutGhostInk(
        [
          gen([
            [0, 3],
            [5, 3],
          ]),
        ],
        written,
      ),
    ).toEqual([]);
  });

  it('accepting 20, 15 and 30 points gives 65 points 8 ms apart', () => {
    const strokes = [20, 15, 30].map((n) => Array.from({ length: n }, (_, i) => ({ x: i, y: 0 })));
    // The added empty stroke is dropped, so three strokes come back.
    const accepted = acceptedGhostStrokes([...strokes, []], 1000);
    expect(accepted.map((s) => s.points.length)).toEqual([20, 15, 30]);
    const times = accepted.flatMap((s) => s.times);
    // The clock runs on across strokes without a pause: the second starts at 1000 + 20 × 8 = 1160.
    expect(times).toEqual(Array.from({ length: 65 }, (_, i) => 1000 + 8 * i));
  });
});
