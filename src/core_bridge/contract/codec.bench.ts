/*
 * Measures the wire codec on a stroke of 10,000 points and on a 1 MB byte array, in both
 * directions. The inputs are encoded once while the module loads, so that setup stays out of the
 * timings. Each group pairs the codec with a plain copy of the encoded bytes, and the gap between
 * the two is the codec's own cost.
 */
import { bench, describe } from 'vitest';
import { WireReader } from './wireReader';
import { WireWriter } from './wireWriter';
import { bytes } from './wireTypes';
import { RawPointDto, RawStrokeDto } from './valueRecords';

// Each figure beside its floor: a plain Uint8Array copy of the same bytes.

const points = Array.from({ length: 10_000 }, (_, i) => new RawPointDto(i * 0.5, i * 0.25, 0.5));
const stroke = new RawStrokeDto(0, 20, 30, 40, 1.5, 1, false, points);
const strokeBytes = (() => {
  const w = new WireWriter();
  RawStrokeDto.wire.write(w, stroke);
  return w.toBytes();
})();

const payload = new Uint8Array(1 << 20).map((_, i) => i & 0xff);
const payloadBytes = (() => {
  const w = new WireWriter();
  bytes.write(w, payload);
  return w.toBytes();
})();

// The same stroke as it comes back from the store: its points a view over one block of floats.
const storedStroke = RawStrokeDto.wire.read(new WireReader(strokeBytes));

const CODEC_GROUPS = {
  encode: `encoding a stroke of 10,000 points (${strokeBytes.length} bytes)`,
  encodeView: `encoding a stroke of 10,000 points read back from the store (${strokeBytes.length} bytes)`,
  decode: `decoding a stroke of 10,000 points (${strokeBytes.length} bytes)`,
};

/**
 * The same stroke in two shapes: an array of point objects, and points still lying in one block of
 * floats.
 */
const ENCODED: [group: string, ours: string, value: RawStrokeDto][] = [
  [CODEC_GROUPS.encode, 'encode, from an array of points', stroke],
  [CODEC_GROUPS.encodeView, 'encode, points as a view over one block', storedStroke],
];

for (const [group, ours, value] of ENCODED) {
  describe(group, () => {
    bench(ours, () => {
      // A new writer each round keeps buffer allocation and growth in the figure, as
      // `CallHandler.encode` also makes one per call.
      const w = new WireWriter();
      RawStrokeDto.wire.write(w, value);
      w.finish();
    });
    bench('floor: copy of the same bytes', () => {
      // `slice` allocates and copies; `subarray` would only make a view and measure nothing.
      strokeBytes.slice();
    });
  });
}

describe(CODEC_GROUPS.decode, () => {
  bench('decode, points as a view over one block', () => {
    RawStrokeDto.wire.read(new WireReader(strokeBytes));
  });
  bench('floor: copy of the same bytes', () => {
    strokeBytes.slice();
  });
});

describe('encoding a 1 MB byte payload', () => {
  bench('encode', () => {
    const w = new WireWriter();
    bytes.write(w, payload);
    w.finish();
  });
  bench('floor: copy of the same bytes', () => {
    // Copies 1,048,580 bytes: the payload and its four-byte length.
    payloadBytes.slice();
  });
});

describe('decoding a 1 MB byte payload', () => {
  bench('decode', () => {
    // Without `borrowBytes` the reader copies the array, so this does the same kind of work as its
    // floor.
    bytes.read(new WireReader(payloadBytes));
  });
  bench('floor: copy of the same bytes', () => {
    payloadBytes.slice();
  });
});
