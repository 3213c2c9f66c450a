/*
 * Draws the tutor's marks for one page on a transparent layer above it. Marks and recognised rows
 * come from the workspace, a PageMarkCache turns them into strokes, and a memoised painter draws
 * those on its own canvas.
 */
import { useMemo, useState } from 'react';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { InkPagePainter } from '../ink/painters/inkPagePainter';
import { BrushSettings } from '../ink/strokes/brush';
import { refreshRecognizedRows } from '../recognition/recognitionDebug';
import { PainterCanvas } from '../ui/kit/painters/PainterCanvas';
import { PageMarkCache } from './pageMarks';

export interface TutorMarkOverlayProps {
  workspace: WorkspaceState;
  page: number;
  /** Pixels per page unit. */
  viewScale: number;
  width: number;
  height: number;
  resolution: number;
}

const MARK_BRUSH = new BrushSettings();

/**
 * The tutor's marks over the page's recognised rows, on a canvas of their own so the committed
 * ink under them is never repainted for a mark.
 */
export function TutorMarkOverlay({
  workspace: ws,
  page,
  viewScale,
  width,
  height,
  resolution,
}: TutorMarkOverlayProps) {
  const marks = useWorkspace(ws, (w) => w.tutor.tutorMarks);
  const rows = useWorkspace(ws, (w) => w.recognition.recognizedBoxes.get(page));
  // Kept for the life of the overlay, so the cache survives renders; a new one each time would
  // have nothing to reuse.
  const [cache] = useState(() => new PageMarkCache());
  // The callback lets the cache ask for a page's rows to be refreshed. The refresh is not awaited:
  // new rows arrive through the subscription above and cause another render.
  const strokes = cache.strokesFor(marks, rows, page, (p) => {
    void refreshRecognizedRows(ws, p, (q) => ws.core.loadPageRows(q));
  });
  const painter = useMemo(
    () =>
      new InkPagePainter({
        strokes,
        scale: viewScale,
        brush: MARK_BRUSH,
        paper: false,
        pixelRatio: resolution,
      }),
    [strokes, viewScale, resolution],
  );
  // This return must stay below the hooks, which React needs in the same order at each render.
  if (strokes.length === 0) return null;
  return (
    <div
      data-testid={`tutor-marks-${page}`}
      data-marks={strokes.length}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <PainterCanvas painter={painter} width={width} height={height} pixelRatio={resolution} />
    </div>
  );
}
