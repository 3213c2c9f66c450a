/*
 * Drives the whiteboard lab through a capture: a topic goes to the tutor, board steps come back
 * and are counted, and finishing stores them as a recording. In the first two tests standInSession
 * creates window.labTest, which arrive fills with events and sent reads, so it has to run before
 * either of them. The last test leaves the session as it is and lets the scripted tutor service
 * send the steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { screenshot } from './input';
import { compiledSteps, dataFolder, openLabsApp, openWindow } from './labsKit';

// The core's event queue and the session's connect and typed line are stood in for on the page's
// workspace, so the lab's side (capture, save, open) runs on steps the test chooses.

const lab = (page: Page) => page.getByTestId('whiteboard-lab');
const status = (page: Page) => lab(page).getByTestId('lab-status');
const progress = (page: Page) => lab(page).getByTestId('lab-capture-progress');

declare global {
  interface Window {
    labTest?: { sent: string[]; events: unknown[] };
  }
}

/**
 * Replaces methods on the live workspace object, so it works only after the app has opened, and it
 * lasts until the page is loaded again.
 */
async function standInSession(page: Page) {
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    const t = { sent: [] as string[], events: [] as unknown[] };
    window.labTest = t;
    // Reports success at once and marks the tutor connected, so a capture starts without any
    // network.
    ws.tutor.ensureTutorSession = async () => {
      ws.tutor.tutorConnected = true;
      return true;
    };
    // void drops the new length that push returns, leaving a function that returns nothing.
    ws.tutor.sendTypedMessage = (text: string) => void t.sent.push(text);
    const core = ws.core as unknown as { tutorPollEvent: () => unknown };
    // Each poll takes one event from the front, so steps arrive in the order they were queued; an
    // empty queue gives null.
    core.tutorPollEvent = () => t.events.shift() ?? null;
  });
}

/** Whiteboard steps as the session's events bring them. */
async function arrive(page: Page, count: number) {
  // The first argument of each circle grows by 150, so two steps use 200 and 350 and their
  // drawings differ.
  const steps = compiledSteps(
    ...Array.from({ length: count }, (_, i) => ({
      seconds: 2,
      frame: `Drawing.circle(${200 + i * 150}, 300, 40, "#1f4e9c", "stroke", 4)`,
      voiceover: `Step ${i + 1}.`,
    })),
  );
  // The compiled steps cross into the page as Base64 text and become bytes again there. Numbering
  // starts at 1 on every call: arrive(page, 2) queues steps 1 and 2 of 2, and another call would
  // begin at 1 again.
  await page.evaluate((steps) => {
    steps.forEach((s, i) =>
      window.labTest!.events.push({
        kind: 'wbStep',
        step: i + 1,
        total: steps.length,
        snippet: `circle ${i + 1}`,
        voiceover: s.voiceover,
        durationMs: 1000,
        wbc: Uint8Array.from(atob(s.wbc), (c) => c.charCodeAt(0)),
      }),
    );
  }, steps);
}

const sent = (page: Page) => page.evaluate(() => window.labTest!.sent);

test('a capture from a chip sends the whole topic, counts steps and saves them as a recording', async ({
  profile,
  services,
}) => {
  const page = await openLabsApp(profile, 'capture');
  await openWindow(page, 'lab');
  await expect(lab(page)).toBeVisible();

  // A tutor that never says it is ready cannot be reached (the core gives up after 8 s).
  await fetch(`${services.url}/__control/tutor/ready`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ withhold: true, times: 1 }),
  });
  // This part needs the real connect, so it comes before standInSession, after which connecting
  // cannot fail. The 15 s timeout leaves room for the core's 8 s wait.
  await lab(page).getByRole('button', { name: 'Derive the area of a circle' }).click();
  await expect(status(page)).toHaveText(/^Zuvi is unavailable right now — sign in/, {
    timeout: 15_000,
  });
  await expect(progress(page)).toHaveCount(0);

  await standInSession(page);
  const topic = 'Teach me the quadratic formula with a worked example';
  await lab(page).getByRole('button', { name: 'Teach me the quadratic formula wit…' }).click();
  await expect(status(page)).toHaveText('Recording — let the lesson draw, then Finish & save.');
  // The chip's label is cut short with an ellipsis, but the message sent and the text field both
  // carry the full topic.
  expect(await sent(page)).toEqual([topic]);
  await expect(lab(page).getByRole('textbox', { name: 'Topic to teach' })).toHaveValue(topic);
  await expect(progress(page)).toHaveText(`Recording “${topic}” — 0 step(s) so far`);
  // No key is set: the capture runs without a simulated student.
  await expect.poll(() => page.evaluate(() => window.tavloLabs!.labStudent)).toBeNull();

  await arrive(page, 2);
  await expect(progress(page)).toHaveText(`Recording “${topic}” — 2 step(s) so far`);
  await screenshot(page, 'labs-capture-running');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  await lab(page).getByRole('button', { name: 'Finish & save' }).click();
  // "Saved …" gives way to the opened recording's own status (none when it replays cleanly).
  const row = lab(page).getByTestId('lab-recording-row');
  await expect(row).toHaveCount(1);
  // Reads the folder through the workspace's files, which shows that the recording was really
  // written and not just listed in the lab.
  await expect
    .poll(() => dataFolder(page, 'lab/recordings'))
    .toEqual([expect.stringMatching(/^lesson_\d{13}\.json$/)]);
  await expect(row).toHaveAttribute('data-selected', 'true');
  await expect(row).toContainText('2 steps');
  await expect(lab(page).getByTestId('lab-end-time')).toHaveText('2.0s');
  await expect(lab(page).getByRole('button', { name: 'Finish & save' })).toHaveCount(0);

  // A blank topic starts nothing.
  await lab(page).getByRole('textbox', { name: 'Topic to teach' }).fill('   ');
  await lab(page).getByRole('button', { name: 'Capture' }).click();
  // Three spaces count as blank: the list of sent messages still holds only the first topic.
  expect(await sent(page)).toEqual([topic]);
});

test('a second capture keeps the first; a finish without steps says nothing arrived', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'second');
  await openWindow(page, 'lab');
  await standInSession(page);
  const field = lab(page).getByRole('textbox', { name: 'Topic to teach' });
  await field.fill('Circles');
  // Enter in the field starts a capture just as the Capture button does.
  await field.press('Enter');
  await expect(progress(page)).toHaveText('Recording “Circles” — 0 step(s) so far');
  await arrive(page, 1);
  await expect(progress(page)).toHaveText('Recording “Circles” — 1 step(s) so far');

  await field.fill('Squares');
  // Starting again without finishing closes the running capture. "Circles" appears as a saved row
  // with its one step, and the count for "Squares" begins at 0.
  await lab(page).getByRole('button', { name: 'Capture' }).click();
  await expect(progress(page)).toHaveText('Recording “Squares” — 0 step(s) so far');
  // Passing an array also fixes the number of rows at exactly one.
  await expect(lab(page).getByTestId('lab-recording-row')).toHaveText([/Circles\s*1 steps/]);
  expect(await sent(page)).toEqual(['Circles', 'Squares']);

  await lab(page).getByRole('button', { name: 'Finish & save' }).click();
  await expect(status(page)).toHaveText('Nothing captured — no whiteboard steps arrived.');
  // The row left is still "Circles": a capture without steps adds no recording.
  await expect(lab(page).getByTestId('lab-recording-row')).toHaveCount(1);
});

test('a capture against the stand-in tutor records the board steps its session sends', async ({
  profile,
  services,
}) => {
  // The service is reset and given its lesson script before the app opens, so the script is in
  // place when the capture connects.
  await fetch(`${services.url}/__control/tutor/reset`, { method: 'POST', body: '{}' });
  await fetch(`${services.url}/__control/tutor/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'lesson' }),
  });
  const page = await openLabsApp(profile, 'capture-live');
  await openWindow(page, 'lab');
  const topic = 'Draw the axes of a graph on the board';
  await lab(page).getByRole('textbox', { name: 'Topic to teach' }).fill(topic);
  await lab(page).getByRole('button', { name: 'Capture' }).click();
  await expect(status(page)).toHaveText('Recording — let the lesson draw, then Finish & save.', {
    timeout: 20_000,
  });
  await expect(progress(page)).toHaveText(`Recording “${topic}” — 2 step(s) so far`, {
    timeout: 20_000,
  });
  // The live board stays in view on the left, beside the lab's half of the screen.
  const board = page.getByTestId('board-panel');
  await expect(board).toBeVisible();
  // boundingBox gives null for an element that isn't visible, so the board's visibility is awaited
  // first.
  const [b, l] = [(await board.boundingBox())!, (await lab(page).boundingBox())!];
  expect(b.x).toBe(0);
  // Half a pixel of slack allows for fractional layout: with the lab starting at 640, the board
  // may end at 640.5.
  expect(b.x + b.width).toBeLessThanOrEqual(l.x + 0.5);
  await screenshot(page, 'labs-capture-live-board');
  await lab(page).getByRole('button', { name: 'Finish & save' }).click();
  const row = lab(page).getByTestId('lab-recording-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('2 steps');
  await expect(board).toBeVisible();
  await screenshot(page, 'labs-capture-saved-board');
  await expect
    .poll(() => dataFolder(page, 'lab/recordings'))
    .toEqual([expect.stringMatching(/^lesson_\d{13}\.json$/)]);
});
