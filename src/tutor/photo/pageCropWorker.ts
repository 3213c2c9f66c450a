import { pageChangeCrop, type PageChangeCropResult, type PagePhotoState } from './pageChangeCrop';

/** What the page sends the crop worker: the photo's bytes and the page's previous state. */
export interface CropRequest {
  readonly photo: Uint8Array;
  readonly previous: PagePhotoState | null;
}

export type CropReply =
  { readonly result: PageChangeCropResult | null } | { readonly error: string };

// The page-change crop, off the page's thread: every buffer travels both ways by transfer.
self.addEventListener('message', (event: MessageEvent<CropRequest>) => {
  pageChangeCrop(event.data.photo, event.data.previous).then(
    (result) => {
      const transfer = result
        ? [result.payload.buffer as ArrayBuffer, result.state.luma.buffer as ArrayBuffer]
        : [];
      self.postMessage({ result } satisfies CropReply, { transfer });
    },
    (e: unknown) =>
      self.postMessage({ error: e instanceof Error ? e.message : String(e) } satisfies CropReply),
  );
});
