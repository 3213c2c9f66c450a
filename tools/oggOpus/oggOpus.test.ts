/*
 * Compares the committed clips with the generator's output byte for byte, then checks the main
 * header fields of a one-second stream.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GENERATED_CLIPS, quietOggOpus } from './oggOpus';

describe('the stand-in tutor’s Ogg Opus clips', () => {
  it.each(GENERATED_CLIPS.map((c) => [c.file, c.ms] as const))(
    '%s is what the generator writes (npx tsx tools/oggOpus/main.ts)',
    (file, ms) => {
      const committed = readFileSync(path.join(import.meta.dirname, file));
      expect(Buffer.from(quietOggOpus(ms)).equals(committed)).toBe(true);
    },
  );

  it('are Ogg pages of Opus headers whose last granule covers the clip', () => {
    const b = quietOggOpus(1000);
    expect(new TextDecoder().decode(b.subarray(0, 4))).toBe('OggS');
    // The first page has a 27-byte header and one lacing byte, so its packet starts at byte 28.
    expect(new TextDecoder().decode(b.subarray(28, 36))).toBe('OpusHead');
    // The last page: end-of-stream, 312 + 50 × 960 samples.
    const v = new DataView(b.buffer, b.byteOffset);
    // 1000 ms makes 50 packets, which fit in one audio page after the two header pages.
    const at = Buffer.from(b).lastIndexOf('OggS');
    expect(b[at + 5]).toBe(0x04);
    expect(v.getBigUint64(at + 6, true)).toBe(BigInt(312 + 50 * 960));
  });
});
