/*
 * Repaints the whole canvas on each call: the pixel buffer is matched to the element's size,
 * cleared, then filled with the finished strokes in list order and the live stroke on top.
 */
import type { InkPoint, InkStroke } from '../../ink/strokes/inkStroke';
import { cssColor } from '../../ui/theme/color';

/** Paints strokes given in reference units, `scale` CSS pixels to the unit. */
export function paintStrokes(
  canvas: HTMLCanvasElement,
  strokes: readonly InkStroke[],
  scale: number,
  live: readonly InkPoint[] = [],
  liveColor = 0xff0d0d0d,
): void {
  const dpr = window.devicePixelRatio || 1;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  // Assigning width or height wipes a canvas and resets its context, so it is done just when the
  // size differs. A 300 px wide element at ratio 1.5 needs 450.
  if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
  }
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.clearRect(0, 0, w, h);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const line = (pts: readonly InkPoint[], color: number, opacity: number) => {
    if (pts.length === 0) return;
    g.globalAlpha = opacity;
    g.strokeStyle = cssColor(color);
    g.fillStyle = cssColor(color);
    // The mean radius doubled, at least 1 CSS pixel: radii 1 and 2 at scale 2 give 1.5 * 2 * 2 =
    // 6.
    const width = Math.max(1, (pts.reduce((n, p) => n + p.r, 0) / pts.length) * 2 * scale);
    g.lineWidth = width;
    if (pts.length === 1) {
      g.beginPath();
      g.arc(pts[0].x * scale, pts[0].y * scale, width / 2, 0, Math.PI * 2);
      g.fill();
      return;
    }
    g.beginPath();
    g.moveTo(pts[0].x * scale, pts[0].y * scale);
    for (const p of pts.slice(1)) g.lineTo(p.x * scale, p.y * scale);
    g.stroke();
  };
  for (const s of strokes) line(s.points, s.color, s.opacity);
  line(live, liveColor, 1);
  g.globalAlpha = 1;
}
