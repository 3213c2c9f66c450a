import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from './fixtures';
import { contrastRatio } from '../src/ui/theme/contrast';
import { argb as argbOf } from '../src/ui/theme/color';
import type { RunningServices } from '../services/server';
import { DEFAULT_PREFS_PREFIX, ISOLATED_PREFS_PREFIX } from '../src/platform/preferences';

// Steps the browser tests of the Desk, onboarding, preferences and the library share.

export const shellOf = (page: Page) => page.getByTestId('app-shell');
export const windowOf = (page: Page) => shellOf(page).getAttribute('data-window');

/**
 * Stores, before the page's first script runs, that the app was launched before (under both
 * preference prefixes): the app starts past the first-launch welcome, which has tests of its own.
 */
export const skipWelcome = (page: Page) =>
  page.addInitScript(
    (prefixes) => {
      for (const prefix of prefixes)
        if (localStorage.getItem(`${prefix}launched`) === null)
          localStorage.setItem(`${prefix}launched`, 'true');
    },
    [DEFAULT_PREFS_PREFIX, ISOLATED_PREFS_PREFIX],
  );

/**
 * Opens the app past the first-launch welcome, in the shell. An overridden data directory's
 * first start wipes the isolated preferences, seed included: then the welcome is gone past as a
 * guest.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await skipWelcome(page);
  await page.goto(url);
  const welcome = page.getByTestId('welcome');
  await expect(welcome.or(shellOf(page))).toBeVisible();
  if (await welcome.isVisible())
    await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
  await expect(shellOf(page)).toBeVisible();
  await page.waitForFunction(
    () => window.tavloShell !== undefined && window.tavloEditor !== undefined,
  );
}

/**
 * Goes through the three onboarding steps. Finishing opens the notebook (or the placement check);
 * from the notebook the student goes on to the Desk by its button, unless `toDesk` is false.
 */
export async function onboard(
  page: Page,
  name: string,
  goal = 'NEET',
  { toDesk = true } = {},
): Promise<void> {
  const card = page.getByTestId('onboarding');
  await card.getByRole('textbox', { name: 'Your name' }).fill(name);
  await card.getByRole('button', { name: 'Continue' }).click();
  await card.getByRole('radio', { name: new RegExp(`^${goal}`) }).click();
  await card.getByRole('button', { name: 'Continue' }).click();
  await card.getByRole('button', { name: 'Open my notebook' }).click();
  await expect(card).toHaveCount(0);
  await expect(shellOf(page)).not.toHaveAttribute('data-window', 'onboarding');
  if (toDesk && (await windowOf(page)) === 'none')
    await page.getByTestId('notebook-bar-desk').click();
}

/**
 * Signs the page in as a student of its own, as a student does: the stand-in Google service
 * learns the account, the app's Google sign-in picks it in the chooser, and the backend token
 * comes from the app's own silent sign-in.
 */
export async function signInAs(
  page: Page,
  services: RunningServices,
  userId: string,
  name: string,
) {
  const email = `${userId}@students.example.test`;
  await control(services, '/__control/google/accounts', { id: userId, name, email });
  // Another student's backend token would still count as usable: that student signs out first.
  await page.evaluate((uid) => {
    const ws = window.tavloEditor!.workspace;
    if (ws.account.currentUser !== null && ws.account.currentUser.uid !== uid) ws.account.signOut();
  }, userId);
  const signedIn = page.evaluate(() => window.tavloEditor!.workspace.account.signInWithGoogle());
  const chooser = page.getByTestId('google-account-chooser');
  await chooser.getByRole('button', { name: new RegExp(escapeRegExp(email)) }).click();
  expect(await signedIn).toBe(true);
  // A start-up sign-in still in flight gives its own answer first; the next one is ours.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.tavloEditor!.workspace.account.ensureBackendToken({ force: true }),
      ),
    )
    .toBe(true);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What the page stored under the isolated preferences prefix. */
export const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tavlo_test.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);

export const push = (page: Page, w: string) =>
  page.evaluate((id) => window.tavloShell!.push(id), w);

/** Requests the stand-in's desk routes saw for a path (all paths when none is given). */
export async function deskRequests(services: RunningServices, path?: string) {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const r = await fetch(`${services.url}/__control/desk/requests${q}`);
  return (await r.json()) as { method: string; path: string }[];
}

export async function control(services: RunningServices, path: string, body: unknown) {
  const r = await fetch(services.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/** What axe finds serious or critical on the page as shown, one line per rule. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The boxes of the elements a locator finds, as the page lays them out. */
export const boxesOf = (target: Locator) =>
  target.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
    }),
  );

export interface TextContrast {
  text: string;
  ratio: number;
  large: boolean;
}

/**
 * The contrast of every visible text inside `root` against what lies under it, read from the
 * page: its colour over the backgrounds of its ancestors composited in order, down to the
 * first opaque one, or to the notebook page's paper that lies under every window.
 */
export async function textContrasts(root: Locator): Promise<TextContrast[]> {
  const found = await root.evaluate((top) => {
    const rgba = (css: string): number[] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
      return [+r, +g, +b, +a];
    };
    const over = (fg: number[], bg: number[]) => {
      const a = fg[3];
      return [0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)).concat(1);
    };
    const PAGE = [0xf1, 0xeb, 0xdd, 1];
    const out: { text: string; fg: number[]; bg: number[]; size: number; weight: number }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (text === '' || !el || el.closest('[aria-hidden="true"], style, svg')) continue;
      const box = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      if (box.width === 0 || cs.visibility === 'hidden' || +cs.opacity === 0) continue;
      const layers: number[][] = [];
      for (let a: Element | null = el; a; a = a.parentElement) {
        const c = rgba(getComputedStyle(a).backgroundColor);
        if (c[3] > 0) layers.push(c);
        // A window lies over the blank page, not over the shell's own background.
        if (c[3] >= 1 || a.getAttribute('data-testid') === 'shell-window') break;
      }
      let bg = layers.at(-1)?.[3] === 1 ? layers.pop()! : PAGE;
      for (const l of layers.reverse()) bg = over(l, bg);
      out.push({
        text,
        fg: over(rgba(cs.color), bg),
        bg,
        size: parseFloat(cs.fontSize),
        weight: +cs.fontWeight,
      });
    }
    return out;
  });
  const argb = (c: number[]) => argbOf(255, Math.round(c[0]), Math.round(c[1]), Math.round(c[2]));
  return found.map(({ text, fg, bg, size, weight }) => {
    const ratio = contrastRatio(argb(fg), argb(bg));
    return {
      text: text.slice(0, 40),
      ratio,
      large: size >= 24 || (size >= 18.66 && weight >= 700),
    };
  });
}

/** The texts that read below 4.5:1 (3:1 for large text). */
export const unreadable = (all: TextContrast[]) =>
  all.filter((t) => t.ratio < (t.large ? 3 : 4.5)).map((t) => `${t.text}: ${t.ratio.toFixed(2)}`);
