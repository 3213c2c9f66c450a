import { LITTLE_ENDIAN_HOST, swapBytes } from '../../../src/core_bridge/contract/hostEndian';
import {
  floatsLayoutOf,
  RecordListView,
  type RecordList,
} from '../../../src/core_bridge/contract/recordList';
import { RawPointDto } from '../../../src/core_bridge/contract/valueRecords';

// A stroke's points are kept as one blob of little-endian f32 triples (x, y, pressure): the
// values come back bit for bit as they were written, and a stroke is one row however long.

const POINT_BYTES = 12;
const POINTS = floatsLayoutOf(RawPointDto.wire);

export function pointsToBlob(points: RecordList<RawPointDto>): Uint8Array {
  let floats: Float32Array;
  if (points instanceof RecordListView && points.layout === POINTS) {
    floats = points.floats.slice();
  } else {
    floats = new Float32Array(points.length * 3);
    POINTS.writeAll(floats, points);
  }
  const bytes = new Uint8Array(floats.buffer);
  if (!LITTLE_ENDIAN_HOST) swapBytes(bytes, 4);
  return bytes;
}

/** The points of a blob, read in place; null when its length is not a whole number of points. */
export function blobToPoints(blob: Uint8Array): RecordListView<RawPointDto> | null {
  if (blob.length % POINT_BYTES !== 0) return null;
  // A copy of our own: aligned, and swapped where the host is not little-endian.
  const own = blob.slice();
  if (!LITTLE_ENDIAN_HOST) swapBytes(own, 4);
  return new RecordListView(new Float32Array(own.buffer, 0, own.length / 4), POINTS);
}
