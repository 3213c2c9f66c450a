import { encode as encodeJpeg } from 'jpeg-js';

/** A 40 × 20 JPEG whose left half is red, with an EXIF orientation tag when given. */
export function orientedPhoto(tag?: number): Uint8Array {
  const data = new Uint8Array(40 * 20 * 4);
  for (let p = 0; p < 800; p++)
    data.set(p % 40 < 20 ? [230, 20, 20, 255] : [20, 20, 230, 255], p * 4);
  const jpeg = new Uint8Array(encodeJpeg({ width: 40, height: 20, data }, 95).data);
  if (tag === undefined) return jpeg;
  // APP1 "Exif": a little-endian TIFF header and an IFD0 of one SHORT entry, 0x0112.
  const tiff = [
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    tag,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}
