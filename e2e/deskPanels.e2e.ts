import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { penDown, penMove, penUp } from './editorKit';
import {
  boxesOf,
  control,
  onboard,
  push,
  seriousAxeFindings,
  shellOf,
  storedPref,
  textContrasts,
  unreadable,
} from './deskKit';
import type { RunningServices } from '../services/server';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/desk-panels' } });

const todoField = (page: Page) => page.getByRole('textbox', { name: 'Add a todo' });

async function reopen(page: Page) {
  await page.reload();
  await expect(shellOf(page)).toBeVisible();
  await page.waitForFunction(() => window.tavloShell !== undefined);
}

async function setProgress(
  services: RunningServices,
  user: string,
  courseId: number,
  done: number[],
) {
  const r = await fetch(`${services.url}/__control/desk/users/${user}/progress`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ courseId, done }),
  });
  expect(r.status).toBe(200);
}

test('to-dos are stored trimmed and compact, ticked one at a time, and kept', async ({
  startAs,
  page,
}) => {
  await startAs({ name: 'Tovi' });
  await push(page, 'todos');
  await todoField(page).fill('  read ch. 3  ');
  await todoField(page).press('Enter');
  await expect(todoField(page)).toBeFocused();
  await expect(todoField(page)).toHaveValue('');
  await expect.poll(() => storedPref(page, 'local_todos')).toBe('[{"t":"read ch. 3","d":false}]');
  // Blank text adds nothing and stays in the field.
  await todoField(page).fill('   ');
  await todoField(page).press('Enter');
  await expect(page.getByTestId('todo-row')).toHaveCount(1);
  for (const t of ['solve 4.2', 'revise notes']) {
    await todoField(page).fill(t);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
  }
  await page.getByRole('checkbox', { name: 'solve 4.2' }).click();
  await expect
    .poll(() => storedPref(page, 'local_todos'))
    .toBe(
      '[{"t":"read ch. 3","d":false},{"t":"solve 4.2","d":true},{"t":"revise notes","d":false}]',
    );
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  await reopen(page);
  await push(page, 'todos');
  const rows = page.getByTestId('todo-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toHaveAttribute('data-done', 'true');
  await page.getByRole('button', { name: 'Remove read ch. 3' }).click();
  await expect(rows).toHaveCount(2);
  await page.getByRole('tab', { name: 'Goals' }).click();
  await expect(page.getByText('No goals yet.')).toBeVisible();
});

test('an unreadable stored checklist is kept under its second key', async ({ startAs, page }) => {
  await startAs({ name: 'Tovi' });
  await page.evaluate(() =>
    localStorage.setItem('tavlo_test.local_todos', JSON.stringify('[{"t": 5}]')),
  );
  await reopen(page);
  await push(page, 'todos');
  await todoField(page).fill('start over');
  await todoField(page).press('Enter');
  await expect.poll(() => storedPref(page, 'local_todos')).toBe('[{"t":"start over","d":false}]');
  await expect.poll(() => storedPref(page, 'local_todos_unreadable')).toBe('[{"t": 5}]');
});

test('to-dos survive a browser restart', async ({ profile }) => {
  let page = await profile.open({ config: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/desk-restart' } });
  const welcome = page.getByTestId('welcome');
  await expect(welcome.or(shellOf(page))).toBeVisible();
  if (await welcome.isVisible()) await welcome.getByRole('button', { name: 'Continue' }).click();
  await onboard(page, 'Tovi');
  await push(page, 'todos');
  await todoField(page).fill('kept across restarts');
  await todoField(page).press('Enter');
  page = await profile.relaunch({ config: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/desk-restart' } });
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await push(page, 'todos');
  await expect(page.getByTestId('todo-row')).toHaveText(['kept across restarts']);
});

test('alerts route by action, dismiss for good, and the nudge opens the plan', async ({
  startAs,
  page,
}) => {
  await page.route('**/api/v1/courses/101/notifications', (route) =>
    route.fulfill({
      json: {
        notifications: [
          { id: 'n42', kind: 'reminder', title: 'Revise optics', action: 'lesson', itemId: 42 },
          { id: 'nx', kind: 'unknown', title: 'Something new', action: 'share' },
          { id: 'ne', kind: 'result', title: 'A mock is out', action: 'exam' },
          { kind: 'result', title: 'No id', action: 'exam' },
        ],
      },
    }),
  );
  await startAs({ name: 'Asha', goal: 'JEE', account: 'alerts-1' });
  await push(page, 'alerts');
  const pill = page.getByTestId('notices-count');
  await expect(pill).toHaveText('3 new');
  const card = (title: string) => page.getByTestId('notice-card').filter({ hasText: title });
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  await card('Something new').click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'alerts');
  await card('Revise optics').click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'lesson');
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.lessons.selectedLessonItemId))
    .toBe(42);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Dismiss A mock is out' }).click();
  await expect(pill).toHaveText('2 new');
  await expect.poll(() => storedPref(page, 'notif_dismissed')).toEqual(['ne']);
  await reopen(page);
  // The stored account comes back with the page: its first loads have the token.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.account.currentUser?.uid))
    .toBe('alerts-1');
  await push(page, 'alerts');
  await expect(pill).toHaveText('2 new');
  await expect(card('A mock is out')).toHaveCount(0);

  await page.evaluate(() => window.tavloEditor!.workspace.desk.addLocalTodo('read ch. 3'));
  // A forced load while one is in flight (the window's own) is dropped: load until the nudge is in.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.tavloEditor!.workspace.desk.reloadNotices());
      return page.getByTestId('notice-card').first().textContent();
    })
    .toContain('1 thing still on your checklist.');
  await page.getByTestId('notice-card').first().click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'todos');
});

test('signed out, the alerts ask to sign in', async ({ startAs, page }) => {
  await startAs({ name: 'Tovi', goal: 'JEE' });
  await push(page, 'alerts');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
});

test('the syllabus shows the path, six rows a subject, and stacks below 700', async ({
  startAs,
  page,

  services,
}) => {
  await startAs({ name: 'Asha', goal: 'JEE', account: 'syllabus-1' });
  await push(page, 'syllabus');
  await expect(page.getByTestId('syllabus-summary')).toHaveText(
    '4 of 17 topics done · 3 subjects.',
  );
  const columns = page.getByTestId('subject-column');
  await expect(columns).toHaveCount(3);
  await expect(columns.first().getByTestId('topic-row')).toHaveCount(6);
  await expect(columns.first().getByTestId('more-topics')).toHaveText('+ 3 more chapters');
  await expect(columns.first()).toContainText('3 / 9 chapters');
  await expect(page.getByTestId('progress-ring').first()).toHaveAccessibleName('24% done');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  const wide = await boxesOf(columns);
  expect(new Set(wide.map((b) => Math.round(b.top))).size).toBe(1);

  await page.setViewportSize({ width: 699, height: 800 });
  await expect(page.getByTestId('syllabus')).toHaveAttribute('data-layout', 'narrow');
  const stacked = await boxesOf(columns);
  expect(stacked[1].top).toBeGreaterThanOrEqual(stacked[0].bottom);

  await columns.first().getByTestId('topic-row').nth(4).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'lesson');
  // Rotational motion, the Desk's first plan item, is the same lesson.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.lessons.selectedLessonItemId))
    .toBe(5101);

  await setProgress(services, 'syllabus-1', 101, []);
  await page.evaluate(() => window.tavloEditor!.workspace.lessons.reloadSyllabus());
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('syllabus-summary')).toHaveText('17 topics across 3 subjects.');
  await expect(columns.first().getByTestId('more-topics')).toHaveText('+ 3 more topics');
});

/** The moves that solve an eight-tile board, found breadth first. */
function solve(tiles: number[]): number[] {
  const goal = '1,2,3,4,5,6,7,8,0';
  const start = tiles.join(',');
  const prev = new Map<string, [string, number] | null>([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const s = queue.shift()!;
    if (s === goal) break;
    const t = s.split(',').map(Number);
    const e = t.indexOf(0);
    const [r, c] = [Math.floor(e / 3), e % 3];
    for (const n of [e - 3, e + 3, e - 1, e + 1]) {
      if (n < 0 || n > 8 || (Math.abs(n - e) === 1 && Math.floor(n / 3) !== r)) continue;
      void c;
      const u = [...t];
      [u[e], u[n]] = [u[n], u[e]];
      const k = u.join(',');
      if (prev.has(k)) continue;
      prev.set(k, [s, n]);
      queue.push(k);
    }
  }
  const cells: number[] = [];
  for (let k = goal; prev.get(k); k = prev.get(k)![0]) cells.unshift(prev.get(k)![1]);
  return cells;
}

async function boardOf(page: Page): Promise<number[]> {
  return page
    .getByTestId('slide-cell')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-value'))));
}

test('the number slide ignores diagonal taps and, once solved, every tap', async ({
  startAs,
  page,
}) => {
  await startAs({ name: 'Tovi' });
  await push(page, 'game');
  await page.getByRole('button', { name: 'Number slide' }).click();
  await expect(page.getByTestId('slide-status')).toHaveText(
    'Slide the tiles until 1–8 are in order.',
  );
  await expect(page.getByTestId('slide-moves')).toHaveText('0 moves');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  const board = await boardOf(page);
  const empty = board.indexOf(0);
  const diagonal = [empty - 4, empty - 2, empty + 2, empty + 4].find(
    (c) => c >= 0 && c < 9 && Math.abs((c % 3) - (empty % 3)) === 1,
  )!;
  await page.locator(`[data-cell="${diagonal}"]`).click();
  await expect.poll(() => boardOf(page)).toEqual(board);
  await expect(page.getByTestId('slide-moves')).toHaveText('0 moves');

  const moves = solve(board);
  for (const cell of moves) await page.locator(`[data-cell="${cell}"]`).click();
  await expect(page.getByTestId('slide-status')).toHaveText(
    `Solved in ${moves.length} moves — nice.`,
  );
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  const solved = await boardOf(page);
  await page.locator('[data-cell="7"]').click();
  await expect.poll(() => boardOf(page)).toEqual(solved);
  await page.getByRole('button', { name: 'Play again' }).click();
  await expect(page.getByTestId('slide-moves')).toHaveText('0 moves');
});

async function traceCircle(page: Page, pad: Locator, upTo: number) {
  const box = (await pad.boundingBox())!;
  const s = box.width;
  const at = (t: number) => {
    const a = 2 * Math.PI * t - Math.PI / 2;
    return { x: box.x + (0.5 + 0.38 * Math.cos(a)) * s, y: box.y + (0.5 + 0.38 * Math.sin(a)) * s };
  };
  const steps = Math.round(upTo * 120);
  const first = at(0);
  await penDown(page, first.x, first.y);
  for (let i = 1; i <= steps; i++) {
    const p = at((i / steps) * upTo);
    await penMove(page, p.x, p.y);
  }
  const last = at(upTo);
  await penUp(page, last.x, last.y);
}

test('steady hand: half a circle is half traced, the whole one finishes', async ({
  startAs,
  page,
}) => {
  await startAs({ name: 'Tovi' });
  await push(page, 'game');
  await page.getByRole('button', { name: 'Steady hand' }).click();
  const pad = page.getByTestId('trace-pad');
  await expect(page.getByTestId('trace-status')).toHaveText('Trace the circle.');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  await traceCircle(page, pad, 0.5);
  await expect(page.getByTestId('trace-status')).toHaveText('Keep going — stay inside the band.');
  const coverage = Number(await pad.getAttribute('data-coverage'));
  expect(coverage).toBeGreaterThan(0.45);
  expect(coverage).toBeLessThan(0.56);
  await expect(pad).toHaveAttribute('data-finished', 'false');
  await screenshot(page, 'steady-hand-half');

  await page.getByRole('button', { name: 'Clear' }).click();
  await traceCircle(page, pad, 1);
  await expect(pad).toHaveAttribute('data-finished', 'true');
  await expect(page.getByTestId('trace-status')).toHaveText(/^Rock steady — \d+ out of 100\.$/);
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await screenshot(page, 'steady-hand-done');

  const next = page.getByRole('button', { name: 'Next' });
  for (const name of ['wave', 'figure eight', 'spiral', 'circle']) {
    await next.click();
    await expect(page.getByTestId('trace-status')).toHaveText(`Trace the ${name}.`);
  }
});

test.describe('the warm-up card over the spring clock change in London', () => {
  test.use({ timezoneId: 'Europe/London' });

  const shownActivity = (page: Page) =>
    page.getByTestId('warmup-card').getAttribute('data-activity');

  async function deskAt(page: Page, when: string) {
    await page.clock.setSystemTime(new Date(when));
    await page.keyboard.press('Escape');
    await push(page, 'desk');
    return shownActivity(page);
  }

  test('keeps the day’s activity all day and turns to the other the next', async ({
    startAs,
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-28T09:00:00Z') });
    await startAs({ name: 'Tovi' });
    await push(page, 'desk');
    const sat = await shownActivity(page);
    expect(await deskAt(page, '2026-03-28T23:30:00Z')).toBe(sat);
    const sun = await deskAt(page, '2026-03-29T00:30:00Z');
    expect(sun).not.toBe(sat);
    expect(await deskAt(page, '2026-03-29T22:30:00Z')).toBe(sun);
    // Monday's local midnight is 23:00 on Sunday in UTC.
    expect(await deskAt(page, '2026-03-29T23:30:00Z')).toBe(sat);
    expect(await deskAt(page, '2026-03-30T12:00:00Z')).toBe(sat);
  });

  test('turns every 6 s; a swipe stops it, a swipe with no speed does not', async ({
    startAs,
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-28T09:00:00Z') });
    await startAs({ name: 'Tovi' });
    await push(page, 'desk');
    const first = await shownActivity(page);
    await page.clock.runFor(6000);
    await expect(page.getByTestId('warmup-card')).not.toHaveAttribute('data-activity', first!);
    await page.clock.runFor(6000);
    await expect(page.getByTestId('warmup-card')).toHaveAttribute('data-activity', first!);

    const panels = (await page.getByTestId('warmup-panels').boundingBox())!;
    const y = panels.y + 20;
    const x = panels.x + panels.width - 30;
    // Held still before lifting: no speed, no turn, and the clock still turns the card.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y, { steps: 4 });
    await page.mouse.move(x - 60, y);
    await page.mouse.up();
    await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
    await expect(page.getByTestId('warmup-card')).toHaveAttribute('data-activity', first!);
    await page.clock.runFor(6000);
    await expect(page.getByTestId('warmup-card')).not.toHaveAttribute('data-activity', first!);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 120, y, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('warmup-card')).toHaveAttribute('data-activity', first!);
    await page.clock.runFor(20_000);
    await expect(page.getByTestId('warmup-card')).toHaveAttribute('data-activity', first!);
    await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  });
});

/**
 * Every box inside the window, and no two of them overlapping, once the window has come to rest
 * (a window slides in when opened).
 */
async function expectLaidOut(page: Page, panels: Locator) {
  const { width, height } = page.viewportSize()!;
  const problems = async () => {
    const boxes = await boxesOf(panels);
    const out: string[] = boxes.length === 0 ? ['no boxes'] : [];
    boxes.forEach((b, i) => {
      if (b.left < 0 || b.right > width + 0.5 || b.top < 0 || b.bottom > height + 0.5)
        out.push(`box ${i} outside: ${JSON.stringify(b)}`);
      for (let j = i + 1; j < boxes.length; j++) {
        const o = boxes[j];
        const apart =
          b.right <= o.left || o.right <= b.left || b.bottom <= o.top || o.bottom <= b.top;
        if (!apart) out.push(`boxes ${i} and ${j} overlap`);
      }
    });
    return out;
  };
  await expect.poll(problems).toEqual([]);
}

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`the panels, alerts, syllabus and games fit at ${w} × ${h}`, async ({ startAs, page }) => {
    await page.setViewportSize({ width: w, height: h });
    await startAs({ name: 'Asha', goal: 'JEE', account: `panels-${w}` });
    await push(page, 'desk');
    await expect(page.getByTestId('desk-plan-row').first()).toBeVisible();
    await screenshot(page, `desk-panels-${w}x${h}`);

    await push(page, 'todos');
    await page.evaluate(() => {
      const ws = window.tavloEditor!.workspace;
      for (const t of ['read ch. 3', 'a much longer to-do that has to wrap onto a second line'])
        ws.desk.addLocalTodo(t);
    });
    await expect(page.getByTestId('plan-item-row').first()).toBeVisible();
    await expectLaidOut(page, page.getByTestId('today-plan'));
    await screenshot(page, `todos-${w}x${h}`);
    await page.getByRole('tab', { name: 'Goals' }).click();
    await expect(page.getByTestId('goal-row')).toHaveCount(1);
    await screenshot(page, `goals-tab-${w}x${h}`);
    await page.keyboard.press('Escape');

    await push(page, 'alerts');
    await expect(page.getByTestId('notice-card').first()).toBeVisible();
    await expectLaidOut(
      page,
      page.getByTestId('notices-panel').or(page.getByRole('button', { name: 'Back' })),
    );
    await screenshot(page, `alerts-${w}x${h}`);
    await page.keyboard.press('Escape');

    await push(page, 'syllabus');
    await expect(page.getByTestId('subject-column')).toHaveCount(3);
    await expectLaidOut(page, page.getByTestId('syllabus-header'));
    const columns = await boxesOf(page.getByTestId('subject-column'));
    for (const c of columns) expect(c.right).toBeLessThanOrEqual(w);
    await screenshot(page, `syllabus-${w}x${h}`);
    await page.keyboard.press('Escape');

    await push(page, 'game');
    for (const [chip, id] of [
      ['Number slide', 'number-slide'],
      ['Steady hand', 'steady-hand'],
    ] as const) {
      await page.getByRole('button', { name: chip }).click();
      await expectLaidOut(
        page,
        page.getByTestId(id).or(page.getByRole('group', { name: 'Warm-ups' })),
      );
      await screenshot(page, `${id}-${w}x${h}`);
    }
  });
}

test('in dark mode the new screens read on their ground and axe finds nothing serious', async ({
  startAs,
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startAs({ name: 'Asha', goal: 'JEE', account: 'dark-1' });
  await page.evaluate(() => window.tavloEditor!.workspace.desk.addLocalTodo('read ch. 3'));
  const screens: [string, string][] = [
    ['todos', 'plan-item-row'],
    ['alerts', 'notice-card'],
    ['syllabus', 'subject-column'],
    ['game', 'activity-screen'],
  ];
  for (const [window, ready] of screens) {
    await push(page, window);
    await expect(page.getByTestId(ready).first()).toBeVisible();
    await expect.poll(async () => unreadable(await textContrasts(shellOf(page)))).toEqual([]);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, `${window}-dark`);
    await page.keyboard.press('Escape');
  }
});

test.afterEach(async ({ services }) => {
  await control(services, '/__control/desk/reset', {});
});
