import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The board's stroke font read straight from its source, so tests and the reading evaluation
// write with the same glyphs the board does. Node only.

type Pt = { x: number; y: number };
interface Glyph {
  readonly advance: number;
  readonly strokes: readonly Pt[][];
}

const SOURCE = fileURLToPath(new URL('../wbsc/runtime/penvo.wbs', import.meta.url));

let glyphs: Map<string, Glyph> | null = null;

function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, sweep: number) {
  const n = Math.max(2, Math.ceil(Math.abs(sweep) / 10));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + (sweep * i) / n) * Math.PI) / 180;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
  });
}

function curve(n: number, at: (t: number) => Pt): Pt[] {
  return Array.from({ length: n }, (_, k) => at((k + 1) / n));
}

function parseGlyph(advance: number, path: string): Glyph {
  return { advance, strokes: pathStrokes(path) };
}

/**
 * An SVG-style path (M, L, Q, C and our arc A; anything else, such as Z, is passed over) as
 * point lists, one per subpath, its curves flattened.
 */
export function pathStrokes(path: string): Pt[][] {
  const tokens = path.match(/[MLQCA]|-?\d+(\.\d+)?/g) ?? [];
  const strokes: Pt[][] = [];
  let stroke: Pt[] | null = null;
  let [x, y] = [0, 0];
  let i = 0;
  const num = (k: number) => Number(tokens[i + k]);
  while (i < tokens.length) {
    const op = tokens[i];
    if (op === 'M') {
      [x, y] = [num(1), num(2)];
      stroke = [{ x, y }];
      strokes.push(stroke);
      i += 3;
    } else if (op === 'L') {
      [x, y] = [num(1), num(2)];
      stroke!.push({ x, y });
      i += 3;
    } else if (op === 'Q') {
      const [x0, y0, cx, cy, x2, y2] = [x, y, num(1), num(2), num(3), num(4)];
      stroke!.push(
        ...curve(8, (t) => ({
          x: (1 - t) ** 2 * x0 + 2 * (1 - t) * t * cx + t * t * x2,
          y: (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t * t * y2,
        })),
      );
      [x, y] = [x2, y2];
      i += 5;
    } else if (op === 'C') {
      const p = [x, y, num(1), num(2), num(3), num(4), num(5), num(6)];
      const at = (t: number, o: number) =>
        (1 - t) ** 3 * p[o] +
        3 * (1 - t) ** 2 * t * p[o + 2] +
        3 * (1 - t) * t * t * p[o + 4] +
        t ** 3 * p[o + 6];
      stroke!.push(...curve(10, (t) => ({ x: at(t, 0), y: at(t, 1) })));
      [x, y] = [p[6], p[7]];
      i += 7;
    } else {
      const pts = arcPoints(num(1), num(2), num(3), num(4), num(5), num(6));
      if (stroke === null || Math.abs(pts[0].x - x) + Math.abs(pts[0].y - y) > 0.5) {
        stroke = [];
        strokes.push(stroke);
      }
      stroke.push(...pts);
      ({ x, y } = pts[pts.length - 1]);
      i += 7;
    }
  }
  return strokes;
}

function font(): Map<string, Glyph> {
  if (glyphs) return glyphs;
  glyphs = new Map();
  const source = readFileSync(SOURCE, 'utf8');
  for (const m of source.matchAll(/^Penvo\.define_\("((?:\\.|[^"])*)", (\d+), "([^"]*)"\)/gm)) {
    glyphs.set(m[1].replace(/\\(.)/g, '$1'), parseGlyph(Number(m[2]), m[3]));
  }
  return glyphs;
}

export interface PenvoOptions {
  /** The font size in page units: capitals are 0.7 of it tall. */
  readonly size?: number;
  /** Shear of the writing, x per unit of height above the baseline. */
  readonly slant?: number;
  /** Amplitude in page units of a wave of the baseline along the line. */
  readonly wave?: number;
  /** Amplitude in page units of the hand's tremble at every point. */
  readonly jitter?: number;
  /** The seed of the tremble and of the spacing's variation. */
  readonly seed?: number;
}

/** A small deterministic random source. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/**
 * The text written with the stroke font from (x, y), y the top of the capitals: one point list
 * per pen stroke in page units. Characters the font lacks are left out.
 */
export function penvoStrokes(
  text: string,
  x: number,
  y: number,
  options: PenvoOptions = {},
): Pt[][] {
  const { size = 30, jitter = 0, seed = 1 } = options;
  const random = seededRandom(seed);
  const s = size / 100;
  const hand = handAt(x, y, size, options, random);
  const out: Pt[][] = [];
  let gx = x;
  for (const ch of text) {
    const g = font().get(ch);
    if (!g) continue;
    for (const stroke of g.strokes) out.push(stroke.map((p) => hand(gx + p.x * s, y + p.y * s)));
    gx += g.advance * s * (1 + (random() - 0.5) * 0.1 * (jitter > 0 ? 1 : 0));
  }
  return out;
}

/**
 * The hand that writes a line from (x, y) at `size`: a point of the ideal writing moved by the
 * options' slant (about the baseline), the wave of the baseline and the tremble.
 */
export function handAt(
  x: number,
  y: number,
  size: number,
  options: PenvoOptions,
  random: () => number = seededRandom(options.seed ?? 1),
): (px: number, py: number) => Pt {
  const { slant = 0, wave = 0, jitter = 0 } = options;
  const baseline = y + 0.7 * size;
  return (px, py) => {
    const wy = py + wave * Math.sin((px - x) / (size * 1.7));
    return {
      x: px + slant * (baseline - wy) + (random() - 0.5) * 2 * jitter,
      y: wy + (random() - 0.5) * 2 * jitter,
    };
  };
}
