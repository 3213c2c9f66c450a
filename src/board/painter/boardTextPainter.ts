// Board text on the one board text layout: the family by the text's letters or the command's
// font, inline markup as styled runs, alignment in the text's box and the reveal from the left.
import { cssColor } from '../../ui/theme/color';
import {
  BOARD_FALLBACK_FAMILIES,
  BOARD_INDIC_FAMILY,
  BOARD_LATIN_FAMILY,
  boardFontWeight,
  indicPattern,
  layoutBoardRuns,
  type BoardTextStyle,
  type TextMetricsPort,
} from '../text';
import { clamp, withSaved, type BoardCanvas } from './boardCanvas';
import { parseBoardColor } from './boardColor';
import { buildMarkupSpans, hasMarkup } from './inlineMarkup';

export interface BoardTextSpec {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
  /** The empty text chooses the board's default family. */
  readonly font: string;
  readonly size: number;
  /** 0 or less: unbounded. */
  readonly maxW: number;
  readonly prog: number;
  readonly weight: number;
  readonly italic: boolean;
  readonly align: string;
}

// A family name as a CSS string, so a name with quotes cannot break the font text.
const quoted = (family: string) => `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;

/** The style a board text is painted in, before its markup. */
export function boardPaintStyle(
  text: string,
  font: string,
  size: number,
  weight: number,
  italic: boolean,
): BoardTextStyle {
  const indic = indicPattern.test(text);
  const family = font !== '' ? font : indic ? BOARD_INDIC_FAMILY : BOARD_LATIN_FAMILY;
  const fallbacks = indic || font !== '' ? BOARD_FALLBACK_FAMILIES : [];
  return {
    families: [family, ...fallbacks].map(quoted).join(', '),
    size,
    weight: boardFontWeight(weight),
    italic,
  };
}

export function paintBoardText(
  canvas: BoardCanvas,
  port: TextMetricsPort,
  spec: BoardTextSpec,
): void {
  // Clipped to nothing: nothing to lay out.
  if (spec.prog <= 0) return;
  const style = boardPaintStyle(spec.text, spec.font, spec.size, spec.weight, spec.italic);
  const runs = hasMarkup(spec.text)
    ? buildMarkupSpans(spec.text, style, 0)
    : [{ text: spec.text, style }];
  const maxW = spec.maxW > 0 ? spec.maxW : 0;
  const layout = layoutBoardRuns(port, runs, maxW);
  const boxWidth = maxW > 0 ? Math.min(layout.unwrappedWidth, maxW) : layout.width;
  const offset = (lineWidth: number) =>
    spec.align === 'center'
      ? (boxWidth - lineWidth) / 2
      : spec.align === 'right'
        ? boxWidth - lineWidth
        : 0;
  const draw = () => {
    canvas.fillStyle = cssColor(parseBoardColor(spec.color));
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    // Pieces do not overlap and share one colour, so they are drawn font by font: setting a
    // canvas font is costly and a marked-up text switches fonts at every marker.
    const byFont = new Map<string, { text: string; x: number; y: number }[]>();
    for (const line of layout.lines) {
      const left = spec.x + offset(line.width);
      const baseline = spec.y + line.top + line.ascent;
      for (const piece of line.pieces) {
        let list = byFont.get(piece.font);
        if (list === undefined) byFont.set(piece.font, (list = []));
        list.push({ text: piece.text, x: left + piece.x, y: baseline });
      }
    }
    for (const [font, pieces] of byFont) {
      canvas.font = font;
      for (const p of pieces) canvas.fillText(p.text, p.x, p.y);
    }
  };
  if (!(spec.prog < 1)) {
    draw();
    return;
  }
  const p = clamp(spec.prog, 0, 1);
  withSaved(canvas, () => {
    canvas.beginPath();
    canvas.rect(spec.x, spec.y, boxWidth * p, layout.height);
    canvas.clip();
    draw();
  });
}
