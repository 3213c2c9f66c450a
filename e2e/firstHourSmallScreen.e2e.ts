/*
 * Drives the app in a real browser and checks details of layout and wording that depend on screen
 * size, pointer, keyboard or locale. Each test brings one screen to a settled state through the
 * shared kits, then measures boxes or computed styles, since visible text alone cannot show that
 * things overlap or are cut off. Values that may still be changing are polled; boxes are compared
 * once the elements they belong to are ready. The groups that set a data folder use different
 * ones.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { boxesOf, seriousAxeFindings } from './deskKit';
import { openEditor } from './editorKit';
import { startMock } from './examKit';
import { goalsScreen, openGoals, pickDate, resetStandIns, startSignedIn } from './goalsKit';

// Details a student on a phone or with a mouse meets in the first hour.

const PHONE = { width: 390, height: 844 };
/**
 * Wide enough to skip the check against the sign-in control, which runs below 720 pixels; the
 * phone's 390 takes it.
 */
const WIDE = { width: 1280, height: 800 };

test.describe('the welcome slide of the whiteboard', () => {
  for (const size of [WIDE, PHONE]) {
    test(`keeps its picture clear of its words and controls at ${size.width}`, async ({
      page,
      app,
    }) => {
      await page.setViewportSize(size);
      await page.goto(app.url);
      const welcome = page.getByTestId('welcome');
      await welcome.getByRole('button', { name: 'Slide 4 of 7' }).click();
      const caption = welcome.getByTestId('welcome-caption');
      await expect(caption).toContainText('Animated Whiteboard Explanations');
      const animation = welcome.getByTestId('welcome-animation');
      // Loading and full opacity are both awaited before measuring, because the boxes are read
      // once and not retried; measured earlier, they could describe a slide still arriving.
      await expect(animation).toHaveAttribute('data-loaded', 'true');
      await expect(caption).toHaveCSS('opacity', '1');
      const [words] = await boxesOf(caption);
      const [picture] = await boxesOf(animation);
      // Tops and bottoms are in page pixels growing downwards, so the picture must start at or
      // below the end of the words. Touching edges pass.
      expect(picture.top).toBeGreaterThanOrEqual(words.bottom);
      if (size.width < 720) {
        const [controls] = await boxesOf(welcome.getByTestId('welcome-sign-in'));
        expect(picture.bottom).toBeLessThanOrEqual(controls.top);
      }
      await screenshot(page, `first-hour-welcome-board-${size.width}`);
    });
  }
});

test.describe('on a phone', () => {
  // The page fixture installs this configuration before the test body runs, so it is already in
  // place at the first navigation.
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-phone' } });
  test('the paper’s title is read whole beside its chips', async ({ page, app, services }) => {
    // Sized before the paper opens, so its first layout is already the phone's.
    await page.setViewportSize(PHONE);
    await startMock(page, app.url, services, 'first-hour-phone');
    const title = page.getByRole('heading', { name: 'Question paper', level: 1 });
    await expect(title).toBeVisible();
    // Content wider than its box makes scrollWidth exceed clientWidth: a 260 pixel title in a 240
    // pixel box gives 20 and fails, while one that fits gives 0.
    expect(await title.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    await expect(page.getByTestId('paper-timer')).toBeVisible();
    await screenshot(page, 'first-hour-paper-title-390');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

/** The opacity of the name drawn over a toolbar button. */
const nameOpacity = (button: Locator) =>
  button.getByTestId('tool-name').evaluate((e) => getComputedStyle(e).opacity);

/**
 * Checks the text, then the opacity, then the position. The text check passes even for a
 * transparent label, so the opacity is what proves it can be seen, and polling lets a fade finish.
 * A label running from -4 to 60 gives [false, true], which tells the reader which edge was
 * crossed.
 */
async function expectNameShown(page: Page, button: Locator, name: string) {
  await expect(button.getByTestId('tool-name')).toHaveText(name);
  await expect.poll(() => nameOpacity(button)).toBe('1');
  const [box] = await boxesOf(button.getByTestId('tool-name'));
  const width = page.viewportSize()!.width;
  expect([box.left >= 0, box.right <= width]).toEqual([true, true]);
}

test.describe('the toolbar', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-tool-names/notebooks' } });
  test('every tool shows its name on hover and on keyboard focus', async ({ page, app }) => {
    await openEditor(page, app.url);
    const expand = page.getByTestId('toolbar-expand');
    await expand.hover();
    await expectNameShown(page, expand, 'Open the Toolkit');
    // Moves the pointer off the button, so the name has to fade again rather than stay once shown.
    await page.mouse.move(10, 400);
    await expect.poll(() => nameOpacity(expand)).toBe('0');
    await expand.click();
    const tools = page.getByRole('group', { name: 'Tools' }).getByRole('button');
    // In the order of the buttons in the page, because each name is matched to a button by index.
    // A new or moved tool needs the same change here, and the count check fails first if one is
    // missing.
    const names = ['Pencil', 'Pen', 'Marker', 'Eraser', 'Lasso', 'Pan'];
    await expect(tools).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await tools.nth(i).hover();
      await expectNameShown(page, tools.nth(i), name);
    }
    await screenshot(page, 'first-hour-tool-name-hover');
    // From the keyboard, as a student tabbing along the row.
    await page.mouse.move(10, 400);
    // Focus is put on the first tool by script, then Tab carries it to the second, so the name
    // checked is one reached by a real key press. With the pointer already moved away, hovering
    // cannot be what shows it.
    await tools.nth(0).focus();
    await page.keyboard.press('Tab');
    await expect(tools.nth(1)).toBeFocused();
    await expectNameShown(page, tools.nth(1), 'Pen');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

// The parts' order is compared as a whole list, so the same three boxes in another order fail.
for (const [locale, order] of [
  ['en-GB', ['Day', 'Month', 'Year']],
  ['en-US', ['Month', 'Day', 'Year']],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({
      locale,
      runtimeConfig: { TAVLO_DATA_DIR: `/tmp/tavlo-e2e/first-hour-date-${locale}` },
    });
    test(`the date picker writes the date as ${locale} does`, async ({ page, app, services }) => {
      await resetStandIns(services);
      // Starts with NEET, which leaves JEE to be added as a second goal through the form.
      await startSignedIn(page, app, 'NEET');
      await openGoals(page);
      await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
      await page.getByRole('button', { name: 'JEE', exact: true }).click();
      await page.getByRole('button', { name: 'Set date' }).click();
      const dialog = page.getByRole('dialog', { name: 'Target date' });
      const parts = dialog.getByRole('combobox');
      expect(
        await parts.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ).toEqual(order);
      await expect(dialog.getByRole('combobox', { name: 'Month' })).toContainText('March');
      await pickDate(page, '2027-03-15');
      // The form's line reads the same in both locales; the order of the picker's parts is what
      // differs.
      await expect(page.getByTestId('form-date')).toHaveText('Target · 15 Mar 2027');
      // A day the month does not have cannot be set.
      await page.getByRole('button', { name: 'Change', exact: true }).click();
      // Value 2 is February, which has no 30th in any year. Day 30 must still be offered for the
      // selection to work; the disabled button is what stops the date.
      await dialog.getByRole('combobox', { name: 'Month' }).selectOption('2');
      await dialog.getByRole('combobox', { name: 'Day' }).selectOption('30');
      await expect(dialog.getByRole('button', { name: 'Set date' })).toBeDisabled();
      await screenshot(page, `first-hour-date-${locale}`);
      expect(await seriousAxeFindings(page)).toEqual([]);
    });
  });
}

test.describe('the call dock', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-dock-bar/notebooks' } });
  test('opening it lifts the toolbar above it, not across the page onto the ink', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    // Writing along the lower left, where a student's last lines are.
    for (let i = 0; i < 10; i++)
      await penStroke(page, line({ x: 60 + i * 25, y: 690 }, { x: 75 + i * 25, y: 750 }));
    const bar = page.getByTestId('ink-toolbar');
    // Measured after the strokes and before the dock opens, as the place the toolbar is later
    // compared with.
    const [before] = await boxesOf(bar);
    await page.getByTestId('toolbar-compact').getByRole('button', { name: /Zuvi/ }).click();
    const dock = page.getByTestId('call-dock');
    await expect(dock).toBeVisible();
    await expect
      .poll(async () => {
        // Both boxes are read again on each poll, so a toolbar or dock still moving is compared at
        // one moment and retried until it rests.
        const [after] = await boxesOf(bar);
        const [d] = await boxesOf(dock);
        // On the side it was, wholly above the dock.
        return [after.right === before.right, after.bottom <= d.top];
      })
      .toEqual([true, true]);
    await screenshot(page, 'first-hour-dock-open-toolbar');
  });
});
