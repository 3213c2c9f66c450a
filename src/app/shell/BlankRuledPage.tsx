import { useMemo, useRef } from 'react';
import { BrushSettings } from '../../ink/strokes/brush';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import { PAGE_WIDTH } from '../../ink/geometry/pageGeometry';
import { useElementWidth } from '../../ui/kit/useElementWidth';
import { PainterCanvas } from '../../ui/kit/painters/PainterCanvas';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';

const NO_BRUSH = new BrushSettings();

/** A painter of paper only: rules and margin at a scale, repainted when the scale changes. */
class RuledPaperPainter implements Painter {
  private readonly page: InkPagePainter;
  constructor(readonly scale: number) {
    this.page = new InkPagePainter({ scale, brush: NO_BRUSH, paper: true });
  }
  paint(canvas: PaintCanvas, size: Size): void {
    this.page.paint(canvas, size);
  }
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RuledPaperPainter) || previous.scale !== this.scale;
  }
}

/**
 * The blank ruled page under an open window, at the scale of a page as wide as the screen.
 * It takes no pointer input, so what lies beside a half-width window reaches the editor.
 */
export function BlankRuledPage() {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const scale = width > 0 ? width / PAGE_WIDTH : 1;
  const painter = useMemo(() => new RuledPaperPainter(scale), [scale]);
  return (
    <div
      ref={box}
      data-testid="blank-ruled-page"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {width > 0 && <PainterCanvas painter={painter} />}
    </div>
  );
}
