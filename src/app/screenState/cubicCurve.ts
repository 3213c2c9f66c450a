/**
 * An easing curve through (0, 0) and (1, 1) with control points (a, b) and (c, d), as the
 * cubic-bezier of CSS. `transform` takes the time fraction and gives the eased value.
 */
export class CubicCurve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(m) = t; x is monotonic for control x values in 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (CubicCurve.at(this.a, this.c, mid) < t) lo = mid;
      else hi = mid;
    }
    return CubicCurve.at(this.b, this.d, (lo + hi) / 2);
  }
}

export const easeInOut = new CubicCurve(0.42, 0.0, 0.58, 1.0);
export const easeOut = new CubicCurve(0.0, 0.0, 0.58, 1.0);
