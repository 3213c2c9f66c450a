// Frame costs of the experiments in the page, for the Chromium benchmark: a scripted frame (its
// three VM calls and the paint) beside painting the same recorded commands alone, and the mesh's
// paint per frame, flat and matcap.
import { BoardPainter } from '../../../board/painter';
import { BundledAssetStore } from '../../../platform/assets/assetStore';
import { meshBaseColour } from '../../mesh/SoftMeshView';
import { renderMatcapSphere } from '../../mesh/matcap';
import { parseObjMesh } from '../../mesh/objMesh';
import { MeshShade, SoftMeshPainter } from '../../mesh/softMeshPainter';
import { AppPalette } from '../../../ui/theme/appPalette';
import { ExperimentViewState } from '../experimentViewState';

/**
 * Times are median milliseconds for one frame; experiment is the asset path that was run, and
 * triangles is the mesh's size, to read its two times against.
 */
export interface ExperimentBenchFigures {
  readonly experiment: string;
  readonly frameMs: number;
  readonly paintOnlyMs: number;
  readonly meshFlatMs: number;
  readonly meshMatcapMs: number;
  readonly triangles: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the middle
 * two: for 1, 2, 3, 4 the index is 2 and the result 3.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * Runs three extra frames first and leaves them out of the median: with 60 frames, run is called
 * 63 times, with 0 to 62, and 60 times are kept. Clearing the canvas falls outside the measured
 * span.
 */
function timed(
  frames: number,
  ctx: CanvasRenderingContext2D,
  run: (frame: number) => void,
): number {
  const times: number[] = [];
  for (let f = 0; f < frames + 3; f++) {
    ctx.clearRect(0, 0, 400, 360);
    const t0 = performance.now();
    run(f);
    // Reading a pixel makes the canvas finish what it was given.
    ctx.getImageData(0, 0, 1, 1);
    if (f >= 3) times.push(performance.now() - t0);
  }
  return median(times);
}

export async function benchExperiments(
  frames: number,
  asset = 'assets/experiments/orbit_shapes.wbc',
): Promise<ExperimentBenchFigures> {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 360;
  const ctx = canvas.getContext('2d')!;
  const size = { width: 400, height: 360 };

  const state = new ExperimentViewState('bench', 400);
  if (!(await state.start({ assetPath: asset }))) throw new Error(state.errorText ?? 'no start');
  for (const spec of state.controlSpecs)
    if (spec.kind === 'toggle') state.setControl(spec.key, true);
  const step = 1000 / 60;
  // Plays the frame at one step up front; the timed runs start at two steps, since f is 0 there,
  // so time keeps moving forward by one step a frame.
  state.onFrame(step);
  const frameMs = timed(frames, ctx, (f) => {
    state.onFrame((f + 2) * step);
    new BoardPainter({ commands: state.drawCommands, boardWidth: 400, boardHeight: 360 }).paint(
      ctx,
      size,
    );
  });
  // The commands left by the last timed frame, painted again below without running the script.
  // Each run gets a new painter and a copied array.
  const recorded = state.drawCommands;
  const paintOnlyMs = timed(frames, ctx, () => {
    new BoardPainter({ commands: [...recorded], boardWidth: 400, boardHeight: 360 }).paint(
      ctx,
      size,
    );
  });

  const mesh = parseObjMesh(await new BundledAssetStore().readText('assets/experiments/skull.obj'));
  const base = meshBaseColour(AppPalette.light);
  const image = renderMatcapSphere(base);
  // The yaw grows by 0.01 a frame, so each run paints a different view. Parsing the mesh and
  // rendering the matcap image are done beforehand and stay out of the times.
  const paintMesh = (shade: MeshShade) =>
    timed(frames, ctx, (f) =>
      new SoftMeshPainter({
        mesh,
        yaw: 0.6 + f * 0.01,
        pitch: 0.25,
        zoom: 1,
        panX: 0,
        panY: 0,
        base,
        edge: '#21314B',
        shade,
        matcapImage: image,
      }).paint(ctx, size),
    );
  return {
    experiment: asset,
    frameMs,
    paintOnlyMs,
    meshFlatMs: paintMesh(MeshShade.flat),
    meshMatcapMs: paintMesh(MeshShade.matcap),
    triangles: mesh.triangleCount,
  };
}
