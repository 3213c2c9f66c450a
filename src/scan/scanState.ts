/*
 * Holds the photo import's state for one workspace; its methods only forward to functions that
 * take the host and write progress back into these fields.
 */
import type { InkStroke } from '../ink/strokes/inkStroke';
import type { PhotoVectorizer } from './photoVectorizer';
import * as photoImport from './importPagePhoto';
import type { ScanHost } from './scanHost';

/** Page scan: the photo import that runs now. */
export class ScanState {
  private readonly ws: ScanHost;

  // Page scan: the photo import.
  photoVectorBusy = false;
  photoVectorStatus: string | null = null;
  /**
   * Null differs from every page number, so the first import also takes the reset path, which does
   * nothing before the model is loaded.
   */
  photoVectorPage: number | null = null;
  photoVectorizer: PhotoVectorizer | null = null;

  // Page scan.
  importPhotoStrokes(photo: Uint8Array): Promise<void> {
    return photoImport.importPhotoStrokes(this.ws, photo);
  }
  importVectorStrokes(page: number, strokes: readonly InkStroke[]): Promise<void> {
    return photoImport.importVectorStrokes(this.ws, page, strokes);
  }

  constructor(ws: ScanHost) {
    this.ws = ws;
  }
}
