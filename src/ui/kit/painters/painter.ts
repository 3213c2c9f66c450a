/** The part of a 2D context painters use; a canvas or an offscreen canvas context fits. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'rect'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'drawImage'
  | 'setTransform'
  | 'getTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'textBaseline'
  | 'createLinearGradient'
>;

/** Logical size of what a painter paints, in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A painter of a canvas area: built anew on every rebuild, it says whether it must repaint over
 * the one it replaces.
 */
export interface Painter {
  paint(canvas: PaintCanvas, size: Size): void;
  shouldRepaint(old: Painter): boolean;
}

export interface PaintPoint {
  readonly x: number;
  readonly y: number;
}
