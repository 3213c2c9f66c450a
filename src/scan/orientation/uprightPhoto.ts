import { fixPhotoOrientation } from './fixPhotoOrientation';

/**
 * `fixPhotoOrientation` on a background worker, on a copy of the bytes; where there are no
 * workers (Node tests) it runs inline.
 */
export function uprightPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker !== 'function') return fixPhotoOrientation(bytes.slice());
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./orientationWorker.ts', import.meta.url), {
      type: 'module',
      name: 'tavlo-photo-orientation',
    });
    const done = () => worker.terminate();
    worker.addEventListener(
      'message',
      (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
        done();
        if (e.data.bytes) resolve(e.data.bytes);
        else reject(new Error(e.data.error ?? 'the orientation worker gave no photo'));
      },
    );
    worker.addEventListener('error', (e) => {
      e.preventDefault();
      done();
      reject(new Error(`the orientation worker stopped: ${e.message || 'it could not start'}`));
    });
    worker.postMessage(bytes.slice());
  });
}
