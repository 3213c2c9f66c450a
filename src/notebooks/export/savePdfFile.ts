import { offerDownload } from '../../platform/files/offerDownload';

interface SaveFilePicker {
  (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * Saves the bytes where the student chooses: the browser's save dialog when it has one, its name
 * as the path; a cancel there gives none. Without the dialog, or when it refuses (the click's
 * activation can run out while a long notebook is written), the browser downloads the file.
 */
export async function savePdfFile(bytes: Uint8Array, fileName: string): Promise<string | null> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle;
    try {
      handle = await picker.call(window, {
        suggestedName: fileName,
        types: [{ description: 'PDF', accept: { 'application/pdf': ['.pdf'] } }],
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      return download(bytes, fileName);
    }
    const out = await handle.createWritable();
    await out.write(blob);
    await out.close();
    return handle.name;
  }
  return download(bytes, fileName);
}

function download(bytes: Uint8Array, fileName: string): string {
  offerDownload(bytes, 'application/pdf', fileName);
  return fileName;
}
