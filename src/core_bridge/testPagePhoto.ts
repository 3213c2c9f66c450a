// Calls of the core check page for the browser test of the page-photo warp, through
// `window.corePhotoCheck`. The page's own `coreCheck.init` starts the core first.
import { coreWrappers as core } from './wrappers';

const photoCheck = {
  /**
   * Warps a photo (its bytes as numbers) in the core, then decodes the answer with the
   * browser's own image codec: its size and the RGB of the given pixels.
   */
  async warp(
    photo: number[],
    corners: number[],
    rotation: number,
    probes: [number, number][],
  ): Promise<{ width: number; height: number; pixels: number[][] }> {
    const bytes = await core.warpPagePhoto(
      Uint8Array.from(photo),
      Float32Array.from(corners),
      768,
      1024,
      rotation,
    );
    const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const pixels = probes.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
    return { width: image.width, height: image.height, pixels };
  },
};

declare global {
  interface Window {
    corePhotoCheck?: typeof photoCheck;
  }
}

window.corePhotoCheck = photoCheck;
