/*
 * Checks how a picked plan file is judged: its name gives a type, its size and first bytes must
 * then fit, and a file that passes is read whole into memory. The constants are tiny files that
 * carry just enough of a format's opening bytes to pass or fail.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, mimeTypeForExtension, planFileRefusal, readPlanFile } from './planFile';

const PDF = new TextEncoder().encode('%PDF-1.7\n');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * The four zero bytes fill offsets 4 to 7, which the check skips: it compares "RIFF" at 0 and
 * "WEBP" at 8.
 */
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const TEXT = new TextEncoder().encode('Physics\nOptics\n');

describe('plan files', () => {
  it.each([
    ['notes.pdf', 'application/pdf'],
    ['x.PDF', 'application/pdf'],
    ['a.b.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['scan.webp', 'image/webp'],
    ['scan.heic', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['notes', 'application/octet-stream'],
  ])('%s is sent as %s', (name, mime) => {
    expect(mimeTypeForExtension(extensionOf(name))).toBe(mime);
  });

  it.each([
    ['notes.pdf', PDF, null],
    ['p.png', PNG, null],
    ['p.jpg', JPEG, null],
    ['p.webp', WEBP, null],
    ['notes.png', TEXT, "That file doesn't look like a PNG image."],
    ['notes.pdf', PNG, "That file doesn't look like a PDF."],
    [
      'p.webp',
      new TextEncoder().encode('RIFF\0\0\0\0WAVE'),
      "That file doesn't look like a WebP image.",
    ],
    ['notes.txt', TEXT, 'Choose a PDF, PNG, JPEG or WebP file.'],
  ])('%s with its first bytes: %s', (name, head, refusal) => {
    expect(planFileRefusal(name, head.length, head, 20)).toBe(refusal);
  });

  it('refuses a file above the cap by its size, before reading its bytes', async () => {
    // With a cap of 2 the limit is 2,097,152 bytes; this file opens as a PDF should but has
    // 3,145,737 bytes, so its size alone refuses it.
    const big = new File([PDF, new Uint8Array(3 * 1024 * 1024)], 'big.pdf');
    expect(await readPlanFile(big, 2)).toEqual({
      refusal: 'That file is larger than 2 MB. Choose a smaller PDF or image.',
    });
    const ok = await readPlanFile(new File([PDF], 'x.PDF'), 2);
    expect(ok).toEqual({ file: { name: 'x.PDF', bytes: PDF, mimeType: 'application/pdf' } });
  });
});
