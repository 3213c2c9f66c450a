// Paints the mesh: flat-shaded faces with faint edges, edges only, or the matcap batch.
import type { Painter, PaintCanvas, Size } from '../../ui/kit/painters/painter';
import { drawMatcapBatch } from './matcapBatch';
import type { MatcapCanvas } from './matcap';
import { buildMatcapVertices, projectFlatTriangles, type Rgb } from './meshProjection';
import type { ObjMesh } from './objMesh';

export enum MeshShade {
  wireframe = 'wireframe',
  flat = 'flat',
  matcap = 'matcap',
}

/**
 * All that one paint needs apart from the canvas size. The painter compares these fields with
 * those of the previous picture to decide on a repaint.
 */
export interface SoftMeshPicture {
  readonly mesh: ObjMesh;
  readonly yaw: number;
  readonly pitch: number;
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
  readonly base: Rgb;
  /** A CSS colour. */
  readonly edge: string;
  readonly shade: MeshShade;
  /**
   * While this is null, the matcap shade is painted as flat triangles.
   */
  readonly matcapImage: MatcapCanvas | null;
}

export class SoftMeshPainter implements Painter {
  constructor(readonly picture: SoftMeshPicture) {}

  /** The colours are not compared. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof SoftMeshPainter)) return true;
    const a = this.picture;
    const b = old.picture;
    // The mesh and the image are compared by identity, so changing their contents in place does
    // not cause a repaint.
    return (
      a.yaw !== b.yaw ||
      a.pitch !== b.pitch ||
      a.zoom !== b.zoom ||
      a.panX !== b.panX ||
      a.panY !== b.panY ||
      a.shade !== b.shade ||
      a.matcapImage !== b.matcapImage ||
      a.mesh !== b.mesh
    );
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const p = this.picture;
    const view = { ...p, width: size.width, height: size.height };
    // Both conditions are needed: without an image the code falls through to the triangle loop,
    // where any shade but wireframe is filled.
    if (p.shade === MeshShade.matcap && p.matcapImage) {
      const batch = buildMatcapVertices(p.mesh, view, p.matcapImage.width);
      drawMatcapBatch(canvas, batch, p.matcapImage, size.width, size.height);
      return;
    }
    const wire = p.shade === MeshShade.wireframe;
    canvas.save();
    canvas.lineJoin = 'round';
    // Triangles are painted in the order they arrive and later ones cover earlier ones, so the
    // order projectFlatTriangles returns decides what is hidden.
    for (const t of projectFlatTriangles(p.mesh, view, p.base)) {
      const q = t.points;
      canvas.beginPath();
      canvas.moveTo(q[0], q[1]);
      canvas.lineTo(q[2], q[3]);
      canvas.lineTo(q[4], q[5]);
      canvas.closePath();
      if (!wire) {
        canvas.fillStyle = t.color;
        canvas.fill();
      }
      canvas.strokeStyle = p.edge;
      // The alpha is meant for the edge alone. It goes back to 1 after the stroke, or the next
      // triangle's fill would be drawn at a quarter strength.
      canvas.globalAlpha = wire ? 1 : 0.25;
      canvas.lineWidth = wire ? 1 : 0.5;
      canvas.stroke();
      canvas.globalAlpha = 1;
    }
    canvas.restore();
  }
}
