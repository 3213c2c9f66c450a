import type { PvCaptureDto } from '../core_bridge';
import { errorText } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { BrushTool } from '../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../ink/strokes/inkStroke';

/** Points taken along each cubic segment of a traced stroke. */
const SAMPLES_PER_CUBIC = 12;
const TRACED_HALF_WIDTH = 1.1;

function cubicPoints(capture: PvCaptureDto): InkPoint[][] {
  return capture.strokes.map((s) => {
    const points: InkPoint[] = [];
    s.cubics.forEach((c, k) => {
      for (let i = k === 0 ? 0 : 1; i <= SAMPLES_PER_CUBIC; i++) {
        const t = i / SAMPLES_PER_CUBIC;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const d = 3 * u * t * t;
        const e = t * t * t;
        points.push({
          x: a * c.x0 + b * c.x1 + d * c.x2 + e * c.x3,
          y: a * c.y0 + b * c.y1 + d * c.y2 + e * c.y3,
          r: TRACED_HALF_WIDTH,
        });
      }
    });
    return points;
  });
}

/**
 * Imports a photo of a paper page as strokes of the current page: the native core traces it
 * and the traced strokes are added in the brush's colour as one undo step. Gives the status
 * text of the import, to show to the student.
 */
export async function importPagePhoto(ws: WorkspaceState, photo: Uint8Array): Promise<string> {
  const page = ws.currentPage;
  let loaded = false;
  try {
    await ws.core.loadPhotoVectorizer(`${ws.dataDir}/photo_vector`);
    loaded = true;
    const capture = await ws.core.vectorizePhoto(photo);
    console.log(
      `[PhotoVector] step=${capture.step} cubic-strokes=${capture.strokes.length} msg=${capture.message}`,
    );
    const strokes = cubicPoints(capture)
      .filter((p) => p.length > 0)
      .map((p) => new InkStroke(p, ws.brush.color, BrushTool.pen));
    if (strokes.length === 0) return 'No writing was found on the photo.';
    await ws.addStrokes(page, strokes);
    return `Added ${strokes.length} strokes from the photo.`;
  } catch (e) {
    return `Couldn't scan the page — ${errorText(e)}`;
  } finally {
    // The scan is over: the tracer is released, only when it was loaded.
    if (loaded) await ws.core.unloadPhotoVectorizer().catch(() => {});
  }
}
