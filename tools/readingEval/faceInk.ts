import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Blob, Buffer as ShapeBuffer, Face, Font, shape } from 'harfbuzzjs';
import { handAt, pathStrokes, type PenvoOptions } from './penvoInk';

// Lines set in a bundled font face (shaped, so Tamil and Devanagari come out as they are
// written), then drawn as a pen would: each glyph filled, thinned to its centre line and traced
// into strokes. Node only.

type Pt = { x: number; y: number };

/** The bundled faces the evaluation writes with. */
export const FACES = {
  handwriting: ['@fontsource/caveat', 'caveat-latin-400-normal.woff'],
  tamil: ['@fontsource/noto-sans-tamil', 'noto-sans-tamil-tamil-400-normal.woff'],
  devanagari: [
    '@fontsource/noto-sans-devanagari',
    'noto-sans-devanagari-devanagari-400-normal.woff',
  ],
} as const;
export type FaceName = keyof typeof FACES;

const require = createRequire(import.meta.url);

/** A WOFF file's fonts tables inflated back into the plain font file they came from. */
function sfntOfWoff(woff: Uint8Array): Uint8Array {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (v.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = v.getUint32(4);
  const count = v.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + 20 * i;
    const [tag, offset, compressed, length, checksum] = [0, 4, 8, 12, 16].map((k) =>
      v.getUint32(at + k),
    );
    const raw = woff.subarray(offset, offset + compressed);
    tables.push({ tag, checksum, data: compressed < length ? inflateSync(raw) : raw });
  }
  let size = 12 + 16 * count;
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = new Uint8Array(size);
  const o = new DataView(out.buffer);
  o.setUint32(0, flavor);
  o.setUint16(4, count);
  let at = 12 + 16 * count;
  tables.forEach((t, i) => {
    o.setUint32(12 + 16 * i, t.tag);
    o.setUint32(16 + 16 * i, t.checksum);
    o.setUint32(20 + 16 * i, at);
    o.setUint32(24 + 16 * i, t.data.length);
    out.set(t.data, at);
    at += (t.data.length + 3) & ~3;
  });
  return out;
}

const fonts = new Map<FaceName, Font>();

function fontOf(name: FaceName): Font {
  let font = fonts.get(name);
  if (!font) {
    const [pkg, file] = FACES[name];
    const path = join(dirname(require.resolve(`${pkg}/package.json`)), 'files', file);
    font = new Font(new Face(new Blob(sfntOfWoff(new Uint8Array(readFileSync(path))))));
    fonts.set(name, font);
  }
  return font;
}

/** A bitmap of the polygons filled by the non-zero rule. */
function fill(polys: readonly Pt[][], width: number, height: number): Uint8Array {
  const on = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    const y = row + 0.5;
    const crossings: { x: number; dir: number }[] = [];
    for (const poly of polys) {
      for (let k = 0; k < poly.length; k++) {
        const a = poly[k];
        const b = poly[(k + 1) % poly.length];
        if (a.y <= y === b.y <= y) continue;
        crossings.push({
          x: a.x + ((y - a.y) * (b.x - a.x)) / (b.y - a.y),
          dir: b.y > a.y ? 1 : -1,
        });
      }
    }
    crossings.sort((p, q) => p.x - q.x);
    let winding = 0;
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k].dir;
      if (winding === 0) continue;
      const from = Math.max(0, Math.round(crossings[k].x));
      const to = Math.min(width, Math.round(crossings[k + 1].x));
      for (let col = from; col < to; col++) on[row * width + col] = 1;
    }
  }
  return on;
}

const STEPS = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
] as const;

/** The centre of each 8-connected blob of ink, and its pixels. */
function blobs(on: Uint8Array, width: number): { centre: Pt; pixels: number[] }[] {
  const seen = new Uint8Array(on.length);
  const out: { centre: Pt; pixels: number[] }[] = [];
  for (let start = 0; start < on.length; start++) {
    if (!on[start] || seen[start]) continue;
    const pixels: number[] = [];
    const todo = [start];
    seen[start] = 1;
    while (todo.length > 0) {
      const i = todo.pop()!;
      pixels.push(i);
      const [x, y] = [i % width, Math.floor(i / width)];
      for (const [dx, dy] of STEPS) {
        const [nx, ny] = [x + dx, y + dy];
        const n = ny * width + nx;
        if (nx >= 0 && ny >= 0 && nx < width && n < on.length && on[n] && !seen[n]) {
          seen[n] = 1;
          todo.push(n);
        }
      }
    }
    const cx = pixels.reduce((a, i) => a + (i % width), 0) / pixels.length;
    const cy = pixels.reduce((a, i) => a + Math.floor(i / width), 0) / pixels.length;
    out.push({ centre: { x: cx, y: cy }, pixels });
  }
  return out;
}

/** Zhang–Suen thinning: the bitmap worn down to lines one pixel wide. */
function thin(on: Uint8Array, width: number, height: number): void {
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? 0 : on[y * width + x];
  for (let changed = true; changed;) {
    changed = false;
    for (const pass of [0, 1]) {
      const drop: number[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (!on[y * width + x]) continue;
          const n = [
            at(x, y - 1),
            at(x + 1, y - 1),
            at(x + 1, y),
            at(x + 1, y + 1),
            at(x, y + 1),
            at(x - 1, y + 1),
            at(x - 1, y),
            at(x - 1, y - 1),
          ];
          const b = n.reduce((s, v) => s + v, 0);
          if (b < 2 || b > 6) continue;
          let a = 0;
          for (let k = 0; k < 8; k++) if (!n[k] && n[(k + 1) % 8]) a++;
          if (a !== 1) continue;
          const [p2, , p4, , p6, , p8] = n;
          if (pass === 0 ? p2 * p4 * p6 || p4 * p6 * p8 : p2 * p4 * p8 || p2 * p6 * p8) continue;
          drop.push(y * width + x);
        }
      }
      for (const i of drop) on[i] = 0;
      changed ||= drop.length > 0;
    }
  }
}

/** The one-pixel lines traced into point lists, from their ends first, then any loops. */
function trace(on: Uint8Array, width: number, height: number): Pt[][] {
  const seen = new Uint8Array(on.length);
  const neighbours = (i: number) => {
    const [x, y] = [i % width, Math.floor(i / width)];
    const out: number[] = [];
    for (const [dx, dy] of STEPS) {
      const [nx, ny] = [x + dx, y + dy];
      if (nx >= 0 && ny >= 0 && nx < width && ny < height && on[ny * width + nx]) {
        out.push(ny * width + nx);
      }
    }
    return out;
  };
  const lines: Pt[][] = [];
  const walk = (start: number) => {
    const line: Pt[] = [];
    for (let i: number | undefined = start; i !== undefined;) {
      seen[i] = 1;
      line.push({ x: i % width, y: Math.floor(i / width) });
      i = neighbours(i).find((n) => !seen[n]);
    }
    // A dot (a pulli, a bindu, the dot of an i) thins to one pixel: a pen's dab.
    lines.push(line.length > 1 ? line : [line[0], { x: line[0].x + 0.5, y: line[0].y }]);
  };
  for (let i = 0; i < on.length; i++) {
    if (on[i] && !seen[i] && neighbours(i).length === 1) walk(i);
  }
  for (let i = 0; i < on.length; i++) if (on[i] && !seen[i]) walk(i);
  return lines;
}

/** Every few pixels of a traced line: a pen's points, not a pixel chain. */
const sparse = (line: readonly Pt[]) => line.filter((_, k) => k % 3 === 0 || k === line.length - 1);

/** Pixels per em of the bitmap the glyphs are thinned in. */
const EM_PX = 96;

/**
 * The text set in the face and drawn as pen strokes from (x, y), y the top of the line's
 * ascenders, `size` page units per em: one point list per stroke, with the options' slant,
 * wave and tremble.
 */
export function faceStrokes(
  text: string,
  face: FaceName,
  x: number,
  y: number,
  options: PenvoOptions = {},
): Pt[][] {
  const font = fontOf(face);
  const upem = font.face.upem;
  const buffer = new ShapeBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const k = EM_PX / upem;
  const polys: Pt[][] = [];
  let pen = 0;
  for (const g of buffer.getGlyphInfosAndPositions()) {
    for (const poly of pathStrokes(font.glyphToPath(g.codepoint)).filter((p) => p.length > 2)) {
      polys.push(
        poly.map((p) => ({
          x: (pen + (g.xOffset ?? 0) + p.x) * k + EM_PX / 4,
          // The bitmap's y runs down from an ascender line at 1.1 em.
          y: (1.1 * upem - (g.yOffset ?? 0) - p.y) * k,
        })),
      );
    }
    pen += g.xAdvance ?? 0;
  }
  const width = Math.ceil(pen * k + EM_PX / 2);
  const height = Math.ceil(1.5 * EM_PX);
  const on = fill(polys, width, height);
  const marks = blobs(on, width);
  thin(on, width, height);
  // Thinning can wear a small dot (a pulli, a bindu) away entirely: it comes back as a dab.
  const dots = marks
    .filter((b) => b.pixels.every((i) => !on[i]))
    .map((b) => [b.centre, { x: b.centre.x + 0.5, y: b.centre.y }]);
  const size = options.size ?? 30;
  const hand = handAt(x, y, size, options);
  return [...trace(on, width, height), ...dots].map((line) =>
    sparse(line).map((p) => hand(x + (p.x * size) / EM_PX, y + (p.y * size) / EM_PX)),
  );
}
