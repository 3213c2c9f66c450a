/** What the recognition overlay painter is built from, as far as repainting goes. */
export interface RecognitionOverlayFields {
  readonly boxes: readonly unknown[];
  readonly scale: number;
  readonly caption: string | null;
}

/** The recognition overlay repaints when its boxes (by identity), scale or caption changed. */
export function recognitionOverlayShouldRepaint(
  next: RecognitionOverlayFields,
  old: RecognitionOverlayFields,
): boolean {
  return old.boxes !== next.boxes || old.scale !== next.scale || old.caption !== next.caption;
}
