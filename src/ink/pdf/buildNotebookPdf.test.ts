/*
 * Builds small notebooks with `buildNotebookPdf`, parses the bytes again with `readPdf` and checks
 * the drawing operators in the order they were written. The cases share one page of four strokes
 * and find each stroke by its colour operator, then slice the operators up to the one that paints
 * it. Expected coordinates are in page units, because the flip to PDF coordinates is a matrix at
 * the start of the page.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { InkStroke } from '../strokes/inkStroke';
import { buildNotebookPdf } from './buildNotebookPdf';
import { readPdf, type PdfOp, type PdfPageRead } from './testing/pdfReadBack';

/**
 * The colours must stay distinct, since a stroke is located by its colour alone. The marker's
 * alpha byte 0xcc is 0.8, far from the expected 0.18, so using the colour's alpha instead of the
 * stroke's opacity would fail the test.
 */
const PEN = 0xff112233;
const MARKER = 0xccf0c020;
const DOT = 0xff445566;
const ERASER = 0xff778899;

/**
 * Five points from x = 100 to x = 180, which makes a band of one move and four lines.
 */
const line = (color: number, tool: BrushTool, y: number) =>
  new InkStroke(
    [0, 1, 2, 3, 4].map((i) => ({ x: 100 + i * 20, y, r: 2 })),
    color,
    tool,
  );

/** Pen ink, then a highlighter over it, an eraser pass and a one-point dot. */
const page = [
  line(PEN, BrushTool.pen, 200),
  line(MARKER, BrushTool.highlighter, 200),
  line(ERASER, BrushTool.eraser, 300),
  new InkStroke([{ x: 400, y: 500, r: 0.1 }], DOT, BrushTool.pen),
];

/**
 * Channels are compared in thousandths, so the decimals written to the file need not match
 * exactly: 0x11 is 17 / 255, which becomes 67. The alpha byte is dropped.
 */
const rgbOf = (c: number) =>
  [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => Math.round((v / 255) * 1000));
/** Indices of the "rg" operators that set this colour. */
const colourOps = (p: PdfPageRead, c: number, op: 'rg' | 'RG') =>
  p.ops.flatMap((o, i) =>
    o.op === op && o.args.map((a) => Math.round(Number(a) * 1000)).join() === rgbOf(c).join()
      ? [i]
      : [],
  );
const fillsOf = (p: PdfPageRead, c: number) => colourOps(p, c, 'rg');
const nums = (o: PdfOp) => o.args.map(Number);

describe('the notebook as a PDF', () => {
  it('has one 768 × 1024 pt page per notebook page under its title', async () => {
    const pdf = await readPdf(await buildNotebookPdf(true, [page, [], []], 'Physics'));
    expect(pdf.title).toBe('Physics');
    expect(pdf.pages.map((p) => [p.width, p.height])).toEqual([
      [768, 1024],
      [768, 1024],
      [768, 1024],
    ]);
    expect(pdf.pages[0].ops[0].op).toBe('q');
    // The matrix maps y to 1024 − y, so the notebook's top edge lands at the top of the PDF page.
    expect(pdf.pages[0].ops[1]).toEqual({ op: 'cm', args: ['1', '0', '0', '-1', '0', '1024'] });
  });

  it('draws the paper only with paper: 39 rules from 26 to 1014 as one path, the margin at 58', async () => {
    const [withPaper, inkOnly] = await Promise.all(
      [true, false].map(
        async (paper) => (await readPdf(await buildNotebookPdf(paper, [[]], 'n'))).pages[0],
      ),
    );
    // Rules start at x = 0 and the margin at x = 58, so the first operand tells them apart. The
    // last rule is 39 × 26 = 1014; the next, 1040, would be past the page's 1024.
    const ruleYs = withPaper.ops
      .filter((o) => o.op === 'm' && nums(o)[0] === 0)
      .map((o) => nums(o)[1]);
    expect([ruleYs.length, ruleYs[0], ruleYs[38]]).toEqual([39, 26, 1014]);
    // The first `S` paints all the rules and the second the margin, so the operators between them
    // belong to the margin alone.
    const strokesAt = withPaper.ops.flatMap((o, i) => (o.op === 'S' ? [i] : []));
    expect(strokesAt).toHaveLength(2);
    const margin = withPaper.ops.slice(strokesAt[0] + 1, strokesAt[1]);
    expect(margin.filter((o) => o.op === 'm' || o.op === 'l').map(nums)).toEqual([
      [58, 0],
      [58, 1024],
    ]);
    expect(margin.find((o) => o.op === 'w')?.args).toEqual(['1.5']);
    expect(withPaper.ops.some((o) => o.op === 're')).toBe(true);
    // An empty page without paper still saves the state, flips the axes and restores.
    expect(inkOnly.ops.map((o) => o.op)).toEqual(['q', 'cm', 'Q']);
  });

  it('puts the highlighter at 0.18 under the ink drawn before it, and leaves out the eraser', async () => {
    const p = (await readPdf(await buildNotebookPdf(false, [page], 'n'))).pages[0];
    // The band is stroked at its width, butt-ended and round at the joins, as the editor has it.
    const [marker] = colourOps(p, MARKER, 'RG');
    const [pen] = fillsOf(p, PEN);
    expect(marker).toBeLessThan(pen);
    // Runs from the marker's colour operator through the first `S` after it, which is the whole
    // band.
    const band = p.ops.slice(marker, p.ops.findIndex((o, i) => i > marker && o.op === 'S') + 1);
    expect(band.slice(0, 4).map((o) => [o.op, ...o.args])).toEqual([
      ['RG', ...p.ops[marker].args],
      ['w', '4'],
      ['J', '0'],
      ['j', '1'],
    ]);
    expect(band.filter((o) => o.op === 'l')).toHaveLength(4);
    // The nearest `gs` before the colour is the one in force for the band. Its operand has a
    // leading slash that the keys of `opacities` lack, hence the `slice(1)`.
    const gs = p.ops.slice(0, marker).findLast((o) => o.op === 'gs')!;
    expect(p.opacities.get(gs.args[0].slice(1))).toBeCloseTo(0.18, 5);
    expect(fillsOf(p, ERASER)).toEqual([]);
    // Opaque ink needs no graphics state of its own.
    expect(p.ops.filter((o) => o.op === 'gs')).toHaveLength(1);
  });

  it('draws a one-point stroke as a filled circle of at least 0.4', async () => {
    const p = (await readPdf(await buildNotebookPdf(false, [page], 'n'))).pages[0];
    const [at] = fillsOf(p, DOT);
    const path = p.ops.slice(at + 1, p.ops.findIndex((o, i) => i > at && o.op === 'f') + 1);
    const curves = path.filter((o) => o.op === 'c').map(nums);
    expect(curves).toHaveLength(4);
    // The last two operands of a cubic are its end point, so the four ends lie on the circle
    // itself. The stroke's radius is 0.1, yet they are expected 0.4 from its centre.
    const ends = curves.map((c) => [c[4], c[5]]);
    const radii = ends.map(([x, y]) => Math.hypot(x - 400, y - 500));
    for (const r of radii) expect(r).toBeCloseTo(0.4, 5);
    expect(path[path.length - 1].op).toBe('f');
  });
});
