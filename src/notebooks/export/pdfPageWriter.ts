import { packedBuffers, packStrokes } from '../../ink/pdf/packedStrokes';
import type { PdfReply, PdfRequest } from '../../ink/pdf/pdfWorker';
import type { InkStroke } from '../../ink/strokes/inkStroke';

/** Takes the pages of a PDF in order and gives its bytes. */
export interface PdfPageWriter {
  addPage(strokes: readonly InkStroke[]): void | Promise<void>;
  finish(): Promise<Uint8Array>;
  /** Ends the writing at once; `finish` then fails. */
  stop(): void;
}

/**
 * The PDF writer on a worker of its own where there are workers: pages go to it as they are
 * read, each as two transferred arrays, and it says when each is written. Elsewhere (Node) the
 * pages are written inline. pdf-lib loads with the writer, on the first export.
 */
export async function pdfWriterFor(
  title: string,
  withPaper: boolean,
  onWritten: (pages: number) => void,
): Promise<PdfPageWriter> {
  if (typeof Worker !== 'function') {
    const { NotebookPdfWriter } = await import('../../ink/pdf/buildNotebookPdf');
    const writer = await NotebookPdfWriter.create(title);
    let pages = 0;
    let stopped = false;
    return {
      addPage(strokes) {
        if (stopped) throw new Error('the export was stopped');
        writer.addPage(strokes, withPaper);
        onWritten(++pages);
      },
      finish: () => (stopped ? Promise.reject(new Error('the export was stopped')) : writer.save()),
      stop: () => void (stopped = true),
    };
  }
  const worker = new Worker(new URL('../../ink/pdf/pdfWorker.ts', import.meta.url), {
    type: 'module',
    name: 'tavlo-pdf',
  });
  let settle: { resolve(b: Uint8Array): void; reject(e: Error): void } | null = null;
  let failure: Error | null = null;
  const fail = (e: Error) => {
    failure ??= e;
    worker.terminate();
    settle?.reject(failure);
  };
  worker.addEventListener('message', (e: MessageEvent<PdfReply>) => {
    const m = e.data;
    if (m.t === 'written') onWritten(m.pages);
    else if (m.t === 'done') {
      worker.terminate();
      settle?.resolve(m.bytes);
    } else fail(new Error(m.error));
  });
  worker.addEventListener('error', (e) => {
    e.preventDefault();
    fail(new Error(`the PDF worker stopped: ${e.message || 'it could not start'}`));
  });
  const post = (m: PdfRequest, transfer: Transferable[] = []) =>
    worker.postMessage(m, { transfer });
  post({ t: 'start', title, withPaper });
  return {
    addPage(strokes) {
      if (failure) throw failure;
      const page = packStrokes(strokes);
      post({ t: 'page', page }, packedBuffers(page));
    },
    finish() {
      return new Promise<Uint8Array>((resolve, reject) => {
        if (failure) return reject(failure);
        settle = { resolve, reject };
        post({ t: 'end' });
      });
    },
    stop: () => fail(new Error('the export was stopped')),
  };
}
