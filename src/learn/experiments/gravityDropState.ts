// The built-in gravity drop: a ball whose mass the student sets and a 1 kg reference ball fall
// from 11 m, so that mass does not matter in vacuum and does with air resistance.

export const DROP_HEIGHT_M = 11;
const DRAG = 0.28;
const SUB_STEPS = 4;
const MAX_STEP_S = 1 / 30;
export const SAME_TIME_S = 0.03;

/** A ball's radius in metres: a heavier ball is larger and touches the ground sooner. */
export function ballRadius(mass: number): number {
  return Math.min(1.1, Math.max(0.18, 0.35 * Math.cbrt(mass)));
}

export class FallingBall {
  height = DROP_HEIGHT_M;
  /** Positive upwards. */
  velocity = 0;
  landed = false;
  landingTime: number | null = null;
  constructor(public mass: number) {}

  reset(mass: number): void {
    this.height = DROP_HEIGHT_M;
    this.velocity = 0;
    this.mass = mass;
    this.landed = false;
    this.landingTime = null;
  }
}

export class GravityDropState {
  gravityOn = false;
  g = 9.8;
  mass = 1;
  airResistance = false;
  showReference = true;
  readonly mainBall = new FallingBall(1);
  readonly referenceBall = new FallingBall(1);
  elapsed = 0;
  private lastFrameTime = 0;

  constructor() {
    this.resetBalls();
  }

  resetBalls(): void {
    this.mainBall.reset(this.mass);
    this.referenceBall.reset(1);
    this.elapsed = 0;
    this.lastFrameTime = 0;
  }

  setMass(mass: number): void {
    this.mass = mass;
    this.mainBall.mass = mass;
    if (this.mainBall.landed) this.mainBall.height = ballRadius(mass);
  }

  /** One display frame at the frame clock's reading in milliseconds. */
  onFrame(nowMs: number): void {
    const dt =
      this.lastFrameTime === 0
        ? 0
        : Math.min(MAX_STEP_S, Math.max(0, (nowMs - this.lastFrameTime) / 1000));
    this.lastFrameTime = nowMs;
    if (dt === 0) return;
    if (this.gravityOn && !(this.mainBall.landed && this.referenceBall.landed)) this.elapsed += dt;
    const h = dt / SUB_STEPS;
    for (let i = 0; i < SUB_STEPS; i++) {
      this.stepBall(this.mainBall, h);
      if (this.showReference) this.stepBall(this.referenceBall, h);
    }
  }

  stepBall(ball: FallingBall, h: number): void {
    if (ball.landed) return;
    let a = this.gravityOn ? -this.g : 0;
    if (this.airResistance && ball.velocity !== 0)
      a -= (DRAG / ball.mass) * ball.velocity * Math.abs(ball.velocity);
    ball.velocity += a * h;
    ball.height += ball.velocity * h;
    const r = ballRadius(ball.mass);
    if (ball.height <= r) {
      ball.height = r;
      ball.velocity = 0;
      if (!ball.landed) {
        ball.landed = true;
        ball.landingTime = this.elapsed;
      }
    }
  }

  /** The readout's lines. */
  readout(): string[] {
    const lines = [`Speed: ${Math.abs(this.mainBall.velocity).toFixed(1)} m/s`];
    const main = this.mainBall.landed ? this.mainBall.landingTime : null;
    const ref =
      this.showReference && this.referenceBall.landed ? this.referenceBall.landingTime : null;
    if (main !== null) lines.push(`Ball fell in ${main.toFixed(2)} s`);
    if (ref !== null) lines.push(`1 kg fell in ${ref.toFixed(2)} s`);
    if (main !== null && ref !== null)
      lines.push(
        Math.abs(main - ref) < SAME_TIME_S
          ? "→ same time (mass didn't matter)"
          : '→ different! (air resistance + mass)',
      );
    return lines;
  }
}
