/*
 * Runs the page painter against a canvas and a brush program that record what they are given, then
 * compares the recordings with exact numbers. The first group follows pencil and pen points into
 * the program: how a stroke is split into chunks, how a chunk is packed into 200 uniforms, and
 * when held-back chunks are flushed. The second group covers the rest of a page: paper and rules,
 * the plain fallback, highlighter bands, the eraser's trail over a cached raster, and which field
 * changes call for a repaint.
 */
import { describe, expect, it } from 'vitest';
import { BrushSettings, BrushTool } from '../strokes/brush';
import {
  brushChunkBox,
  brushChunkUniforms,
  inkShaderForcedOff,
} from '../brushProgram/brushProgram';
import { InkPagePainter, type InkPagePainterFields } from './inkPagePainter';
import { InkRasterCache } from './inkRasterCache';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { RecordingBrushProgram, recordingSurfaces } from '../testing/recordingInk';

/**
 * With x0 = 0 and scale 1 a point's x equals its index, so chunk bounds read from the uniforms are
 * point indices. With the default y0 the points stay within y 40..46, which the band overlap test
 * relies on.
 */
const pts = (n: number, r = 1, x0 = 10, y0 = 40): InkPoint[] =>
  Array.from({ length: n }, (_, i) => ({ x: x0 + i, y: y0 + (i % 7), r }));
const pen = new BrushSettings(BrushTool.pen);
const SIZE = { width: 768, height: 1024 };

/**
 * Paper is off unless a test asks for it, so the recorded calls are ink alone. Passing plainInk
 * explicitly keeps the build value from deciding which path a test takes.
 */
function paint(fields: Partial<InkPagePainterFields>, plainInk = false) {
  const canvas = new RecordingCanvas();
  const painter = new InkPagePainter(
    { scale: 1, brush: pen, paper: false, ...fields },
    { plainInk },
  );
  painter.paint(canvas.asCanvas(), SIZE);
  return canvas;
}

/** [first point x, last point x] of each chunk, from its uniforms. */
const spans = (p: RecordingBrushProgram) =>
  p.chunks.map((c) => [c.uniforms[3], c.uniforms[3 + 2 * (c.uniforms[2] - 1)]]);

describe('brush program chunks', () => {
  // Neighbouring chunks share a point, here point 1, so the segment between them is not lost. The
  // short chunk comes first and the newest 64 points stay together: 65 points give counts of 2 and
  // 64.
  it('draws a 65-point live stroke as points 0..1 then the newest 64 (1..64)', () => {
    const program = new RecordingBrushProgram();
    paint({ livePoints: pts(65, 1, 0), brushProgram: program });
    expect(program.counts).toEqual([2, 64]);
    expect(spans(program)).toEqual([
      [0, 1],
      [1, 64],
    ]);
  });

  // A committed stroke fills its chunks from the start instead, each beginning on the last point
  // of the one before: 64 + 64 + 4 points, with 63 and 126 counted twice.
  it('chunks a committed 130-point stroke as 0..63, 63..126, 126..129', () => {
    const program = new RecordingBrushProgram();
    const stroke = new InkStroke(pts(130, 1, 0), 0xff336699, BrushTool.pencil);
    paint({ strokes: [stroke], brushProgram: program });
    expect(spans(program)).toEqual([
      [0, 63],
      [63, 126],
      [126, 129],
    ]);
    // Slot 195 is the pencil flag, 196 to 198 are red, green and blue as fractions of 1, and 199
    // is the opacity.
    const u = program.chunks[0].uniforms;
    expect(u[195]).toBe(1);
    expect([u[196], u[197], u[198]].map((v) => Math.round(v * 255))).toEqual([0x33, 0x66, 0x99]);
    expect(u[199]).toBe(1);
  });

  it('fills the uniform contract: canvas, count, pixel positions and half-widths, zeros beyond n', () => {
    const points = [
      { x: 10, y: 20, r: 1.5 },
      { x: 30, y: 40, r: 2 },
    ];
    // Positions and radii are multiplied by the scale while the canvas size is not: (10, 20)
    // becomes 20, 40 and the radius 1.5 becomes 3, but 300 × 200 stays as given.
    const u = brushChunkUniforms(points, 0, 2, {
      color: 0xff0000ff,
      opacity: 0.18,
      pencil: false,
      scale: 2,
      size: { width: 300, height: 200 },
    });
    expect(u).toHaveLength(200);
    expect([...u.slice(0, 7)]).toEqual([300, 200, 2, 20, 40, 60, 80]);
    expect([...u.slice(131, 133)]).toEqual([3, 4]);
    // There is room for 64 points: x, y pairs in slots 3 to 130 and half-widths in 131 to 194. Two
    // points use 3 to 6 and 131 to 132, and the rest must be zero.
    expect(u.slice(7, 131).every((v) => v === 0)).toBe(true);
    expect(u.slice(133, 195).every((v) => v === 0)).toBe(true);
    expect([u[195], u[196], u[197], u[198]]).toEqual([0, 0, 0, 1]);
    expect(u[199]).toBeCloseTo(0.18, 6);
  });

  it('flushes held-back chunks before a highlighter band only where the band lies over them', () => {
    const bandOver = (y0: number) => {
      const program = new RecordingBrushProgram();
      const canvas = new RecordingCanvas();
      const seen: number[] = [];
      // The band is the one thing here that calls stroke, so the count at a flush tells the order:
      // 0 means the chunks landed before the band, 1 means after it.
      program.onFlush = () => seen.push(canvas.named('stroke').length);
      const strokes = [
        new InkStroke(pts(5, 1, 10, y0), 0, BrushTool.pen),
        new InkStroke(pts(5), 0xffffd400, BrushTool.highlighter),
        new InkStroke(pts(5), 0, BrushTool.pencil),
      ];
      new InkPagePainter(
        { strokes, livePoints: pts(3), scale: 1, brush: pen, paper: false, brushProgram: program },
        { plainInk: false },
      ).paint(canvas.asCanvas(), SIZE);
      // Pen, pencil and live stroke give one chunk each; the band goes straight to the canvas.
      expect(program.chunks).toHaveLength(3);
      return seen;
    };
    // Under the band: before it, after the committed strokes, after the live stroke.
    expect(bandOver(40)).toEqual([0, 1, 1]);
    // Far from it, the pen's chunk waits for the end of the committed strokes.
    expect(bandOver(400)).toEqual([1, 1]);
  });

  it('fills only the box of its points, clamped to the canvas, and skips boxes outside it', () => {
    const style = {
      color: 0,
      opacity: 1,
      pencil: false,
      scale: 2,
      size: { width: 100, height: 80 },
    };
    const points = [
      { x: -5, y: 10, r: 2 },
      { x: 20, y: 30, r: 3 },
    ];
    // At scale 2 the first point is (-10, 20) with radius 4 and the second (40, 60) with radius 6.
    // The left edge, -14, is clamped to 0; the top is 20 - 4 = 16, the right 40 + 6 = 46 and the
    // bottom 60 + 6 = 66.
    expect(brushChunkBox(points, 0, 2, style)).toEqual({ left: 0, top: 16, right: 46, bottom: 66 });
    // In pixels this point sits at x = 200 with radius 2, so its box starts at 198, beyond the
    // width of 100.
    expect(brushChunkBox([{ x: 100, y: 10, r: 1 }], 0, 1, style)).toBeNull();
    const program = new RecordingBrushProgram();
    paint({
      strokes: [new InkStroke([{ x: 2000, y: 10, r: 1 }], 0, BrushTool.pen)],
      brushProgram: program,
    });
    expect(program.chunks).toHaveLength(0);
  });
});

describe('ink page painter', () => {
  it('rules from y = 26 while above the bottom and draws the margin', () => {
    const rules = (height: number, scale: number) => {
      const c = new RecordingCanvas();
      new InkPagePainter({ scale, brush: pen, paper: true }).paint(c.asCanvas(), {
        width: 768,
        height,
      });
      // The margin is traced after the rules, so its moveTo, with y = 0, ends every list.
      const ys = c.named('moveTo').map((m) => m.args[1]);
      return { ys, margin: c.named('moveTo').at(-1)?.args, fill: c.named('fillRect')[0] };
    };
    expect(rules(40, 1).ys).toEqual([26, 0]);
    expect(rules(40, 1).margin).toEqual([58, 0]);
    // A rule exactly on the bottom edge is left out, since the loop needs y < height: 26 < 26
    // fails, while 26 < 26.1 in the next case passes.
    expect(rules(26, 1).ys).toEqual([0]);
    expect(rules(26.1, 1).ys).toEqual([26, 0]);
    // Spacing and margin follow the scale: the first rule is at 26 × 2 = 52, the second would be
    // at 104, past 100, and the margin moves from 58 to 116.
    expect(rules(100, 2).ys).toEqual([52, 0]);
    expect(rules(100, 2).margin).toEqual([116, 0]);
    expect(rules(40, 1).fill.fillStyle).toBe('rgba(241,235,221,1)');
    const c = new RecordingCanvas();
    new InkPagePainter({ scale: 1, brush: pen, paper: true }).paint(c.asCanvas(), {
      width: 768,
      height: 40,
    });
    // All rules share one path and one stroke call; the margin has its own, since its width
    // differs.
    expect(c.named('stroke').map((s) => s.lineWidth)).toEqual([1, 1.5]);
  });

  it('draws pencil and pen plain while no program is loaded, when forced plain, or when it fails', () => {
    const strokes = [
      new InkStroke(pts(10), 0xff000000, BrushTool.pencil),
      new InkStroke(pts(10), 0xff000000, BrushTool.pen),
    ];
    // A plainly painted stroke makes exactly one fill call and a stroke drawn by the program makes
    // none, so the fill count is the number of strokes that fell back.
    const fills = (fields: Partial<InkPagePainterFields>, plain = false) =>
      paint({ strokes, ...fields }, plain).named('fill').length;
    expect(fills({})).toBe(2);
    const program = new RecordingBrushProgram();
    expect(fills({ brushProgram: program }, true)).toBe(2);
    expect(program.chunks).toHaveLength(0);
    expect(fills({ brushProgram: program })).toBe(0);
    expect(program.chunks).toHaveLength(2);
    // An unusable program is treated as absent before any chunk is built; the failing one below is
    // tried first, and its refusal sends each stroke to the plain path.
    const lost = new RecordingBrushProgram();
    lost.usable = false;
    expect(fills({ brushProgram: lost })).toBe(2);
    const failing = new RecordingBrushProgram();
    failing.failFrom = 0;
    expect(fills({ brushProgram: failing })).toBe(2);
  });

  it('reads "TAVLO_INK" = true as plain ink', () => {
    expect(inkShaderForcedOff('true')).toBe(true);
    expect(inkShaderForcedOff(null)).toBe(false);
    expect(inkShaderForcedOff('false')).toBe(false);
  });

  it('strokes a highlighter as one band of its mean width, multiplied at the stroke opacity', () => {
    const band = new InkStroke(
      [
        { x: 100, y: 100, r: 8 },
        { x: 200, y: 100, r: 8 },
        { x: 300, y: 110, r: 11 },
      ],
      0xffffd400,
      BrushTool.highlighter,
    );
    const program = new RecordingBrushProgram();
    const canvas = paint({ strokes: [band], brushProgram: program });
    expect(program.chunks).toHaveLength(0);
    const strokes = canvas.named('stroke');
    // The mean radius is (8 + 8 + 11) / 3 = 9, so the line is 18 wide along its whole length. The
    // colour is opaque because the opacity travels in globalAlpha; putting it in both would apply
    // it twice.
    expect(strokes.map((c) => [c.mode, c.strokeStyle, c.lineWidth, c.lineCap, c.lineJoin])).toEqual(
      [['multiply', 'rgba(255,212,0,1)', 18, 'butt', 'round']],
    );
    expect(strokes[0].globalAlpha).toBeCloseTo(0.18, 9);
    // The painter also saves and restores around the band, but the recorded names leave those
    // calls out.
    expect(canvas.names).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'stroke']);
    const dot = paint({
      strokes: [new InkStroke([{ x: 5, y: 5, r: 1 }], 0xffffd400, BrushTool.highlighter)],
    });
    // A path with a single point has no length to stroke, so the band becomes a filled disc of its
    // radius.
    expect(dot.named('arc')[0].args.slice(0, 3)).toEqual([5, 5, 1]);
    expect(dot.named('fill')[0].mode).toBe('multiply');
  });

  it('paints a live highlighter as the same band, and nothing for an empty live stroke', () => {
    const program = new RecordingBrushProgram();
    const points = pts(3);
    const live = paint({
      livePoints: points,
      brush: new BrushSettings(BrushTool.highlighter),
      brushProgram: program,
    });
    // Equal calls show that the live band takes its width from the points, not from the brush's
    // size, and that the colour given here is the one the default highlighter brush has.
    const committed = paint({
      strokes: [new InkStroke(points, 0xff0d0d0d, BrushTool.highlighter)],
      brushProgram: program,
    });
    expect(program.chunks).toHaveLength(0);
    expect(live.calls).toEqual(committed.calls);
    expect(paint({}).calls).toHaveLength(0);
  });

  it('never draws stored eraser strokes', () => {
    expect(
      paint({ strokes: [new InkStroke(pts(5), 0xffffffff, BrushTool.eraser)] }).calls,
    ).toHaveLength(0);
  });

  it('shows the paper (and the page tint) along a live eraser, over the raster of the ink', () => {
    // Thirty strokes are enough for the cache to make a raster; a shorter list would be painted
    // directly and no drawImage would be recorded.
    const strokes = Array.from(
      { length: 30 },
      () => new InkStroke(pts(5), 0xff000000, BrushTool.pen),
    );
    const cache = new InkRasterCache(recordingSurfaces().factory);
    const trail = [
      { x: 10, y: 40, r: 7 },
      { x: 20, y: 40, r: 7 },
    ];
    const canvas = paint({
      strokes,
      livePoints: trail,
      brush: new BrushSettings(BrushTool.eraser),
      rasterCache: cache,
      paperTint: 'rgba(0,0,0,0.1)',
    });
    expect(cache.size).toBe(1);
    expect(canvas.names.slice(0, 2)).toEqual(['drawImage', 'beginPath']);
    // Round at both ends, a quad between: the clip, then paper, rules and the tint inside it.
    expect(canvas.named('arc').map((a) => a.args.slice(0, 3))).toEqual([
      [10, 40, 7],
      [20, 40, 7],
    ]);
    // Whatever follows the clip is confined to the trail, so paper and tint can be painted at full
    // canvas size. The tint must come last, or the paper would cover it.
    const afterClip = canvas.calls.slice(canvas.names.indexOf('clip') + 1);
    expect(afterClip[0].name).toBe('fillRect');
    expect(afterClip[0].fillStyle).toBe('rgba(241,235,221,1)');
    expect(afterClip.at(-1)?.fillStyle).toBe('rgba(0,0,0,0.1)');
    // The ink was filled on the raster's own surface and the trail is a clip, so this canvas sees
    // no fill.
    expect(canvas.named('fill')).toHaveLength(0);
  });

  it('repaints when a compared field changes by identity, not for paper or cache', () => {
    const strokes = [new InkStroke(pts(3), 0, BrushTool.pen)];
    const base = { strokes, scale: 1, brush: pen, paper: true } as const;
    const old = new InkPagePainter(base);
    // Fields left out fall back to one shared empty list, so two painters built alike compare
    // equal.
    expect(new InkPagePainter({ ...base }).shouldRepaint(old)).toBe(false);
    expect(new InkPagePainter({ ...base, paper: false }).shouldRepaint(old)).toBe(false);
    expect(
      new InkPagePainter({ ...base, rasterCache: new InkRasterCache() }).shouldRepaint(old),
    ).toBe(false);
    // Each entry changes one field alone. The copied strokes and the new empty live list hold the
    // same contents as before, yet count as changes because lists are compared by reference.
    const changes: Partial<InkPagePainterFields>[] = [
      { strokes: strokes.slice() },
      { livePoints: [] },
      { scale: 2 },
      { brush: new BrushSettings() },
      { pixelRatio: 2 },
      { cacheKey: 1 },
      { brushProgram: new RecordingBrushProgram() },
      { paperTint: 'red' },
    ];
    for (const change of changes)
      expect(new InkPagePainter({ ...base, ...change }).shouldRepaint(old)).toBe(true);
  });
});
