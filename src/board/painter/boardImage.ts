import type { ImageCommand } from '../commands';
import { clamp, withSaved, type BoardCanvas } from './boardCanvas';

/** The grey box of an image that is not decoded yet. */
export const IMAGE_PLACEHOLDER = '#BDBDBD';

/**
 * A decoded image stretched over its box, nearest-pixel, revealed from the top; otherwise the
 * grey box at any prog, after asking for the image when it has a path.
 */
export function paintBoardImage(
  canvas: BoardCanvas,
  c: ImageCommand,
  images: ReadonlyMap<string, CanvasImageSource>,
  onImageMissing: (path: string) => void,
): void {
  const image = images.get(c.path);
  if (image === undefined) {
    if (c.path !== '') onImageMissing(c.path);
    canvas.fillStyle = IMAGE_PLACEHOLDER;
    canvas.fillRect(c.x, c.y, c.w, c.h);
    return;
  }
  const p = clamp(c.prog, 0, 1);
  withSaved(canvas, () => {
    canvas.beginPath();
    canvas.rect(c.x, c.y, c.w, c.h * p);
    canvas.clip();
    canvas.imageSmoothingEnabled = false;
    canvas.drawImage(image, c.x, c.y, c.w, c.h);
  });
}
