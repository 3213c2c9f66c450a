/*
 * Times the encoding of one large pen stroke in two groups: from a stored record built beforehand,
 * and with the record built inside each run. The stroke, its record and its encoded bytes are made
 * once at load, outside the timed callbacks. Both groups share those bytes for their floor.
 */
import { bench, describe } from 'vitest';
import { RawPointDto, RawStrokeDto } from '../../core_bridge/contract/valueRecords';
import { WireWriter } from '../../core_bridge/contract/wireWriter';
import { BrushTool } from './brush';
import { InkStroke } from './inkStroke';
import { toRawStroke } from './strokeRecord';

// A 10,000-point stroke on the app's write road (toRawStroke, then the codec), each figure beside
// its floor: a plain copy of the same bytes.

const ink = new InkStroke(
  Array.from({ length: 10_000 }, (_, i) => ({ x: i * 0.5, y: i * 0.25, r: 1.5 })),
  0xff142838,
  BrushTool.pen,
);
const saved = toRawStroke(ink);

function encode(stroke: RawStrokeDto): WireWriter {
  const w = new WireWriter();
  RawStrokeDto.wire.write(w, stroke);
  return w;
}
const strokeBytes = encode(saved).toBytes();

describe(`encoding a stroke of 10,000 points as the app saves it (${strokeBytes.length} bytes)`, () => {
  bench('encode, points as toRawStroke builds them', () => {
    encode(saved).finish();
  });
  bench('floor: copy of the same bytes', () => {
    strokeBytes.slice();
  });
});

describe(`building and encoding a stroke of 10,000 points as the app saves it (${strokeBytes.length} bytes)`, () => {
  bench('toRawStroke, then encode', () => {
    encode(toRawStroke(ink)).finish();
  });
  bench('a point record per ink point, then encode', () => {
    // Builds an object per point instead of one float block. The other fields match what
    // toRawStroke gives for this ink (0x14, 0x28, 0x38 are its colour channels), so the two
    // figures differ by how the points are built and encoded.
    const points = ink.points.map((p) => new RawPointDto(p.x, p.y, 0.5));
    encode(
      new RawStrokeDto(0, 0x14, 0x28, 0x38, saved.baseRadius, saved.toolIndex, false, points),
    ).finish();
  });
  bench('floor: copy of the same bytes', () => {
    strokeBytes.slice();
  });
});
