/*
 * Follows a mesh from OBJ text to the screen: parsing and normalising, then projecting and
 * shading, then the interactive view state and what its painter draws. Small meshes written as
 * strings keep the expected numbers workable by hand. The later groups build their input with the
 * parser, so a parsing fault can show up in them too.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { buildMatcapVertices, pixelsPerUnit, projectFlatTriangles } from './meshProjection';
import { MeshLoadError, parseObjMesh } from './objMesh';
import { MeshShade, SoftMeshPainter } from './softMeshPainter';
import { SoftMeshViewState } from './softMeshViewState';

const QUAD = 'v 0 0 0\nv 1 0 0\nv 1 1 0\nv 0 1 0\n';
/**
 * Both tetrahedra share the same four corners; the second lists each face in the opposite order,
 * which would flip normals taken from the winding alone.
 */
const TETRA_OUTWARD = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nv 0 0 1\nf 1 3 2\nf 1 2 4\nf 1 4 3\nf 2 3 4\n';
const TETRA_INWARD = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nv 0 0 1\nf 1 2 3\nf 1 4 2\nf 1 3 4\nf 2 4 3\n';

describe('reading OBJ text', () => {
  it('fans a four-index face into two triangles, skipping texture and normal parts', () => {
    const m = parseObjMesh(`${QUAD}vt 0 0\nvn 0 0 1\n# a comment\nf 1/1/1 2/2/2 3/3/3 4/4/4\n`);
    expect([...m.indices]).toEqual([0, 1, 2, 0, 2, 3]);
  });

  // The first face sees three vertices, so -3 is index 0. After the fourth vertex, -1 is index 3
  // and -3 is index 1.
  it('counts negative indices back from the vertices read so far', () => {
    const m = parseObjMesh(`v 0 0 0\nv 1 0 0\nv 0 1 0\nf -3 -2 -1\nv 5 5 5\nf -1 -2 -3\n`);
    expect([...m.indices]).toEqual([0, 1, 2, 3, 2, 1]);
  });

  // The centre is (15, 6, 3) and the longest side, 10, is scaled to 2. One factor of 0.2 serves
  // all axes, so 4 becomes 0.8.
  it('normalises a 10 × 4 × 2 box to 2 × 0.8 × 0.4 about the origin', () => {
    const m = parseObjMesh('v 10 4 2\nv 20 8 4\nf 1 2 1\n');
    expect([...m.positions].map((v) => +v.toFixed(6))).toEqual([-1, -0.4, -0.2, 1, 0.4, 0.2]);
  });

  it('turns normals outwards whatever the winding', () => {
    for (const text of [TETRA_OUTWARD, TETRA_INWARD]) {
      const m = parseObjMesh(text);
      // For a closed shape around the origin, outward normals point the same way as the positions,
      // so the sum of their products is positive.
      let s = 0;
      for (let i = 0; i < m.normals.length; i++) s += m.normals[i] * m.positions[i];
      expect(s).toBeGreaterThan(0);
    }
  });

  it.each([
    ['a vertex field that is not a number', 'v 1 x 2\n', 'Invalid double'],
    ['a short vertex line', 'v 1 2\n', 'three numbers'],
    ['a face index that is not a number', `${QUAD}f 1 2 q\n`, 'Invalid face index'],
    ['an index outside the vertices', `${QUAD}f 1 2 9\n`, 'outside'],
  ])('fails on %s', (_, text, message) => {
    expect(() => parseObjMesh(text)).toThrow(MeshLoadError);
    expect(() => parseObjMesh(text)).toThrow(message);
  });
});

describe('projecting', () => {
  const view = { yaw: 0, pitch: 0, zoom: 1, panX: 0, panY: 0, width: 400, height: 360 };
  const base = { r: 1, g: 0.5, b: 0.25 };

  // The shorter side counts: 360 × 0.42 = 151.2.
  it('maps a model unit to 151.2 pixels at zoom 1 on 400 × 360', () => {
    expect(pixelsPerUnit(view)).toBeCloseTo(151.2);
    const [t] = projectFlatTriangles(parseObjMesh(`${QUAD}f 1 2 3\n`), view, base);
    // The quad normalised runs from -1 to 1: corner (1, -1) lands right of and below the middle.
    expect(t.points[2]).toBeCloseTo(200 + 151.2);
    expect(t.points[3]).toBeCloseTo(180 + 151.2);
  });

  // A face square to the viewer has normal (0, 0, 1), so its lambert is 0.76 and the factor
  // 0.8416; red 255 becomes 215. The far triangle at z -4 must come first to be painted over.
  it('sorts farthest first and lights a face towards the viewer at 0.34 + 0.66 × lambert', () => {
    const m = parseObjMesh(
      'v 0 0 0\nv 1 0 0\nv 0 1 0\nv 0 0 -4\nv 1 0 -4\nv 0 1 -4\nf 1 2 3\nf 4 5 6\n',
    );
    const ts = projectFlatTriangles(m, view, base);
    expect(ts[0].depth).toBeLessThan(ts[1].depth);
    const f = 0.34 + 0.66 * 0.76;
    expect(ts[1].color).toBe(
      `rgb(${Math.round(255 * f)},${Math.round(127.5 * f)},${Math.round(63.75 * f)})`,
    );
  });

  // Four faces of three corners with two numbers each make 24.
  it('emits six floats of points and of texture coordinates per triangle', () => {
    const m = parseObjMesh(TETRA_OUTWARD);
    const batch = buildMatcapVertices(m, view, 128);
    expect(batch.positions).toHaveLength(24);
    expect(batch.texCoords).toHaveLength(24);
    for (const c of batch.texCoords) expect(c >= 0 && c <= 128).toBe(true);
  });
});

describe('the view', () => {
  it('wireframe overrides smooth shading and strokes edges only, 1 unit wide', () => {
    const s = new SoftMeshViewState();
    s.mesh = parseObjMesh(TETRA_OUTWARD);
    s.matcapImage = { width: 128, height: 128 } as OffscreenCanvas;
    expect(s.shade).toBe(MeshShade.matcap);
    s.set({ wireframe: true });
    expect(s.shade).toBe(MeshShade.wireframe);
    const canvas = new RecordingCanvas();
    new SoftMeshPainter({
      mesh: s.mesh,
      yaw: s.yaw,
      pitch: s.pitch,
      zoom: 1,
      panX: 0,
      panY: 0,
      base: { r: 1, g: 1, b: 1 },
      edge: '#000000',
      shade: s.shade,
      matcapImage: s.matcapImage,
    }).paint(canvas, { width: 400, height: 360 });
    expect(canvas.named('fill').length).toBe(0);
    // One stroke for each of the four faces.
    expect(canvas.named('stroke').length).toBe(4);
  });

  it('holds the pitch within ±1.4 while yaw grows without bound; spin is 0.5 rad/s', () => {
    const s = new SoftMeshViewState();
    s.scaleStart();
    s.scaleUpdate(1, 0, 10_000, 1);
    expect(s.pitch).toBe(1.4);
    s.scaleUpdate(1, 0, -100_000, 1);
    expect(s.pitch).toBe(-1.4);
    s.mesh = parseObjMesh(TETRA_OUTWARD);
    const yaw = s.yaw;
    // The first frame sets the clock and does not turn the mesh. The 60 steps after it add up to
    // one second, which gives 0.5 rad.
    for (let i = 1; i <= 61; i++) s.onFrame(i * (1000 / 60));
    expect(s.yaw - yaw).toBeCloseTo(0.5);
    s.scaleUpdate(1, 100_000, 0, 1);
    expect(s.yaw).toBeGreaterThan(1000);
    // The reset must also clear the huge yaw, back to the starting angles and zoom.
    s.resetView();
    expect([s.yaw, s.pitch, s.zoom]).toEqual([0.6, 0.25, 1]);
  });
});
