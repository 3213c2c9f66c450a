/*
 * Drives the gesture tracker with scripted pointer events and checks what each call answers
 * together with the gesture it leaves behind. The table rows feed their steps through one helper,
 * which replays them in order on a single tracker, so a later expectation depends on all the steps
 * before it in its row. A separate test calls the tracker directly for state that the helper does
 * not report: the centroid, the stylus flag and the pan anchor.
 */
import { describe, expect, it } from 'vitest';
import { InkGesture, InkGestureTracker, inkGestureText } from './inkGestureTracker';

/**
 * The first number is the pointer id; a down or move adds x and y. The optional boolean marks a
 * stylus, and leaving it out means a finger.
 */
type Step =
  | ['down', number, number, number, boolean?]
  | ['move', number, number, number]
  | ['up', number]
  | ['cancel', number];

/** Runs the steps and gives each one's answer with the gesture after it. */
function run(steps: readonly Step[]): [unknown, InkGesture][] {
  // A new tracker per run keeps fingers or a gesture left over from one row out of the next.
  const t = new InkGestureTracker();
  return steps.map((s) => {
    const answer =
      s[0] === 'down'
        ? t.pointerDown(s[1], { x: s[2], y: s[3] }, s[4] ?? false)
        : s[0] === 'move'
          ? t.pointerMove(s[1], { x: s[2], y: s[3] })
          : s[0] === 'up'
            ? t.pointerUp(s[1])
            : t.pointerCancel(s[1]);
    // The gesture is read after the call, so the pair shows the state that step produced. A cancel
    // returns nothing, hence the undefined in the expected rows.
    return [answer, t.gesture];
  });
}

const { none, writing, panning } = InkGesture;
const STYLUS = true;

describe('InkGestureTracker', () => {
  // Pan deltas are movements of the centroid, not of one finger. In the two-finger row it goes
  // from (10, 0) to (15, 2) to (20, 4), giving (5, 2) twice. Lifting finger 1 moves the anchor to
  // finger 2 at (30, 4), so its move to (33, 5) yields (3, 1) and not a jump.
  it.each<[string, Step[], [unknown, InkGesture][]]>([
    [
      'a writing finger met by a second finger is dropped and pans',
      [
        ['down', 1, 10, 10],
        ['move', 1, 20, 10],
        ['down', 2, 40, 10],
      ],
      [
        [false, writing],
        [null, writing],
        [true, panning],
      ],
    ],
    [
      'two fingers moved by (10, 4) pan by (10, 4) in all; lifting one keeps panning without a jump',
      [
        ['down', 1, 0, 0],
        ['down', 2, 20, 0],
        ['move', 1, 10, 4],
        ['move', 2, 30, 4],
        ['up', 1],
        ['move', 2, 33, 5],
        ['up', 2],
      ],
      [
        [false, writing],
        [true, panning],
        [{ x: 5, y: 2 }, panning],
        [{ x: 5, y: 2 }, panning],
        [false, panning],
        [{ x: 3, y: 1 }, panning],
        [false, none],
      ],
    ],
    [
      'a palm beside a writing stylus is ignored',
      [
        ['down', 9, 5, 5, STYLUS],
        ['down', 1, 50, 50],
        ['move', 1, 60, 60],
        ['up', 1],
        ['up', 9],
      ],
      [
        [false, writing],
        [false, writing],
        [null, writing],
        [false, writing],
        [true, none],
      ],
    ],
    [
      'a stylus landing on a pan turns it into writing',
      [
        ['down', 1, 0, 0],
        ['down', 2, 10, 0],
        ['down', 9, 5, 5, STYLUS],
        ['move', 1, 4, 4],
        ['up', 9],
      ],
      [
        [false, writing],
        [true, panning],
        [false, writing],
        [null, writing],
        [true, none],
      ],
    ],
    [
      'a stylus lifted with a finger down ends the writing; that finger never writes',
      [
        ['down', 9, 5, 5, STYLUS],
        ['down', 1, 50, 50],
        ['up', 9],
        ['move', 1, 60, 60],
        ['up', 1],
      ],
      [
        [false, writing],
        [false, writing],
        [true, none],
        [null, none],
        [false, none],
      ],
    ],
    [
      'fingers left over after a stylus lift pan with the next finger, the third adds nothing',
      [
        ['down', 9, 0, 0, STYLUS],
        ['down', 1, 0, 0],
        ['up', 9],
        ['down', 2, 10, 0],
        ['down', 3, 20, 0],
      ],
      [
        [false, writing],
        [false, writing],
        [true, none],
        [false, panning],
        [false, panning],
      ],
    ],
    [
      'one finger writes and its lift ends the writing',
      [
        ['down', 1, 0, 0],
        ['up', 1],
      ],
      [
        [false, writing],
        [true, none],
      ],
    ],
    [
      'ids never seen change nothing',
      [
        ['down', 1, 0, 0],
        ['move', 7, 5, 5],
        ['up', 7],
        ['cancel', 7],
        ['up', 1],
      ],
      [
        [false, writing],
        [null, writing],
        [false, writing],
        [undefined, writing],
        [true, none],
      ],
    ],
    [
      'a cancel of the last pointer ends the gesture; of one of a pan keeps panning',
      [
        ['down', 1, 0, 0],
        ['down', 2, 10, 0],
        ['cancel', 1],
        ['move', 2, 12, 0],
        ['cancel', 2],
      ],
      [
        [false, writing],
        [true, panning],
        [undefined, panning],
        [{ x: 2, y: 0 }, panning],
        [undefined, none],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    // Compares by structure, so the delta objects need not be identical, but null and undefined
    // still differ: an ignored move must answer null.
    expect(run(steps)).toEqual(expected);
  });

  it('has a centroid of (0, 0) with no touches, the mean otherwise, and knows a stylus', () => {
    const t = new InkGestureTracker();
    expect(t.centroid()).toEqual({ x: 0, y: 0 });
    t.pointerDown(1, { x: 2, y: 4 }, false);
    t.pointerDown(2, { x: 6, y: 0 }, false);
    expect(t.centroid()).toEqual({ x: 4, y: 2 });
    expect(t.hasStylus()).toBe(false);
    // The second finger had set the anchor to (4, 2); the stylus must clear it while both fingers
    // stay down.
    t.pointerDown(3, { x: 0, y: 0 }, true);
    expect([t.hasStylus(), t.panAnchor]).toEqual([true, null]);
    expect(inkGestureText(InkGesture.panning)).toBe('InkGesture.panning');
  });
});
