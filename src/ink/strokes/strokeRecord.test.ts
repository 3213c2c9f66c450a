import { describe, expect, it, vi } from 'vitest';
import { InkOutlinePointDto, type InkSampleDto } from '../../core_bridge/contract/plainRecords';
import { RawPointDto, RawStrokeDto } from '../../core_bridge/contract/valueRecords';
import { RecordListView } from '../../core_bridge/contract/recordList';
import { BrushTool } from './brush';
import { InkStroke } from './inkStroke';
import {
  saveStroke,
  strokeFromRaw,
  toInkPoint,
  toRawStroke,
  type StrokeOutlineFn,
} from './strokeRecord';

/** An outline stand-in that gives every sample the mean of the bounds and records its call. */
function outline() {
  const calls: { samples: readonly InkSampleDto[]; min: number; max: number }[] = [];
  const fn: StrokeOutlineFn = (samples, min, max) => {
    calls.push({ samples, min, max });
    // The bounds are 0.4 and 1.6 times the base radius, so their mean is the base radius again:
    // for base 2, (0.8 + 3.2) / 2 = 2.
    return samples.map((s) => new InkOutlinePointDto(s.x, s.y, (min + max) / 2));
  };
  return { fn, calls };
}

/**
 * Channels 10, 20, 30 load as 0xff0a141e, and the id 9 must come through unchanged.
 */
const record = (
  toolIndex: number,
  points: RawPointDto[] = [new RawPointDto(1, 2, 0.5)],
  base = 1.5,
) => new RawStrokeDto(9, 10, 20, 30, base, toolIndex, false, points);

describe('stroke records', () => {
  it('stores a stroke without points with base radius 2.0 and loads it as an empty pen stroke', () => {
    const raw = toRawStroke(new InkStroke([], 0xff445566, BrushTool.pencil));
    expect([raw.id, raw.baseRadius, raw.toolIndex, raw.points.length]).toEqual([0, 2.0, 0, 0]);
    const o = outline();
    // Colour 1, 2, 3 and tool index 0 (pencil) are ignored here: a record without points returns
    // early with the default colour and the pen, keeping just its id. The outline is not called.
    const back = strokeFromRaw(new RawStrokeDto(17, 1, 2, 3, 2.0, 0, false, []), o.fn);
    expect([back.points, back.color, back.tool, back.opacity, back.id]).toEqual([
      [],
      0xff0d0d0d,
      BrushTool.pen,
      1.0,
      17,
    ]);
    expect(o.calls).toHaveLength(0);
  });

  it('stores channels without alpha, the mean half-width, the tool and points at pressure 0.5', () => {
    const stroke = new InkStroke(
      [
        { x: 1, y: 2, r: 1 },
        { x: 3, y: 4, r: 2 },
      ],
      0x80a1b2c3,
      BrushTool.eraser,
      1,
      44,
    );
    // The id 44 is not carried over, since a raw stroke is written with id 0. Alpha 0x80 is
    // dropped, the base radius is (1 + 2) / 2 = 1.5, and tool index 3 also sets the erase flag.
    const raw = toRawStroke(stroke);
    const expected = new RawStrokeDto(0, 0xa1, 0xb2, 0xc3, 1.5, 3, true, [
      new RawPointDto(1, 2, 0.5),
      new RawPointDto(3, 4, 0.5),
    ]);
    expect(raw.equals(expected)).toBe(true);
    expect(String(raw)).toBe(String(expected));
    expect([raw.points.length, raw.points.at(1)?.equals(new RawPointDto(3, 4, 0.5))]).toEqual([
      2,
      true,
    ]);
    const one = toRawStroke(new InkStroke([{ x: 0, y: 0, r: 0.8 }], 0, BrushTool.pen));
    expect([one.baseRadius, one.isErase]).toEqual([0.8, false]);
  });

  it('loads opaque, with the outline at 0.4 and 1.6 × the base radius from samples at t = 0', () => {
    const o = outline();
    const s = strokeFromRaw(
      record(1, [new RawPointDto(1, 2, 0.5), new RawPointDto(5, 6, 0.1)], 2),
      o.fn,
    );
    expect(o.calls[0].min).toBeCloseTo(0.8, 6);
    expect(o.calls[0].max).toBeCloseTo(3.2, 6);
    // The stored pressures 0.5 and 0.1 differ, yet neither reaches the outline: a sample carries
    // x, y and a time of 0.
    expect(o.calls[0].samples.map((p) => [p.x, p.y, p.t])).toEqual([
      [1, 2, 0],
      [5, 6, 0],
    ]);
    expect(s.points).toEqual([
      { x: 1, y: 2, r: 2 },
      { x: 5, y: 6, r: 2 },
    ]);
    expect([s.color, s.id]).toEqual([0xff0a141e, 9]);
    expect(toInkPoint(new InkOutlinePointDto(1, 2, 3))).toEqual({ x: 1, y: 2, r: 3 });
  });

  // Index -1 is clamped to 0 and 9 to 5. Pan has no presets of its own, so its opacity 1.0 comes
  // from the pen's rows.
  it.each([
    [-1, BrushTool.pencil, 1.0],
    [0, BrushTool.pencil, 1.0],
    [2, BrushTool.highlighter, 0.18],
    [3, BrushTool.eraser, 1.0],
    [5, BrushTool.pan, 1.0],
    [9, BrushTool.pan, 1.0],
  ])('tool index %i loads as %s with opacity %s', (index, tool, opacity) => {
    const s = strokeFromRaw(record(index), outline().fn);
    expect([s.tool, s.opacity]).toEqual([tool, opacity]);
  });

  it('keeps a highlighter at 0.18 through a round trip and loses the colour alpha', () => {
    // The record has no opacity field; 0.18 comes back because loading looks it up by tool. Alpha
    // 0x40 returns as 0xff.
    const h = new InkStroke([{ x: 1, y: 1, r: 9 }], 0x40ffd400, BrushTool.highlighter);
    expect(h.opacity).toBe(0.18);
    const back = strokeFromRaw(toRawStroke(h), outline().fn);
    expect([back.tool, back.opacity, back.color]).toEqual([
      BrushTool.highlighter,
      0.18,
      0xffffd400,
    ]);
  });

  it('saves through appendStroke with the time in whole ms and the device label', async () => {
    const appendStroke = vi.fn(async () => 321);
    const stroke = new InkStroke([{ x: 1, y: 1, r: 1 }], 0xff000000, BrushTool.pen);
    // The clock reading ends in .9, so the expected time shows that it is cut down, not rounded
    // up.
    await expect(saveStroke(4, stroke, { appendStroke }, () => 1700000000123.9)).resolves.toBe(321);
    expect(appendStroke).toHaveBeenCalledWith(
      4,
      toRawStroke(stroke),
      1700000000123,
      'tavlo on Android',
    );
    // The points go to the core as one block of floats, never as a record per point.
    const sent = (appendStroke.mock.calls[0] as unknown[])[1] as RawStrokeDto;
    expect(sent.points).toBeInstanceOf(RecordListView);
    // The half-width is absent from the block: x, y and the fixed pressure make three floats per
    // point.
    expect((sent.points as RecordListView<RawPointDto>).floats).toEqual(
      new Float32Array([1, 1, 0.5]),
    );
    // saveStroke returns the store's promise without catching, so the caller gets the store's own
    // error.
    const failing = { appendStroke: async () => Promise.reject(new Error('disk full')) };
    await expect(saveStroke(0, stroke, failing)).rejects.toThrow('disk full');
  });
});
