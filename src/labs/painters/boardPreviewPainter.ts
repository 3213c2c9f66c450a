import type { Painter, Size } from '../../ui/kit/painters/painter';
import type { BoardCommand } from '../../board/commands';
import { BoardPainter, type BoardCanvas } from '../../board/painter';
import type { TextMetricsPort } from '../../board/text';

/**
 * A recorded board, each command painted on its own so that one the painter cannot draw is
 * skipped instead of blanking the preview.
 */
export class BoardPreviewPainter implements Painter {
  constructor(
    readonly commands: readonly BoardCommand[],
    readonly boardWidth = 1024,
    readonly boardHeight = 768,
    private readonly textMetrics?: TextMetricsPort,
  ) {}

  paint(canvas: BoardCanvas, size: Size): void {
    for (const command of this.commands) {
      try {
        new BoardPainter({
          commands: [command],
          boardWidth: 1024,
          boardHeight: 768,
          textMetrics: this.textMetrics,
        }).paint(canvas, size);
      } catch {
        // The next command is painted regardless.
      }
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof BoardPreviewPainter) || old.commands !== this.commands;
  }
}
