// The writing lab's pad: the pen strokes, the generated ghost strokes offered for acceptance,
// and the recogniser's words boxed with their text above them.
import type { TextLineReadingDto, TextLineWordDto } from '../../core_bridge/contract/plainRecords';
import type { Position } from '../../ink/geometry/inkStrokePath';
import type { PixelBox } from '../../ink/painters/inkCanvas';
import type { Painter, Size } from '../../ui/kit/painters/painter';
import type { BoardCanvas } from '../../board/painter';
import {
  layoutBoardText,
  pageTextMetrics,
  type BoardTextStyle,
  type TextMetricsPort,
} from '../../board/text';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { UI_FONT_FAMILY } from '../../ui/theme/fonts';
import type { TimedStroke } from '../../recognition/routing/timedStroke';

/** What tells the pad's host to repaint: the pad's strokes changing. */
export interface RepaintSignal {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A word's box (y upward, as the recogniser reports it) as a canvas rectangle. */
export const wordBoxToRect = (w: TextLineWordDto): PixelBox => ({
  left: w.x,
  top: -(w.y + w.h),
  right: w.x + w.w,
  bottom: -w.y,
});

/**
 * Also the diameter of the dot drawn for a one-point stroke, so a tap looks as thick as a line.
 */
const PEN_WIDTH = 2.6;
const GHOST_WIDTH = 2.4;
const GHOST_OPACITY = 0.4;
/**
 * Added on all four sides of a word's box, so width and height each grow by twice this much.
 */
const BOX_GROW = 4;
const BOX_FILL_OPACITY = 0.08;
const BOX_LINE_WIDTH = 1.6;
const WORD_STYLE: BoardTextStyle = {
  families: UI_FONT_FAMILY,
  size: 12,
  weight: 600,
  italic: false,
};

export interface WritingPadPainterOptions {
  readonly repaint: RepaintSignal;
  readonly strokes: readonly TimedStroke[];
  readonly ghostStrokes: readonly (readonly Position[])[];
  readonly reading: TextLineReadingDto | null;
  readonly palette: AppPalette;
  readonly textMetrics?: TextMetricsPort;
}

/**
 * Needs at least one point, because `points[0]` is read unchecked; both callers pass two or more.
 * It strokes with whatever style and width the caller has set.
 */
function polyline(canvas: BoardCanvas, points: readonly Position[]): void {
  canvas.beginPath();
  canvas.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) canvas.lineTo(points[i].x, points[i].y);
  canvas.stroke();
}

export class WritingPadPainter implements Painter {
  readonly repaint: RepaintSignal;
  readonly strokes: readonly TimedStroke[];
  readonly ghostStrokes: readonly (readonly Position[])[];
  readonly reading: TextLineReadingDto | null;
  readonly palette: AppPalette;
  private readonly textMetrics: TextMetricsPort | undefined;

  constructor(o: WritingPadPainterOptions) {
    this.repaint = o.repaint;
    this.strokes = o.strokes;
    this.ghostStrokes = o.ghostStrokes;
    this.reading = o.reading;
    this.palette = o.palette;
    this.textMetrics = o.textMetrics;
  }

  /**
   * The view size is ignored: strokes and word boxes are drawn in their own coordinates, unscaled.
   * Pen strokes come first, then ghosts, then words, so later layers cover earlier ones.
   */
  paint(canvas: BoardCanvas, _size: Size): void {
    const p = this.palette;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    // Both styles are set because lines are stroked while one-point dots are filled.
    canvas.strokeStyle = canvas.fillStyle = cssColor(p.ink);
    canvas.lineWidth = PEN_WIDTH;
    for (const { points } of this.strokes) {
      if (points.length >= 2) polyline(canvas, points);
      else if (points.length === 1) {
        // A path with a single point and no segment strokes nothing, so a tap is drawn as a filled
        // circle. An empty stroke matches neither branch and is skipped.
        canvas.beginPath();
        canvas.arc(points[0].x, points[0].y, PEN_WIDTH / 2, 0, Math.PI * 2);
        canvas.fill();
      }
    }

    if (this.ghostStrokes.length > 0) {
      canvas.strokeStyle = cssColor(withOpacity(p.mutedInk, GHOST_OPACITY));
      canvas.lineWidth = GHOST_WIDTH;
      // One-point ghosts are dropped rather than drawn as dots.
      for (const ghost of this.ghostStrokes) if (ghost.length >= 2) polyline(canvas, ghost);
    }

    // Strokes and ghosts are already on the canvas here; without a reading just the word boxes are
    // left out.
    if (this.reading === null) return;
    const port = this.textMetrics ?? pageTextMetrics();
    for (const word of this.reading.words) {
      const box = wordBoxToRect(word);
      const left = box.left - BOX_GROW;
      const top = box.top - BOX_GROW;
      canvas.beginPath();
      canvas.roundRect(
        left,
        top,
        box.right - box.left + 2 * BOX_GROW,
        box.bottom - box.top + 2 * BOX_GROW,
        4,
      );
      // Set again for each word, since the text drawn at the end of the previous round left its
      // own fill colour behind.
      canvas.fillStyle = cssColor(withOpacity(p.accent, BOX_FILL_OPACITY));
      canvas.fill();
      canvas.strokeStyle = cssColor(p.accent);
      canvas.lineWidth = BOX_LINE_WIDTH;
      canvas.stroke();
      // With no text metrics to be had, the word keeps its box and loses just its label.
      if (port === null) continue;
      const layout = layoutBoardText(port, word.text, WORD_STYLE, 0);
      canvas.font = layout.font;
      canvas.fillStyle = cssColor(p.accentStrong);
      canvas.textAlign = 'left';
      canvas.textBaseline = 'alphabetic';
      // Leaves a gap of 2 above the grown box. With the box top at 50, a height of 12 and an
      // ascent of 9.6, the text starts at 36 and its baseline is at 45.6; the ascent is added
      // because `fillText` is set to place text by its baseline.
      const textTop = top - layout.height - 2;
      layout.lines.forEach((line, i) =>
        canvas.fillText(line.text, left, textTop + i * layout.lineHeight + layout.ascent),
      );
    }
  }

  /** Stroke changes arrive through `repaint`; a reading repaints when it compares unequal. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof WritingPadPainter)) return true;
    // `equals` needs two readings, so null is settled first: two nulls give false, one null gives
    // true.
    if (this.reading === null || old.reading === null) return this.reading !== old.reading;
    return !this.reading.equals(old.reading);
  }
}
