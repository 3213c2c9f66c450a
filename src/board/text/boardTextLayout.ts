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

/** A stretch of text in one style; a board text is one run, or several when it has markup. */
export interface BoardTextRun {
  readonly text: string;
  readonly style: BoardTextStyle;
}

/** The part of a line in one run's font, x from the line's left edge. */
export interface BoardTextPiece {
  readonly text: string;
  readonly font: string;
  readonly x: number;
  readonly width: number;
}

export interface BoardRunLine {
  readonly pieces: readonly BoardTextPiece[];
  readonly width: number;
  /** From the text's top to the line's top, and from the line's top to its baseline. */
  readonly top: number;
  readonly ascent: number;
  readonly height: number;
}

export interface BoardRunsLayout {
  readonly lines: readonly BoardRunLine[];
  /** The widest line. */
  readonly width: number;
  readonly height: number;
  /** The widest paragraph as it would be without wrapping. */
  readonly unwrappedWidth: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface Range {
  readonly start: number;
  readonly end: number;
}

const isBlank = (ch: string) => /\s/.test(ch);

function trimEnd(text: string, r: Range): Range {
  let end = r.end;
  while (end > r.start && isBlank(text[end - 1])) end--;
  return { start: r.start, end };
}

/** A word wider than the line, cut between grapheme clusters (never inside a Tamil letter). */
function cutWord(text: string, word: Range, fits: (r: Range) => boolean): Range[] {
  const pieces: Range[] = [];
  let start = word.start;
  let end = word.start;
  for (const { segment, index } of graphemes.segment(text.slice(word.start, word.end))) {
    const next = word.start + index + segment.length;
    if (end > start && !fits({ start, end: next })) {
      pieces.push({ start, end });
      start = end;
    }
    end = next;
  }
  if (end > start) pieces.push({ start, end });
  return pieces;
}

/** Greedy breaking at blanks; trailing blanks of a line take no width. */
function breakParagraph(text: string, para: Range, fits: (r: Range) => boolean): Range[] {
  const lines: Range[] = [];
  let line: Range = { start: para.start, end: para.start };
  for (const m of text.slice(para.start, para.end).matchAll(/\S+\s*|\s+/g)) {
    const word = { start: para.start + m.index, end: para.start + m.index + m[0].length };
    const candidate = { start: line.start, end: word.end };
    if (fits(trimEnd(text, candidate))) {
      line = candidate;
      continue;
    }
    if (line.end > line.start) lines.push(trimEnd(text, line));
    if (fits(trimEnd(text, word))) line = word;
    else {
      const pieces = cutWord(text, trimEnd(text, word), fits);
      lines.push(...pieces.slice(0, -1));
      // The cut word's blanks stay with its last piece, so the next word keeps its space.
      const last = pieces[pieces.length - 1];
      line = last ? { start: last.start, end: word.end } : word;
    }
  }
  lines.push(trimEnd(text, line));
  return lines;
}

/**
 * Lays styled runs out as one left-to-right text (line feeds start new paragraphs), wrapped at
 * the maximum width when that is above 0. A line is as tall as the tallest face on it.
 */
export function layoutBoardRuns(
  port: TextMetricsPort,
  runs: readonly BoardTextRun[],
  maxWidth: number,
): BoardRunsLayout {
  const text = runs.map((r) => r.text).join('');
  const fonts = runs.map((r) => cssFont(r.style));
  const starts: number[] = [];
  let at = 0;
  for (const r of runs) {
    starts.push(at);
    at += r.text.length;
  }
  const widths = new Map<string, number>();
  const measure = (s: string, font: string) => {
    const key = `${font}\u0000${s}`;
    let w = widths.get(key);
    if (w === undefined) {
      w = port.width(s, font);
      widths.set(key, w);
    }
    return w;
  };
  /** The first run that ends after `pos`. */
  const runAfter = (pos: number) => {
    let lo = 0;
    let hi = runs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] + runs[mid].text.length > pos) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const slices = (r: Range) => {
    const out: { text: string; font: string }[] = [];
    for (let i = runAfter(r.start); i < runs.length && starts[i] < r.end; i++) {
      const s = Math.max(r.start, starts[i]);
      const e = Math.min(r.end, starts[i] + runs[i].text.length);
      if (e > s) out.push({ text: text.slice(s, e), font: fonts[i] });
    }
    return out;
  };
  const widthOf = (r: Range) => slices(r).reduce((w, p) => w + measure(p.text, p.font), 0);
  const fontAt = (pos: number) => {
    let i = 0;
    while (i + 1 < runs.length && starts[i + 1] <= pos) i++;
    return fonts[i] ?? cssFont({ families: 'sans-serif', size: 0, weight: 400, italic: false });
  };

  const paragraphs: Range[] = [];
  let from = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', from)) {
    paragraphs.push({ start: from, end: i });
    from = i + 1;
  }
  paragraphs.push({ start: from, end: text.length });

  const bounded = maxWidth > 0;
  const fits = (r: Range) => !bounded || widthOf(r) <= maxWidth;
  const ranges = paragraphs.flatMap((p) => (bounded ? breakParagraph(text, p, fits) : [p]));
  const lines: BoardRunLine[] = [];
  let top = 0;
  for (const r of ranges) {
    let x = 0;
    const pieces = slices(r).map((p) => {
      const width = measure(p.text, p.font);
      const piece = { ...p, x, width };
      x += width;
      return piece;
    });
    let ascent = 0;
    let descent = 0;
    for (const font of pieces.length > 0 ? new Set(pieces.map((p) => p.font)) : [fontAt(r.start)]) {
      const m = port.lineMetrics(font);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
    lines.push({ pieces, width: x, top, ascent, height: ascent + descent });
    top += ascent + descent;
  }
  return {
    lines,
    width: Math.max(0, ...lines.map((l) => l.width)),
    height: top,
    unwrappedWidth: bounded
      ? Math.max(0, ...paragraphs.map(widthOf))
      : Math.max(0, ...lines.map((l) => l.width)),
  };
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
  const laid = layoutBoardRuns(port, [{ text, style }], maxWidth);
  const { ascent, descent } = port.lineMetrics(font);
  return {
    font,
    lines: laid.lines.map((l) => ({ text: l.pieces.map((p) => p.text).join(''), width: l.width })),
    width: laid.width,
    height: laid.height,
    lineHeight: ascent + descent,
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

let pageMetrics: TextMetricsPort | null | undefined;

/** The page's one Canvas 2D metrics, shared by measuring and painting; null under Node. */
export function pageTextMetrics(): TextMetricsPort | null {
  if (pageMetrics === undefined) pageMetrics = canvasTextMetrics();
  return pageMetrics;
}
