import { LITTLE_ENDIAN_HOST, swapBytes } from '../../../src/core_bridge/contract/hostEndian';
import { RawPointDto } from '../../../src/core_bridge/contract/valueRecords';

// A stroke's points are kept as one blob of little-endian f32 triples (x, y, pressure): the
// values come back bit for bit as they were written, and a stroke is one row however long.

const POINT_BYTES = 12;

export function pointsToBlob(points: readonly RawPointDto[]): Uint8Array {
  const floats = new Float32Array(points.length * 3);
  for (let i = 0, at = 0; i < points.length; i++, at += 3) {
    const p = points[i];
    floats[at] = p.x;
    floats[at + 1] = p.y;
    floats[at + 2] = p.pressure;
  }
  const bytes = new Uint8Array(floats.buffer);
  if (!LITTLE_ENDIAN_HOST) swapBytes(bytes, 4);
  return bytes;
}

/** The points of a blob; null when its length is not a whole number of points. */
export function blobToPoints(blob: Uint8Array): RawPointDto[] | null {
  if (blob.length % POINT_BYTES !== 0) return null;
  // A copy of our own: aligned, and swapped where the host is not little-endian.
  const own = blob.slice();
  if (!LITTLE_ENDIAN_HOST) swapBytes(own, 4);
  const floats = new Float32Array(own.buffer, 0, own.length / 4);
  const points = new Array<RawPointDto>(floats.length / 3);
  for (let i = 0, at = 0; i < points.length; i++, at += 3) {
    points[i] = new RawPointDto(floats[at], floats[at + 1], floats[at + 2]);
  }
  return points;
}
