/*
 * Drives the preferences window in a browser and checks what it stores, shows, downloads and how
 * it lays out. Tests start the app through startAs, open the window with openPreferences and find
 * a setting by its title through row. Results are read back as stored values, as row text and ARIA
 * state, or as measured boxes and computed colours. The download tests also steer the shared
 * services state, which counts model requests and can delay or damage a file, so they reset it
 * before the app starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { REVIEW_SHOTS, screenshot } from './input';
import { boxesOf, push, seriousAxeFindings, shellOf, storedPref } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/preferences' } });

/**
 * Used both as the folder in the server path and as the prefix of the request counts, so one
 * change here moves both.
 */
const LATIN = 'scriba-latin-v0.2.1';
/**
 * The progress text counts these three alone, although the same download also fetches two maths
 * digits files.
 */
const LATIN_FILES = ['encoder.onnx', 'decoder.onnx', 'tokens.txt'];
// The manifest's 6 819 840 bytes, as the row rounds them.
const LATIN_MB = 7;

/**
 * The title must match the attribute exactly and sits inside straight double quotes. Curly quotes,
 * as in the “Hey Zuvi” title, are fine; a straight one would end the selector early.
 */
const row = (page: Page, title: string) => page.locator(`[data-pref-row="${title}"]`);

async function openPreferences(page: Page) {
  await push(page, 'preferences');
  await expect(page.getByTestId('preferences')).toBeVisible();
}

test('each control changes its setting, and a reload shows it', async ({ startAs, page }) => {
  await startAs({ name: 'Tovi' });
  await openPreferences(page);
  await row(page, 'Theme').getByRole('radio', { name: 'Dark' }).click();
  await row(page, 'Language').getByRole('radio', { name: 'हिन्दी' }).click();
  await row(page, 'Replies').getByRole('radio', { name: 'Off' }).click();
  // A click flips a switch, so the expected values depend on the starting ones: the remembered
  // page starts on and ends false, touch drawing starts off and ends true.
  for (const title of [
    'Say “Hey Zuvi” (beta)',
    'Remember last page',
    'Draw with touch by default',
  ]) {
    await row(page, title).getByRole('switch').click();
  }
  await page.getByRole('radio', { name: 'Violet' }).click();

  const expected = {
    pref_theme_mode: 2,
    pref_zuvi_lang: 'hi',
    pref_reply_mode: 2,
    // No wake-word model ships: its switch stays off.
    pref_wake_word: false,
    pref_remember_page: false,
    pref_touch_default: true,
    pref_accent: 3,
  };
  // toBe compares a value that has already been read and does not retry, unlike the locator
  // assertions further down.
  for (const [k, v] of Object.entries(expected)) expect(await storedPref(page, k)).toBe(v);

  // The reload throws away everything held in the page, so the choices checked below must come
  // from storage.
  await page.reload();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  // A reload gives a fresh window object, so tavloShell is undefined until the app sets it again.
  // Waiting here keeps the window from being opened too early.
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await openPreferences(page);
  for (const [title, choice] of [
    ['Theme', 'Dark'],
    ['Language', 'हिन्दी'],
    ['Replies', 'Off'],
  ]) {
    await expect(row(page, title).getByRole('radio', { name: choice })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  // The states are strings because ARIA attributes hold text: a switch that is off reads 'false',
  // not a missing attribute.
  for (const [title, on] of [
    ['Say “Hey Zuvi” (beta)', 'false'],
    ['Remember last page', 'false'],
    ['Draw with touch by default', 'true'],
  ]) {
    await expect(row(page, title).getByRole('switch')).toHaveAttribute('aria-checked', on);
  }
  await expect(page.getByRole('radio', { name: 'Violet' })).toHaveAttribute('aria-checked', 'true');
});

test('the accent swatches recolour the app', async ({ startAs, page }) => {
  await startAs({ name: 'Tovi' });
  await openPreferences(page);
  // System is the theme selected at the start, and a selected choice is filled with the accent, so
  // its background serves as the colour sample.
  const selectedTheme = row(page, 'Theme').getByRole('radio', { name: 'System' });
  const fill = () => selectedTheme.evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(() => fill()).toBe('rgb(242, 169, 59)');
  // Marigold is the starting colour, so it comes last. Each step then expects a colour different
  // from the one before, and a click that changed nothing cannot pass.
  for (const [name, rgb] of [
    ['Teal', 'rgb(47, 167, 155)'],
    ['Rose', 'rgb(224, 116, 139)'],
    ['Violet', 'rgb(151, 129, 222)'],
    ['Sky', 'rgb(76, 147, 214)'],
    ['Marigold', 'rgb(242, 169, 59)'],
  ]) {
    await page.getByRole('radio', { name }).click();
    await expect.poll(fill).toBe(rgb);
  }
  // The loop ended on Marigold, so Teal is a real change again. Escape closes the window, and the
  // Play button shows that the accent also reaches the desk behind it.
  await page.getByRole('radio', { name: 'Teal' }).click();
  await page.keyboard.press('Escape');
  const play = page.getByTestId('warmup-card').getByRole('button', { name: 'Play' });
  await expect
    .poll(() => play.evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(47, 167, 155)');
});

test('shows the version, the guest account and the model the core reports', async ({
  startAs,
  page,
}) => {
  await startAs({ name: 'Tovi' });
  await openPreferences(page);
  // Accepts three dotted numbers and the suffix, such as 1.4.0.beta. The '…' shown before the
  // version arrives does not match, so the assertion waits it out.
  await expect(page.getByTestId('app-version')).toHaveText(/^\d+\.\d+\.\d+\.beta$/);
  await expect(page.getByTestId('account-row')).toContainText(
    'Guest — progress stays on this device',
  );
  // Start-up found the maths model not downloaded; its size is the manifest's.
  await expect(row(page, 'Reading maths')).toContainText(`Needs a ${LATIN_MB} MB download, once`);
});

test('downloads the maths model file by file from the file server, and removes it', async ({
  startAs,
  page,
  services,
}) => {
  // The request counts are compared exactly at the end, so they must start from nothing.
  services.state.models.reset();
  // Each file answers slowly, so every step of the progress can be seen.
  for (const name of LATIN_FILES) {
    services.state.delays.push({
      method: 'GET',
      path: `/models/${LATIN}/${name}`,
      ms: 600,
      remaining: 1,
    });
  }
  await startAs({ name: 'Tovi' });
  await openPreferences(page);
  const maths = row(page, 'Reading maths');
  await maths.getByRole('button', { name: 'Reading maths: Download' }).click();
  // The text counts from one: “file 1 of 3” up to “file 3 of 3”. The steps must be seen in this
  // order, since a message that has passed does not come back.
  for (let k = 1; k <= LATIN_FILES.length; k++) {
    await expect(maths).toContainText(`Downloading file ${k} of ${LATIN_FILES.length}…`);
  }
  await expect(maths).toContainText('Ready — expressions you write are read as you go');
  // Maths reads with both models: the Latin recogniser's files, then the maths digits'.
  expect(services.state.models.requests()).toEqual({
    ...Object.fromEntries(LATIN_FILES.map((n) => [`${LATIN}/${n}`, 1])),
    'scriba-mathdigits-v0.1.0/weights.bin': 1,
    'scriba-mathdigits-v0.1.0/config.json': 1,
  });

  // Removing brings back the first text, with the full size, without a reload.
  await maths.getByRole('button', { name: 'Reading maths: Remove' }).click();
  await expect(maths).toContainText(`Needs a ${LATIN_MB} MB download, once`);
  // After a reload, start-up finds it gone too.
  await page.reload();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await openPreferences(page);
  await expect(row(page, 'Reading maths')).toContainText(`Needs a ${LATIN_MB} MB download, once`);
});

// The first word is the fault passed to the server and the second only completes the test title.
// The const assertion keeps the faults as literal types.
for (const [fault, sent] of [
  ['truncate', 'truncated'],
  ['alter', 'altered'],
] as const) {
  test(`a file the server sends ${sent} fails the download and is not kept`, async ({
    startAs,
    page,
    services,
  }) => {
    services.state.models.reset();
    // The decoder is the second of the three files, so one good file comes before the failure. The
    // later counts can then tell a kept file from a refetched one.
    services.state.models.setFault(`${LATIN}/decoder.onnx`, fault, 1);
    await startAs({ name: 'Tovi' });
    await openPreferences(page);
    const maths = row(page, 'Reading maths');
    await maths.getByRole('button', { name: 'Reading maths: Download' }).click();
    await expect(maths).toContainText('Download failed — try again on a better connection');
    // The next try fetches only what is missing: the failed file, then the rest.
    await maths.getByRole('button', { name: 'Reading maths: Download' }).click();
    await expect(maths).toContainText('Ready — expressions you write are read as you go');
    // One request for the encoder shows that the good file survived the failed try; two for the
    // decoder show that the damaged copy was not reused. toMatchObject leaves the other files'
    // counts unchecked.
    expect(services.state.models.requests()).toMatchObject({
      [`${LATIN}/encoder.onnx`]: 1,
      [`${LATIN}/decoder.onnx`]: 2,
    });
  });
}

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`review shots of the preferences at ${w} × ${h}`, async ({ startAs, page }) => {
    test.skip(!REVIEW_SHOTS, 'screenshots for a person to look at: TAVLO_REVIEW_SHOTS=1');
    await page.setViewportSize({ width: w, height: h });
    await startAs({ name: 'Tovi' });
    await openPreferences(page);
    // The version row holds '…' until the version arrives, and a shot taken earlier would show
    // that.
    await expect(page.getByTestId('app-version')).not.toHaveText('…');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `preferences-${w}x${h}`);
    await page.getByTestId('preferences-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waits again in case the scroll started another font load.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `preferences-end-${w}x${h}`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious or critical in ${scheme}`, async ({ startAs, page }) => {
    // Set before the app starts, so its first paint already follows the scheme under the System
    // theme.
    await page.emulateMedia({ colorScheme: scheme });
    await startAs({ name: 'Tovi' });
    await openPreferences(page);
    // Polled, so findings from a window that is still settling do not fail the test; it must reach
    // an empty list before the timeout.
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}

test('at 390 × 844 the choice pills keep their choices on one line and the swatches on one row', async ({
  startAs,
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAs({ name: 'Tovi' });
  await openPreferences(page);
  // Text widths change when the web fonts arrive, so measuring earlier could give the wrong line
  // breaks.
  await page.evaluate(() => document.fonts.ready);
  for (const title of ['Theme', 'Accent', 'Language']) {
    const group = row(page, title).getByRole('radiogroup');
    await group.scrollIntoViewIfNeeded();
    const [pill] = await boxesOf(group);
    const choices = await boxesOf(group.getByRole('radio'));
    // Guards the loop below, which would pass without checking anything if the locator matched no
    // choices.
    expect(choices.length, title).toBeGreaterThanOrEqual(3);
    // One line: every choice at the first one's height, all inside the pill and the screen.
    for (const c of choices) {
      // A wrapped choice would sit a whole line lower, so a tolerance under one pixel absorbs
      // rounding and still catches it.
      expect(Math.abs(c.top - choices[0].top), title).toBeLessThan(1);
      expect(c.left, title).toBeGreaterThanOrEqual(pill.left - 0.5);
      expect(c.right, title).toBeLessThanOrEqual(pill.right + 0.5);
    }
    // Together with the check above, this keeps the choices within half a pixel of the screen's
    // right edge.
    expect(pill.right, title).toBeLessThanOrEqual(390);
  }
  await screenshot(page, 'preferences-choices-390x844');
});

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`at ${w} × ${h} the list shows it scrolls and its first screen ends between rows`, async ({
    startAs,
    page,
  }) => {
    await page.setViewportSize({ width: w, height: h });
    await startAs({ name: 'Tovi' });
    await openPreferences(page);
    await page.evaluate(() => document.fonts.ready);
    const list = page.getByTestId('preferences-scroll');
    // The fade marks that more rows lie below; it must be gone once the list is scrolled to its
    // end.
    await expect(list).toHaveAttribute('data-fade-bottom', 'true');
    const [box] = await boxesOf(list);
    const rows = await boxesOf(list.locator('[data-pref-row]'));
    // Keeps rows that straddle the lower edge by more than half a pixel. With the edge at 700, a
    // row from 680 to 720 is cut, while one from 660 to 700.3 counts as ending there.
    const cut = rows.filter((r) => r.top < box.bottom - 0.5 && r.bottom > box.bottom + 0.5);
    expect(cut).toEqual([]);
    await screenshot(page, `preferences-first-screen-${w}x${h}`);
    // Scrolls only after the boxes were measured, because they describe the first screen.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-fade-bottom', 'false');
  });
}
