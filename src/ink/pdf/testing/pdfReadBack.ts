// Reads an exported PDF back for checks: its title, its pages' sizes, operators and opacities.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';

/**
 * One operator with its operands as written: numbers stay strings and names keep their leading
 * slash, so callers convert what they need.
 */
export interface PdfOp {
  readonly op: string;
  readonly args: readonly string[];
}

export interface PdfPageRead {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly PdfOp[];
  /** Fill opacity of each graphics state by its name. */
  readonly opacities: ReadonlyMap<string, number>;
}

export interface PdfRead {
  readonly title: string | undefined;
  readonly pages: readonly PdfPageRead[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  // Without this option pdf-lib would write its own metadata on loading, and the values read would
  // not all be those of the file.
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages = doc.getPages().map((page) => {
    const { width, height } = page.getSize();
    // PDF entries may be held directly or by reference; this resolves a reference and passes
    // anything else through, including undefined.
    const lookup = (o: PDFObject | undefined): PDFObject | undefined =>
      o instanceof PDFRef ? doc.context.lookup(o) : o;
    const contents = lookup(page.node.get(PDFName.of('Contents')));
    // A page's content may be one stream or an array of them. The line break added after each
    // keeps the last operator of one apart from the first of the next.
    const streams = contents instanceof PDFArray ? contents.asArray().map(lookup) : [contents];
    let text = '';
    for (const s of streams) {
      if (s instanceof PDFRawStream)
        text += new TextDecoder().decode(decodePDFRawStream(s).decode()) + '\n';
    }
    const opacities = new Map<string, number>();
    const res = lookup(page.node.get(PDFName.of('Resources')));
    // A page without graphics states gives an empty map rather than failing.
    const states = res instanceof PDFDict ? lookup(res.get(PDFName.of('ExtGState'))) : undefined;
    if (states instanceof PDFDict) {
      for (const [name, ref] of states.entries()) {
        const gs = lookup(ref);
        const ca = gs instanceof PDFDict ? gs.get(PDFName.of('ca')) : undefined;
        // `decodeText` drops the slash, so a state used as `/GS1` is found under `GS1`.
        if (ca instanceof PDFNumber) opacities.set(name.decodeText(), ca.asNumber());
      }
    }
    return { width, height, ops: parseOps(text), opacities };
  });
  return { title: doc.getTitle(), pages };
}

/** The content stream's operators; the writer puts each on a line of its own. */
function parseOps(text: string): PdfOp[] {
  // Operands come before their operator, so the last word of a line is the operator: `1 0 0 -1 0
  // 1024 cm` gives `cm` with six arguments. Splitting on white space suits numbers and names, not
  // text operands that contain spaces.
  const out: PdfOp[] = [];
  for (const line of text.split('\n')) {
    const parts = line
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) continue;
    out.push({ op: parts[parts.length - 1], args: parts.slice(0, -1) });
  }
  return out;
}
