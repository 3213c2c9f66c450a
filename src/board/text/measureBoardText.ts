// "measureNativeText(_,_,_,_,_,_)": the board's family by the Indic test, a weight of 100 … 900
// (else 400), and the one board text layout's width and height.
import type { TextMeasurer } from '../drawCalls';
import {
  BOARD_INDIC_FAMILIES,
  BOARD_LATIN_FAMILY,
  boardFontWeight,
  indicPattern,
} from './boardFonts';
import {
  layoutBoardText,
  pageTextMetrics,
  type BoardTextStyle,
  type TextMetricsPort,
} from './boardTextLayout';

const quoted = (family: string) => `"${family}"`;

/** The board's style of a text: its family list by its letters, and a weight the faces have. */
export function boardTextStyle(
  text: string,
  size: number,
  weight: number,
  italic: boolean,
): BoardTextStyle {
  return {
    families: indicPattern.test(text)
      ? BOARD_INDIC_FAMILIES.map(quoted).join(', ')
      : quoted(BOARD_LATIN_FAMILY),
    size,
    weight: boardFontWeight(weight),
    italic,
  };
}

/** A measurer over the given metrics; the second text is not consulted. */
export function makeBoardTextMeasurer(port: TextMetricsPort): TextMeasurer {
  return (text, _style, fontSize, fontWeight, italic, maxWidth) => {
    const layout = layoutBoardText(
      port,
      text,
      boardTextStyle(text, fontSize, fontWeight, italic),
      maxWidth,
    );
    return [layout.width, layout.height];
  };
}

let pageMeasurer: TextMeasurer | null = null;

/** Over the page's Canvas 2D; [0, 0] where there is no canvas (Node tests inject their own). */
export const measureBoardText: TextMeasurer = (...args) => {
  if (pageMeasurer === null) {
    const port = pageTextMetrics();
    if (port === null) return [0, 0];
    pageMeasurer = makeBoardTextMeasurer(port);
  }
  return pageMeasurer(...args);
};
