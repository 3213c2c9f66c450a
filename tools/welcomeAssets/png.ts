import { be32, concat, crc32, zlibDeflate, zlibStored } from './binary';

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = new TextEncoder().encode(type);
  return concat([be32(data.length), typeBytes, data, be32(crc32(concat([typeBytes, data])))]);
}

/**
 * An 8-bit RGBA PNG of the given pixels (row-major, 4 bytes each); `compress` deflates the
 * pixels with our own compressor, else they are stored.
 */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  { compress = false }: { compress?: boolean } = {},
): Uint8Array {
  const header = concat([be32(width), be32(height), new Uint8Array([8, 6, 0, 0, 0])]);
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    // Filter 0 on every row: flat areas repeat as they are, which the matcher finds.
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', compress ? zlibDeflate(rows) : zlibStored(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}
