import { pageChangeCrop, type PageChangeCropResult, type PagePhotoState } from './pageChangeCrop';
import type { CropReply, CropRequest } from './pageCropWorker';

/**
 * The page-change crop on a worker of its own, which ends with the call. The photo's bytes and
 * a copy of the previous state are transferred, not copied, so the page's thread only posts and
 * receives. Where there are no workers (Node) it runs inline.
 */
export function computePageChangeCrop(
  photo: Uint8Array,
  previous: PagePhotoState | null,
): Promise<PageChangeCropResult | null> {
  if (typeof Worker !== 'function') return pageChangeCrop(photo, previous);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pageCropWorker.ts', import.meta.url), {
      type: 'module',
      name: 'tavlo-page-crop',
    });
    worker.addEventListener('message', (e: MessageEvent<CropReply>) => {
      worker.terminate();
      if ('error' in e.data) reject(new Error(e.data.error));
      else resolve(e.data.result);
    });
    worker.addEventListener('error', (e) => {
      e.preventDefault();
      worker.terminate();
      reject(new Error(`the crop worker stopped: ${e.message || 'it could not start'}`));
    });
    // The kept state stays the caller's: only a copy of its grey bytes goes.
    const request: CropRequest = {
      photo,
      previous: previous && { ...previous, luma: previous.luma.slice() },
    };
    const transfer = [photo.buffer as ArrayBuffer];
    if (request.previous) transfer.push(request.previous.luma.buffer as ArrayBuffer);
    worker.postMessage(request, { transfer });
  });
}
