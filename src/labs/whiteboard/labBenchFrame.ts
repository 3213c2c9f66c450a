/*
 * Builds one fixed frame as plain data in a fresh array, with no randomness, so each call gives
 * the same commands. Shapes come first, cycling through circle, rect and curve; the texts follow
 * in four columns.
 */
import type { BoardCommand } from '../../board/commands';

/** A busy frame: 300 shapes and 200 texts in rows, a few of them crowding each other. */
export function labBenchFrame(): BoardCommand[] {
  const out: BoardCommand[] = [];
  for (let i = 0; i < 300; i++) {
    // Wrapping scatters the shapes: index 28 gives 1036 % 1000 = 36 and 1484 % 740 = 4.
    const x = (i * 37) % 1000;
    const y = (i * 53) % 740;
    if (i % 3 === 0)
      out.push({ type: 'circle', x, y, r: 12, color: '#1f4e9c', filled: false, sw: 3 });
    else if (i % 3 === 1)
      out.push({ type: 'rect', x, y, w: 40, h: 24, color: '#d5573b', filled: false, sw: 2 });
    else
      out.push({
        type: 'quad',
        x0: x,
        y0: y,
        x1: x + 20,
        y1: y - 30,
        x2: x + 40,
        y2: y,
        color: '#21314b',
        sw: 3,
        on: 0,
        off: 0,
      });
  }
  for (let i = 0; i < 200; i++) {
    // Rows lie 15 apart at text size 18; index 5 lands at x 260, y 25.
    out.push({
      type: 'ntext',
      x: 20 + (i % 4) * 240,
      y: 10 + Math.floor(i / 4) * 15,
      text: i % 5 === 0 ? 'நீங்கள் சரியாகச் சொன்னீர்கள்' : `Step ${i}: the area is πr²`,
      color: 'rgba(28, 28, 30, 1)',
      font: '',
      size: 18,
      weight: 400,
      italic: false,
      maxW: 230,
      align: 'left',
      prog: 1,
    });
  }
  return out;
}
