import { fixPhotoOrientation } from './fixPhotoOrientation';

// The page photo's orientation fix, off the page's thread: bytes in, bytes or a text out.
self.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
  fixPhotoOrientation(event.data).then(
    (bytes) => self.postMessage({ bytes }, { transfer: [bytes.buffer as ArrayBuffer] }),
    (e: unknown) => self.postMessage({ error: e instanceof Error ? e.message : String(e) }),
  );
});
