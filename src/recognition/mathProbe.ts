import { errorText } from '../app/log';
import { BrushTool } from '../ink/strokes/brush';
import { InkStroke } from '../ink/strokes/inkStroke';
import type { MathModelState } from './mathModelState';

export const MATH_READ_FAILED_TEXT =
  'Downloaded, but maths could not be read on this device — try removing and downloading again';

const line = (x0: number, y0: number, x1: number, y1: number) =>
  new InkStroke(
    Array.from({ length: 9 }, (_, i) => ({
      x: x0 + ((x1 - x0) * i) / 8,
      y: y0 + ((y1 - y0) * i) / 8,
      r: 0.8,
    })),
    0xff0d0d0d,
    BrushTool.pen,
  );

/** "1+1" as a pen writes it, in page units: what the check reads. */
export const MATH_PROBE_STROKES: readonly InkStroke[] = [
  line(104, 100, 110, 92),
  line(110, 92, 110, 120),
  line(122, 107, 138, 107),
  line(130, 99, 130, 115),
  line(148, 100, 154, 92),
  line(154, 92, 154, 120),
];

export interface MathProbeHost {
  notifyListeners(): void;
  readonly recognition: {
    mathModelState: MathModelState;
    /** The strokes read by the maths reader; "" when it read nothing. */
    readAsMaths(strokes: readonly InkStroke[]): Promise<string>;
  };
}

/**
 * The maths row is ready only once the reader has read something: a downloaded model is checked
 * by reading a short sum with it. A failure is shown on the row.
 */
export async function verifyMathReading(host: MathProbeHost): Promise<boolean> {
  if (!host.recognition.mathModelState.downloaded) return false;
  let ok = false;
  try {
    ok = (await host.recognition.readAsMaths(MATH_PROBE_STROKES)) !== '';
  } catch (e) {
    console.log(`[math] reading check failed: ${errorText(e)}`);
  }
  host.recognition.mathModelState = {
    ...host.recognition.mathModelState,
    ready: ok,
    error: ok ? null : MATH_READ_FAILED_TEXT,
  };
  host.notifyListeners();
  return ok;
}
