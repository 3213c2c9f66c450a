import { useSyncExternalStore } from 'react';
import type { LessonBoard } from '../../board/lesson';
import { BoardPainter } from '../../board/painter';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';

export const LESSON_BOARD_WIDTH = 1024;
export const LESSON_BOARD_HEIGHT = 768;
const BOARD_PAPER = '#F1EBDD';

/**
 * A lesson's board at 1024 × 768 board units scaled whole to the width it is given, repainted
 * with the board's current frame on each of its notifications.
 */
export function LessonBoardView({
  board,
  width,
}: {
  board: Pick<LessonBoard, 'frame' | 'subscribe'>;
  width: number;
}) {
  const frame = useSyncExternalStore(board.subscribe, () => board.frame);
  const height = (width * LESSON_BOARD_HEIGHT) / LESSON_BOARD_WIDTH;
  const painter = new BoardPainter({
    commands: frame,
    boardWidth: LESSON_BOARD_WIDTH,
    boardHeight: LESSON_BOARD_HEIGHT,
    joinStrokes: false,
    leftInset: 0,
  });
  return (
    <div
      data-testid="lesson-board"
      style={{ width, height, overflow: 'hidden', background: BOARD_PAPER, position: 'relative' }}
    >
      <PainterCanvas painter={painter} width={width} height={height} label="Lesson board" />
    </div>
  );
}
