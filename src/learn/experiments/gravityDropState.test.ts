/*
 * Drops the two balls frame by frame with made-up clock readings and checks landing times, the
 * verdict line and what stays still when gravity or the reference is off. `fall` runs a whole
 * drop; the last test steps by hand to change settings midway.
 */
import { describe, expect, it } from 'vitest';
import { ballRadius, GravityDropState } from './gravityDropState';

/** Runs at 60 frames a second until both balls have landed or the seconds run out. */
function fall(setup: (s: GravityDropState) => void, seconds = 10): GravityDropState {
  const s = new GravityDropState();
  setup(s);
  s.gravityOn = true;
  // Starts at 1 because a last reading of 0 means no earlier frame; the first frame only records
  // the time.
  for (let i = 1; i <= seconds * 60; i++) {
    s.onFrame(i * (1000 / 60));
    if (s.mainBall.landed && s.referenceBall.landed) break;
  }
  return s;
}

describe('the gravity drop at g 9.8, 60 frames a second', () => {
  // Landing times are whole frames. Without air the larger 2 kg ball lands one frame before the
  // reference, 0.017 s and under the 0.03 s limit; the 10 kg ball lands two frames before it,
  // 0.033 s, and counts as different.
  it.each([
    [1, false, "→ same time (mass didn't matter)"],
    [2, false, "→ same time (mass didn't matter)"],
    [10, false, '→ different! (air resistance + mass)'],
    [10, true, '→ different! (air resistance + mass)'],
  ])('%s kg, air resistance %s: %s', (mass, air, verdict) => {
    const s = fall((d) => {
      d.setMass(mass);
      d.resetBalls();
      d.airResistance = air;
    });
    expect(s.readout().at(-1)).toBe(verdict);
  });

  it.each([
    [20, 1.47],
    [0.5, 2.87],
  ])('with air resistance %s kg lands in about %s s, the reference in about 2.22 s', (mass, t) => {
    const s = fall((d) => {
      d.setMass(mass);
      d.resetBalls();
      d.airResistance = true;
    });
    expect(s.mainBall.landingTime).toBeCloseTo(t, 1);
    expect(s.referenceBall.landingTime).toBeCloseTo(2.22, 1);
  });

  it('keeps a landed ball on the ground at its new radius; g 0 moves nothing but time', () => {
    const s = fall(() => {});
    s.setMass(8);
    expect(s.mainBall.height).toBeCloseTo(ballRadius(8));
    const still = new GravityDropState();
    still.gravityOn = true;
    still.g = 0;
    // 61 frames make 60 steps, hence one second.
    for (let i = 1; i <= 61; i++) still.onFrame(i * (1000 / 60));
    expect(still.mainBall.height).toBe(11);
    expect(still.elapsed).toBeCloseTo(1);
    expect(still.readout()).toEqual(['Speed: 0.0 m/s']);
  });

  it('gravity off mid-fall keeps the speed and stops the clock; a hidden reference freezes', () => {
    const s = new GravityDropState();
    s.gravityOn = true;
    for (let i = 1; i <= 30; i++) s.onFrame(i * (1000 / 60));
    s.gravityOn = false;
    s.showReference = false;
    const v = s.mainBall.velocity;
    const refHeight = s.referenceBall.height;
    const t = s.elapsed;
    for (let i = 31; i <= 40; i++) s.onFrame(i * (1000 / 60));
    // Without gravity or drag the acceleration is zero, so the ball keeps moving at this speed.
    expect(s.mainBall.velocity).toBe(v);
    expect(s.elapsed).toBe(t);
    expect(s.referenceBall.height).toBe(refHeight);
  });
});
