// Paints the gravity drop: sky, ruler, ground, the reference ball, the ball with its velocity
// arrow and mass label, and the readout. The scene is 12 m high with the ground at the bottom.
import type { Painter, PaintCanvas, Size } from '../../ui/kit/painters/painter';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { UI_FONT_FAMILY } from '../../ui/theme/fonts';
import { ballRadius, type GravityDropState } from './gravityDropState';

/**
 * `paint` casts its canvas to this type without a check, so the canvas passed in must support both
 * gradients and `roundRect`.
 */
export type GravityDropCanvas = PaintCanvas &
  Pick<CanvasRenderingContext2D, 'createLinearGradient' | 'createRadialGradient' | 'roundRect'>;

interface BallPicture {
  readonly height: number;
  readonly velocity: number;
  readonly landed: boolean;
}

/**
 * Copies what it needs from the state when built and never reads the state again, so a new painter
 * is needed to show a later moment.
 */
export class GravityDropPainter implements Painter {
  private readonly main: BallPicture;
  private readonly reference: BallPicture;
  private readonly mass: number;
  private readonly showReference: boolean;
  private readonly lines: readonly string[];

  constructor(
    state: GravityDropState,
    private readonly palette: AppPalette,
  ) {
    // The state changes its ball objects in place on each step; copying the fields keeps this
    // picture fixed.
    const pick = (b: BallPicture): BallPicture => ({
      height: b.height,
      velocity: b.velocity,
      landed: b.landed,
    });
    this.main = pick(state.mainBall);
    this.reference = pick(state.referenceBall);
    this.mass = state.mass;
    this.showReference = state.showReference;
    // Taken together with the ball positions, so the text and the drawing show the same moment.
    this.lines = state.readout();
  }

  /** Every rebuild repaints. */
  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const c = canvas as GravityDropCanvas;
    const { width: w, height: h } = size;
    const p = this.palette;
    // Pixels per metre follow the height alone. At h = 360 that is 30, so a ball at 11 m has its
    // centre at y = 360 - 330 = 30.
    const ppm = h / 12;
    const yOf = (m: number) => h - m * ppm;
    const font = (px: number, weight: number) => `${weight} ${px}px ${UI_FONT_FAMILY}`;

    const sky = c.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, p.dark ? '#16233A' : '#DCEBFB');
    sky.addColorStop(1, p.dark ? '#1E2C42' : '#F3F8FE');
    c.fillStyle = sky;
    c.fillRect(0, 0, w, h);

    c.textBaseline = 'middle';
    for (let m = 0; m <= 12; m += 2) {
      const y = yOf(m);
      c.strokeStyle = cssColor(withOpacity(p.mutedInk, 0.16));
      c.lineWidth = 1;
      c.beginPath();
      c.moveTo(34, y);
      c.lineTo(w, y);
      c.stroke();
      c.fillStyle = cssColor(p.mutedInk);
      c.font = font(10, 500);
      c.fillText(`${m} m`, 4, y);
    }

    c.strokeStyle = cssColor(withOpacity(p.mutedInk, 0.5));
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(0, h);
    c.lineTo(w, h);
    c.stroke();

    // The font must be set before `measureText`, which uses the current one; half the measured
    // width then centres the text on `cx`. It leaves the baseline at 'top'.
    const label = (text: string, cx: number, top: number, color: string) => {
      c.font = font(11, 700);
      c.fillStyle = color;
      c.textBaseline = 'top';
      const tw = c.measureText(text).width;
      c.fillText(text, cx - tw / 2, top);
    };

    if (this.showReference) {
      const cx = 0.4 * w;
      const cy = yOf(this.reference.height);
      // The same radius decides landing in the state, so a landed ball, whose height equals its
      // radius, just touches the ground line. For 1 kg it is 0.35 m, or 10.5 px at 30 px per
      // metre.
      const r = ballRadius(1) * ppm;
      c.beginPath();
      c.arc(cx, cy, r, 0, Math.PI * 2);
      c.fillStyle = cssColor(withOpacity(p.teal, 0.16));
      c.fill();
      c.strokeStyle = cssColor(withOpacity(p.teal, 0.8));
      c.lineWidth = 2;
      c.stroke();
      label('1 kg', cx, cy - r - 14, cssColor(p.teal));
    }

    const cx = 0.62 * w;
    const cy = yOf(this.main.height);
    const r = ballRadius(this.mass) * ppm;
    // Box-relative (-0.3, -0.4) with a radius of half the box: the ball's own highlight.
    const ball = c.createRadialGradient(
      cx - 0.3 * r,
      cy - 0.4 * r,
      0,
      cx - 0.3 * r,
      cy - 0.4 * r,
      r,
    );
    ball.addColorStop(0, cssColor(p.accent));
    // The highlight's centre lies half a radius from the ball's centre, so the far side is more
    // than `r` away from it and keeps this last colour.
    ball.addColorStop(1, cssColor(p.accentStrong));
    c.beginPath();
    c.arc(cx, cy, r, 0, Math.PI * 2);
    c.fillStyle = ball;
    c.fill();

    // Velocity is negative while falling, so the sign is dropped here and the arrow is drawn
    // downwards.
    const speed = Math.abs(this.main.velocity);
    if (speed > 0.1 && !this.main.landed) {
      // Three pixels per m/s, counted from the ball's centre: 9.8 m/s gives 29.4 px, and from 30
      // m/s on the length stays at 90.
      const len = Math.min(90, Math.max(0, speed * 3));
      const tipY = cy + len;
      c.strokeStyle = cssColor(withOpacity(p.ink, 0.7));
      c.lineWidth = 2.5;
      c.lineCap = 'round';
      c.beginPath();
      c.moveTo(cx, cy + r);
      c.lineTo(cx, tipY);
      // Going back to the tip starts the first head stroke there; shaft and head are one path and
      // are stroked once.
      c.moveTo(cx, tipY);
      c.lineTo(cx - 5, tipY - 7);
      c.moveTo(cx, tipY);
      c.lineTo(cx + 5, tipY - 7);
      c.stroke();
    }
    label(`${this.mass.toFixed(1)} kg`, cx, cy - r - 14, cssColor(p.accentInk));

    const lineHeight = 11.5 * 1.5;
    // The panel lies under the text and must be drawn first, so the widest line is measured in a
    // pass of its own, with the same weights as the drawing pass below.
    let textW = 0;
    this.lines.forEach((line, i) => {
      c.font = font(11.5, i === 0 ? 600 : 500);
      textW = Math.max(textW, c.measureText(line).width);
    });
    c.beginPath();
    // The extra 20 and 14 leave 10 px at the sides and 7 px above and below, which is why the text
    // starts at 52 and 19. Four lines give a height of 4 × 17.25 + 14 = 83.
    c.roundRect(42, 12, textW + 20, this.lines.length * lineHeight + 14, 10);
    c.fillStyle = p.dark ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.55)';
    c.fill();
    c.fillStyle = cssColor(p.ink);
    c.textBaseline = 'top';
    this.lines.forEach((line, i) => {
      c.font = font(11.5, i === 0 ? 600 : 500);
      c.fillText(line, 52, 19 + i * lineHeight + (lineHeight - 11.5) / 2);
    });
  }
}
