import { expect, test } from './fixtures';
import { penStroke } from './input';
import {} from './deskKit';
import {
  annotationCount,
  blockBox,
  openInkLesson,
  pickTool,
  serveInkLesson,
  writing,
} from './lessonInkKit';
import { control, standInSessions } from './tutorAudioKit';

test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-reader-ink',
    TAVLO_MODEL_ENGINE: 'stand-in',
    // The stand-in segment router scores by digest: off, every line keeps its text label.
    TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
  },
});
const PEN = 1;

test('a note written beside a block reaches the live tutor with the block, read on the device', async ({
  startAs,
  page,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await serveInkLesson(page);
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await startAs({ name: 'Asha', goal: null, account: 'lesson-reader-ink' });
  await openInkLesson(page);
  const reader = page.getByTestId('lesson-reader');
  await reader.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await page.getByTestId('call-dock').getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(page.getByTestId('call-dock').getByText('Connected')).toBeVisible();

  await pickTool(page, PEN);
  await expect(reader).toHaveAttribute('data-mode', 'ink');
  const p2 = await blockBox(page, 'p2');
  await penStroke(page, writing(p2.right + 40, p2.top + 30));
  await annotationCount(page, 1);

  // Returns the newest payload's text and the block ids of each anchors control. A missing text
  // becomes an empty string, so the poll below just tries again.
  const lastContext = async () => {
    const s = (await standInSessions(services.url)).at(-1)!;
    const payloads = (await control(
      services.url,
      `/__control/tutor/sessions/${s.id}/payloads`,
    )) as string[];
    const texts = payloads.map((p) => (JSON.parse(p) as { text?: string }).text ?? '');
    const anchors = s.record
      .filter((e) => e.kind === 'control')
      .map((e) => JSON.parse(e.json!) as { type: string; blocks?: Record<string, string> })
      .filter((c) => c.type === 'anchors');
    return { text: texts.at(-1) ?? '', anchors: anchors.map((a) => Object.keys(a.blocks!)) };
  };
  await expect.poll(async () => (await lastContext()).text).toMatch(/^\[The student has selected/);
  const sent = await lastContext();
  expect(sent.anchors.at(-1)).toEqual(['p2']);
  // The part under "[Selected]" is empty because no words were selected. "right:" fits a stroke
  // begun 40 past the block's right edge, and the reading may be any non-empty single line.
  expect(sent.text).toMatch(
    /^\[The student has selected text in what they are reading\]\nBlock id: p2\n\[Selected\]\n\n\[Handwritten beside this paragraph, read on-device — may be imperfect\]\nright: .+\n$/,
  );
});
