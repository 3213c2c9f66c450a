/**
 * The figure's picture as PNG bytes at its shown size: the image drawn into a canvas. Null
 * when there is no loaded image, or when the canvas cannot be read (an image from another
 * origin taints it) or encoded.
 */
export async function figurePng(figure: Element | null): Promise<Uint8Array | null> {
  const img = figure?.querySelector('img');
  if (!img || !img.complete || img.naturalWidth === 0) return null;
  const w = Math.max(1, Math.round(img.getBoundingClientRect().width || img.naturalWidth));
  const h = Math.max(1, Math.round((w * img.naturalHeight) / img.naturalWidth));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    canvas.width = canvas.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    // A tainted canvas refuses to be read: the figure goes without its picture.
    return null;
  }
}
