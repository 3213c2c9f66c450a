import { NotebookPdfWriter } from './buildNotebookPdf';
import { unpackStrokes, type PackedStrokes } from './packedStrokes';

/** What the page sends the PDF worker: the start, then each page in order, then the end. */
export type PdfRequest =
  | { readonly t: 'start'; readonly title: string; readonly withPaper: boolean }
  | { readonly t: 'page'; readonly page: PackedStrokes }
  | { readonly t: 'end' };

export type PdfReply =
  | { readonly t: 'written'; readonly pages: number }
  | { readonly t: 'done'; readonly bytes: Uint8Array }
  | { readonly t: 'error'; readonly error: string };

// The notebook's PDF, off the page's thread: each page is written as it comes, and said so.
let writing: Promise<NotebookPdfWriter> | null = null;
let withPaper = true;
let pages = 0;

const fail = (e: unknown) =>
  self.postMessage({
    t: 'error',
    error: e instanceof Error ? e.message : String(e),
  } satisfies PdfReply);

self.addEventListener('message', (event: MessageEvent<PdfRequest>) => {
  const m = event.data;
  if (m.t === 'start') {
    withPaper = m.withPaper;
    writing = NotebookPdfWriter.create(m.title);
    writing.catch(fail);
    return;
  }
  const writer = writing;
  if (!writer) return;
  if (m.t === 'page') {
    const strokes = unpackStrokes(m.page);
    writing = writer.then((w) => {
      w.addPage(strokes, withPaper);
      self.postMessage({ t: 'written', pages: ++pages } satisfies PdfReply);
      return w;
    });
    writing.catch(fail);
    return;
  }
  writer
    .then((w) => w.save())
    .then(
      (bytes) =>
        self.postMessage({ t: 'done', bytes } satisfies PdfReply, {
          transfer: [bytes.buffer as ArrayBuffer],
        }),
      fail,
    );
});
