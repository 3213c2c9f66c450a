// Brings a narrated block into view: its top at 0.2 of the scroll view's height, over 400 ms
// on an ease-out curve (cubic 0, 0, 0.58, 1).
export const FOCUS_SCROLL_MS = 400;
export const FOCUS_ALIGNMENT = 0.2;

/** The ease-out curve's progress at time fraction t, solved on the bezier's x. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(u) = 3(1-u)²u·0 + 3(1-u)u²·0.58 + u³, y(u) = 3(1-u)u² + u³; find u for x = t.
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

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
    scroller.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) frame(step);
  };
  frame(step);
  return true;
}
