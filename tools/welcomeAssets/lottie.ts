// A small writer of Lottie JSON: shape layers of rectangles, ellipses and paths, each layer
// moved by keyframes that start and end on the same value, so every animation loops cleanly.

export const FRAME_RATE = 30;
export const FRAMES = 90;
export const SIZE = { w: 800, h: 600 } as const;

type Vec = readonly number[];
/** A value held still, or keyframes as [frame, value] pairs. */
export type Motion = Vec | readonly (readonly [number, Vec])[];

const isKeys = (m: Motion): m is readonly (readonly [number, Vec])[] => Array.isArray(m[0]);

function prop(m: Motion) {
  if (!isKeys(m)) return { a: 0, k: m.length === 1 ? m[0] : m };
  return {
    a: 1,
    k: m.map(([t, v], i) =>
      i === m.length - 1
        ? { t, s: v }
        : { t, s: v, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
    ),
  };
}

function rgba(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
}

export type Paint = { fill: string } | { stroke: string; width: number };

export type Shape =
  | { rect: readonly [number, number, number, number]; radius?: number; paint: Paint }
  | { ellipse: readonly [number, number, number, number]; paint: Paint }
  | { path: readonly (readonly [number, number])[]; closed?: boolean; paint: Paint; trim?: Motion };

function paintItem(p: Paint) {
  return 'fill' in p
    ? { ty: 'fl', c: { a: 0, k: rgba(p.fill) }, o: { a: 0, k: 100 }, r: 1 }
    : {
        ty: 'st',
        c: { a: 0, k: rgba(p.stroke) },
        o: { a: 0, k: 100 },
        w: { a: 0, k: p.width },
        lc: 2,
        lj: 2,
      };
}

const groupTransform = {
  ty: 'tr',
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
  sk: { a: 0, k: 0 },
  sa: { a: 0, k: 0 },
};

function shapeGroup(s: Shape) {
  let geometry: object;
  if ('rect' in s) {
    const [x, y, w, h] = s.rect;
    geometry = {
      ty: 'rc',
      d: 1,
      s: { a: 0, k: [w, h] },
      p: { a: 0, k: [x + w / 2, y + h / 2] },
      r: { a: 0, k: s.radius ?? 0 },
    };
  } else if ('ellipse' in s) {
    const [cx, cy, w, h] = s.ellipse;
    geometry = { ty: 'el', d: 1, s: { a: 0, k: [w, h] }, p: { a: 0, k: [cx, cy] } };
  } else {
    const zero = s.path.map(() => [0, 0]);
    geometry = {
      ty: 'sh',
      ks: { a: 0, k: { i: zero, o: zero, v: s.path, c: s.closed ?? false } },
    };
  }
  const items: object[] = [geometry];
  if ('path' in s && s.trim) {
    items.push({ ty: 'tm', s: { a: 0, k: 0 }, e: prop(s.trim), o: { a: 0, k: 0 }, m: 1 });
  }
  items.push(paintItem(s.paint), groupTransform);
  return { ty: 'gr', it: items };
}

export interface LayerSpec {
  readonly name: string;
  readonly shapes: readonly Shape[];
  /** The point it turns and scales about, in scene coordinates. */
  readonly pivot?: readonly [number, number];
  readonly move?: Motion;
  readonly turn?: Motion;
  readonly scale?: Motion;
  readonly opacity?: Motion;
}

/** The animation's JSON, its layers listed back to front. */
export function lottieJson(name: string, layers: readonly LayerSpec[]): string {
  const json = {
    v: '5.7.0',
    fr: FRAME_RATE,
    ip: 0,
    op: FRAMES,
    w: SIZE.w,
    h: SIZE.h,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie lists layers front to back.
    layers: [...layers].reverse().map((l, i) => {
      const [ax, ay] = l.pivot ?? [0, 0];
      const move = l.move ?? [0, 0];
      const position: Motion = isKeys(move)
        ? move.map(([t, v]) => [t, [ax + v[0]!, ay + v[1]!, 0]] as const)
        : [ax + move[0]!, ay + move[1]!, 0];
      return {
        ddd: 0,
        ind: i + 1,
        ty: 4,
        nm: l.name,
        sr: 1,
        ks: {
          o: prop(l.opacity ?? [100]),
          r: prop(l.turn ?? [0]),
          p: prop(position),
          a: { a: 0, k: [ax, ay, 0] },
          s: prop(scaleMotion(l.scale ?? [100])),
        },
        ao: 0,
        // Within a layer too, the first shape is drawn on top.
        shapes: [...l.shapes].reverse().map(shapeGroup),
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      };
    }),
  };
  return JSON.stringify(json);
}

function scaleMotion(m: Motion): Motion {
  const three = (v: Vec) => (v.length === 1 ? [v[0]!, v[0]!, 100] : [v[0]!, v[1]!, 100]);
  return isKeys(m) ? m.map(([t, v]) => [t, three(v)] as const) : three(m);
}

/** There and back: the value at 0, `to` at the middle, the start again at the end. */
export function swing(from: Vec, to: Vec, at = FRAMES / 2): Motion {
  return [
    [0, from],
    [at, to],
    [FRAMES, from],
  ];
}
