// The mesh view's transform and its two painting paths' geometry: flat-shaded triangles sorted
// back to front, and the matcap batch of screen points and texture coordinates.
import type { ObjMesh } from './objMesh';

export interface MeshView {
  readonly yaw: number;
  readonly pitch: number;
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
  readonly width: number;
  readonly height: number;
}

/** Model units to pixels: 0.42 of the shorter side at zoom 1. */
export const pixelsPerUnit = (v: MeshView): number => Math.min(v.width, v.height) * 0.42 * v.zoom;

export interface ProjectedTriangle {
  /** Screen x, y of the three corners. */
  readonly points: Float64Array;
  readonly color: string;
  readonly depth: number;
}

/** Every vertex in view space: screen x, screen y and depth Z (larger is nearer). */
export function transformVertices(mesh: ObjMesh, v: MeshView): Float64Array {
  const cy = Math.cos(v.yaw);
  const sy = Math.sin(v.yaw);
  const cp = Math.cos(v.pitch);
  const sp = Math.sin(v.pitch);
  const s = pixelsPerUnit(v);
  const p = mesh.positions;
  const out = new Float64Array(p.length);
  for (let i = 0; i < p.length; i += 3) {
    const x = p[i];
    const y = p[i + 1];
    const z = p[i + 2];
    const X = x * cy + z * sy;
    const z1 = -x * sy + z * cy;
    const Y = y * cp - z1 * sp;
    const Z = y * sp + z1 * cp;
    out[i] = v.width / 2 + v.panX + X * s;
    out[i + 1] = v.height / 2 + v.panY - Y * s;
    out[i + 2] = Z;
  }
  return out;
}

/** Base colour as 0..1 components. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const byte = (v: number) => Math.round(clamp01(v) * 255);

/** Lambert-shaded triangles, farthest first; both sides of a face are lit. */
export function projectFlatTriangles(mesh: ObjMesh, v: MeshView, base: Rgb): ProjectedTriangle[] {
  const t = transformVertices(mesh, v);
  const s = pixelsPerUnit(v);
  const idx = mesh.indices;
  const out: ProjectedTriangle[] = [];
  for (let k = 0; k < idx.length; k += 3) {
    const a = idx[k] * 3;
    const b = idx[k + 1] * 3;
    const c = idx[k + 2] * 3;
    // View-space corners: screen offsets back in model units, y up.
    const ax = t[a] / s;
    const ay = -t[a + 1] / s;
    const bx = t[b] / s;
    const by = -t[b + 1] / s;
    const cx = t[c] / s;
    const cyy = -t[c + 1] / s;
    const ux = bx - ax;
    const uy = by - ay;
    const uz = t[b + 2] - t[a + 2];
    const wx = cx - ax;
    const wy = cyy - ay;
    const wz = t[c + 2] - t[a + 2];
    let nx = uy * wz - uz * wy;
    let ny = uz * wx - ux * wz;
    let nz = ux * wy - uy * wx;
    const len = Math.hypot(nx, ny, nz);
    if (!(len > 0)) continue;
    nx /= len;
    ny /= len;
    nz /= len;
    if (nz < 0) {
      nx = -nx;
      ny = -ny;
      nz = -nz;
    }
    const lambert = clamp01(-0.35 * nx + 0.55 * ny + 0.76 * nz);
    const f = 0.34 + 0.66 * lambert;
    out.push({
      points: Float64Array.of(t[a], t[a + 1], t[b], t[b + 1], t[c], t[c + 1]),
      color: `rgb(${byte(base.r * f)},${byte(base.g * f)},${byte(base.b * f)})`,
      depth: (t[a + 2] + t[b + 2] + t[c + 2]) / 3,
    });
  }
  out.sort((p, q) => p.depth - q.depth);
  return out;
}

export interface MatcapBatch {
  /** Six floats per triangle: the three screen points. */
  readonly positions: Float32Array;
  /** Six floats per triangle: texture coordinates in image pixels. */
  readonly texCoords: Float32Array;
}

/** The matcap batch, farthest triangle first; imageWidth is the matcap image's width. */
export function buildMatcapVertices(mesh: ObjMesh, v: MeshView, imageWidth: number): MatcapBatch {
  const t = transformVertices(mesh, v);
  const cy = Math.cos(v.yaw);
  const sy = Math.sin(v.yaw);
  const cp = Math.cos(v.pitch);
  const sp = Math.sin(v.pitch);
  const n = mesh.normals;
  const uv = new Float64Array((n.length / 3) * 2);
  for (let i = 0, j = 0; i < n.length; i += 3, j += 2) {
    const NX = n[i] * cy + n[i + 2] * sy;
    const nz1 = -n[i] * sy + n[i + 2] * cy;
    const NY = n[i + 1] * cp - nz1 * sp;
    uv[j] = (NX * 0.5 + 0.5) * imageWidth;
    uv[j + 1] = (1 - (NY * 0.5 + 0.5)) * imageWidth;
  }
  const idx = mesh.indices;
  const count = idx.length / 3;
  const order = new Int32Array(count);
  const depth = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    order[k] = k;
    depth[k] = (t[idx[k * 3] * 3 + 2] + t[idx[k * 3 + 1] * 3 + 2] + t[idx[k * 3 + 2] * 3 + 2]) / 3;
  }
  order.sort((a, b) => depth[a] - depth[b]);
  const positions = new Float32Array(count * 6);
  const texCoords = new Float32Array(count * 6);
  let o = 0;
  for (const k of order)
    for (let c = 0; c < 3; c++) {
      const vi = idx[k * 3 + c];
      positions[o] = t[vi * 3];
      positions[o + 1] = t[vi * 3 + 1];
      texCoords[o] = uv[vi * 2];
      texCoords[o + 1] = uv[vi * 2 + 1];
      o += 2;
    }
  return { positions, texCoords };
}
