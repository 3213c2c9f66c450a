import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openEditor } from './editorKit';
import { boxesOf, openApp, signInAs } from './deskKit';
import { callZuvi, dockOf, lessonScript } from './dockKit';
import { openInkLesson, serveInkLesson } from './lessonInkKit';
import { openSpeedLesson, serveTextbook } from './lessonNarrationKit';
import { control } from './tutorAudioKit';

// What the tutor said in one session stays with it: a lesson's dock starts clean.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-tutor-words/notebooks' } });

test("a notebook session's last words do not reappear in a lesson's dock", async ({
  page,
  app,
  services,
}) => {
  await lessonScript(services.url);
  await serveInkLesson(page);
  await openEditor(page, app.url);
  await signInAs(page, services, 'first-hour-tutor-words', 'Tovi');
  await callZuvi(page);
  await dockOf(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  await dockOf(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('hello');
  await dockOf(page).getByRole('button', { name: 'Send' }).click();
  // The tutor's reply in the notebook, as the dock shows it.
  const said = dockOf(page).getByTestId('tutor-said').or(dockOf(page).getByTestId('tutor-reply'));
  await expect(said).toBeVisible({ timeout: 15_000 });
  const notebookLine = ((await said.textContent()) ?? '').trim().slice(0, 40);
  expect(notebookLine.length).toBeGreaterThan(5);

  // The call goes on while the student opens a lesson; its dock stays with the notebook.
  await openInkLesson(page);
  await page
    .getByTestId('reader-toolbar')
    .getByRole('button', { name: 'Zuvi', exact: true })
    .click();
  await expect(dockOf(page)).toHaveCount(1);
  await expect(dockOf(page)).toBeVisible();
  await expect(dockOf(page)).not.toContainText(notebookLine);
  // Called again from the lesson: the new session has its own words, none of the notebook's.
  await dockOf(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dockOf(page).getByText('Connected')).toBeVisible();
  await expect(dockOf(page)).not.toContainText(notebookLine);
  await expect(page.getByTestId('lesson-reader')).not.toContainText(notebookLine);
  await screenshot(page, 'first-hour-lesson-dock-clean');
});

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width}, narration's play and pause stay in reach with the dock open`, async ({
    page,
    app,
    services,
  }) => {
    await page.setViewportSize(size);
    await control(services.url, '/__control/tutor/reset', {});
    await control(services.url, '/__control/tutor/script', { name: 'narration' });
    await serveTextbook(page);
    await openApp(page, app.url);
    await signInAs(page, services, `first-hour-narration-${size.width}`, 'Asha');
    await openSpeedLesson(page);
    const play = page.getByTestId('narration-play');
    await play.click();
    await expect(play).toHaveAccessibleName('Pause narration');
    // The dock opened mid-narration pauses it; play stays on screen, clear of the dock.
    await page
      .getByTestId('reader-toolbar')
      .getByRole('button', { name: 'Zuvi', exact: true })
      .click();
    await expect(dockOf(page)).toBeVisible();
    await expect(play).toHaveAccessibleName('Play narration');
    const [p] = await boxesOf(play);
    const [d] = await boxesOf(dockOf(page));
    const apart = p.right <= d.left || p.bottom <= d.top;
    expect(apart).toBe(true);
    await screenshot(page, `first-hour-narration-dock-${size.width}`);
    await play.click();
    await expect(play).toHaveAccessibleName('Pause narration');
  });
}
