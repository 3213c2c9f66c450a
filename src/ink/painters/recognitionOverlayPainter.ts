/*
 * Draws a coloured box and a wrapped text label for each recognition row, then an optional caption
 * near the bottom left corner. `paint` scales a row's coordinates, takes its colour from
 * `rowColour`, breaks the text with `wrap` and hands the lines to `drawLabel`. Both helpers
 * measure text, so the canvas font has to be set before either runs. With no rows nothing is
 * painted, not even the caption. Repainting compares the row list by identity, so a changed list
 * has to be a new array to show.
 */
import type { RecognitionRowDto } from '../../core_bridge';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import { recognitionOverlayShouldRepaint } from './recognitionOverlayRepaint';

/**
 * Bare channel triples, so `paint` can build both the translucent box stroke and the opaque label
 * colour from one value. `SLATE` is a complete colour because it goes straight to `drawLabel`.
 */
const AMBER = '199, 122, 10';
const VIOLET = '122, 79, 208';
const TEAL = '14, 140, 134';
const SLATE = 'rgb(85, 96, 110)';
const LABEL_BACKGROUND = `rgba(255, 255, 255, ${242 / 255})`;
const LABEL_FONT_PX = 11;
const CAPTION_FONT_PX = 10;
const LINE_HEIGHT = 1.1;
const MAX_LINES = 4;

/** The colour of a row: amber when it read nothing, violet for maths, teal for text. */
export function rowColour(row: RecognitionRowDto): string {
  if (row.text.trim() === '') return AMBER;
  return row.kind === 1 ? VIOLET : TEAL;
}

/** The label's lines within the width, at most four, "…" at the cut. */
function wrap(canvas: PaintCanvas, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    // An empty line takes its word without measuring, so a word wider than the limit gets a line
    // of its own, unbroken, and no blank line is pushed before it.
    if (line !== '' && canvas.measureText(next).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // Pushed even when empty, so the result has at least one line and the maximum width taken in
  // `drawLabel` is finite.
  lines.push(line);
  if (lines.length <= MAX_LINES) return lines;
  const kept = lines.slice(0, MAX_LINES);
  kept[MAX_LINES - 1] = `${kept[MAX_LINES - 1]}…`;
  return kept;
}

/**
 * `x` and `y` are the label's top left corner, which holds because `paint` sets the text baseline
 * to top. The background is as wide as the widest line; two lines at 11 px make it 24.2 high.
 */
function drawLabel(
  canvas: PaintCanvas,
  lines: readonly string[],
  x: number,
  y: number,
  px: number,
  colour: string,
): void {
  const lineHeight = px * LINE_HEIGHT;
  const width = Math.max(...lines.map((l) => canvas.measureText(l).width));
  canvas.fillStyle = LABEL_BACKGROUND;
  canvas.fillRect(x, y, width, lines.length * lineHeight);
  canvas.fillStyle = colour;
  lines.forEach((l, i) => canvas.fillText(l, x, y + i * lineHeight));
}

/** The recognition debug overlay of a page: each stored row's box and text, and a caption. */
export class RecognitionOverlayPainter implements Painter {
  constructor(
    readonly boxes: readonly RecognitionRowDto[],
    readonly scale: number,
    readonly caption: string | null,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    if (this.boxes.length === 0) return;
    const s = this.scale;
    canvas.save();
    canvas.textBaseline = 'top';
    canvas.font = `${LABEL_FONT_PX}px sans-serif`;
    for (const row of this.boxes) {
      const colour = rowColour(row);
      const [left, top] = [row.x * s, row.y * s];
      const [right, bottom] = [left + row.w * s, top + row.h * s];
      canvas.strokeStyle = `rgba(${colour}, 0.85)`;
      canvas.lineWidth = 1.2;
      canvas.strokeRect(left, top, right - left, bottom - top);
      // Line breaks become spaces because `wrap` splits on spaces alone and each `fillText` call
      // draws a single line.
      const text = row.text.trim() === '' ? '(read nothing)' : row.text.replace(/\r?\n|\r/g, ' ');
      // Never narrower than 80, never wider than the canvas (which wins when it is narrower).
      const maxWidth = Math.min(Math.max(right - left + 80, 80), size.width);
      const lines = wrap(canvas, text, maxWidth);
      const height = lines.length * LABEL_FONT_PX * LINE_HEIGHT;
      // The label sits 2 px under the box if it fits, else above it. On a canvas 500 high, a box
      // from 450 to 490 with one line of 12.1 would end at 504.1, so the label starts at 435.9.
      let y = bottom + 2 + height <= size.height ? bottom + 2 : top - height - 2;
      // The outer maximum wins when the label is taller than the canvas, which keeps its first
      // line visible.
      y = Math.max(0, Math.min(y, size.height - height));
      drawLabel(canvas, lines, left, y, LABEL_FONT_PX, `rgb(${colour})`);
    }
    if (this.caption) {
      canvas.font = `${CAPTION_FONT_PX}px sans-serif`;
      const text = `recognised by ${this.caption} · ${this.boxes.length} segment(s)`;
      const height = CAPTION_FONT_PX * LINE_HEIGHT;
      drawLabel(canvas, [text], 6, size.height - height - 4, CAPTION_FONT_PX, SLATE);
    }
    canvas.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof RecognitionOverlayPainter) || recognitionOverlayShouldRepaint(this, old)
    );
  }
}
