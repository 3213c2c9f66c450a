// Byte writers of the zip encoder: it must come out the same on every run, so nothing here
// reads the clock.

export { concatBytes as concat, crc32 } from '../../src/platform/imageBytes';

/** Little-endian fields of the given byte widths. */
export function le(...fields: readonly [number, 2 | 4][]): Uint8Array {
  const out = new Uint8Array(fields.reduce((n, [, w]) => n + w, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [v, w] of fields) {
    if (w === 2) view.setUint16(at, v, true);
    else view.setUint32(at, v >>> 0, true);
    at += w;
  }
  return out;
}
