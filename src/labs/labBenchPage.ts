// The whiteboard lab's check and picture on the page's real text layout and canvas, for the
// benchmark: the check runs on every move of the lab's slider.
import { loadBoardFaces } from '../board/text';
import { commandBounds, ValidationLimits, validateBoardFrame } from './whiteboard/boardValidator';
import { labBenchFrame } from './whiteboard/labBenchFrame';
import { renderBoardPng } from './whiteboard/labExport';

export interface LabBenchFigures {
  readonly validateMs: number;
  readonly boundsMs: number;
  readonly pngMs: number;
  readonly issues: number;
}

declare global {
  interface Window {
    /**
     * Optional because the function exists only once this module has run.
     */
    labBench?: (runs: number) => Promise<LabBenchFigures>;
  }
}

/**
 * Sorts a copy, leaving the caller's array alone. An even count gives the upper of the two middle
 * values: [1, 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeOf(runs: number, body: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    // Awaiting lets one timer serve both plain and promise-returning bodies.
    await body();
    times.push(performance.now() - t0);
  }
  return median(times);
}

window.labBench = async (runs) => {
  // Faces are loaded before any timing, so the figures leave that wait out.
  await loadBoardFaces();
  const frame = labBenchFrame();
  const validateMs = await timeOf(runs, () => validateBoardFrame(ValidationLimits, frame));
  const boundsMs = await timeOf(runs, () => frame.forEach((c) => commandBounds(c)));
  // A tenth of the runs, but at least three: 100 gives 10, and 20 gives 3.
  const pngMs = await timeOf(Math.max(3, Math.floor(runs / 10)), () => renderBoardPng(frame));
  return {
    validateMs,
    boundsMs,
    pngMs,
    issues: validateBoardFrame(ValidationLimits, frame).issues.length,
  };
};
