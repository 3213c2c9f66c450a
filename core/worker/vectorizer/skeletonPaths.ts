/** A traced centre line: pixel centres in order. */
export type PixelPath = { x: number; y: number }[];

/** Spurs shorter than this (pixels) that end in the open are thinning noise, not pen lines. */
const MIN_SPUR = 4;
/** A link between two junctions this short lies inside one crossing: its pen line is the others'. */
const MIN_LINK = 3;

const STEPS = [
  [1, 0],
  [0, 1],
  [-1, 0],
  [0, -1],
  [1, 1],
  [-1, 1],
  [-1, -1],
  [1, -1],
] as const;

/**
 * The skeleton cut into paths: from every end or junction pixel along each of its branches to
 * the next end or junction, then what is left (closed loops) from any pixel round to itself.
 * Straight neighbours are followed before diagonal ones so a path never skips a corner pixel.
 */
export function skeletonPaths(skel: Uint8Array, w: number, h: number): PixelPath[] {
  const neighbours = (i: number): number[] => {
    const x = i % w;
    const y = (i - x) / w;
    const out: number[] = [];
    for (const [dx, dy] of STEPS) {
      const xx = x + dx;
      const yy = y + dy;
      if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
      const j = yy * w + xx;
      if (skel[j]) out.push(j);
    }
    return out;
  };
  const degree = new Uint8Array(w * h);
  for (let i = 0; i < skel.length; i++) if (skel[i]) degree[i] = neighbours(i).length;
  const isNode = (i: number) => degree[i] !== 2;
  const used = new Set<number>(); // edges, as lower*size+higher
  const edge = (a: number, b: number) => (a < b ? a * skel.length + b : b * skel.length + a);
  const visited = new Uint8Array(w * h);
  const paths: { path: number[]; openEnd: boolean }[] = [];

  const walk = (from: number, first: number): number[] => {
    const path = [from, first];
    used.add(edge(from, first));
    visited[from] = visited[first] = 1;
    let prev = from;
    let at = first;
    while (!isNode(at)) {
      const next = neighbours(at).find((j) => j !== prev && !used.has(edge(at, j)));
      if (next === undefined) break;
      used.add(edge(at, next));
      path.push(next);
      visited[next] = 1;
      prev = at;
      at = next;
      if (at === from) break;
    }
    return path;
  };

  for (let i = 0; i < skel.length; i++) {
    if (!skel[i] || !isNode(i)) continue;
    // A lone pixel is a dot (of an "i", a colon): a path of one short step.
    if (degree[i] === 0) {
      paths.push({ path: [i, i], openEnd: false });
      continue;
    }
    for (const j of neighbours(i)) {
      if (used.has(edge(i, j))) continue;
      const path = walk(i, j);
      const end = path[path.length - 1];
      paths.push({ path, openEnd: degree[i] === 1 || degree[end] === 1 });
    }
  }
  for (let i = 0; i < skel.length; i++) {
    if (!skel[i] || visited[i]) continue;
    const [j] = neighbours(i);
    if (j === undefined) continue;
    paths.push({ path: walk(i, j), openEnd: false });
  }
  return paths
    .filter(({ path, openEnd }) => !(openEnd && touchesJunction(path) && path.length < MIN_SPUR))
    .filter(({ path }) => !(bothJunctions(path) && path.length < MIN_LINK))
    .map(({ path }) =>
      path.map((i, k) => ({
        x: (i % w) + (path[0] === path[1] ? 0.25 + 0.5 * k : 0.5),
        y: Math.floor(i / w) + 0.5,
      })),
    );

  function bothJunctions(path: number[]): boolean {
    return degree[path[0]] > 2 && degree[path[path.length - 1]] > 2;
  }

  function touchesJunction(path: number[]): boolean {
    return degree[path[0]] > 2 || degree[path[path.length - 1]] > 2;
  }
}
