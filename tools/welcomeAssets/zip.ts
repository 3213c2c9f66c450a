import { concat, crc32, le } from './binary';

export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

// 1980-01-01 00:00, the zip format's first day: every entry carries this fixed time.
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;

/** A zip archive of stored entries in the given order, the same bytes on every run. */
export function storedZip(entries: readonly ZipEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = enc.encode(name);
    const crc = crc32(data);
    const common = (): [number, 2 | 4][] => [
      [20, 2], // version needed
      [0x0800, 2], // UTF-8 names
      [0, 2], // stored
      [DOS_TIME, 2],
      [DOS_DATE, 2],
      [crc, 4],
      [data.length, 4],
      [data.length, 4],
      [nameBytes.length, 2],
      [0, 2], // extra
    ];
    const local = concat([le([0x04034b50, 4], ...common()), nameBytes, data]);
    centrals.push(
      concat([
        le([0x02014b50, 4], [20, 2], ...common(), [0, 2], [0, 2], [0, 2], [0, 4], [offset, 4]),
        nameBytes,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const central = concat(centrals);
  const end = le(
    [0x06054b50, 4],
    [0, 2],
    [0, 2],
    [entries.length, 2],
    [entries.length, 2],
    [central.length, 4],
    [offset, 4],
    [0, 2],
  );
  return concat([...locals, central, end]);
}
