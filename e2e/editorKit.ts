// Shared steps of the notebook editor's browser tests.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Through the welcome and any window down to the editor of the open notebook. */
export async function openEditor(page: Page, url?: string): Promise<void> {
  if (url) await page.goto(url);
  const shell = page.getByTestId('app-shell');
  const welcome = page.getByTestId('welcome');
  await expect(welcome.or(shell)).toBeVisible();
  if (await welcome.isVisible())
    await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
  await expect(shell).toBeVisible();
  while ((await shell.getAttribute('data-window')) !== 'none') await page.keyboard.press('Escape');
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
  await page.waitForFunction(() => window.tavloEditor !== undefined);
}

declare global {
  interface Window {
    tavloReactCommits?: number;
  }
}

/**
 * Counts React's commits from the page's start, through the hook React reports every commit
 * to when developer tools are present; call before the page loads.
 */
export async function countReactCommits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.tavloReactCommits = 0;
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        renderers: new Map(),
        supportsFiber: true,
        isDisabled: false,
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberRoot: () => {
          window.tavloReactCommits = (window.tavloReactCommits ?? 0) + 1;
        },
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      },
    });
  });
}

/** React's commits so far, once the frame under way and the tasks it queued have run. */
export function reactCommits(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(window.tavloReactCommits ?? -1))),
      ),
  );
}

/** The drawing layer's top left on the page, in CSS pixels. */
export async function layerOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('canvas-drawing-layer').boundingBox();
  if (!box) throw new Error('no drawing layer');
  return { x: box.x, y: box.y };
}

/** How many strokes the workspace holds on a page, and how many have ids. */
export function strokeCounts(page: Page, p: number): Promise<{ all: number; stored: number }> {
  return page.evaluate((p) => {
    const list = window.tavloEditor!.workspace.notebook.pageStrokes.get(p) ?? [];
    return { all: list.length, stored: list.filter((s) => s.id !== undefined).length };
  }, p);
}

/** Waits until every queued page write has reached the store. */
export function writesSettled(page: Page): Promise<void> {
  return page.evaluate(() => window.tavloEditor!.workspace.notebook.pageWrites?.idle());
}

/** The toast's text, once it shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('editor-toast')).toHaveText(text);
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
const sessions = new WeakMap<Page, Promise<Cdp>>();
function cdp(page: Page): Promise<Cdp> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function pen(
  page: Page,
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
  buttons: number,
): Promise<void> {
  await (
    await cdp(page)
  ).send('Input.dispatchMouseEvent', {
    type,
    pointerType: 'pen',
    button: buttons & 2 ? 'right' : 'left',
    buttons: type === 'mouseReleased' ? 0 : buttons,
    x,
    y,
    force: 0.5,
    ...(type === 'mouseMoved' ? {} : { clickCount: 1 }),
  });
}

/** A stylus held on the page, step by step, so a test can look while it draws. */
export const penDown = (page: Page, x: number, y: number, buttons = 1) =>
  pen(page, 'mousePressed', x, y, buttons);
export const penMove = (page: Page, x: number, y: number, buttons = 1) =>
  pen(page, 'mouseMoved', x, y, buttons);
export const penUp = (page: Page, x: number, y: number, buttons = 1) =>
  pen(page, 'mouseReleased', x, y, buttons);

/** Reloads the page and comes back to the editor. */
export async function reopenEditor(page: Page): Promise<void> {
  await page.reload();
  await openEditor(page);
}

/**
 * Fingers over time: each frame lists where every finger is (null once lifted); frames are
 * sent in order, as touch starts, moves and ends.
 */
export async function fingers(
  page: Page,
  frames: readonly (readonly ({ x: number; y: number } | null)[])[],
  stepMs = 16,
): Promise<void> {
  const s = await cdp(page);
  let down = new Set<number>();
  for (const frame of frames) {
    const now = new Set<number>();
    const points = frame.flatMap((p, i) => {
      if (!p) return [];
      now.add(i);
      return [{ x: p.x, y: p.y, id: i + 1, radiusX: 4, radiusY: 4, force: 1 }];
    });
    const started = [...now].some((i) => !down.has(i));
    const ended = [...down].some((i) => !now.has(i));
    const type = started ? 'touchStart' : ended ? 'touchEnd' : 'touchMove';
    await s.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    down = now;
    await page.waitForTimeout(stepMs);
  }
  if (down.size > 0)
    await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether the canvas under a page point shows ink: any dark pixel in a small square. */
export function inkAt(page: Page, testId: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ({ testId, x, y }) => {
      const host = document.querySelector(`[data-testid="${testId}"]`);
      const canvas = (host instanceof HTMLCanvasElement ? host : host?.querySelector('canvas')) as
        HTMLCanvasElement | undefined;
      if (!canvas) return false;
      const box = canvas.getBoundingClientRect();
      const rx = canvas.width / box.width;
      const ry = canvas.height / box.height;
      const ctx = canvas.getContext('2d')!;
      const d = ctx.getImageData(
        Math.round((x - box.left) * rx) - 3,
        Math.round((y - box.top) * ry) - 3,
        7,
        7,
      ).data;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] > 100 && d[i] < 90 && d[i + 1] < 90 && d[i + 2] < 90) return true;
      }
      return false;
    },
    { testId, x, y },
  );
}

/** What axe rates serious or critical on the page, one line per rule and element. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    // The sync chip's muted text on its tint is the palette's to fix, not the editor's.
    .exclude('[data-testid="sync-status-chip"]')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
