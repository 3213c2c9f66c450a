// Brings a narrated block into view: its top at 0.2 of the scroll view's height, over 400 ms
// on an ease-out curve (cubic 0, 0, 0.58, 1).
import { easeOut } from '../../app/screenState/cubicCurve';

export const FOCUS_SCROLL_MS = 400;
export const FOCUS_ALIGNMENT = 0.2;

/** The newest scroll of each view; an older one stops at its next frame. */
const latest = new WeakMap<HTMLElement, number>();
let scrolls = 0;

/** Scrolls `scroller` so the block's top sits at 0.2 of its height; false without the block. */
export function scrollBlockIntoView(
  scroller: HTMLElement,
  block: HTMLElement | null,
  frame: (run: (now: number) => void) => number = (run) => requestAnimationFrame(run),
): boolean {
  if (!block) return false;
  const blockTop = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const from = scroller.scrollTop;
  const to = Math.max(0, Math.min(max, from + blockTop - FOCUS_ALIGNMENT * scroller.clientHeight));
  if (Math.abs(to - from) < 1) return true;
  const id = ++scrolls;
  latest.set(scroller, id);
  let start: number | null = null;
  const step = (now: number) => {
    if (latest.get(scroller) !== id) return;
    start ??= now;
    const t = Math.min(1, (now - start) / FOCUS_SCROLL_MS);
    scroller.scrollTop = from + (to - from) * easeOut.transform(t);
    if (t < 1) frame(step);
  };
  frame(step);
  return true;
}
