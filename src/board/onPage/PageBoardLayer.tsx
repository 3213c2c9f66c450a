import { useState } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';
import { BoardPainter } from '../painter';

const PAGE_BOARD_WIDTH = 1024;
const PAGE_BOARD_HEIGHT = 768;

export interface PageBoardLayerProps {
  workspace: WorkspaceState;
  viewScale: number;
  /** The page's width on screen. */
  pageWidth: number;
  /** The screen's safe inset at the left. */
  leftInset?: number;
}

/**
 * The tutor's board drawn on a page while its panel is not shown; every page shows it alike.
 * A missing image is loaded into the cache and the board repainted once it is there.
 */
export function PageBoardLayer({
  workspace: ws,
  viewScale,
  pageWidth,
  leftInset = 0,
}: PageBoardLayerProps) {
  const commands = useWorkspace(ws, (w) => w.board.boardCommands);
  const shown = useWorkspace(ws, (w) => w.board.whiteboardShown);
  const [loaded, setLoaded] = useState(0);
  if (commands.length === 0 || shown) return null;
  const inset = Math.max(58 * viewScale, leftInset + 48);
  // As high as the board is for the width it gets, so its drawing keeps its proportions.
  const height = (Math.max(0, pageWidth - inset) * PAGE_BOARD_HEIGHT) / PAGE_BOARD_WIDTH;
  const painter = new BoardPainter({
    commands,
    boardWidth: PAGE_BOARD_WIDTH,
    boardHeight: PAGE_BOARD_HEIGHT,
    images: ws.board.boardImageCache.held,
    onImageMissing: (path) =>
      void ws.board.boardImageCache.load(path, () => {
        if (!ws.board.whiteboardShown) setLoaded((n) => n + 1);
      }),
    leftInset: inset,
  });
  return (
    <PainterCanvas
      key={loaded}
      testId="page-board-layer"
      painter={painter}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height,
        pointerEvents: 'none',
      }}
    />
  );
}
