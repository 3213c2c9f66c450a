import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {} from './deskKit';
import { control, fakeMicLaunch, quietWav } from './tutorAudioKit';
import { medianPitch, samplesOf, speechLike } from '../services/speech/speechSignal';

// A whole session with `npm start`'s tutor, as a student has it: spoken lines, two boards, a
// quiz, "Discuss with Zuvi" on an exercise, a mark on a recognised row and the keep-talking
// nudge of a silent turn.

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/stand-in-session' },
  launchOptions: fakeMicLaunch(quietWav()),
});

const reader = (page: Page) => page.getByTestId('lesson-reader');
const dock = (page: Page) => page.getByTestId('call-dock');
const ITEM = 9000;

const lesson = {
  id: ITEM,
  type: 'lesson',
  title: 'Forces',
  content: {
    blocks: [
      { id: 'h', type: 'header', data: { text: 'Forces', level: 2 } },
      { id: 'p1', type: 'paragraph', data: { text: 'A force changes how a body moves.' } },
      { id: 'hx', type: 'header', data: { text: 'Try this yourself', level: 2 } },
      { id: 'lx', type: 'list', data: { items: ['Push a box: what changes?'] } },
    ],
  },
};

const replies = (page: Page) =>
  page.evaluate(() =>
    window.tavloEditor!.workspace.tutor.transcript.filter((l) => !l.fromStudent).map((l) => l.text),
  );

async function type(page: Page, line: string) {
  const field = dock(page).getByRole('textbox', { name: 'Ask Zuvi' });
  await field.fill(line);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

test('a stand-in session speaks, draws two boards, quizzes, discusses, marks and nudges', async ({
  startAs,
  page,
  services,
}) => {
  test.setTimeout(120_000);
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await page.route(`**/api/v1/courses/*/items/${ITEM}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(lesson) }),
  );
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await startAs({ name: 'Asha', goal: null, account: 'stand-in-session' });
  // Every speech clip as it reaches the player, to measure it here.
  await page.evaluate(() => {
    const audio = window.tavloEditor!.workspace.tutor.zuviAudio;
    const enqueue = audio.enqueueSpeechClip.bind(audio);
    const kept: number[][] = [];
    (window as unknown as { clips: number[][] }).clips = kept;
    audio.enqueueSpeechClip = (bytes) => {
      kept.push(Array.from(bytes));
      enqueue(bytes);
    };
  });
  const clips = async () =>
    (await page.evaluate(() => (window as unknown as { clips: number[][] }).clips)).map(
      (c) => new Uint8Array(c),
    );
  await page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, ITEM);
  await expect(reader(page).getByRole('heading', { name: 'Forces' })).toBeVisible();
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock(page).getByText('Connected')).toBeVisible();

  // The greeting is spoken: a clip of speech, as long as the sentence takes to say.
  await expect.poll(async () => (await clips()).length, { timeout: 20_000 }).toBe(1);
  const greeting = speechLike((await clips())[0]);
  expect(greeting.seconds).toBeGreaterThan(1.5);
  expect(greeting.zcrSpread).toBeGreaterThan(0.1);

  // "Discuss with Zuvi" on the exercise: the tutor answers with the question it was given.
  await reader(page).getByRole('button', { name: 'Discuss with Zuvi' }).click();
  await expect
    .poll(async () => (await replies(page)).at(-1), { timeout: 20_000 })
    .toBe("Let's take it together: Push a box: what changes? What do you think happens first?");

  // Two different boards in one session, the second continuing the first's program.
  await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  await type(page, 'solve 2x + 3 = 11');
  await expect
    .poll(async () => (await replies(page)).at(-1), { timeout: 30_000 })
    .toMatch(/^Take away 3, then halve both sides/);
  await type(page, 'how do I find the long side of a triangle?');
  await expect
    .poll(async () => (await replies(page)).at(-1), { timeout: 30_000 })
    .toMatch(/^Three squared plus four squared/);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length))
    .toBeGreaterThan(10);
  expect(logged.filter((l) => l.includes('wb chunk failed'))).toEqual([]);
  // The boards play one after the other on the session's one clock: wait for its end.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const ws = window.tavloEditor!.workspace;
          return (
            ws.board.boardClock.elapsedMs > (ws.board.wbcEngine.stepFinalize() ?? Infinity) * 1000
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  await screenshot(page, 'stand-in-session-second-board');
  await page.screenshot({ path: test.info().outputPath('second-board.png') });

  // The answers were spoken too: each clip's length follows its line.
  const spoken = await clips();
  expect(spoken.length).toBeGreaterThanOrEqual(6);
  for (const c of spoken.map(speechLike)) {
    expect(c.seconds).toBeGreaterThan(0.8);
    expect(c.zcrSpread).toBeGreaterThan(0.1);
  }
  expect(medianPitch(samplesOf(spoken[0]))).toBeGreaterThan(140); // the default avatar's voice

  // A quiz prompt, answered.
  await type(page, 'quiz me');
  await expect(dock(page).getByTestId('tutor-prompt-card')).toBeVisible({ timeout: 20_000 });
  await dock(page).getByRole('button', { name: '4' }).click();
  await expect
    .poll(async () => (await replies(page)).at(-1), { timeout: 20_000 })
    .toBe("That's right, well done.");

  // Rows read on the device: the one that gives the answer gets a tick, the other a circle.
  await page.evaluate(() => {
    const rows = [
      { id: 'p0r3', x: 10, y: 10, w: 80, h: 20, kind: 'math', text: 'x = 4' },
      { id: 'p0r8', x: 10, y: 40, w: 80, h: 20, kind: 'math', text: 'x = 7' },
    ];
    const json = JSON.stringify({ v: 2, image: '', crop_x: 0, crop_y: 0, ink_text: rows });
    window.tavloEditor!.workspace.tutor.tutorLink.sendPayload(new TextEncoder().encode(json));
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.tavloEditor!.workspace.tutor.tutorMarks.map((m) => `${m.anchor} ${m.kind}`),
      ),
    )
    .toEqual(['p0r3 tick', 'p0r8 circle']);

  // A silent turn: the "Keep talking?" nudge before the microphone gives up.
  // (The docked board lies over the dock's lower buttons for the pointer, so the microphone is
  // opened the way the dock's button does it.)
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.toggleTalking());
  await expect(page.getByText('Keep talking?').first()).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'stand-in-session-nudge');
});
