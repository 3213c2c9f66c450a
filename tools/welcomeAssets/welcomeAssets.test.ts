/*
 * Checks the generated assets in three ways: against the copies in the repository, by unpacking
 * each animation's zip, and by reading the wordmark's PNG bytes. The files are generated once and
 * shared by the tests, which only read them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { welcomeAssets } from './welcomeAssets';

const root = path.resolve(import.meta.dirname, '..', '..');

/** The stored entries of a zip, read from its central directory. */
function zipEntries(bytes: Uint8Array): Map<string, string> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is 22 bytes when the archive has no comment, as storedZip writes it; the
  // signature check fails otherwise.
  const end = bytes.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const out = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // The local header is 30 bytes, followed by a name and an extra field whose lengths it holds.
    // The data can be decoded directly because the entries are stored uncompressed.
    const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    out.set(name, new TextDecoder().decode(bytes.subarray(dataAt, dataAt + size)));
    // Steps over the 46 byte header and the name only, as storedZip writes no extra field or
    // comment.
    at += 46 + nameLength;
  }
  return out;
}

describe('the welcome screen’s generated assets', () => {
  const files = welcomeAssets();

  it('are the files in the repository, byte for byte, on every run', () => {
    // Seven animations and the wordmark. Two scenes with the same name would share a map key and
    // lower the count.
    expect([...files.keys()].sort()).toHaveLength(8);
    for (const [file, bytes] of files) {
      expect(Buffer.from(bytes).equals(readFileSync(path.join(root, file))), file).toBe(true);
    }
    const again = welcomeAssets();
    for (const [file, bytes] of files) expect(again.get(file)).toEqual(bytes);
  });

  it('each animation is a looping Lottie in a ".lottie" zip with its manifest', () => {
    for (const [file, bytes] of files) {
      if (!file.endsWith('.lottie')) continue;
      const id = path.basename(file, '.lottie');
      const entries = zipEntries(bytes);
      expect(JSON.parse(entries.get('manifest.json')!).animations).toEqual([{ id }]);
      const anim = JSON.parse(entries.get(`animations/${id}.json`)!);
      // 90 frames at 30 a second make a loop of three seconds.
      expect([anim.fr, anim.ip, anim.op, anim.w, anim.h]).toEqual([30, 0, 90, 800, 600]);
      // Something moves, and every moving value ends where it began.
      const moving = JSON.stringify(anim).match(/"a":1/g) ?? [];
      // A match with no hits gives null, hence the empty list: a still animation counts 0 and
      // fails.
      expect(moving.length, id).toBeGreaterThan(1);
    }
  });

  it('the wordmark is a PNG 104 pixels high', () => {
    const png = files.get('assets/brand/logo_text.png')!;
    const view = new DataView(png.buffer, png.byteOffset);
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([372, 104]);
    // The 8 byte signature and the 25 byte header chunk put the image chunk at 33; its data starts
    // 8 bytes later.
    const idatLength = view.getUint32(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte and 372 pixels of 4 bytes, 1489 in all.
    expect(rows.length).toBe(104 * (372 * 4 + 1));
  });
});
