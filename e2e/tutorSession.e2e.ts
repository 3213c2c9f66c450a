import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startAsReturningStudent } from './studentKit';
import { openEditor } from './editorKit';
import { signInAs } from './deskKit';
import { screenshot } from './input';
import { callZuvi, dockOf, lessonScript } from './dockKit';
import { control, standInSessions, type RecordEntry } from './tutorAudioKit';

// The second half of a whole tutor session: a call dropped after the tutor drew a board, a line
// typed while the dock calls again, and after a relaunch the page's board replays and
// continues with its history.

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-session/notebooks' };

const dock = dockOf;
const rail = (page: Page) => page.getByTestId('editor-rail');
const card = (page: Page) => page.getByTestId('rail-card');

async function openTaught(page: Page): Promise<void> {
  const button = rail(page).getByRole('button', { name: 'Taught', exact: true });
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
}

const storedSessions = (page: Page) =>
  page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    return (await ws.core.listBoardSessions(ws.notebook.currentPage)).map(
      (r) => (JSON.parse(r.json) as { remoteId?: string }).remoteId ?? null,
    );
  });

/** What the student sent, without the audio (none here): lines and controls, by kind. */
const sentOf = (record: RecordEntry[]) =>
  record.flatMap((e) =>
    e.kind === 'hello'
      ? ['hello']
      : e.kind === 'text'
        ? [`text ${e.text}`]
        : e.kind === 'control'
          ? [`control ${(JSON.parse(e.json!) as { type: string }).type}`]
          : [],
  );

async function axeOn(page: Page, selector: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selector).analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('a dropped call keeps its board; a line typed while calling again arrives after the hello; after a relaunch the board replays and continues with its history', async ({
  profile,
  services,
}) => {
  await lessonScript(services.url);
  let page = await profile.open({ config });
  await startAsReturningStudent(
    page,
    { url: page.url(), services },
    { name: 'Tovi', goal: null, account: 'student-9' },
  );
  await openEditor(page);

  await callZuvi(page);
  await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('draw the graph');
  await dock(page).getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const first = (await standInSessions(services.url)).at(-1)!;

  // The stand-in drops the socket: the board is stored once, with the session it came from.
  await control(services.url, '/__control/tutor/drop', {});
  await expect(dock(page).getByText('Disconnected')).toBeVisible();
  await expect.poll(() => storedSessions(page)).toEqual([`standin-${first.id}`]);

  // Typed while not connected: the dock calls without a greeting and sends the line once live.
  await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('quiz me');
  await dock(page).getByRole('button', { name: 'Send' }).click();
  await expect(dock(page).getByRole('button', { name: 'End call' })).toBeVisible();
  await expect(dock(page).getByRole('textbox', { name: 'Ask Zuvi' })).toHaveValue('');
  await expect(dock(page).getByTestId('tutor-prompt-card')).toBeVisible({ timeout: 10_000 });
  const second = (await standInSessions(services.url)).at(-1)!;
  expect(second.id).not.toBe(first.id);
  expect(second.record[0]).toMatchObject({ kind: 'hello', greet: false });
  const sent = sentOf(second.record);
  expect(sent.filter((s) => s === 'text quiz me')).toHaveLength(1);
  expect(sent.indexOf('text quiz me')).toBeGreaterThan(sent.indexOf('control where'));
  await dock(page).getByRole('button', { name: 'End call' }).click();
  await expect(dock(page).getByRole('button', { name: 'Talk to Zuvi' })).toBeVisible();
  await expect.poll(() => storedSessions(page)).toEqual([`standin-${first.id}`]);

  // After a relaunch the session is still on the page, and replays.
  page = await profile.relaunch({ config });
  await openEditor(page);
  await signInAs(page, services, 'student-9', 'Tovi');
  await openTaught(page);
  const rows = card(page).getByTestId('session-row');
  await expect(rows).toHaveCount(1);
  await rows
    .nth(0)
    .getByRole('button', { name: /^draw the graph/ })
    .click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const ws = window.tavloEditor!.workspace;
        return (
          ws.board.whiteboardShown &&
          ws.board.openSession !== null &&
          ws.board.boardCommands.length > 0
        );
      }),
    )
    .toBe(true);
  await screenshot(page, 'tutor-session-replay-1280');

  // Continuing it calls the tutor, which is asked to resume; the history comes back.
  await openTaught(page);
  await rows.nth(0).getByRole('button', { name: 'Continue draw the graph' }).click();
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.tutorConnected))
    .toBe(true);
  await expect
    .poll(async () => (await standInSessions(services.url)).at(-1)!.record.length)
    .toBeGreaterThan(3);
  const third = (await standInSessions(services.url)).at(-1)!;
  expect(third.record.filter((e) => e.kind === 'control').map((e) => e.json)).toContain(
    `{"type":"resume","session_id":"standin-${first.id}"}`,
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.tavloEditor!.workspace.tutor.transcript.map(
          (l) => `${l.fromStudent ? 'me' : 'zuvi'}: ${l.text}`,
        ),
      ),
    )
    .toEqual(expect.arrayContaining(['me: draw the graph', 'zuvi: Let me draw it on the board.']));
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toBeVisible();
  await expect.poll(() => axeOn(page, '[data-testid="call-dock"]')).toEqual([]);
  await screenshot(page, 'tutor-session-continued-1280');

  // Every line the student sent reached the tutor once, in its session (the stand-in was reset
  // for this test, so its sessions are this test's).
  const texts = (await standInSessions(services.url)).map((s) =>
    s.record.filter((e) => e.kind === 'text').map((e) => e.text),
  );
  expect(texts).toEqual([['draw the graph'], ['quiz me'], []]);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.endTutorSession());
});
