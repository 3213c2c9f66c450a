import type { CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface PenOptions {
  /** 0..1; the notebook ignores it, but it is sent like a real stylus would. */
  pressure?: number;
  /** "right" presses the barrel button, as an eraser or lasso shortcut. */
  button?: 'left' | 'right';
  /** Milliseconds between samples. */
  stepMs?: number;
}

/** Draws one stroke with a stylus: press at the first point, move through the rest, lift. */
export async function penStroke(
  page: Page,
  points: Point[],
  options: PenOptions = {},
): Promise<void> {
  if (points.length === 0) return;
  const s = await cdp(page);
  const button = options.button ?? 'left';
  const buttons = button === 'left' ? 1 : 2;
  const force = options.pressure ?? 0.5;
  const base = { pointerType: 'pen' as const, button, force };
  const [first, ...rest] = points;
  await s.send('Input.dispatchMouseEvent', {
    ...base,
    type: 'mousePressed',
    ...first,
    buttons,
    clickCount: 1,
  });
  for (const p of rest) {
    if (options.stepMs) await page.waitForTimeout(options.stepMs);
    await s.send('Input.dispatchMouseEvent', { ...base, type: 'mouseMoved', ...p, buttons });
  }
  const last = points[points.length - 1];
  await s.send('Input.dispatchMouseEvent', {
    ...base,
    type: 'mouseReleased',
    ...last,
    buttons: 0,
    clickCount: 1,
  });
}

/** Points on a straight line, `steps` segments long, both ends included. */
export function line(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}

/** Taps with as many fingers as points given, all landing and lifting together. */
export async function fingerTap(page: Page, fingers: Point[], holdMs = 40): Promise<void> {
  const s = await cdp(page);
  const touchPoints = fingers.map((p, i) => ({
    x: p.x,
    y: p.y,
    id: i + 1,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  }));
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await page.waitForTimeout(holdMs);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags one finger through the points. */
export async function fingerDrag(page: Page, points: Point[]): Promise<void> {
  if (points.length === 0) return;
  const s = await cdp(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const screensDir = path.resolve(import.meta.dirname, '..', 'test-results', 'screens');

/** Review screenshots are for a person to look at, so they are written only when asked for. */
export const REVIEW_SHOTS = process.env.TAVLO_REVIEW_SHOTS === '1';

/**
 * Saves a review screenshot under test-results/screens and gives its path, when
 * TAVLO_REVIEW_SHOTS=1; otherwise does nothing and gives null. Checks never read it.
 */
export async function screenshot(page: Page, name: string): Promise<string | null> {
  if (!REVIEW_SHOTS) return null;
  fs.mkdirSync(screensDir, { recursive: true });
  const file = path.join(screensDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}
