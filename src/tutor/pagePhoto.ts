/** The latest photo of a paper page sent to the live tutor: its encoded bytes and size. */
export interface PagePhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}
