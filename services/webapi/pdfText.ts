import { inflateSync } from 'node:zlib';

// Reads the text shown by a simple PDF (uncompressed or Flate content streams, literal or hex
// strings drawn with Tj/TJ), one line per text move. Enough for PDFs a test makes; anything it
// cannot read gives null, which the plan route treats as an image.

function streamsOf(pdf: Buffer): string[] {
  const out: string[] = [];
  let at = 0;
  for (;;) {
    const start = pdf.indexOf('stream', at, 'latin1');
    if (start < 0) break;
    const dictStart = pdf.lastIndexOf('<<', start, 'latin1');
    const dict = dictStart >= 0 ? pdf.subarray(dictStart, start).toString('latin1') : '';
    let bodyStart = start + 6;
    if (pdf[bodyStart] === 0x0d) bodyStart++;
    if (pdf[bodyStart] === 0x0a) bodyStart++;
    const end = pdf.indexOf('endstream', bodyStart, 'latin1');
    if (end < 0) break;
    const raw = pdf.subarray(bodyStart, end);
    try {
      out.push((dict.includes('/FlateDecode') ? inflateSync(raw) : raw).toString('latin1'));
    } catch {
      // A stream it cannot inflate (an image, a font) holds no text it could read.
    }
    at = end + 9;
  }
  return out;
}

function literal(s: string): string {
  return s.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) => {
    const map: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };
    if (/^[0-7]/.test(e)) return String.fromCharCode(parseInt(e, 8));
    return map[e] ?? e;
  });
}

const hex = (s: string) =>
  (s.replace(/\s+/g, '').match(/../g) ?? [])
    .map((h) => String.fromCharCode(parseInt(h, 16)))
    .join('');

const TOKEN = /\((?:\\.|[^\\)])*\)|<[0-9A-Fa-f\s]*>|\b(?:Tj|TJ|Td|TD|T\*|Tm|ET|BT|')(?![A-Za-z])/g;

/** The PDF's text, or null when none could be read. */
export function pdfText(pdf: Buffer): string | null {
  if (pdf.subarray(0, 5).toString('latin1') !== '%PDF-') return null;
  const lines: string[] = [];
  for (const content of streamsOf(pdf)) {
    if (!content.includes('BT')) continue;
    let line = '';
    let pending: string[] = [];
    const flush = () => {
      if (line.trim() !== '') lines.push(line.trim());
      line = '';
    };
    for (const m of content.matchAll(TOKEN)) {
      const t = m[0];
      if (t.startsWith('(')) pending.push(literal(t.slice(1, -1)));
      else if (t.startsWith('<')) pending.push(hex(t.slice(1, -1)));
      else if (t === 'Tj' || t === 'TJ' || t === "'") {
        if (t === "'") flush();
        line += pending.join('');
        pending = [];
      } else {
        pending = [];
        if (t !== 'BT') flush();
      }
    }
    flush();
  }
  const text = lines.join('\n');
  return text.trim() === '' ? null : text;
}
