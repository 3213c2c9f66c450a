/*
 * Checks where scrollBlockIntoView ends up and how it moves there. Sizes and rectangles are set by
 * hand, and frames are queued until a test runs them with a chosen time, so the animation needs no
 * layout or real waiting.
 */
import { describe, expect, it } from 'vitest';
import { scrollBlockIntoView } from './readerScroll';

/** A scroll view of 500 px over 3000 px of content, a block at `top` in the content. */
function view(top: number) {
  const scroller = document.createElement('div');
  Object.defineProperties(scroller, {
    clientHeight: { value: 500 },
    scrollHeight: { value: 3000 },
  });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 400, 500);
  const block = document.createElement('div');
  // The rectangle moves up as the view scrolls, so adding scrollTop back gives the block's fixed
  // place in the content.
  block.getBoundingClientRect = () => new DOMRect(0, top - scroller.scrollTop, 400, 40);
  const frames: ((now: number) => void)[] = [];
  const frame = (run: (now: number) => void) => frames.push(run);
  /** Runs the frames queued by then, at `now`. */
  const run = (now: number) => frames.splice(0).forEach((f) => f(now));
  return { scroller, block, frame, run };
}

describe('scrollBlockIntoView', () => {
  it('brings the block to 0.2 of the height over 400 ms, easing out', () => {
    // The target is 1200 - 0.2 × 500 = 1100.
    const v = view(1200);
    expect(scrollBlockIntoView(v.scroller, v.block, v.frame)).toBe(true);
    v.run(0);
    expect(v.scroller.scrollTop).toBe(0);
    v.run(200);
    const half = v.scroller.scrollTop;
    expect(half).toBeGreaterThan(1100 / 2);
    v.run(400);
    expect(v.scroller.scrollTop).toBe(1100);
    v.run(500);
    expect(v.scroller.scrollTop).toBe(1100);
  });

  it('a newer scroll stops the older; no block does nothing; the end is clamped', () => {
    const v = view(1200);
    scrollBlockIntoView(v.scroller, v.block, v.frame);
    v.run(0);
    const other = view(2900);
    scrollBlockIntoView(v.scroller, other.block, v.frame);
    // Both scrolls have a frame queued here; the older finds a newer id for this view and stops.
    v.run(0);
    v.run(400);
    // The second target would be 2900 - 100 = 2800, but the view can scroll no further than 3000 -
    // 500.
    expect(v.scroller.scrollTop).toBe(2500);
    expect(scrollBlockIntoView(v.scroller, null, v.frame)).toBe(false);
  });
});
