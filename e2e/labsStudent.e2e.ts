/*
 * Runs a lab capture whose config holds a key and checks both what the student answers and where
 * that key travels. The answers are queued on the service first, then the student is called inside
 * the page, and the service's own request log shows what arrived. The page's console lines and
 * request addresses are gathered from before the app opens, so that the last check, which also
 * takes in the saved recording, covers the whole run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp } from './deskKit';
import { dataFile, labConfig, openWindow } from './labsKit';

// The simulated student in Chromium against the stand-in service. Turn ends and prompts reach
// it through the tutor session's events, which come with the tutor subsystem; here the student
// the capture made is asked directly, as those events ask it.

const KEY = 'e2e-secret-key-4242';

async function capturing(page: Page) {
  // Both tutor calls are replaced before the topic is entered: the session reports itself ready
  // and typed messages go nowhere, so the capture can begin without a tutor.
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    ws.tutor.ensureTutorSession = async () => true;
    ws.tutor.sendTypedMessage = () => {};
  });
  await openWindow(page, 'lab');
  const field = page.getByRole('textbox', { name: 'Topic to teach' });
  await field.fill('Fractions');
  await field.press('Enter');
  await expect(page.getByTestId('lab-capture-progress')).toBeVisible();
}

test('with a key the capture has a student; its requests carry the key in a header only', async ({
  profile,
  services,
}) => {
  const page = await profile.open({ config: { ...labConfig('student'), GEMINI_API_KEY: KEY } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await openApp(page, page.url());
  await capturing(page);

  await fetch(`${services.url}/__control/genai/answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      answers: [
        { text: 'I pick 2 because it is shorter' },
        { text: 'Option 7' },
        { status: 429, body: 'slow down' },
      ],
    }),
  });
  const picks = await page.evaluate(async () => {
    const s = window.tavloLabs!.labStudent!;
    const choices = ['a', 'b', 'c'];
    return [
      await s.chooseOption(choices, 'Which?', 'Fractions'),
      await s.chooseOption(choices, 'Which?', 'Fractions'),
      await s.reply('Halves and quarters.', 'Fractions'),
    ];
  });
  expect(picks).toEqual([2, 0, '']);
  await expect
    .poll(() => lines.filter((l) => l.startsWith('[LabStudent]')))
    .toEqual(['[LabStudent] 429: slow down']);
  const seen = (await (await fetch(`${services.url}/__control/genai/requests`)).json()) as {
    query: string;
    key: string | null;
  }[];
  // Three calls left exactly three requests, so the 429 was not tried again.
  expect(seen.map((r) => [r.query, r.key])).toEqual(Array(3).fill(['', KEY]));

  // A step arrives and the capture is saved: the key is in no address, line or file.
  await page.evaluate(() => {
    window.tavloLabs!.labCapturedSteps = [
      { step: 1, total: 1, snippet: '', voiceover: 'v', durationMs: 1, wbc: new Uint8Array([1]) },
    ];
  });
  await page.getByRole('button', { name: 'Finish & save' }).click();
  await expect(page.getByTestId('lab-recording-row')).toHaveCount(1);
  const files = await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    return ws.files.list(`${ws.dataDir}/lab/recordings`);
  });
  const text = Buffer.from(
    (await dataFile(page, `lab/recordings/${files[0]}`))!,
    'base64',
  ).toString();
  for (const where of [text, ...urls, ...lines]) expect(where).not.toContain(KEY);
  await expect.poll(() => page.evaluate(() => window.tavloLabs!.labStudent)).toBeNull();
});
