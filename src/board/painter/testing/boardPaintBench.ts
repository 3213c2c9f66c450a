// Painting a board beside the floor of the same shapes and text drawn by direct Canvas 2D calls
// (colours already parsed, no markup, no layout, the canvas's own dashes), in the browser.
import type { BoardCommand } from '../../commands';
import { BoardPainter } from '../boardPainter';
import { ntextCommand } from './referenceBoard';

/**
 * Median milliseconds per frame. Each figure is meant to be read against its floor, which draws
 * the same content on the same canvas.
 */
export interface BoardBenchFigures {
  mixedMs: number;
  mixedFloorMs: number;
  ntextMs: number;
  ntextFloorMs: number;
}

/**
 * Both lists must keep the same order, since floorCommand picks from CSS by the index that picked
 * from COLORS. The last board colour has its alpha first: 80 is 128 of 255, about 0.5, and 2E7D77
 * is 46, 125, 119.
 */
const COLORS = ['#21314B', '#D5573B', 'rgba(46, 125, 119, 0.8)', '#802E7D77'];
const CSS = ['#21314B', '#D5573B', 'rgba(46, 125, 119, 0.8)', 'rgba(46, 125, 119, 0.5)'];

/** 1,000 commands of every kind that occurs in live boards, spread over the board. */
export function mixedCommands(count = 1000): BoardCommand[] {
  const out: BoardCommand[] = [];
  for (let i = 0; i < count; i++) {
    // The remainders keep x below 960 and y below 720, so even a 60 by 40 hatch ends inside the
    // 1024 by 768 canvas. Command 10 lands at x = 970 - 960 = 10, y = 610.
    const x = (i * 97) % 960;
    const y = (i * 61) % 720;
    const color = COLORS[i % 4];
    // 3 and 8 share no factor, so the dashed third falls on every kind of line and curve in turn.
    // floorCommand repeats this test on the index.
    const dashed = i % 3 === 0;
    const on = dashed ? 8 : 0;
    const off = dashed ? 5 : 0;
    switch (i % 8) {
      case 0:
        out.push({ type: 'line', x1: x, y1: y, x2: x + 60, y2: y + 30, color, sw: 3, on, off });
        break;
      case 1:
        out.push({
          type: 'quad',
          x0: x,
          y0: y,
          x1: x + 30,
          y1: y - 30,
          x2: x + 60,
          y2: y,
          color,
          sw: 3,
          on,
          off,
        });
        break;
      case 2:
        out.push({
          type: 'cubic',
          x0: x,
          y0: y,
          x1: x + 10,
          y1: y - 40,
          x2: x + 50,
          y2: y + 40,
          x3: x + 60,
          y3: y,
          color,
          sw: 3,
          on,
          off,
        });
        break;
      case 3:
        out.push({ type: 'circle', x, y, r: 20, color, filled: i % 2 === 0, sw: 2 });
        break;
      case 4:
        out.push({ type: 'rect', x, y, w: 50, h: 30, color, filled: i % 2 === 0, sw: 2 });
        break;
      case 5:
        out.push({
          type: 'poly',
          pts: [
            { x, y },
            { x: x + 40, y },
            { x: x + 20, y: y + 30 },
          ],
          color,
          filled: true,
        });
        break;
      case 6:
        out.push({ type: 'hatch', x, y, w: 60, h: 40, color, prog: 1 });
        break;
      default:
        // Index 7 of each sixteen has markup and index 15 has none, so half of the texts go
        // through the markup split.
        out.push(ntextAt(x, y, i % 16 === 7 ? 'a **bold** word' : 'plain words', color));
    }
  }
  return out;
}

const ntextAt = (x: number, y: number, text: string, color: string) =>
  ntextCommand({ x, y, text, color, size: 22 });

/** About 2,000 characters with a marker every few words. */
export function thickMarkupText(): string {
  const words = [
    '**area**',
    'of',
    'a',
    '*circle*',
    'is',
    '`pi r^2`',
    'where',
    '__r__',
    'is',
    'the',
    '_radius_',
    'and',
  ];
  const out: string[] = [];
  let length = 0;
  // The count includes one space per word. A round of the twelve words adds 67, so the loop stops
  // at 2006 in the thirtieth round; the joined text has 2005 characters and the cut to 2000 leaves
  // its last marker unclosed.
  for (let i = 0; length < 2000; i++) {
    const w = words[i % words.length];
    out.push(w);
    length += w.length + 1;
  }
  return out.join(' ').slice(0, 2000);
}

type Ctx = CanvasRenderingContext2D;

/**
 * The index must be the command's place in the mixedCommands list, because colour and dash come
 * from it and not from the command.
 */
function floorCommand(ctx: Ctx, c: BoardCommand, i: number): void {
  const css = CSS[i % 4];
  ctx.setLineDash(i % 3 === 0 ? [8, 5] : []);
  switch (c.type) {
    case 'line':
      ctx.strokeStyle = css;
      // The width stays set on the context. A line opens each group of eight, so the quad and
      // cubic after it are stroked at 3 as well, their own sw.
      ctx.lineWidth = c.sw;
      ctx.beginPath();
      ctx.moveTo(c.x1, c.y1);
      ctx.lineTo(c.x2, c.y2);
      ctx.stroke();
      return;
    case 'quad':
      ctx.strokeStyle = css;
      ctx.beginPath();
      ctx.moveTo(c.x0, c.y0);
      ctx.quadraticCurveTo(c.x1, c.y1, c.x2, c.y2);
      ctx.stroke();
      return;
    case 'cubic':
      ctx.strokeStyle = css;
      ctx.beginPath();
      ctx.moveTo(c.x0, c.y0);
      ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x3, c.y3);
      ctx.stroke();
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      if (c.filled) {
        ctx.fillStyle = css;
        ctx.fill();
      } else {
        ctx.strokeStyle = css;
        ctx.stroke();
      }
      return;
    case 'rect':
      ctx.fillStyle = ctx.strokeStyle = css;
      if (c.filled) ctx.fillRect(c.x, c.y, c.w, c.h);
      else ctx.strokeRect(c.x, c.y, c.w, c.h);
      return;
    case 'poly':
      ctx.fillStyle = css;
      ctx.beginPath();
      c.pts.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.fill();
      return;
    case 'hatch':
      // Without the restore the clip would stay and cut off every later command. The offsets
      // follow hatchOffsets: a 60 by 40 box runs from -100 to 160 by 8, which is 33 lines.
      ctx.save();
      ctx.beginPath();
      ctx.rect(c.x, c.y, c.w, c.h);
      ctx.clip();
      ctx.strokeStyle = css;
      ctx.beginPath();
      for (let t = -(c.w + c.h); t <= 2 * c.w + c.h; t += 8) {
        ctx.moveTo(c.x + t, c.y);
        ctx.lineTo(c.x + t + c.h, c.y + c.h);
      }
      ctx.stroke();
      ctx.restore();
      return;
    case 'ntext':
      ctx.fillStyle = css;
      // fillText takes y as the baseline, so the text is moved down from its top edge.
      ctx.fillText(c.text.replace(/\*/g, ''), c.x, c.y + 18);
      return;
    default:
      return;
  }
}

function median(values: number[]): number {
  // Sorts a copy. An even count gives the upper of the two middle values, and an empty list gives
  // undefined, so at least one frame must be timed.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median ms per frame; each frame ends with a one-pixel read so the canvas really draws. */
function time(ctx: Ctx, frames: number, paint: () => void): number {
  const times: number[] = [];
  // The first two frames are painted but not recorded, which keeps first-use costs such as
  // compiling and font setup out of the median.
  for (let f = 0; f < frames + 2; f++) {
    // Clearing comes before the clock starts, so it is not part of the measured paint call.
    ctx.clearRect(0, 0, 1024, 768);
    const t0 = performance.now();
    paint();
    ctx.getImageData(0, 0, 1, 1);
    if (f >= 2) times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Needs a browser document, though the canvas is never attached to it. All four timings run one
 * after another on one context, so state left by one is seen by the next.
 */
export function benchBoardPainting(frames: number): BoardBenchFigures {
  const el = document.createElement('canvas');
  el.width = 1024;
  el.height = 768;
  const ctx = el.getContext('2d', { willReadFrequently: false }) as Ctx;
  const size = { width: 1024, height: 768 };

  const mixed = mixedCommands();
  const mixedMs = time(ctx, frames, () => {
    // A new list every frame, as an animated board gives.
    new BoardPainter({ commands: [...mixed], boardWidth: 1024, boardHeight: 768 }).paint(ctx, size);
  });
  const mixedFloorMs = time(ctx, frames, () => {
    // Restoring also undoes the dash pattern: command 999, the last, is a multiple of 3 and would
    // otherwise leave its dashes set.
    ctx.save();
    ctx.lineCap = 'round';
    ctx.font = 'normal 400 22px "Caveat"';
    mixed.forEach((c, i) => floorCommand(ctx, c, i));
    ctx.restore();
  });

  const text = thickMarkupText();
  const long = ntextAt(20, 20, text, '#21314B');
  // Starting at x = 20, a width of 980 ends at 1000, inside the canvas. The floor's lines below
  // are cut at the same width.
  const wrapped = { ...long, maxW: 980 };
  const ntextMs = time(ctx, frames, () => {
    new BoardPainter({ commands: [wrapped], boardWidth: 1024, boardHeight: 768 }).paint(ctx, size);
  });
  // The floor: the plain text cut into lines beforehand, one font, one call a line.
  const plain = text.replace(/[*_`]/g, '');
  // Must be set before measureText, which measures in the current font.
  ctx.font = 'normal 400 22px "Caveat"';
  const lines: string[] = [];
  let line = '';
  for (const word of plain.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // A word wider than 980 on an empty line is kept there, so no empty line is pushed.
    if (ctx.measureText(candidate).width > 980 && line !== '') {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  // The loop pushes a line only when the next word overflows it, so the last one is still waiting
  // here.
  lines.push(line);
  const ntextFloorMs = time(ctx, frames, () => {
    ctx.fillStyle = '#21314B';
    ctx.font = 'normal 400 22px "Caveat"';
    // The first baseline is 20 + 18 = 38, the same shift floorCommand uses, and each further line
    // sits 30 lower.
    lines.forEach((l, i) => ctx.fillText(l, 20, 38 + i * 30));
  });
  return { mixedMs, mixedFloorMs, ntextMs, ntextFloorMs };
}
