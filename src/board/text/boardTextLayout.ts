// The one text layout of the board: Canvas 2D widths, our own line breaking and a line height
// from the face's ascent and descent. Measuring ("measureNativeText") and painting use it alike,
// so a measured box is the box that is painted.

export interface BoardTextStyle {
  /** A CSS family list, such as `"Neythal", "Noto Sans Tamil"`. */
  readonly families: string;
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
}

/** What the layout needs of a text renderer; the page's Canvas 2D, or a stand-in under Node. */
export interface TextMetricsPort {
  /** The advance width of one line of text in the CSS font. */
  width(text: string, font: string): number;
  /** The face's ascent and descent above and below the baseline (font bounding box). */
  lineMetrics(font: string): { readonly ascent: number; readonly descent: number };
}

export interface BoardTextLine {
  readonly text: string;
  readonly width: number;
}

export interface BoardTextLayout {
  readonly font: string;
  readonly lines: readonly BoardTextLine[];
  /** The widest line. */
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  /** From a line's top to its baseline. */
  readonly ascent: number;
}

export const cssFont = (s: BoardTextStyle): string =>
  `${s.italic ? 'italic' : 'normal'} ${s.weight} ${s.size}px ${s.families}`;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A word wider than the line, cut between grapheme clusters (never inside a Tamil letter). */
function cutWord(word: string, fits: (s: string) => boolean): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const { segment } of graphemes.segment(word)) {
    if (piece !== '' && !fits(piece + segment)) {
      pieces.push(piece);
      piece = segment;
    } else piece += segment;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** Greedy breaking at blanks; trailing blanks of a line take no width. */
function breakParagraph(text: string, fits: (s: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.match(/\S+\s*|\s+/g) ?? []) {
    const candidate = line + word;
    if (fits(candidate.trimEnd())) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    if (fits(word.trimEnd())) line = word;
    else {
      const pieces = cutWord(word.trimEnd(), fits);
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
    }
  }
  lines.push(line.trimEnd());
  return lines;
}

/**
 * Lays the text out as one left-to-right paragraph (line feeds start new lines), wrapped at the
 * maximum width when that is above 0.
 */
export function layoutBoardText(
  port: TextMetricsPort,
  text: string,
  style: BoardTextStyle,
  maxWidth: number,
): BoardTextLayout {
  const font = cssFont(style);
  const measure = (s: string) => port.width(s, font);
  const bounded = maxWidth > 0;
  const fits = (s: string) => !bounded || measure(s) <= maxWidth;
  const texts = text.split('\n').flatMap((p) => (bounded ? breakParagraph(p, fits) : [p]));
  const lines = texts.map((t) => ({ text: t, width: measure(t) }));
  const { ascent, descent } = port.lineMetrics(font);
  const lineHeight = ascent + descent;
  return {
    font,
    lines,
    width: Math.max(0, ...lines.map((l) => l.width)),
    height: lines.length * lineHeight,
    lineHeight,
    ascent,
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The page's Canvas 2D text metrics; null where there is no canvas (Node). */
export function canvasTextMetrics(): TextMetricsPort | null {
  let ctx: Context2D | null = null;
  if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d');
  if (ctx === null) return null;
  const c = ctx;
  const withFont = (font: string) => {
    if (c.font !== font) c.font = font;
    return c;
  };
  return {
    width: (text, font) => withFont(font).measureText(text).width,
    lineMetrics(font) {
      const m = withFont(font).measureText('');
      return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    },
  };
}
