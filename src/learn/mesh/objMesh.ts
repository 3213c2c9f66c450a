// A low-polygon mesh read from OBJ text: vertex positions and triangular faces only, centred and
// scaled so its largest side runs from -1 to 1, with outward vertex normals.

export class MeshLoadError extends Error {}

/**
 * The constructor checks the indices first and then derives the normals, so an existing mesh has
 * in-range faces and one normal per vertex. Positions and normals share a layout: vertex i starts
 * at offset 3 * i. The indices hold three vertex numbers per triangle, counted from 0.
 */
export class ObjMesh {
  readonly normals: Float64Array;
  constructor(
    readonly positions: Float64Array,
    readonly indices: Int32Array,
  ) {
    const n = positions.length / 3;
    // An index past the end would read undefined from the typed array and turn the sums into NaN.
    // The message adds 1 to give the number as OBJ counts it.
    for (const i of indices)
      if (i < 0 || i >= n)
        throw new MeshLoadError(`Face index ${i + 1} is outside the ${n} vertices`);
    this.normals = computeVertexNormals(positions, indices);
  }

  get triangleCount(): number {
    return this.indices.length / 3;
  }
}

function parseDouble(field: string): number {
  const v = Number(field);
  // Number('') is 0, so blank text needs its own test; isFinite turns away NaN and the infinities.
  if (field.trim() === '' || !Number.isFinite(v))
    throw new MeshLoadError(`Invalid double: ${field}`);
  return v;
}

export function parseObjMesh(text: string): ObjMesh {
  const positions: number[] = [];
  const indices: number[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === '') continue;
    if (line[0] === 'v' && line[1] === ' ') {
      const f = line.trim().split(/\s+/);
      // The leading "v" counts as a field, hence four. Values after the third number are ignored.
      if (f.length < 4) throw new MeshLoadError(`A vertex needs three numbers: ${line}`);
      positions.push(parseDouble(f[1]), parseDouble(f[2]), parseDouble(f[3]));
    } else if (line[0] === 'f' && line[1] === ' ') {
      const face: number[] = [];
      for (const field of line.trim().split(/\s+/).slice(1)) {
        const part = field.split('/')[0];
        if (part === '') continue;
        if (!/^[+-]?\d+$/.test(part)) throw new MeshLoadError(`Invalid face index: ${field}`);
        let n = Number(part);
        // A negative index counts back from the vertices read so far: after 8 vertices, -1 becomes
        // 8 and is stored as 7. An index of 0 is stored as -1, which the ObjMesh constructor
        // rejects.
        if (n < 0) n = positions.length / 3 + 1 + n;
        face.push(n - 1);
      }
      // Splits a polygon into a fan around its first corner: corners 0, 1, 2, 3 give (0, 1, 2) and
      // (0, 2, 3). Fewer than three corners give no triangle.
      for (let k = 2; k < face.length; k++) indices.push(face[0], face[k - 1], face[k]);
    }
  }
  const p = new Float64Array(positions);
  // Must come before the ObjMesh is built, because the outward test of the normals measures from
  // the origin.
  normalizeMesh(p);
  return new ObjMesh(p, new Int32Array(indices));
}

/** Centres the positions and scales them so the largest extent runs from -1 to 1, in place. */
export function normalizeMesh(p: Float64Array): void {
  if (p.length < 3) return;
  const min = [p[0], p[1], p[2]];
  const max = [p[0], p[1], p[2]];
  for (let i = 0; i < p.length; i += 3)
    for (let a = 0; a < 3; a++) {
      min[a] = Math.min(min[a], p[i + a]);
      max[a] = Math.max(max[a], p[i + a]);
    }
  const m = Math.max(max[0] - min[0], max[1] - min[1], max[2] - min[2]);
  // When all the points coincide the extent is 0, and a factor of 1 avoids dividing by it.
  const factor = m === 0 ? 1 : 2 / m;
  for (let i = 0; i < p.length; i += 3)
    for (let a = 0; a < 3; a++) p[i + a] = (p[i + a] - (min[a] + max[a]) / 2) * factor;
}

/** Area-weighted vertex normals, turned outwards as a whole for a centred mesh. */
export function computeVertexNormals(p: Float64Array, idx: Int32Array): Float64Array {
  const n = new Float64Array(p.length);
  for (let t = 0; t < idx.length; t += 3) {
    const a = idx[t] * 3;
    const b = idx[t + 1] * 3;
    const c = idx[t + 2] * 3;
    const ux = p[b] - p[a];
    const uy = p[b + 1] - p[a + 1];
    const uz = p[b + 2] - p[a + 2];
    const vx = p[c] - p[a];
    const vy = p[c + 1] - p[a + 1];
    const vz = p[c + 2] - p[a + 2];
    // The cross product is left unscaled: its length is twice the triangle's area, which gives
    // larger faces more weight in the sums.
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    for (const v of [a, b, c]) {
      n[v] += nx;
      n[v + 1] += ny;
      n[v + 2] += nz;
    }
  }
  let s = 0;
  for (let i = 0; i < n.length; i += 3) {
    const len = Math.hypot(n[i], n[i + 1], n[i + 2]);
    // A vertex that no face uses has a zero sum and keeps a zero normal instead of becoming NaN.
    if (len > 0) {
      n[i] /= len;
      n[i + 1] /= len;
      n[i + 2] /= len;
    }
    s += n[i] * p[i] + n[i + 1] * p[i + 1] + n[i + 2] * p[i + 2];
  }
  // s adds up how far each normal points away from the centre. A negative total means the faces
  // are wound inwards, so all the normals flip together; single faces wound against the rest are
  // not corrected.
  if (s < 0) for (let i = 0; i < n.length; i++) n[i] = -n[i];
  return n;
}
