import { createRequire } from 'node:module';
import path from 'node:path';

// The text of a PDF as its pages show it, one line per line of the page, read with pdf.js:
// fonts' character maps (what a browser's "Save as PDF" writes) decode to the words they draw.
// A PDF without text, an image, or bytes that are no PDF give null, which the plan route
// treats as an image.

const PDFJS_DIR = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const CMAPS = path.join(PDFJS_DIR, 'cmaps') + path.sep;
const FONTS = path.join(PDFJS_DIR, 'standard_fonts') + path.sep;
/** Enough for a syllabus; the rest of a long book is left unread. */
const MAX_PAGES = 40;

interface TextPiece {
  str: string;
  hasEOL: boolean;
  transform: number[];
}

const isPiece = (x: unknown): x is TextPiece =>
  typeof (x as TextPiece).str === 'string' && Array.isArray((x as TextPiece).transform);

/** The PDF's text, or null when none could be read. */
export async function pdfText(pdf: Buffer): Promise<string | null> {
  if (pdf.subarray(0, 5).toString('latin1') !== '%PDF-') return null;
  // Loaded on the first PDF: pdf.js takes most of a second to load, the services' start none.
  const { getDocument, VerbosityLevel } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  let doc;
  try {
    doc = await getDocument({
      data: new Uint8Array(pdf),
      cMapUrl: CMAPS,
      cMapPacked: true,
      standardFontDataUrl: FONTS,
      isEvalSupported: false,
      useSystemFonts: false,
      verbosity: VerbosityLevel.ERRORS,
    }).promise;
  } catch {
    return null;
  }
  const lines: string[] = [];
  try {
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PAGES); n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      let line = '';
      let y: number | null = null;
      const flush = () => {
        if (line.trim() !== '') lines.push(line.replace(/\s+/g, ' ').trim());
        line = '';
      };
      for (const item of content.items) {
        if (!isPiece(item)) continue;
        const at = item.transform[5];
        if (y !== null && item.str !== '' && Math.abs(at - y) > 2) flush();
        if (item.str !== '') y = at;
        line += item.str;
        if (item.hasEOL) flush();
      }
      flush();
    }
  } catch {
    // A page that cannot be read ends the reading; what was read counts.
  } finally {
    await doc.destroy();
  }
  const text = lines.join('\n');
  return text.trim() === '' ? null : text;
}
