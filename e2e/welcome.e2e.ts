import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import type { RunningServices } from '../services/server';
import { welcomeSlides } from '../src/backend/welcome/welcomeSlides';

// The first-launch carousel and its two ways in, on a fresh browser context each.

const welcome = (page: Page) => page.getByTestId('welcome');
/**
 * Matches both labels, so the same locator still finds the button while it is busy and its text
 * has changed.
 */
const googleButton = (page: Page) =>
  welcome(page).getByRole('button', { name: /Sign in with Google|Signing in…/ });
const guestLink = (page: Page) =>
  welcome(page).getByRole('button', { name: 'Continue as Guest →' });
/**
 * Takes the index from 0 although the label counts from 1: `dot(page, 1)` is "Slide 2 of 7".
 */
const dot = (page: Page, i: number) =>
  welcome(page).getByRole('button', { name: `Slide ${i + 1} of 7` });
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });
/**
 * A missing attribute would read as 0, because `Number(null)` is 0, so callers first wait for the
 * screen to be visible.
 */
const slideIndex = async (page: Page) => Number(await welcome(page).getAttribute('data-slide'));
const FAILED = 'Sign-in failed. Please try again.';

async function control(services: RunningServices, path: string, body: unknown) {
  const r = await fetch(services.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request stops the test here, where otherwise it would go on against services
  // that were never set up.
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/** Runs the page's clock in steps until the slide changes; gives the page time it changed at. */
async function nextChange(page: Page, from: number, skip: number): Promise<number> {
  // `skip` crosses the stretch in which nothing should happen in one go, and the check after it
  // fails if the slide changed too early. The page's clock must already be installed.
  await page.clock.runFor(skip);
  await expect.poll(() => slideIndex(page)).toBe(from);
  // Steps of 20 ms find the change to within about one step, and after 3000 ms of page time the
  // search gives up. The time returned is the page's own, so two results can be subtracted.
  for (let waited = 0; waited < 3000; waited += 20) {
    await page.clock.runFor(20);
    if ((await slideIndex(page)) !== from) return page.evaluate(() => performance.now());
  }
  throw new Error(`slide ${from} never changed`);
}

// Each slide's time around the loop and the dots' timing are the unit tests' (welcomeIntroState);
// here the page's own clock and frames run them once.
test('the carousel follows a dot, then shows that slide for its own time', async ({
  page,
  app,
}) => {
  // Installed before the page loads, so that the carousel's timers and frames run on this clock
  // from the start.
  await page.clock.install();
  await page.goto(app.url);
  await expect(welcome(page)).toBeVisible();
  // The pause is set a second ahead because the clock keeps running until the call arrives and
  // cannot be paused in its past. From here on, page time moves only through `runFor`.
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
  const animation = welcome(page).getByTestId('welcome-animation');
  // How far the animation's box ends above the bottom, in pixels: a tenth of the 800 high
  // screen, or none.
  const raisedBy = () => animation.evaluate((e) => parseFloat(getComputedStyle(e).bottom));

  await expect.poll(() => raisedBy()).toBe(0);
  // A dot tap starts the timing at a known moment: slide 1 then shows its full 5000 ms.
  await dot(page, 1).click();
  const at = await nextChange(page, 0, 0);
  await expect.poll(() => slideIndex(page)).toBe(1);
  await expect.poll(() => raisedBy()).toBe(80);
  // Skips 5000 + 400 - 60 = 5340 ms. The change is due 400 + 5000 + 400 = 5800 ms after the last
  // one, so about 460 ms are left to search in small steps.
  const next = await nextChange(page, 1, welcomeSlides[1]!.durationMs + 400 - 60);
  // Fade in (400), the slide's time, fade out (400), a frame or two either side.
  expect(Math.abs(next - at - 800 - 5000)).toBeLessThan(60);
  await expect.poll(() => slideIndex(page)).toBe(2);
});

test('the screen at three sizes: caption width, controls at the lower right, moving slides', async ({
  page,
  app,
  services,
}) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(app.url) && !url.startsWith(services.url) && !url.startsWith('data:'))
      foreign.push(url);
  });
  await page.goto(app.url);
  await expect(welcome(page)).toBeVisible();
  const caption = welcome(page).getByTestId('welcome-caption');
  const column = welcome(page).getByTestId('welcome-sign-in');
  // The third number is the widest caption allowed. For the two narrower screens it is the width
  // less 32 on each side: 700 - 64 = 636 and 390 - 64 = 326.
  for (const [w, h, widest] of [
    [1280, 800, 620],
    [700, 800, 636],
    [390, 844, 326],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await expect.poll(async () => (await caption.boundingBox())!.width).toBeLessThanOrEqual(widest);
    const box = (await caption.boundingBox())!;
    expect(box.x).toBe(32);
    expect(box.y).toBe(48);
    if (w >= 700) expect(box.width).toBeGreaterThan(widest - 40);
    const signIn = (await column.boundingBox())!;
    // The column must end 32 from the right and bottom edges, so on the 1280 × 800 screen its
    // corner is at (1248, 768).
    expect(Math.round(signIn.x + signIn.width)).toBe(w - 32);
    expect(Math.round(signIn.y + signIn.height)).toBe(h - 32);
    const logo = (await welcome(page).getByRole('img', { name: 'Tavlo' }).boundingBox())!;
    expect(logo.height).toBe(52);
    const dots = (await dot(page, 0).boundingBox())!;
    // Wide, the dots sit 100 above the bottom; narrow, above the sign-in column that spans it.
    if (w >= 720) expect(Math.round(dots.y + dots.height + 8)).toBeGreaterThanOrEqual(h - 100 - 8);
    else expect(dots.y + dots.height).toBeLessThanOrEqual(signIn.y);
    await screenshot(page, `welcome-${w}x${h}`);
  }

  await page.setViewportSize({ width: 1280, height: 800 });
  const animation = welcome(page).getByTestId('welcome-animation');
  for (let i = 0; i < 7; i++) {
    // The carousel also moves by itself in real time, so the dot is tapped only when the wanted
    // slide is not already showing.
    if ((await slideIndex(page)) !== i) await dot(page, i).click();
    await expect(welcome(page)).toHaveAttribute('data-slide', String(i));
    await expect(caption).toContainText(welcomeSlides[i]!.title);
    // Full opacity means the fade is over, so the pictures below do not catch a half-faded
    // caption.
    await expect(caption).toHaveCSS('opacity', '1');
    await expect(animation).toHaveAttribute('data-playing', 'true');
    const first = await animation.screenshot();
    await screenshot(page, `welcome-slide-${i}`);
    // Polled because two shots taken close together may show the same frame; one differing shot is
    // enough to prove movement.
    await expect.poll(async () => (await animation.screenshot()).equals(first)).toBe(false);
  }
  expect(foreign).toEqual([]);
});

test('an animation that cannot load leaves the caption on the gradient, and the carousel goes on', async ({
  page,
  app,
}) => {
  // The route is set before the page loads, so the first slide's animation already gets the 404.
  await page.route('**/*.lottie', (route) => route.fulfill({ status: 404, body: '' }));
  await page.clock.install();
  await page.goto(app.url);
  const animation = welcome(page).getByTestId('welcome-animation');
  await expect(animation).toHaveCSS('visibility', 'hidden');
  await expect(welcome(page).getByTestId('welcome-caption')).toContainText(welcomeSlides[0]!.title);
  // These 6000 ms of page time must be enough for the first slide to give way to the second. A
  // carousel that waited for its animation to load would stay on slide 0.
  await page.clock.runFor(5500 + 400 + 100);
  await expect(welcome(page)).toHaveAttribute('data-slide', '1');
  await expect(animation).toHaveCSS('visibility', 'hidden');
});

test('with reduced motion the slides change without a fade and stand still', async ({
  page,
  app,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto(app.url);
  const caption = welcome(page).getByTestId('welcome-caption');
  await dot(page, 2).click();
  await expect(welcome(page)).toHaveAttribute('data-slide', '2');
  await expect(caption).toHaveCSS('opacity', '1');
  const animation = welcome(page).getByTestId('welcome-animation');
  // Loading is checked first, since an animation that is not there yet would not be playing either
  // and would prove nothing.
  await expect(animation).toHaveAttribute('data-loaded', 'true');
  await expect(animation).toHaveAttribute('data-playing', 'false');
  // The slide's 5000 ms and a small margin, with nothing added for fades, because reduced motion
  // leaves them out.
  await page.clock.runFor(5000 + 50);
  await expect(welcome(page)).toHaveAttribute('data-slide', '3');
});

test('axe finds nothing serious or critical on the welcome screen', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(welcome(page)).toBeVisible();
  const result = await new AxeBuilder({ page }).analyze();
  // Each finding is spelled out as rule and element, so a failure names the places to look at.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect(serious).toEqual([]);
});

test('Google sign-in: failures say so and can be retried; success opens the shell', async ({
  page,
  app,
  services,
}) => {
  await control(services, '/__control/reset', {});
  await page.clock.install();
  await page.goto(app.url);
  await expect(welcome(page)).toBeVisible();
  const error = welcome(page).getByRole('alert');

  // Cancelling the chooser.
  await googleButton(page).click();
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(error).toHaveText(FAILED);
  await expect(googleButton(page)).toBeEnabled();

  // The web API answering 500: the new attempt first clears the old text.
  await control(services, '/__control/google/answer', {
    exchange: 'web-api',
    status: 500,
    body: 'down',
    times: 1,
  });
  await googleButton(page).click();
  // Checked while the chooser is still open, so the old message has to go when the attempt starts
  // and not when it ends.
  await expect(error).toHaveCount(0);
  await chooser(page)
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  await expect(error).toHaveText(FAILED);
  await expect(googleButton(page)).toBeEnabled();

  // An exchange that does not answer in 20 s; meanwhile the button is busy.
  await control(services, '/__control/delay', {
    method: 'POST',
    path: '/auth/google',
    ms: 60_000,
    times: 1,
  });
  await googleButton(page).click();
  await chooser(page)
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  await expect(googleButton(page)).toHaveText('Signing in…');
  await expect(googleButton(page)).toBeDisabled();
  await expect(welcome(page).getByRole('progressbar')).toBeVisible();
  await expect(guestLink(page)).toBeEnabled();
  await screenshot(page, 'welcome-signing-in');
  await page.clock.fastForward(20_500);
  await expect(error).toHaveText(FAILED);
  await expect(googleButton(page)).toHaveText('Sign in with Google');

  // And then it works.
  await googleButton(page).click();
  await chooser(page)
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  await expect.poll(() => launched(page)).toBe(true);
});

test('the guest link goes on and asks the stand-ins nothing', async ({ page, app, services }) => {
  await page.goto(app.url);
  await expect(welcome(page)).toBeVisible();
  // Recording starts once the screen is up, so requests made while loading do not count against
  // the guest link.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(services.url)) asked.push(r.url());
  });
  await guestLink(page).click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Only paths with an `/auth` or `/google` part are refused here; other requests to the services
  // would pass.
  expect(asked.filter((u) => /\/(auth|google)\b/.test(u))).toEqual([]);
  await expect.poll(() => launched(page)).toBe(true);
});

test('while a Google sign-in waits, the guest link still goes on', async ({
  page,
  app,
  services,
}) => {
  await control(services, '/__control/reset', {});
  await control(services, '/__control/delay', {
    method: 'POST',
    path: '/auth/google',
    ms: 30_000,
    times: 1,
  });
  await page.goto(app.url);
  await googleButton(page).click();
  await chooser(page)
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  await expect(googleButton(page)).toHaveText('Signing in…');
  // A tap on the busy button does nothing.
  await googleButton(page).click({ force: true });
  // The forced click skips Playwright's wait for an enabled button, which a busy one would not
  // pass. An open chooser would mean that a second sign-in had begun.
  await expect(chooser(page)).toHaveCount(0);
  await guestLink(page).click();
  // The exchange is held for 30 s, so the shell has to open without waiting for its answer.
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect.poll(() => launched(page)).toBe(true);
});

/**
 * Looks for any storage key ending in `launched`, so the test does not depend on the prefix in
 * front of it. Being a constant declared below its users is fine, because the test bodies run only
 * after the whole module has been evaluated.
 */
const launched = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).some(
      (k) => k.endsWith('launched') && localStorage.getItem(k) === 'true',
    ),
  );
