/*
 * Times two pieces of the parity lab's work on synthetic input: wobbling and timing a sentence,
 * and turning a board frame into pen strokes. The inputs are built once at module load, so the
 * benches measure only the work itself.
 */
import { bench, describe } from 'vitest';
import type { BoardCommand } from '../../board/commands';
import type { Position } from '../../ink/geometry/inkStrokePath';
import { strokesFromBoardCommands } from '../penStrokes';
import { humanizeSentence } from './humanize';
import { powerLawTimes } from './speedModels';

// The parity lab times and wobbles the whole sentence on every animation tick; each group sits
// beside copying the same points, the floor.

const sentence: Position[][] = Array.from({ length: 60 }, (_, s) =>
  Array.from({ length: 24 }, (_, i) => ({
    x: s * 16 + 8 * Math.cos(i / 3),
    y: 300 + 12 * Math.sin(i / 2),
  })),
);
const copy = (strokes: readonly (readonly Position[])[]) =>
  strokes.map((s) => s.map((p) => ({ x: p.x, y: p.y })));

describe('power-law times and humanize over a 60-stroke sentence (one tick)', () => {
  let seed = 1;
  bench('powerLawTimes + humanizeSentence', () => {
    // The seed runs 1 to 49, then 0, and repeats, so successive runs wobble the sentence
    // differently.
    const hand = humanizeSentence(sentence, seed++ % 50);
    for (const s of hand) powerLawTimes(s, 400);
  });
  bench('copying the points', () => {
    // Copied twice, because the measured work also goes over the points in two passes.
    copy(copy(sentence));
  });
});

const base = { color: '#000', sw: 2, on: 0, off: 0 };
/**
 * Each row holds 100 commands whose ends meet within 1 unit, so they join into one stroke. The
 * jump back to x = 0 on the next row breaks it, giving 30 long strokes.
 */
const frame: BoardCommand[] = Array.from({ length: 3000 }, (_, i): BoardCommand => {
  const x = (i % 100) * 10;
  const y = Math.floor(i / 100) * 20;
  return i % 3 === 0
    ? { ...base, type: 'line', x1: x, y1: y, x2: x + 10, y2: y }
    : i % 3 === 1
      ? {
          ...base,
          type: 'cubic',
          x0: x,
          y0: y,
          x1: x + 3,
          y1: y + 5,
          x2: x + 6,
          y2: y + 5,
          x3: x + 9,
          y3: y,
        }
      : { ...base, type: 'quad', x0: x, y0: y, x1: x + 5, y1: y - 5, x2: x + 10, y2: y };
});
const framePoints = strokesFromBoardCommands(frame);

describe('pen strokes from a 3,000-command board frame', () => {
  bench('strokesFromBoardCommands', () => {
    strokesFromBoardCommands(frame);
  });
  bench('copying the points', () => {
    copy(framePoints);
  });
});
